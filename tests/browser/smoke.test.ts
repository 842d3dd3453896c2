import { afterAll, beforeAll, expect, test } from 'vitest';
import { startAppSession, type AppSession } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

test('the demo server serves the built app', async () => {
  const { page, errors } = await session.open('/');
  await page.waitForSelector('#app', { state: 'attached' });
  expect(await page.title()).toBe('Kestravo');
  expect(errors).toEqual([]);
});
