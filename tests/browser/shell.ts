import type { Page } from 'playwright-core';
import type { AppSession } from './harness';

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

/** Logs in through the splash's Facebook button and the broker stand-in's consent page. */
export async function loginWithFacebook(page: Page): Promise<void> {
  const popupOpened = page.context().waitForEvent('page');
  await page.locator('.splash-facebook').click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  await popup
    .locator('#continue')
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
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
