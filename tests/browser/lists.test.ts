/*
 * Bundles the fixture screen into a temporary folder, serves it from a demo server and drives it
 * in Chromium set up as a phone. The server and the browser are started once and shared by the
 * tests, while each test gets its own browser context from openScreen. Tests act through the DOM
 * as a user would, and read list and photo counts through probe from an object the page puts on
 * window. The errors and requests that openScreen returns are live arrays that keep filling while
 * a test runs, so they are read at the point of interest.
 */
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app';
import { srcAlias } from '../../build/srcAlias';
import { liveOnDay } from './deviceClock';
import { contentDay, expectAccessible, pullDown } from './harness';
import { launchChromium, phoneContext } from './phoneBrowser';

// A test screen with the list screens' glue (tests/browser/lists-fixture), built on its own and served
// by the demo server like the app.
let outDir: string;
let server: DemoServer;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'lists-fixture-'));
  // With configFile off, no Vite config is picked up from disk, so the alias and the Vue plugin
  // have to be given here.
  await build({
    configFile: false,
    root: resolve('tests/browser/lists-fixture'),
    base: './',
    logLevel: 'error',
    resolve: { alias: srcAlias },
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // Port 0 lets the system pick a free port, which is why pages are opened through server.url. The
  // server's content and the browser get the same contentDay.
  server = await startDemoServer({ port: 0, distDir: outDir, content: { today: contentDay } });
  browser = liveOnDay(await launchChromium(), contentDay);
}, 120000);
afterAll(async () => {
  // The optional calls let the cleanup go on when the setup failed before the server or the
  // browser was there.
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * The functions expected on window.listsScreen. probe reaches them through a cast, so a mismatch
 * with the page shows up only when a test runs.
 */
interface ListsScreen {
  loaded(): number;
  rendered(): number;
  canLoad(): boolean;
  photos(): number;
}

/**
 * The callback runs inside the page and can't see this module's variables, so the name travels as
 * an argument and the result comes back serialized.
 */
const probe = <K extends keyof ListsScreen>(page: Page, name: K) =>
  page.evaluate(
    (key) => (window as unknown as { listsScreen: ListsScreen }).listsScreen[key](),
    name,
  ) as Promise<ReturnType<ListsScreen[K]>>;

async function openScreen() {
  const context = await browser.newContext({
    ...phoneContext,
    geolocation: { latitude: 30.2672, longitude: -97.7431 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: URL[] = [];
  // The listeners are attached before goto, so that errors during start-up and the first list
  // request are recorded too.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('request', (request) => requests.push(new URL(request.url())));
  await page.goto(`${server.url}/`);
  await expect.poll(() => probe(page, 'loaded'), { timeout: 15000 }).toBe(10);
  return { page, errors, requests };
}

/**
 * The size is part of the match, so requests to the same action with another page size are not
 * counted.
 */
const eventLoads = (requests: URL[]) =>
  requests.filter(
    (url) => url.searchParams.get('action') === '/mobile/v1/events' && url.searchParams.get('size') === '10',
  );

describe('list screen', () => {
  it('loads 10 items, loads more on scrolling, keeps few rows in the page, and refreshes on a pull', async () => {
    const { page, errors, requests } = await openScreen();
    expect(await page.locator('.event-card').count()).toBeGreaterThan(2);
    await expectAccessible(page);
    expect(await probe(page, 'canLoad')).toBe(true);

    await page.mouse.move(195, 500);
    // Stops at 30 loaded items or after 40 turns of the wheel; the poll below then waits for a
    // page still on its way.
    for (let i = 0; i < 40 && (await probe(page, 'loaded')) < 30; i++) await page.mouse.wheel(0, 2000);
    await expect.poll(() => probe(page, 'loaded')).toBeGreaterThanOrEqual(30);
    // Parsing turns "10" into 10, and a missing offset counts as 0. Further pages, such as offset
    // 30, may be present as well.
    expect(eventLoads(requests).map((url) => JSON.parse(url.searchParams.get('offset') ?? '0'))).toEqual(
      expect.arrayContaining([0, 10, 20]),
    );
    expect(await probe(page, 'rendered')).toBeLessThan(await probe(page, 'loaded'));

    // The pull has to start from the top of the list. The count is taken after the pause, so that
    // a late page load is less likely to pass for the refresh.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(300);
    const before = eventLoads(requests).length;
    await pullDown(page);
    await expect.poll(() => eventLoads(requests).length, { timeout: 10000 }).toBeGreaterThan(before);
    const refresh = eventLoads(requests).at(-1)!;
    expect(refresh.searchParams.get('offset')).toBe('0');
    expect(refresh.searchParams.has('_prevent_caching_microtime')).toBe(true);
    // The refresh replaces the list instead of adding to it: from 30 or more items back to the
    // first 10.
    await expect.poll(() => probe(page, 'loaded')).toBe(10);
    await page.screenshot({ path: join(tmpdir(), 'lists-screen.png') });
    expect(errors).toEqual([]);
  });

  it('filters by a city chosen from the drop-down and applies on closing', async () => {
    const { page, errors } = await openScreen();
    await page.locator('.open-filter').click();
    const city = page.locator('ion-select[data-field="city_filter"]');
    await city.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(tmpdir(), 'lists-filter.png') });
    await expectAccessible(page);
    await city.click();
    await page.locator('ion-action-sheet button', { hasText: 'Austin' }).click();
    // While the action sheet is still in the page it can catch the tap meant for the apply button.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.locator('.filter-apply').click();
    await page.locator('.filter-dialog').waitFor({ state: 'detached' });
    // every() is true for an empty array, so the check below would pass on an empty list without
    // this wait.
    await expect.poll(() => page.locator('.event-card-location').allTextContents()).not.toEqual([]);
    const locations = await page.locator('.event-card-location').allTextContents();
    expect(locations.every((location) => location.startsWith('Austin'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('searches a typed text and shows the results grouped by type with links', async () => {
    const { page, errors } = await openScreen();
    await page.locator('.open-search').click();
    const field = page.locator('.search-dialog ion-searchbar input');
    await field.waitFor();
    await field.pressSequentially('Aurora', { delay: 40 });
    await page.locator('.search-group').first().waitFor();
    const headers = await page.locator('.search-group ion-list-header').allTextContents();
    expect(headers.length).toBeGreaterThanOrEqual(2);
    // A Set drops repeats, so equal sizes mean that no heading appears twice.
    expect(new Set(headers).size).toBe(headers.length);
    await page.screenshot({ path: join(tmpdir(), 'lists-search.png') });
    await expectAccessible(page);
    await page.locator('.search-result').first().click();
    await page.locator('.search-dialog').waitFor({ state: 'detached' });
    // Matches a hash such as #/worldwide/events/12: a lower-case path followed by a numeric id.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/worldwide\/[a-z/]+\/\d+/);
    expect(errors).toEqual([]);
  });

  it('opens the header image and swipes through a gallery', async () => {
    const { page, errors } = await openScreen();
    await page.locator('.event-header img').waitFor();
    await page.locator('.event-header').click();
    await page.locator('.media-dialog .media-slide img').waitFor();
    expect(await page.locator('.media-dialog .media-title').textContent()).toBe('Event');
    await expectAccessible(page);
    await page.locator('.media-close').click();
    await page.locator('.media-dialog').waitFor({ state: 'detached' });

    // At least three photos are needed, since the test goes on to the third.
    await expect.poll(() => probe(page, 'photos')).toBeGreaterThan(2);
    const photos = await probe(page, 'photos');
    await page.locator('.open-gallery').click();
    const title = page.locator('.media-dialog .media-title');
    await expect.poll(() => title.textContent()).toBe(`1 of ${photos}`);
    expect(await page.locator('.media-previous').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.mouse.move(330, 420);
    // A drag of 270 pixels to the left, from 330 to 60, moves on by one photo. The steps produce
    // intermediate move events, as a finger would.
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 6 });
    await page.mouse.move(60, 420, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => title.textContent()).toBe(`2 of ${photos}`);
    await page.screenshot({ path: join(tmpdir(), 'lists-gallery.png') });
    await expectAccessible(page);
    await page.locator('.media-next').click();
    await expect.poll(() => title.textContent()).toBe(`3 of ${photos}`);
    // The previous button, missing on the first photo, is there by the third.
    expect(await page.locator('.media-previous').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
