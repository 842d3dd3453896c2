/*
 * Follows a fan through the festival schedule in the browser: choosing sets, finding them in My
 * Schedule, opening a day or the timeline at a given hour, and reading times and tabs on narrow
 * screens. The tests share one app session but open their own pages. Where a step depends on an
 * answer from the server, the wait for it is registered before the navigation or click that causes
 * it. Where the hour matters, the day is opened once to learn its date, the page's clock is set,
 * and the app is started afresh.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { addToSchedule, myScheduleRows, settled } from './scheduleSteps';
import { loginWithFacebook } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

test('chosen sets, one after midnight, survive a reload and My Schedule lists them by festival day with their clash', async () => {
  const { page, errors } = await session.open('/');
  await loginWithFacebook(page);

  // The rows show what the fan has chosen once the festival's schedule has been read.
  const scheduleRead = page.waitForResponse(
    (r) => r.url().includes('/rest/drop/v2/schedule') && r.request().method() === 'GET',
  );
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day1`);
  await page.locator('.schedule-stage').first().waitFor();
  // The response wait was registered before the navigation, so an answer that comes ahead of the
  // first stage title is not missed.
  await scheduleRead;
  const tabs = await page.locator('.festival-lineup-schedule .tab-link').allInnerTexts();
  // innerText reflects capitals applied by the stylesheet, so the comparison is made in lower
  // case.
  expect(tabs.map((t) => t.trim().toLowerCase())).toEqual([
    'my schedule',
    'day 1',
    'day 2',
    'day 3',
    'timeline',
  ]);
  const stages = await page.locator('.schedule-stage').allInnerTexts();
  // Only the first two stages have to be in this order; what follows them is left open.
  expect(stages.map((s) => s.trim().toLowerCase()).slice(0, 2)).toEqual(['main stage', 'riverside stage']);
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'schedule-day.png') });
  await expectAccessible(page);

  // Two sets that overlap (8:00 pm on one stage, 7:30 pm on the next) and one at 2:00 am, all on Day 1.
  const main = await addToSchedule(page, 'Main Stage', '8:00 pm - 9:15 pm');
  const riverside = await addToSchedule(page, 'Riverside Stage', '7:30 pm - 8:45 pm');
  const late = await addToSchedule(page, 'Night Garden', '2:00 am - 3:15 am');

  // A fresh start of the app, straight at My Schedule, with only the stored login to go by.
  await page.goto('about:blank');
  // Going from one hash to another on the same address would keep the running app. The blank page
  // in between forces a full load, so nothing held in memory can supply the chosen sets.
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/myschedule`);
  // Listed in the order expected on screen, latest first: 2:00 am counts as later than 8:00 pm,
  // and 8:00 pm comes before 7:30 pm.
  const chosen = [late, main, riverside];
  // The three names must appear exactly once each in total: a missing row gives two and a doubled
  // row gives four.
  await expect
    .poll(async () => (await myScheduleRows(page)).filter((row) => chosen.includes(row.name)).length, {
      timeout: 15000,
    })
    .toBe(3);
  const rows = await myScheduleRows(page);
  // Festival days in order; the sample fan had chosen a few sets before, which stay where they belong.
  const days = [...new Set(rows.map((row) => row.day))];
  // A Set keeps the order of first appearance, so this compares the days as shown with the same
  // days sorted by the number in their label.
  expect(days).toEqual([...days].sort((a, b) => Number(/\d+/.exec(a)) - Number(/\d+/.exec(b))));
  // Within the day the latest start comes first: the 2:00 am set belongs to the night of Day 1.
  const mine = rows.filter((row) => chosen.includes(row.name));
  expect(mine.map((row) => [row.day, row.name])).toEqual(chosen.map((name) => ['day 1', name]));
  // 8:00 to 9:15 and 7:30 to 8:45 share the time from 8:00 to 8:45, so each of the two rows has to
  // name the other. The set from 2:00 to 3:15 overlaps neither and carries no clash text.
  expect(mine[1].clash).toContain(riverside);
  expect(mine[2].clash).toContain(main);
  expect(mine[0].clash).toBe('');
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'schedule-mine.png') });
  await expectAccessible(page);

  // Lines about geolocation are left out of the count; any other collected error fails the test.
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

test('a guest without sets sees the invitation to log in on My Schedule, and add buttons on the days', async () => {
  const { page } = await session.open('/');
  await page.locator('.splash-guest').click();
  // The login splash lies over the app at launch, so the test goes on only once it is hidden.
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/myschedule`);
  const empty = page.locator('.my-schedule-empty');
  await empty.waitFor();
  expect(await empty.innerText()).toContain('Login to Create Your Schedule!');
  await empty.locator('.my-schedule-login').waitFor();
  await expectAccessible(page);
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day2`);
  await page.locator('.schedule-stage').first().waitFor();
  // The buttons are there for a guest as well, although no set can be in the schedule yet.
  await page.locator('.schedule-button').first().waitFor();
  await expectAccessible(page);
});

test('a day opened at launch shows its times in the site’s format from the first paint', async () => {
  const { page, errors } = await session.open('/');
  // Every time text the day page ever shows, from the first paint on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The page keeps a reference to the same array the observer fills, so reading it at the end
    // gives all the texts collected until then.
    (window as unknown as { shownTimes: string[] }).shownTimes = seen;
    // The script runs before the page has any content, so the document itself is observed.
    // Watching character data also catches a time that is rewritten in place without a new
    // element.
    new MutationObserver(() => {
      for (const fact of document.querySelectorAll('.festival-lineup-schedule-day .performance-fact'))
        if (!seen.includes(fact.textContent!.trim())) seen.push(fact.textContent!.trim());
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // The settings, which carry the site's time format, come well after the schedule.
  await page.route(/action=%2Fmobile%2Fv1%2Fappdata/, async (route) => {
    // Holding the settings back for a second opens a gap in which times could be painted in
    // another format, if the page did not wait for the right one.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto('about:blank');
  // Init scripts run only in documents loaded after they are added, so this full load, and not the
  // page opened first, is the one recorded.
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day1`);
  await page.locator('.splash-guest').click();
  await page.locator('.festival-lineup-schedule-day .performance-fact').first().waitFor();
  // This wait is longer than the one-second hold above, so a change of format caused by the late
  // settings would still be recorded.
  await page.waitForTimeout(1500);
  const shown = await page.evaluate(() => (window as unknown as { shownTimes: string[] }).shownTimes);
  // Without this check an empty record would pass the format check below.
  expect(shown.length).toBeGreaterThan(0);
  // "8:00 pm - 9:15 pm" fits the pattern, while "20:00 - 21:15" would be listed as a failure.
  expect(shown.filter((text) => !/^\d{1,2}:\d\d [ap]m - \d{1,2}:\d\d [ap]m$/.test(text))).toEqual([]);
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

interface DaySet {
  summary: string;
  performance_schedule: { day: string; stageName: string; startTime: string; endTime: string };
}

/** The first set of Day 1, by its start: the one a day page opened that morning opens at. */
async function firstSetOfDayOne(answer: Response): Promise<DaySet> {
  const { hits } = (await answer.json()) as { hits: DaySet[] };
  // A record without a schedule, without a stage or with equal start and end counts as having no
  // set time and is dropped.
  const timed = hits.filter(
    (set) =>
      set.performance_schedule?.day === 'Day 1' &&
      set.performance_schedule.stageName !== '' &&
      set.performance_schedule.startTime !== set.performance_schedule.endTime,
  );
  // Start times are written with the date first and the clock time after it, so comparing them as
  // text puts them in time order.
  return timed.sort((a, b) =>
    a.performance_schedule.startTime.localeCompare(b.performance_schedule.startTime),
  )[0];
}

