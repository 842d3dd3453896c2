import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { linkTo } from '../../src/app/links';
import { HELD_ANSWER_WAIT_MS } from '../../src/data/heldAnswers';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import {
  festivalModeOn,
  festivalRecords,
  firstUnchosenSet,
  openLink,
  openWithFastPreload,
  setButton,
} from './festivalModeSteps';
import { loginWithFacebook, phonePage, screenshotDir, type PhonePage } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const festivalId = 21;
const shots = screenshotDir('festival-held-shots');
const festivalPages = `#/festival/${festivalId}/`;
const myScheduleLink = linkTo('app.festival.lineup.schedule.myschedule', { festivalId });
const dayLink = linkTo('app.festival.lineup.schedule.day1', { festivalId });
const timelineLink = linkTo('app.festival.lineup.schedule.timeline', { festivalId });

/** The acts My Schedule lists, once it lists any. */
async function myScheduleNames(page: Page): Promise<string[]> {
  const names = page.locator('.festival-lineup-schedule-myschedule .performance-name');
  await names.first().waitFor({ timeout: 10_000 });
  const texts = await names.allInnerTexts();
  return texts.map((text) => text.replace(/\s*now$/i, '').trim()).sort();
}

/**
 * How the page on screen stands: still loading (a spinner or the loader), failed (a failure message,
 * or a picture in view that is broken), or shown.
 */
function pageState(page: Page): Promise<'loading' | 'failed' | 'shown'> {
  return page.evaluate(() => {
    const seen = (element: Element) => (element as HTMLElement).checkVisibility();
    const any = (selector: string) => [...document.querySelectorAll(selector)].some(seen);
    if (any('.screen-message-failed')) return 'failed';
    if (any('.loader-overlay, ion-spinner, .splash-modal')) return 'loading';
    const inView = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return seen(img) && box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    if (inView.some((img) => img.complete && img.naturalWidth === 0)) return 'failed';
    return inView.every((img) => img.complete) ? 'shown' : 'loading';
  });
}

/** The festival's own pages that the page, its tabs and the menus in the document link to. */
function festivalLinks(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) =>
      [...document.querySelectorAll('a[href]')]
        .map((link) => link.getAttribute('href') ?? '')
        // A profile is the visitor's own account, not the festival's content.
        .filter((href) => href.startsWith(prefix) && !href.includes('/account/profiles/')),
    festivalPages,
  );
}

/**
 * Walks every festival page reachable from the `start` links and the pages they lead to, passing over
 * those in `seen`, and tells which of them show their content (pictures included) within a few seconds.
 */
async function walkFestival(
  page: Page,
  start: string[],
  seen: Set<string>,
): Promise<{ opened: string[]; failed: string[] }> {
  const toVisit = start.filter((link) => !seen.has(link));
  for (const link of toVisit) seen.add(link);
  const opened: string[] = [];
  const failed: string[] = [];
  while (toVisit.length > 0) {
    const link = toVisit.shift()!;
    await openLink(page, link);
    // The page before it may still stand while the new one slides in.
    await page.waitForTimeout(400);
    const state = await expect
      .poll(() => pageState(page), { timeout: 8000, interval: 200 })
      .not.toBe('loading')
      .then(() => pageState(page))
      .catch(() => 'loading' as const);
    (state === 'shown' ? opened : failed).push(link);
    for (const next of await festivalLinks(page)) {
      if (seen.has(next)) continue;
      seen.add(next);
      toVisit.push(next);
    }
  }
  return { opened, failed };
}

/** The links of the festival menu. */
async function menuLinks(page: Page): Promise<string[]> {
  await page.locator('.festival-frame .header-menu').click();
  const links = await festivalLinks(page);
  await page.locator('.festival-frame .header-menu').click();
  return links;
}

/** The news list with its filter on "All", which lists the posts that are not featured too. */
async function allNews(page: Page): Promise<void> {
  await openLink(page, linkTo('app.festival.news.blogs', { festivalId }));
  await page.locator('.news-blogs .event-card').first().waitFor();
  const featured = await page.locator('.news-blogs .event-card').count();
  await page.locator('.filter-button:visible').click();
  await page.locator('ion-segment-button', { hasText: 'All' }).click();
  await page.locator('.filter-apply').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.news-blogs .event-card').count()).toBeGreaterThan(featured);
}

/**
 * The held-answer wait, and what the page may take to draw the held answer after it. A relaunch also
 * starts the app: its script comes from the offline worker.
 */
const HELD_SHOWN_MS = HELD_ANSWER_WAIT_MS + 1000;

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const setFault = (mode: 'hang' | 'reset') =>
  fetch(`${session.server.url}/__demo/fault`, {
    method: 'POST',
    headers: demoRequestHeaders,
    body: JSON.stringify({ mode }),
  });

/** The pages timed under a hanging server: how each is reached, and what it shows once held. */
const heldPages = (artistId: number) => [
  {
    name: 'relaunch',
    go: (page: Page) => page.goto(`${session.server.url}/`),
    shown: '.festival-overview .overview-title',
  },
  {
    name: 'artist page',
    go: (page: Page) => openLink(page, linkTo('app.festival.artist.info', { festivalId, artistId })),
    shown: '.festival-lineup-artist .artist-description',
  },
  {
    name: 'day page',
    go: (page: Page) => openLink(page, dayLink),
    shown: '.festival-lineup-schedule-day .schedule-stage',
  },
  {
    name: 'timeline',
    go: (page: Page) => openLink(page, timelineLink),
    shown: '.festival-lineup-schedule-timeline .timeline-block',
  },
  {
    name: 'My Schedule',
    go: (page: Page) => openLink(page, myScheduleLink),
    shown: '.festival-lineup-schedule-myschedule .performance-name',
  },
  {
    name: 'places',
    go: (page: Page) => openLink(page, linkTo('app.festival.places.categories', { festivalId })),
    shown: '.places-category',
  },
];

