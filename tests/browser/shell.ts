import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { phoneContext } from './phoneBrowser';

export { loginWithFacebook } from './facebookLogin';

/** The state on screen as the app itself reports it (name and typed parameters). */
export function shownState(page: Page): Promise<{ state: string; params: Record<string, number | string> }> {
  return page.evaluate(() => window.kestravoShell!.state());
}

export async function waitForState(page: Page, state: string): Promise<void> {
  await page.waitForFunction((name) => window.kestravoShell?.state().state === name, state);
}

/** Gets past the launch splash the way a new user does. */
export async function loginAsGuest(page: Page): Promise<void> {
  await page.locator('.splash-guest').click();
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
}

/** A place in Austin, as a phone that allowed location access reports it. */
export const samplePosition = { latitude: 30.2672, longitude: -97.7431 };

/** Where a test file's screenshots go: `SCREENSHOT_DIR` when set, else its own folder in the temp dir. */
export function screenshotDir(name: string): string {
  const dir = process.env.SCREENSHOT_DIR ?? join(tmpdir(), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors, from the page's first load on. */
  errors: string[];
}

/**
 * A phone page at `geolocation` with location access allowed (a refusal is rightly logged as an
 * error), not opened yet.
 */
export async function phonePage(
  session: AppSession,
  geolocation: { latitude: number; longitude: number } = samplePosition,
  extra: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await session.browser.newContext({
    ...phoneContext,
    geolocation,
    permissions: ['geolocation'],
    ...extra,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

/** Every image the selector matches has been drawn, not only placed: screenshots show what a person sees. */
export const imagesLoaded = (page: Page, selector: string): Promise<boolean> =>
  page
    .locator(selector)
    .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0));

/** A phone page opened at the hash route `path` and past the splash as a guest. */
export async function openAsGuest(
  session: AppSession,
  path: string,
  geolocation?: { latitude: number; longitude: number },
  extra?: BrowserContextOptions,
): Promise<PhonePage> {
  const opened = await phonePage(session, geolocation, extra);
  await opened.page.goto(`${session.server.url}/#${path}`);
  await opened.page.locator('.splash-modal').waitFor();
  await opened.page.getByRole('button', { name: 'Guest Login' }).click();
  await opened.page.locator('.splash-modal').waitFor({ state: 'hidden' });
  return opened;
}

/**
 * Opens the app at `path` as a user who allowed location access (without it the position service
 * rightly logs the refusal as an error). Errors are collected from the load at `path` on.
 */
export async function openApp(session: AppSession, path = '/'): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.open('/');
  const context = opened.page.context();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(samplePosition);
  await opened.page.goto('about:blank');
  opened.errors.splice(0);
  await opened.page.goto(session.server.url + path);
  return opened;
}

/**
 * Waits until the splash is gone and the list on screen has stopped moving. A list opened at a row
 * moves to it again once the rows above are measured; a tap during that move lands on another row.
 */
export async function listAtRest(page: Page, screen: string): Promise<void> {
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
  const position = () =>
    page.evaluate(async (selector) => {
      const content = document.querySelector(`${selector} ion-content`) as unknown as {
        getScrollElement(): Promise<HTMLElement>;
      } | null;
      return content ? (await content.getScrollElement()).scrollTop : -1;
    }, screen);
  let last = await position();
  for (;;) {
    await page.waitForTimeout(300);
    const now = await position();
    if (now === last && now >= 0) return;
    last = now;
  }
}