/** Logs the sample fan in and opens the festival's first day, answering with that day's first set. */
async function openDayOneLoggedIn(page: Page): Promise<DaySet> {
  await loginWithFacebook(page);
  const days = page.waitForResponse(
    (r) =>
      decodeURIComponent(r.url()).includes('/mobile/v1/artists') &&
      decodeURIComponent(r.url()).includes('must_not'),
  );
  // The answer is recognised by its decoded address, since the slashes in the action may be
  // percent-encoded, and by "must_not", which the day's query contains. It is awaited only after
  // the navigation that causes it.
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day1`);
  return firstSetOfDayOne(await days);
}

/** Whether an element lies wholly inside the day list's visible part, under the tab strip. */
const inView = (element: Locator) =>
  element.evaluate((shown) => {
    // The list's own box is the measure, not the window, so a row hidden behind the tab strip does
    // not count as visible.
    const list = document.querySelector('.festival-lineup-schedule-day .paged-list')!.getBoundingClientRect();
    const box = shown.getBoundingClientRect();
    // One pixel of slack on either side absorbs fractional layout positions. The height check
    // rejects an element that is not rendered, whose box is empty.
    return box.height > 0 && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
  });

test('a day opened on its morning shows the first set under its stage title, and choosing a set leaves its picture in place', async () => {
  const { page, errors } = await session.open('/');
  const first = await openDayOneLoggedIn(page);

  // The device reads ten in the morning of Day 1, before any set.
  const morning = await page.evaluate((start) => {
    // The date is taken from the set's start and built inside the page, so ten o'clock is meant in
    // the page's own time zone. Months count from zero in Date, hence the minus one.
    const [year, month, day] = start.split(' ')[0].split('-').map(Number);
    return new Date(year, month - 1, day, 10, 0).getTime();
  }, first.performance_schedule.startTime);
  await page.clock.install({ time: morning });
  await page.goto('about:blank');
  // The app is loaded again after the clock is set, so that it chooses its opening position by the
  // new time.
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day1`);
  await settled(page);
  const row = page.locator('.festival-lineup-schedule-day .paged-row', { hasText: first.summary }).first();
  await row.waitFor();
  // The list may still be scrolling to its opening position when the row first exists, so the
  // position is polled.
  await expect.poll(() => inView(row)).toBe(true);
  // Its stage's title is on screen: the list's own or the one pinned over the list.
  const titles = page.locator('.festival-lineup-schedule-day :is(.schedule-stage, .schedule-stage-pinned)', {
    hasText: first.performance_schedule.stageName,
  });
  const titlesInView = await Promise.all((await titles.all()).map(inView));
  // The title may exist twice, in the list and pinned above it; one visible copy is enough.
  expect(titlesInView).toContain(true);
  await page.screenshot({ path: join(tmpdir(), 'schedule-morning.png') });

  // Choosing the set (or taking it out) brings its bell or takes it away; the picture does not move.
  const bells = await row.locator('.reminder-bell').count();
  // Measured before the click and compared exactly afterwards, so even a shift of part of a pixel
  // fails.
  const before = await row.locator('.performance-logo').boundingBox();
  const changed = page.waitForResponse(
    (r) => r.url().includes('/rest/drop/v2/schedule') && r.request().method() !== 'GET',
  );
  // The set may already have been chosen, so the click either adds or removes it. The wait above
  // therefore accepts a request of any method but GET.
  await row.locator('.schedule-button').click();
  expect((await changed).ok()).toBe(true);
  // The bell count has to flip: 0 becomes 1 after adding, and 1 becomes 0 after removing.
  await expect.poll(() => row.locator('.reminder-bell').count()).toBe(1 - bells);
  expect(await row.locator('.performance-logo').boundingBox()).toEqual(before);
  await expectAccessible(page);
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

