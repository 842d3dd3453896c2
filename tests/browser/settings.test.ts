import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import { startAppSession, type AppSession } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

function isAppdata(message: Request | Response): boolean {
  const params = new URL(message.url()).searchParams;
  return params.get('action') === '/mobile/v1/appdata' && params.get('id') === '12';
}

async function hitsOf(response: Response): Promise<Record<string, unknown>> {
  return ((await response.json()) as { hits: Record<string, unknown> }).hits;
}

async function openApp(): Promise<{ page: Page; appdata: Response }> {
  const { page } = await session.open('/');
  const appdata = await page.waitForResponse(isAppdata);
  return { page, appdata };
}

test('the app loads the main site settings at start and becomes ready', async () => {
  const { page, appdata } = await openApp();
  expect(await hitsOf(appdata)).toMatchObject({ analytics_id: expect.stringMatching(/^UA-/) });
  // The splash offers its login buttons only once the settings are ready.
  await page.locator('.splash-buttons').waitFor({ state: 'visible' });
  await page.screenshot({ path: '/tmp/h1-settings-ready.png' });
});

test('every reconnection loads the settings again', async () => {
  const { page } = await openApp();
  const context = page.context();
  for (let round = 0; round < 2; round++) {
    await context.setOffline(true);
    // Going back online before the page has seen the loss would raise no "online" event.
    await page.waitForFunction(() => !navigator.onLine);
    // Only the request is certain: the browser may announce the connection a moment before its
    // emulated network carries requests again, and then this one fails as a real one could.
    const reload = page.waitForRequest(isAppdata);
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
  await page.evaluate(() => window.__pushStandIn?.deliver({ payload: { activity: 'app.no.such.state' } }));
  expect(page.url()).toMatch(/#\/festival\/5\/overview$/);
});
