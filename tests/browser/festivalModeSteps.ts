import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { TEST_CLOCK_SCALE_KEY } from '../../src/festival_mode/appFestivalMode';

/** Opens a page of the app and reloads it with the preload plan's clock twenty times faster. */
export async function openWithFastPreload(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(([key, scale]) => localStorage.setItem(key!, scale!), [TEST_CLOCK_SCALE_KEY, '0.05']);
  await page.reload();
}

/** The readiness line once the plan has stored every answer it asked for. */
export const readyOfflineLine = /^Ready offline · (\d+) of \1 saved · updated \d\d:\d\d$/;

/** Switches Festival Mode on from the festival menu and waits until the menu says all is saved. */
export async function festivalModeOn(page: Page, timeout = 150_000): Promise<void> {
  await page.locator('.festival-frame .header-menu').click();
  await page.getByRole('switch', { name: 'Festival Mode' }).click();
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Festival Mode Enabled');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => page.locator('.festival-mode-readiness').textContent(), { timeout, interval: 1000 })
    .toMatch(readyOfflineLine);
  await page.locator('.festival-frame .header-menu').click();
}

/** Opens an in-app page by its link, as a tap on it would. */
export const openLink = (page: Page, hash: string): Promise<string> =>
  page.evaluate((target) => (location.hash = target), hash);

/** The day's first set that is not in the schedule, by the name its button is labelled with. */
export async function firstUnchosenSet(page: Page): Promise<string> {
  const button = page.locator('.festival-lineup-schedule-day .schedule-button[aria-pressed="false"]').first();
  await button.waitFor();
  const label = (await button.getAttribute('aria-label')) ?? '';
  return /^Add (.+) to My Schedule/.exec(label)![1];
}

/** A set's add/remove button on the day page, by the act's name. */
export const setButton = (page: Page, name: string) =>
  page.locator(`.festival-lineup-schedule-day .schedule-button[aria-label*="${name} "]`);

/** A record of a festival's site as the content server lists it. */
export type SiteRecord = {
  id: number;
  summary: string;
  section?: string;
  slug?: string;
  places?: SiteRecord[];
};

/** Records of a festival's site, as the content server lists them while it can be reached. */
export async function festivalRecords(
  serverUrl: string,
  festivalId: number,
  endpoint: string,
  params: Record<string, string> = {},
): Promise<SiteRecord[]> {
  const url = new URL('/wp-admin/admin-ajax.php', serverUrl);
  url.searchParams.set('action', `/mobile/v1/${endpoint}`);
  url.searchParams.set('blog_id', String(festivalId));
  url.searchParams.set('size', '-1');
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  const { hits } = (await (await fetch(url)).json()) as { hits: SiteRecord[] };
  expect(hits.length).toBeGreaterThan(0);
  return hits;
}