test('a set without a time says so, and the schedule strip shows My Schedule whole on narrow phones', async () => {
  const { page } = await session.open('/');
  await loginWithFacebook(page);
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day2`);
  await settled(page);
  await expect
    .poll(async () => {
      // Each round of the poll looks for an untimed set and, if there is none yet, scrolls on by
      // 400 pixels and returns an empty text, which makes the poll try again. This way the set is
      // found even when its row is rendered only near the visible part.
      const unknown = page.locator('.festival-lineup-schedule-day .performance-time-unknown');
      if ((await unknown.count()) > 0) return unknown.first().innerText();
      await page.locator('.festival-lineup-schedule-day .paged-list').evaluate(async (content) => {
        // The list scrolls in an inner element that the component hands out through a promise;
        // scrolling the host element itself would not move the rows.
        const scroller = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollBy(0, 400);
      });
      return '';
    })
    .toBe('Time to be announced');

  for (const [width, day] of [
    [390, 'day1'],
    [320, 'day1'],
    [320, 'day2'],
    [320, 'day3'],
  ] as const) {
    // The size is set before the navigation, so the strip is laid out and scrolled at the width
    // under test.
    await page.setViewportSize({ width, height: 700 });
    await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/${day}`);
    await settled(page);
    // My Schedule is either wholly in the strip's view or wholly scrolled out of it.
    const cut = await page
      .locator('.festival-lineup-schedule .tab-link')
      .first()
      .evaluate((tab) => {
        // With a strip from 0 to 320, a tab at 8 to 110 is wholly in and one at -110 to 0 is
        // wholly out, but one at -30 to 80 is cut and reported with its edges.
        const strip = tab.closest('.slide-tabs')!.getBoundingClientRect();
        const box = tab.getBoundingClientRect();
        const whollyIn = box.left >= strip.left - 1 && box.right <= strip.right + 1;
        // Only the left side is tested, because this is the first tab and leaves the view in that
        // direction when the strip scrolls.
        const whollyOut = box.right <= strip.left + 1;
        return whollyIn || whollyOut ? '' : `${tab.textContent?.trim()} at ${box.left}..${box.right}`;
      });
    // The label puts the width and the day in the failure message, since four combinations run
    // through the same line.
    expect(cut, `${width} px, ${day}`).toBe('');
  }
});

