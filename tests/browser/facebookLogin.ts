import type { Page } from 'playwright-core';

// Kept apart from the test helpers so that the benches, which run outside the test runner, can log in too.

/**
 * Logs in through the splash's Facebook button (or another login button on screen) and the broker
 * stand-in's consent page, as its default user or as one of its sample accounts.
 */
export async function loginWithFacebook(
  page: Page,
  account?: string,
  button = '.splash-facebook',
): Promise<void> {
  const popupOpened = page.context().waitForEvent('page');
  await page.locator(button).click();
  const popup = await popupOpened;
  const closed = popup.waitForEvent('close');
  if (account !== undefined) await popup.locator('details summary').click();
  await popup
    .locator(account === undefined ? '#continue' : `[data-account="${account}"]`)
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
}
