import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ICAL from 'ical.js';
import type { Page, Request, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type AppSession, expectAccessible, startAppSession } from './harness';
import { listAtRest, loginWithFacebook } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

interface TimedSet {
  id: number;
  summary: string;
  performance_schedule: { day: string; stageName: string; startTime: string; endTime: string };
}

/** What the page shows, as it reaches the notification system: through a worker or the page. */
declare global {
  interface Window {
    shownNotices?: { via: string; title: string; body: string }[];
  }
}

/** Records every notification the page shows, by either road, instead of showing it. */
function spyOnNotifications(): void {
  const shown: { via: string; title: string; body: string }[] = [];
  window.shownNotices = shown;
  const Real = window.Notification;
  class Spy {
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ via: 'page', title, body: options?.body ?? '' });
    }
  }
  Object.defineProperty(window, 'Notification', { value: Spy, configurable: true, writable: true });
  if (typeof ServiceWorkerRegistration !== 'undefined')
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) =>
      void shown.push({ via: 'worker', title, body: options?.body ?? '' });
}

const isDaySchedules = (response: Response) => {
  const address = decodeURIComponent(response.url());
  return address.includes('/mobile/v1/artists') && address.includes('must_not');
};

/** The two latest timed sets on the first day's main stage, latest first: the top two rows there. */
async function mainStageSets(answer: Response): Promise<[TimedSet, TimedSet]> {
  const { hits } = (await answer.json()) as { hits: TimedSet[] };
  const sets = hits
    .filter((set) => {
      const times = set.performance_schedule;
      return times?.day === 'Day 1' && times.stageName === 'Main Stage' && times.startTime !== times.endTime;
    })
    .sort((a, b) => b.performance_schedule.startTime.localeCompare(a.performance_schedule.startTime));
  return [sets[0], sets[1]];
}

/** The instant at which the device's clock, in the page's time zone, shows a festival time minus `minutes`. */
function deviceInstant(page: Page, wallClock: string, minutes: number): Promise<number> {
  return page.evaluate(
    ([text, before]) => {
      const [date, time] = text.split(' ');
      const [year, month, day] = date.split('-').map(Number);
      const [hour, minute] = time.split(':').map(Number);
      return new Date(year, month - 1, day, hour, minute - before).getTime();
    },
    [wallClock, minutes] as const,
  );
}

/** Reloads the day page and waits until its rows show what the fan has chosen. */
async function reloadDay(page: Page): Promise<void> {
  const scheduleRead = page.waitForResponse(
    (r) => r.url().includes('/rest/drop/v2/schedule') && r.request().method() === 'GET',
  );
  await page.reload();
  await scheduleRead;
  await page.locator('.schedule-stage').first().waitFor();
  await listAtRest(page, '.festival-lineup-schedule-day');
}

/**
 * Waits until no request is on its way. Moving the clock on fires the time-outs of requests still
 * running, which would then fail as if the server could not be reached.
 */
function quietNetwork(page: Page): () => Promise<void> {
  const running = new Set<Request>();
  page.on('request', (request) => running.add(request));
  page.on('requestfinished', (request) => running.delete(request));
  page.on('requestfailed', (request) => running.delete(request));
  return async () => {
    await expect.poll(() => running.size, { timeout: 20000 }).toBe(0);
  };
}

const row = (page: Page, set: TimedSet) =>
  page.locator('.festival-lineup-schedule-day .performance-row', {
    has: page.locator('.performance-name', { hasText: set.summary }),
  });

async function choose(page: Page, set: TimedSet): Promise<void> {
  const performance = row(page, set);
  await performance.waitFor();
  if ((await performance.locator('.schedule-button-in').count()) === 0) {
    await performance.locator('.schedule-button').click();
    await performance.locator('.schedule-button-in').waitFor();
  }
}

