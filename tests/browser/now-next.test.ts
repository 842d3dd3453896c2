import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { loginAsGuest, phonePage } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

interface TimedSet {
  summary: string;
  performance_schedule?: { day: string; stageName: string; startTime: string; endTime: string };
}

const isDaySchedules = (response: Response) => {
  const address = decodeURIComponent(response.url());
  return address.includes('/mobile/v1/artists') && address.includes('must_not');
};

/** The timed sets of one stage on one festival day, earliest first. */
async function stageSets(answer: Response, day: string, stage: string): Promise<TimedSet[]> {
  const { hits } = (await answer.json()) as { hits: TimedSet[] };
  return hits
    .filter((set) => {
      const times = set.performance_schedule;
      return times?.day === day && times.stageName === stage && times.startTime !== times.endTime;
    })
    .sort((a, b) => a.performance_schedule!.startTime.localeCompare(b.performance_schedule!.startTime));
}

/** The instant at which the device's clock, in the page's time zone, shows a festival time plus `minutes`. */
function deviceInstant(page: Page, wallClock: string, minutes: number): Promise<number> {
  return page.evaluate(
    ([text, after]) => {
      const [date, time] = text.split(' ');
      const [year, month, day] = date.split('-').map(Number);
      const [hour, minute] = time.split(':').map(Number);
      return new Date(year, month - 1, day, hour, minute + after).getTime();
    },
    [wallClock, minutes] as const,
  );
}

/** The acts the overview names on a stage, by "now" and "next". */
function stageLines(page: Page, stage: string): Promise<Record<string, string>> {
  return page.evaluate((name) => {
    const block = [...document.querySelectorAll('.festival-overview .festival-now-next-stage')].find(
      (element) => element.querySelector('.now-next-stage-name')?.textContent?.trim() === name,
    );
    const lines: Record<string, string> = {};
    for (const line of block?.querySelectorAll('.now-next-set') ?? [])
      lines[line.querySelector('.now-next-when')?.textContent?.trim().toLowerCase() ?? ''] =
        line.querySelector('.now-next-act')?.textContent?.trim() ?? '';
    return lines;
  }, stage);
}

test.each([
  { name: 'by day', colorScheme: 'light' as const },
  { name: 'at night', colorScheme: 'dark' as const },
])(
  '$name, the overview names the set playing now and the next one on each stage, and moves on as a set starts',
  async ({ colorScheme }) => {
    // The festival's times, as a first page reads them.
    const { page: reader } = await session.open('/');
    const days = reader.waitForResponse(isDaySchedules);
    await reader.goto(`${session.server.url}/#/festival/21/overview`);
    // The sample festival runs from yesterday: its second day is today's.
    const [, , playing, next, after] = await stageSets(await days, 'Day 2', 'Main Stage');
    const startsAt = (set: TimedSet, minutes: number) =>
      deviceInstant(reader, set.performance_schedule!.startTime, minutes);
    const tenMinutesIn = await startsAt(playing, 10);
    const nextUnderWay = await startsAt(next, 1);
    await reader.context().close();

    // A phone whose clock reads ten minutes into a set on the main stage.
    const { page, errors } = await phonePage(session, undefined, { colorScheme });
    await page.clock.install({ time: tenMinutesIn });
    await page.goto(`${session.server.url}/#/festival/21/overview`);
    await loginAsGuest(page);
    const block = page.locator('.festival-overview .festival-now-next');
    await block.waitFor();
    expect(await block.locator('.festival-now-next-title').innerText()).toBe('Now and next');
    await expect
      .poll(() => stageLines(page, 'Main Stage'))
      .toEqual({ now: playing.summary, next: next.summary });
    // Every stage has its own lines, as the day pages list them.
    const stages = await block.locator('.now-next-stage-name').allTextContents();
    expect(stages.map((name) => name.trim())).toEqual([
      'Main Stage',
      'Riverside Stage',
      'Forest Tent',
      'Night Garden',
    ]);
    await block.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(tmpdir(), `now-next-overview-${colorScheme}.png`) });
    await expectAccessible(page);

    // As the next set starts, it is the one on now, with nothing asked of the page.
    await page.clock.fastForward(nextUnderWay - (await page.evaluate(() => Date.now())));
    await expect
      .poll(() => stageLines(page, 'Main Stage'))
      .toEqual({ now: next.summary, next: after.summary });

    // The stage's own page says the same.
    await page.evaluate(() => (location.hash = '#/festival/21/places/categories'));
    await page.locator('.places-category .content-row', { hasText: 'Main Stage' }).click();
    const stageLinesOnPage = page.locator('.place-info .stage-now-next .now-next-act');
    await expect.poll(() => stageLinesOnPage.allTextContents()).toEqual([next.summary, after.summary]);
    await page.screenshot({ path: join(tmpdir(), `now-next-place-${colorScheme}.png`) });
    await expectAccessible(page);

    expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
  },
);

const setFault = (mode: 'error' | 'reset') =>
  fetch(`${session.server.url}/__demo/fault`, {
    method: 'POST',
    headers: demoRequestHeaders,
    body: JSON.stringify({ mode }),
  });

test('while the server fails, the overview says what is on could not be loaded, and shows it once the server answers', async () => {
  const { page } = await phonePage(session);
  // The festival itself has come: only the overview's own read of the day schedules fails.
  await page.goto(`${session.server.url}/#/festival/21/lineup/artists`);
  await loginAsGuest(page);
  await page.locator('.festival-lineup-artists .artist-card').first().waitFor();
  await setFault('error');
  try {
    await page.evaluate(() => (location.hash = '#/festival/21/overview'));
    const failed = page.locator('.festival-overview .now-next-line-status.screen-message-failed');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.innerText()).toMatch(
      /What is on now could not be loaded\.[\s\S]*server is not answering/,
    );
    await expectAccessible(page);
  } finally {
    await setFault('reset');
  }
  await page.locator('.festival-overview .festival-now-next').waitFor({ timeout: 30000 });
  expect(await page.locator('.festival-overview .now-next-line-status').count()).toBe(0);
});
