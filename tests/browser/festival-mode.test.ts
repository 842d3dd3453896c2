import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkTo } from '../../src/app/links';
import {
  contentLink,
  informationFamily,
  ticketsFamily,
  type SectionFamily,
} from '../../src/festival/sectionFamilies';
import { TEST_CLOCK_SCALE_KEY } from '../../src/festival_mode/appFestivalMode';
import { festivalRecords, readyOfflineLine, type SiteRecord } from './festivalModeSteps';
import { expectAccessible, startAppSession, testBuildDir, type AppSession } from './harness';
import { phonePage, screenshotDir } from './shell';

/** `FESTIVAL_MODE_LARGE=1` runs the same walk over the 300-set festival (a one-off measurement). */
const large = process.env.FESTIVAL_MODE_LARGE === '1';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession(large ? { content: { largeFestival: true } } : {});
});
afterAll(() => session.close());

const festivalId = 21;
/** The plan runs twenty times faster here; its spacing in the app itself stays as it is. */
const clockScale = '0.05';
/**
 * Only a test build (`vite build --mode test`) reads the faster clock; a production build would take
 * the plan's own minutes, so this test waits for a test build.
 */
function isTestBuild(): boolean {
  const assets = join(testBuildDir, 'assets');
  return readdirSync(assets).some(
    (name) => name.endsWith('.js') && readFileSync(join(assets, name), 'utf8').includes(TEST_CLOCK_SCALE_KEY),
  );
}

const shots = screenshotDir('festival-mode-shots');

async function passSplash(page: Page): Promise<void> {
  const guest = page.locator('.splash-guest');
  await guest.click({ timeout: 5000 }).catch(() => undefined);
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
}