/** A timeline block's place against the timeline's visible part, under its stage titles. */
const blockInView = (block: Locator) =>
  block.evaluate((shown) => {
    // The 40 pixels at the top leave room for the stage titles inside the scroller, so a block
    // hidden behind them does not count as in view.
    const scroller = document.querySelector('.timeline-scroller')!.getBoundingClientRect();
    const box = shown.getBoundingClientRect();
    return box.top >= scroller.top + 40 && box.bottom <= scroller.bottom && box.left >= scroller.left;
  });

test('the timeline opens at the current time on today’s festival day, marks the chosen sets and their clash, reads at night, and opens an artist', async () => {
  const { page, errors } = await session.open('/');
  const first = await openDayOneLoggedIn(page);
  const main = await addToSchedule(page, 'Main Stage', '8:00 pm - 9:15 pm');
  const riverside = await addToSchedule(page, 'Riverside Stage', '7:30 pm - 8:45 pm');

  // The device reads 8:15 pm on Day 1, while both chosen sets play.
  const evening = await page.evaluate((start) => {
    // 8:15 pm lies inside both sets, 8:00 to 9:15 and 7:30 to 8:45, so one opening position has to
    // bring both blocks and the line for the current time into view.
    const [year, month, day] = start.split(' ')[0].split('-').map(Number);
    return new Date(year, month - 1, day, 20, 15).getTime();
  }, first.performance_schedule.startTime);
  await page.clock.install({ time: evening });
  await page.goto('about:blank');
  // The app starts on the day page and reaches the timeline by its tab, as a fan would, so the
  // position is worked out on entering the tab.
  await page.goto(`${session.server.url}/#/festival/21/lineup/schedule/day1`);
  await settled(page);
  await page.locator('.festival-lineup-schedule .tab-link', { hasText: 'Timeline' }).click();
  const timeline = page.locator('.festival-lineup-schedule-timeline');
  await timeline.locator('.timeline-block').first().waitFor();
  expect(await timeline.locator('.timeline-day[aria-pressed="true"]').innerText()).toBe('Day 1');

  const block = (name: string) => timeline.locator('.timeline-block', { hasText: name });
  // Both directions are checked, as each block has to name the other one.
  for (const [name, other] of [
    [main, riverside],
    [riverside, main],
  ]) {
    await expect.poll(() => blockInView(block(name)), { message: name }).toBe(true);
    // The pattern needs the chosen mark before the clash mark, so the order of the two classes
    // matters here.
    expect(await block(name).getAttribute('class')).toMatch(/timeline-block-chosen.*timeline-block-clash/);
    expect(await block(name).getAttribute('aria-label')).toContain(`in My Schedule, clashes with ${other}`);
  }
  await expect.poll(() => blockInView(timeline.locator('.timeline-now'))).toBe(true);
  // A set nobody chose carries no mark.
  const unmarked = timeline.locator('.timeline-block:not(.timeline-block-chosen)').first();
  // A clash is marked only between chosen sets, so a block outside My Schedule must not carry it.
  expect(await unmarked.getAttribute('class')).not.toContain('timeline-block-clash');
  await page.screenshot({ path: join(tmpdir(), 'schedule-timeline.png') });
  await expectAccessible(page);

  // The colour scheme changes on the open page without a reload, so the timeline has to follow
  // through its styles alone.
  await page.emulateMedia({ colorScheme: 'dark' });
  const ground = await block(main).evaluate((shown) => getComputedStyle(shown).backgroundColor);
  // The computed colour comes as text such as rgb(30, 40, 60); the first three numbers are red,
  // green and blue.
  const [red, green, blue] = ground.match(/\d+/g)!.map(Number);
  // The sum has to stay under 288, an average below 96 out of 255 per channel. The example above
  // adds up to 130 and passes.
  expect(red + green + blue, ground).toBeLessThan(3 * 96);
  await page.screenshot({ path: join(tmpdir(), 'schedule-timeline-night.png') });
  await expectAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });

  await block(main).click();
  // The artist's id is not known here, so the test waits for the part of the address that artist
  // pages share.
  await page.waitForFunction(() => location.hash.includes('/lineup/artists/'));
  // The address changes before the artist's content is there, so the text is polled until it holds
  // the name.
  await expect.poll(() => page.locator('.festival-lineup-artist').innerText()).toContain(main);
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});
