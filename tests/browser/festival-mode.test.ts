import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkTo } from '../../src/app/links';
import { TEST_CLOCK_SCALE_KEY } from '../../src/festival_mode/appFestivalMode';
import { phoneViewport, startAppSession, type AppSession } from './harness';
import { samplePosition } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const festivalId = 21;
/** The plan runs twenty times faster here; its spacing in the app itself stays as it is. */
const clockScale = '0.05';
const shots = process.env.SCREENSHOT_DIR ?? join(tmpdir(), 'festival-mode-shots');
mkdirSync(shots, { recursive: true });

async function phonePage() {
  const context = await session.browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: samplePosition,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  return { context, page };
}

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

/** Every artist of the festival's lineup, as the content server lists them while it can be reached. */
async function festivalArtistIds(): Promise<number[]> {
  const url = new URL('/wp-admin/admin-ajax.php', session.server.url);
  url.searchParams.set('action', '/mobile/v1/artists');
  url.searchParams.set('blog_id', String(festivalId));
  url.searchParams.set('size', '-1');
  const { hits } = (await (await fetch(url)).json()) as { hits: Array<{ id: number }> };
  expect(hits.length).toBeGreaterThan(10);
  return hits.map((artist) => artist.id);
}

describe('Festival Mode', () => {
  it(
    'keeps the festival working without a network once it has been preloaded',
    { timeout: 240_000 },
    async () => {
      const { context, page } = await phonePage();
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
        .poll(() => readiness.textContent(), { timeout: 150_000, interval: 1000 })
        .toMatch(/^\d+ items saved · updated \d\d:\d\d$/);
      await page.screenshot({ path: join(shots, 'menu-saved.png') });
      await page.locator('.festival-frame .header-menu').click();

      const artistIds = await festivalArtistIds();
      await context.setOffline(true);
      await page.goto(`${session.server.url}/`);
      await page.waitForURL(new RegExp(`#/festival/${festivalId}/overview$`));
      await passSplash(page);
      await page.locator('.festival-overview .overview-title').waitFor();
      await expect.poll(() => picturesShown(page, '.festival-overview')).toBe(true);
      await page.screenshot({ path: join(shots, 'offline-overview.png') });

      await expectOffline(
        page,
        linkTo('app.festival.lineup.artists', { festivalId }),
        '.festival-lineup-artists .artist-card',
      );
      for (const artistId of artistIds) {
        await expectOffline(
          page,
          linkTo('app.festival.artist.info', { festivalId, artistId }),
          '.festival-lineup-artist .artist-description',
        );
      }
      await page.screenshot({ path: join(shots, 'offline-artist.png') });
      await expectOffline(
        page,
        linkTo('app.festival.lineup.poster', { festivalId }),
        '.festival-lineup-poster .poster img',
      );
      await context.close();
    },
  );
});
