import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pwnedGlobal } from '../../server/fixtures/hostilePayloads';
import { startAppSession, type AppSession } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession({ content: { hostileContent: true } });
});
afterAll(() => session.close());

async function guestAt(path: string): Promise<Page> {
  const { page } = await session.open(`/#${path}`);
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
  return page;
}

const pwned = (page: Page) => page.evaluate((name) => (window as never)[name] as unknown, pwnedGlobal);

describe('hostile sample content', () => {
  it.each([
    ['the events list and its menu', '/worldwide/events', '.menu-link'],
    ['an event page with its description and links', '/worldwide/events/318/info', '.event-description'],
  ])('runs none of its scripts on %s', async (_, path, drawn) => {
    const page = await guestAt(path);
    await page.locator(drawn).first().waitFor({ state: 'attached' });
    // Error handlers of broken pictures run once the pictures have failed to load.
    await page.waitForLoadState('networkidle');
    expect(await pwned(page)).toBeUndefined();
    await page.context().close();
  });
});