/** Every picture inside `selector` has loaded with real pixels (none broken, none still empty). */
async function picturesShown(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(`${selector} img`)
    .evaluateAll((images) =>
      images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
}

/** Opens an in-app page by its link, waits for `content` and checks its pictures. */
async function expectOffline(page: Page, link: string, content: string) {
  await page.evaluate((hash) => (location.hash = hash), link);
  await page.locator(content).first().waitFor({ timeout: 10_000 });
  await expect.poll(() => picturesShown(page, '.section-content'), { timeout: 10_000 }).toBe(true);
}

/** Records of the festival's site, as the content server lists them while it can be reached. */
const siteRecords = (endpoint: string, params?: Record<string, string>) =>
  festivalRecords(session.server.url, festivalId, endpoint, params);

/** What the festival's menus lead to: its lineup, pages, posts (the news list shows featured ones) and places. */
async function festivalContent() {
  const featured = JSON.stringify({ bool: { must: [{ term: { 'tags.summary': 'featured' } }] } });
  return {
    artists: await siteRecords('artists'),
    tickets: await siteRecords('festival-tickets'),
    information: await siteRecords('festival-information'),
    posts: await siteRecords('blog', { query: featured }),
    places: (await siteRecords('places-categories')).flatMap((category) => category.places ?? []),
  };
}

/** The tab and content pages of the Tickets or the Information page, for the records it lists. */
async function expectSectionPagesOffline(page: Page, family: SectionFamily, records: SiteRecord[]) {
  for (const section of family.sections) {
    await expectOffline(page, linkTo(section.tabState, { festivalId }), '.section-tab .section-tab-title');
    for (const record of records.filter((r) => r.section === section.name)) {
      await expectOffline(
        page,
        contentLink(section, festivalId, record.slug ?? ''),
        `.section-content-page .item-header-title >> text=${record.summary}`,
      );
    }
  }
}

describe.skipIf(!isTestBuild())('Festival Mode', () => {
  it(
    'keeps the festival working without a network once it has been preloaded',
    { timeout: large ? 900_000 : 240_000 },
    async () => {
      const { context, page } = await phonePage(session);
      await page.goto(`${session.server.url}/#/festival/${festivalId}/overview`);
      await page.evaluate(
        ([key, scale]) => localStorage.setItem(key!, scale!),
        [TEST_CLOCK_SCALE_KEY, clockScale],
      );
      await page.reload();
      await passSplash(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await page.locator('.festival-frame .header-menu').click();
      await page.getByRole('switch', { name: 'Festival Mode' }).click();
      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Festival Mode Enabled');
      await alert.getByRole('button', { name: 'OK' }).click();
      const readiness = page.locator('.festival-mode-readiness');
      await expect
        .poll(() => readiness.textContent(), { timeout: large ? 600_000 : 150_000, interval: 1000 })
        .toMatch(readyOfflineLine);
      // The menu says so once, in a notice that the next opening of the menu no longer shows.
      const notice = page.locator('.festival-mode-ready-notice');
      await expect.poll(() => notice.textContent()).toContain('ready offline');
      await page.screenshot({ path: join(shots, 'menu-saved.png') });
      await expectAccessible(page);
      await page.locator('.festival-frame .header-menu').click();
      await page.locator('.festival-frame .header-menu').click();
      await readiness.waitFor();
      expect(await notice.count()).toBe(0);
      await page.locator('.festival-frame .header-menu').click();

      const content = await festivalContent();
      await context.setOffline(true);
      await page.goto(`${session.server.url}/`);
      await page.waitForURL(new RegExp(`#/festival/${festivalId}/overview$`));
      await passSplash(page);
      await page.locator('.festival-overview .overview-title').waitFor();
      await expect.poll(() => picturesShown(page, '.festival-overview')).toBe(true);
      await page.screenshot({ path: join(shots, 'offline-overview.png') });
      await expectAccessible(page);
      // The overview's announcements lead to posts too, featured or not.
      const announced = await page
        .locator('.festival-overview a.post-slide')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
      for (const post of announced) await expectOffline(page, post, '.post-page .item-header-title');

      await expectOffline(
        page,
        linkTo('app.festival.lineup.artists', { festivalId }),
        '.festival-lineup-artists .artist-card',
      );
      for (const { id: artistId } of content.artists) {
        await expectOffline(
          page,
          linkTo('app.festival.artist.info', { festivalId, artistId }),
          '.festival-lineup-artist .artist-description',
        );
      }
      await page.screenshot({ path: join(shots, 'offline-artist.png') });
      await expectAccessible(page);
      await expectOffline(
        page,
        linkTo('app.festival.lineup.poster', { festivalId }),
        '.festival-lineup-poster .poster img',
      );
      await expectOffline(
        page,
        linkTo('app.festival.lineup.schedule.day1', { festivalId }),
        '.festival-lineup-schedule-day .schedule-stage',
      );
      const dayLinks = await page
        .locator('.festival-lineup a.tab-link[href*="/schedule/day"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
      expect(dayLinks.length).toBeGreaterThan(1);
      for (const day of dayLinks) {
        await expectOffline(page, day, '.festival-lineup-schedule-day .schedule-stage');
      }
      await page.screenshot({ path: join(shots, 'offline-day.png') });
      await expectAccessible(page);
      await expectSectionPagesOffline(page, ticketsFamily, content.tickets);
      await expectSectionPagesOffline(page, informationFamily, content.information);
      await expectOffline(page, linkTo('app.festival.news.blogs', { festivalId }), '.news-blogs .event-card');
      for (const post of content.posts) {
        await expectOffline(
          page,
          linkTo('app.festival.post', { festivalId, postId: post.id }),
          `.post-page .item-header-title >> text=${post.summary}`,
        );
      }
      await expectOffline(page, linkTo('app.festival.places.categories', { festivalId }), '.places-category');
      for (const place of content.places) {
        await expectOffline(
          page,
          linkTo('app.festival.place.info', { festivalId, placeId: place.id }),
          `.festival-place .place-header-title >> text=${place.summary}`,
        );
      }
      await expectOffline(page, linkTo('app.festival.places.map', { festivalId }), '.places-map-image');
      // The interactive map draws its site and the visitor's pins from what was preloaded.
      await page.evaluate(
        (hash) => (location.hash = hash),
        linkTo('app.festival.interactivemap', { festivalId }),
      );
      await expect
        .poll(() => page.locator('.leaflet-marker-pane :is(img.map-marker-tappable, .map-badge)').count(), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
      // The ground, the site, the stage buildings and the category pins are drawn as online.
      await page.locator('.map-stage.map-ready .map-layer-site').waitFor();
      await expect.poll(() => picturesShown(page, '.map-canvas'), { timeout: 10_000 }).toBe(true);
      // The check waits for the map's fade-in to end, so the picture shows it as it settles.
      await expectAccessible(page);
      await page.screenshot({ path: join(shots, 'offline-map.png') });
      await context.close();
    },
  );
});
