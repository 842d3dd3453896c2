import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { openApp } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

test('the demo server serves the built app', async () => {
  // As a user who allowed location access: a refusal is rightly logged as an error.
  const { page, errors } = await openApp(session);
  await page.waitForSelector('#app', { state: 'attached' });
  expect(await page.title()).toBe('Kestravo');
  // Once the settings are ready the whole start-up has run: its errors are in by then.
  await page.locator('.splash-buttons').waitFor({ state: 'visible' });
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