const noticesFor = (page: Page, set: TimedSet) =>
  page.evaluate(
    (name) => (window.shownNotices ?? []).filter((notice) => notice.title.startsWith(name)),
    set.summary,
  );

test('a bell on a chosen set reminds 15 minutes before it, survives a reload and goes with the set; the calendar file holds the chosen sets', async () => {
  const { page, errors } = await session.open('/', {
    permissions: ['notifications'],
    timezoneId: 'America/Chicago',
  });
  await page.addInitScript(spyOnNotifications);
  const settled = quietNetwork(page);
  await loginWithFacebook(page);

  const days = page.waitForResponse(isDaySchedules);
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day1`);
  const [late, early] = await mainStageSets(await days);

  // The device, set to the festival's clock, reads 20 minutes before the earlier of the two sets.
  await page.clock.install({ time: await deviceInstant(page, early.performance_schedule.startTime, 20) });
  await reloadDay(page);
  await choose(page, late);
  await choose(page, early);
  for (const set of [late, early]) {
    const bell = row(page, set).locator('.reminder-bell');
    await bell.click();
    await row(page, set).locator('.reminder-bell-on').waitFor();
  }
  await page.screenshot({ path: join(tmpdir(), 'reminders-day.png') });
  await expectAccessible(page);

  // Both bells are still on after a reload, and the reminders are set again.
  await reloadDay(page);
  await row(page, late).locator('.reminder-bell-on').waitFor();
  await row(page, early).locator('.reminder-bell-on').waitFor();
  expect(await row(page, late).locator('.reminder-bell').getAttribute('aria-pressed')).toBe('true');

  // Six minutes on, the earlier set's reminder (15 minutes before it) has come, the later one's not yet.
  await settled();
  await page.clock.fastForward('06:00');
  await expect.poll(() => noticesFor(page, early)).toHaveLength(1);
  const [notice] = await noticesFor(page, early);
  expect(notice.title).toMatch(/ starts at \d{1,2}:\d{2} [ap]m$/);
  expect(notice.body).toContain('Main Stage');
  expect(await noticesFor(page, late)).toEqual([]);

  // Taking the later set out of the schedule takes its bell and its reminder along.
  const removed = page.waitForResponse(
    (r) => r.url().includes('/rest/drop/v2/schedule') && r.request().method() === 'DELETE',
  );
  await row(page, late).locator('.schedule-button').click();
  expect((await removed).ok()).toBe(true);
  await row(page, late).locator('.schedule-button:not(.schedule-button-in)').waitFor();
  expect(await row(page, late).locator('.reminder-bell').count()).toBe(0);
  await settled();
  await page.clock.fastForward(await minutesUntil(page, late, 14));
  await page.waitForTimeout(300);
  expect(await noticesFor(page, late)).toEqual([]);
  expect(await noticesFor(page, early)).toHaveLength(1);

  // My Schedule: the lead time and the calendar file of the chosen sets.
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/myschedule`);
  const tools = page.locator('.my-schedule-tools');
  await tools.waitFor();
  await page.screenshot({ path: join(tmpdir(), 'reminders-mine.png') });
  await expectAccessible(page);
  const downloading = page.waitForEvent('download');
  await tools.locator('.my-schedule-calendar').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/my-schedule\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');
  const events = new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((component) => new ICAL.Event(component));
  const mine = events.find((event) => event.summary === early.summary);
  expect(mine && [mine.location, mine.startDate.toString(), mine.startDate.zone?.tzid]).toEqual([
    'Main Stage',
    early.performance_schedule.startTime.replace(' ', 'T'),
    'floating',
  ]);
  expect(events.map((event) => event.summary)).not.toContain(late.summary);

  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

/** How far to move the clock so that it reads `minutes` before the set. */
async function minutesUntil(page: Page, set: TimedSet, minutes: number): Promise<number> {
  const target = await deviceInstant(page, set.performance_schedule.startTime, minutes);
  return Math.max(0, target - (await page.evaluate(() => Date.now())));
}
