import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { addToSchedule, chooseSet, myScheduleRows, settled } from './scheduleSteps';
import { loginAsGuest, loginWithFacebook } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const isDaySchedules = (response: Response): boolean => {
  const address = decodeURIComponent(response.url());
  return address.includes('/mobile/v1/artists') && address.includes('must_not');
};

/** Five in the afternoon of the festival's first day on the device's clock, before its evening sets. */
async function firstAfternoon(page: Page, answer: Response): Promise<number> {
  const { hits } = (await answer.json()) as {
    hits: { performance_schedule?: { day: string; startTime: string } }[];
  };
  const start = hits
    .map((set) => set.performance_schedule)
    .filter((times) => times?.day === 'Day 1' && times.startTime)
    .map((times) => times!.startTime)
    .sort()[0];
  return page.evaluate((text) => {
    const [year, month, day] = text.split(' ')[0].split('-').map(Number);
    return new Date(year, month - 1, day, 17, 0).getTime();
  }, start);
}

const dayOne = (): string => `${session.server.url}/#/festival/21/lineup/schedule/day1`;
const mySchedule = (): string => `${session.server.url}/#/festival/21/lineup/schedule/myschedule`;

/** How many times each act is listed in My Schedule. */
async function listed(page: Page, names: string[]): Promise<number[]> {
  const rows = await myScheduleRows(page);
  return names.map((name) => rows.filter((row) => row.name === name).length);
}

test('a guest’s two sets survive a reload and join the sample fan’s schedule once at login', async () => {
  // The sample fan already has the main stage's set in the account.
  const fan = await session.open('/');
  await loginWithFacebook(fan.page);
  await fan.page.goto(dayOne());
  await settled(fan.page);
  const main = await addToSchedule(fan.page, 'Main Stage', '8:00 pm - 9:15 pm');
  await fan.page.context().close();

  const { page, errors } = await session.open('/');
  // The schedule's requests, and the sets they added (a change sent again after a lost answer counts once).
  const scheduleCalls: string[] = [];
  const added = new Set<string | null>();
  page.on('request', (request) => {
    if (!request.url().includes('/rest/drop/v2/schedule')) return;
    scheduleCalls.push(request.method());
    if (request.method() === 'POST') added.add(new URL(request.url()).searchParams.get('id'));
  });
  await loginAsGuest(page);
  const days = page.waitForResponse(isDaySchedules);
  await page.goto(dayOne());
  await page.clock.install({ time: await firstAfternoon(page, await days) });
  await page.reload();
  await loginAsGuest(page);
  await settled(page);
  expect(await chooseSet(page, 'Main Stage', '8:00 pm - 9:15 pm')).toBe(main);
  const riverside = await chooseSet(page, 'Riverside Stage', '7:30 pm - 8:45 pm');
  await expectAccessible(page);

  // A fresh start: the guest's sets are still on the device, with their clash and their bells.
  await page.reload();
  await loginAsGuest(page);
  await page.goto(mySchedule());
  const invitation = page.locator('.my-schedule-keep');
  await invitation.waitFor();
  await expect.poll(() => listed(page, [main, riverside]), { timeout: 15000 }).toEqual([1, 1]);
  const rows = await myScheduleRows(page);
  expect(rows.find((row) => row.name === main)?.clash).toContain(riverside);
  expect(rows.find((row) => row.name === riverside)?.clash).toContain(main);
  expect(await page.locator('.festival-lineup-schedule-myschedule .reminder-bell').count()).toBe(2);
  expect(scheduleCalls).toEqual([]);
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'guest-schedule.png') });
  await expectAccessible(page);

  // Logging in from the invitation merges the guest's sets: only the one the account lacks is sent.
  await loginWithFacebook(page, undefined, '.my-schedule-keep .my-schedule-login');
  await invitation.waitFor({ state: 'detached' });
  await expect.poll(() => added.size, { timeout: 15000 }).toBe(1);
  await page.goto('about:blank');
  await page.goto(mySchedule());
  await expect.poll(() => listed(page, [main, riverside]), { timeout: 15000 }).toEqual([1, 1]);
  expect(await invitation.count()).toBe(0);
  expect(added.size).toBe(1);
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});