/** Notifications shown now, by their text. */
const notifications = (page: Page) => page.locator('.notification-bar').allInnerTexts();

/**
 * A fan logged in through the broker stand-in, with Festival Mode on and saved, and one more set
 * chosen on a day page after My Schedule was last read: the held My Schedule must hold it too. Made
 * once, by the first test that needs it.
 */
async function preloadedFan(): Promise<{ fan: PhonePage; chosen: string[] }> {
  const fan = await phonePage(session);
  const { page } = fan;
  await openWithFastPreload(page, `${session.server.url}/${festivalPages}overview`);
  await loginWithFacebook(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openLink(page, myScheduleLink);
  const before = await myScheduleNames(page);
  await festivalModeOn(page);
  await openLink(page, dayLink);
  const added = await firstUnchosenSet(page);
  const sent = page.waitForResponse(
    (r) => r.url().includes('/rest/drop/v2/schedule') && r.request().method() === 'POST',
  );
  await setButton(page, added).click();
  expect((await sent).ok()).toBe(true);
  return { fan, chosen: [...before, added].sort() };
}

describe('a preloaded festival, for a logged-in fan', () => {
  let preloaded: ReturnType<typeof preloadedFan> | undefined;
  const fanReady = () => (preloaded ??= preloadedFan());
  afterAll(async () => (await preloaded)?.fan.context.close());

  it(
    'opens offline on every page its menus reach, My Schedule with the sets chosen before',
    { timeout: 300_000 },
    async () => {
      const { fan, chosen } = await fanReady();
      const { context, page } = fan;
      await context.setOffline(true);
      await page.goto(`${session.server.url}/`);
      await page.waitForURL(new RegExp(`#/festival/${festivalId}/overview$`));
      await page.locator('.splash-modal').waitFor({ state: 'hidden' });

      const seen = new Set<string>();
      const walked = await walkFestival(page, await menuLinks(page), seen);
      await allNews(page);
      const posts = await walkFestival(page, await festivalLinks(page), seen);
      expect(posts.opened.length + posts.failed.length).toBeGreaterThan(0);
      const opened = [...walked.opened, ...posts.opened];
      const failed = [...walked.failed, ...posts.failed];
      console.info(`Offline, ${opened.length} of ${opened.length + failed.length} festival pages open.`);
      expect(failed).toEqual([]);
      expect(opened).toEqual(expect.arrayContaining([myScheduleLink, dayLink, timelineLink]));

      await openLink(page, myScheduleLink);
      await page.reload();
      await page.locator('.splash-modal').waitFor({ state: 'hidden' });
      expect(await myScheduleNames(page)).toEqual(chosen);
      await page.screenshot({ path: join(shots, 'offline-my-schedule.png') });
      await expectAccessible(page);

      // The map's filter works from the held categories, and nothing claims the own pins failed.
      await openLink(page, linkTo('app.festival.interactivemap', { festivalId }));
      // Pins alone and the badges of groups of pins that would overlap.
      const pins = () =>
        page.locator('.leaflet-marker-pane :is(img.map-marker-tappable, .map-badge)').count();
      await expect.poll(pins, { timeout: 15_000 }).toBeGreaterThan(0);
      const allPins = await pins();
      await page.locator('.map-filter-button').click();
      const categories = page.locator('.map-filter-row');
      await categories.first().waitFor();
      for (const category of await categories.all()) await category.click();
      await expect.poll(() => page.locator('.map-filter-row[aria-checked="true"]').count()).toBe(0);
      await expect.poll(pins).toBeLessThan(allPins);
      await page.screenshot({ path: join(shots, 'offline-map-filter.png') });
      expect(await notifications(page)).not.toContain('Your own pins could not be loaded.');
    },
  );

  it(
    'shows what it holds as soon as the network has been silent for the held-answer wait, the server hanging',
    { timeout: 300_000 },
    async () => {
      const { fan, chosen } = await fanReady();
      const { context, page } = fan;
      await context.setOffline(false);
      const artists = (await festivalRecords(session.server.url, festivalId, 'artists')).map((a) => a.id);
      await setFault('hang');
      try {
        const rounds = Number(process.env.HELD_ROUNDS ?? 1);
        const times = new Map<string, number[]>();
        const time = async (name: string, go: () => Promise<unknown>, shown: string) => {
          const started = Date.now();
          await go();
          await page.locator(shown).first().waitFor({ timeout: 15_000 });
          times.set(name, [...(times.get(name) ?? []), Date.now() - started]);
        };
        for (let round = 0; round < rounds; round++) {
          const artistId = artists[round % artists.length]!;
          for (const { name, go, shown } of heldPages(artistId)) await time(name, () => go(page), shown);
        }
        const medians = [...times].map(([name, ms]) => [name, median(ms)] as const);
        console.info(
          `Held content under a hanging server (median of ${rounds}, ms):`,
          Object.fromEntries(medians),
        );
        for (const [name, ms] of medians) expect(ms, name).toBeLessThanOrEqual(HELD_SHOWN_MS);
        await openLink(page, myScheduleLink);
        expect(await myScheduleNames(page)).toEqual(chosen);
      } finally {
        await setFault('reset');
      }
    },
  );
});
