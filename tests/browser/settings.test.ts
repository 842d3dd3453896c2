import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, startAppSession, type AppSession } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

function isAppdataUrl(url: string): boolean {
  const params = new URL(url).searchParams;
  return params.get('action') === '/mobile/v1/appdata' && params.get('id') === '12';
}

/** Opens the app and waits until its settings are ready: the splash then offers its login buttons. */
async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.open('/');
  await opened.page.locator('.splash-buttons').waitFor({ state: 'visible' });
  return opened;
}

test('the app loads the main site settings at start and becomes ready', async () => {
  const { page, errors } = await openApp();
  // The request may be over before a listener could be attached: the page's own record has it.
  const requested = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  expect(requested.filter(isAppdataUrl)).toHaveLength(1);
  await expectAccessible(page);
  // Analytics and login were started with the loaded values: neither reports a missing setting.
  expect(errors.filter((text) => /Invalid analytics id|Missing auth public key/.test(text))).toEqual([]);
  await page.screenshot({ path: '/tmp/h1-settings-ready.png' });
});

test('every reconnection loads the settings again', async () => {
  const { page } = await openApp();
  await expectAccessible(page);
  const context = page.context();
  for (let round = 0; round < 2; round++) {
    await context.setOffline(true);
    // Going back online before the page has seen the loss would raise no "online" event.
    await page.waitForFunction(() => !navigator.onLine);
    // Only the request is certain: the browser may announce the connection a moment before its
    // emulated network carries requests again, and then this one fails as a real one could.
    const reload = page.waitForRequest((request) => isAppdataUrl(request.url()));
    await context.setOffline(false);
    await reload;
  }
});

test('registers for push and opens the screen a notification names', async () => {
  const { page } = await openApp();
  await page.waitForFunction(() => (window.__pushStandIn?.savedTokens.length ?? 0) > 0);
  await page.evaluate(() =>
    window.__pushStandIn?.deliver({
      payload: { activity: 'app.festival.overview', params: '{"festivalId":5}' },
    }),
  );
  await page.waitForURL(/#\/festival\/5\/overview$/);
  await expectAccessible(page);
  await page.evaluate(() => window.__pushStandIn?.deliver({ payload: { activity: 'app.no.such.state' } }));
  expect(page.url()).toMatch(/#\/festival\/5\/overview$/);
});
