import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// The steps of the schedule's browser tests: finding a set on a day page, choosing it, reading My Schedule.

/**
 * The row of a stage's set on the day page, scrolling the list until it is drawn: only the rows near
 * the screen exist in the page.
 */
export async function setRow(page: Page, stage: string, time: string) {
  const found = async () =>
    page.evaluate(
      ([stageName, timeText]) => {
        let current = '';
        for (const row of document.querySelectorAll<HTMLElement>(
          '.festival-lineup-schedule-day .paged-row',
        )) {
          const title = row.querySelector('.schedule-stage');
          if (title) current = title.textContent?.trim() ?? '';
          else if (current === stageName && row.textContent?.includes(timeText))
            return Number(row.dataset.index);
        }
        return -1;
      },
      [stage, time] as const,
    );
  for (let attempt = 0; attempt < 20; attempt++) {
    const index = await found();
    if (index >= 0) return page.locator(`.festival-lineup-schedule-day .paged-row[data-index="${index}"]`);
    await page.locator('.festival-lineup-schedule-day .paged-list').evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollBy(0, 400);
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`No set at ${time} on ${stage}`);
}

/** Waits until the splash is gone and the schedule's tab indicator has slid under its tab. */
export async function settled(page: Page): Promise<void> {
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => {
    const indicator = document.querySelector<HTMLElement>('.festival-lineup-schedule .tab-indicator');
    return indicator !== null && indicator.offsetWidth > 0;
  });
  await page.waitForTimeout(400);
}

/** The act's name without the "now" pill that a set playing at the moment carries. */
export const actName = (text: string): string => text.replace(/\s*now$/i, '').trim();

/** My Schedule as the page lists it: each set with its festival day and its clash mark. */
export function myScheduleRows(page: Page): Promise<{ day: string; name: string; clash: string }[]> {
  return page.evaluate(() => {
    let day = '';
    const rows: { day: string; name: string; clash: string }[] = [];
    for (const row of document.querySelectorAll<HTMLElement>(
      '.festival-lineup-schedule-myschedule .paged-row',
    )) {
      const title = row.querySelector<HTMLElement>('.my-schedule-day');
      if (title) day = title.innerText.trim().toLowerCase();
      const name = row.querySelector<HTMLElement>('.performance-name');
      if (name)
        rows.push({
          day,
          name: name.innerText.replace(/\s*now$/i, '').trim(),
          clash: row.querySelector<HTMLElement>('.performance-clash')?.innerText.trim() ?? '',
        });
    }
    return rows;
  });
}

/** Taps a set's add button on the day page and waits until the row shows it chosen; gives the act's name. */
export async function chooseSet(page: Page, stage: string, time: string): Promise<string> {
  const row = await setRow(page, stage, time);
  const name = actName(await row.locator('.performance-name').innerText());
  await row.locator('.schedule-button').click();
  await row.locator('.schedule-button-in').waitFor();
  return name;
}

/** Chooses a set on the day page, unless the fan had chosen it already; returns the act's name. */
export async function addToSchedule(page: Page, stage: string, time: string): Promise<string> {
  const row = await setRow(page, stage, time);
  if ((await row.locator('.schedule-button-in').count()) > 0)
    return actName(await row.locator('.performance-name').innerText());
  const added = page.waitForResponse(
    (r) => r.url().includes('/rest/drop/v2/schedule') && r.request().method() === 'POST',
  );
  const name = await chooseSet(page, stage, time);
  expect((await added).ok()).toBe(true);
  return name;
}
