import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

/** What the device keeps of the login: the plain store's text, and the names in the encrypted vault. */
async function storedLogin(page: Page): Promise<{ plain: string; vault: Record<string, string> }> {
  return page.evaluate(async () => {
    const plain = JSON.stringify({ ...localStorage });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // IndexedDB refuses to open a database at a lower version than it already has, so this
      // number has to follow the app's when that is raised.
      const request = indexedDB.open('kestravo-secure', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('vault', 'readonly').objectStore('vault');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve) => {
        request.onsuccess = () => resolve(request.result);
      });
    const vault: Record<string, string> = {};
    // An IndexedDB transaction ends once it has no request pending. Each get is issued straight
    // after the previous result, which keeps it open; awaiting anything else inside this loop
    // would end it and make the next get throw.
    for (const key of await read(store.getAllKeys())) {
      const value = (await read(store.get(key))) as { data?: ArrayBuffer } | CryptoKey;
      // The key is reported only by whether it can be exported, so a key that cannot leave the
      // browser reads "key:false". Other records are decoded as text, so that a token stored
      // unencrypted would show up in a plain search.
      vault[String(key)] =
        value instanceof CryptoKey ? `key:${value.extractable}` : new TextDecoder().decode(value.data);
    }
    db.close();
    return { plain, vault };
  });
}

const splash = (page: Page) => page.locator('.splash-modal');

/** The vault's records but the webhook's waiting messages, which it keeps beside the login. */
const credentialRecords = (vault: Record<string, string>): string[] =>
  Object.keys(vault)
    .filter((name) => name !== 'item:webhook:outbox')
    .sort();

/** The pop-up closes itself once it has answered, possibly before the click has returned. */
async function answerPopup(popup: Page, button: '#continue' | '#cancel'): Promise<void> {
  // Listening starts before the click, because the pop-up may already be gone when the click
  // returns. A click error is ignored only if the pop-up has in fact closed.
  const closed = popup.waitForEvent('close');
  await popup
    .locator(button)
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

test('a Facebook login through the broker pop-up survives a reload, and logout clears it', async () => {
  const { page, errors } = await session.open('/');
  await page.locator('.splash-facebook').waitFor();
  await expectAccessible(page);
  const authCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/rest/drop/v2/auth')) authCalls.push(request.method());
  });

  const popupOpened = page.context().waitForEvent('page');
  await page.locator('.splash-facebook').click();
  const popup = await popupOpened;
  const accessToken = page
    .waitForRequest((r) => r.url().includes('/rest/drop/v2/auth'))
    .then((r) => (JSON.parse(r.postData() ?? '{}') as { access_token: string }).access_token);
  const sessionToken = page
    .waitForResponse((r) => r.url().includes('/rest/drop/v2/auth'))
    .then(async (r) => ((await r.json()) as { session_token: string }).session_token);
  await answerPopup(popup, '#continue');
  await splash(page).waitFor({ state: 'hidden' });
  await expectAccessible(page);
  expect(authCalls).toEqual(['POST']);

  // The credentials reach the vault just after the login is announced.
  await expect
    .poll(async () => credentialRecords((await storedLogin(page)).vault))
    .toEqual(['item:access_token', 'item:session_token', 'key']);
  const afterLogin = await storedLogin(page);
  expect(JSON.parse(JSON.parse(afterLogin.plain)['objectCache:auth:user'] as string)).toMatchObject({
    ID: 101,
    first_name: 'Robin',
  });
  expect(afterLogin.vault.key).toBe('key:false');
  // The tokens are nowhere in the clear: not in the plain store, not in the vault's records.
  const tokens = [await accessToken, await sessionToken];
  expect(tokens.every((t) => /^[A-Za-z0-9_-]{43}$/.test(t))).toBe(true);
  for (const text of [afterLogin.plain, ...Object.values(afterLogin.vault)]) {
    for (const token of tokens) expect(text).not.toContain(token);
  }

  await page.addInitScript(() => {
    const marks = window as unknown as { splashGoneAt?: number };
    new MutationObserver(() => {
      const element = document.querySelector('.splash-modal');
      if (element && getComputedStyle(element).display === 'none') marks.splashGoneAt ??= performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.reload();
  // The stored login closes the splash once the settings are in, with no new exchange of tokens.
  await page.waitForFunction(() => {
    const element = document.querySelector('.splash-modal');
    return element !== null && getComputedStyle(element).display === 'none';
  });
  expect(authCalls).toEqual(['POST']);
  // What the user services send after the restored login leaves only once the splash has gone.
  const userRequestStarts = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/rest\/drop\/v2\/following|\/request\/facebook\//.test(entry.name))
        .map((entry) => entry.startTime),
    );
  await expect.poll(async () => (await userRequestStarts()).length).toBeGreaterThan(1);
  const splashGoneAt = await page.evaluate(
    () => (window as unknown as { splashGoneAt: number }).splashGoneAt,
  );
  expect(Math.min(...(await userRequestStarts()))).toBeGreaterThanOrEqual(splashGoneAt);

  await page.goto(`${session.server.url}/#/worldwide/account/profiles/101/following`);
  await page.locator('.profile-logout').click();
  await expect.poll(async () => credentialRecords((await storedLogin(page)).vault)).toEqual(['key']);
  expect(JSON.parse((await storedLogin(page)).plain)).not.toHaveProperty(['objectCache:auth:user']);

  await page.reload();
  await page.locator('.splash-facebook').waitFor();
  await expectAccessible(page);
  expect(await splash(page).isVisible()).toBe(true);
  // The test browser refuses positions; that is reported elsewhere and says nothing of the login.
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

test('cancelling in the pop-up leaves the splash open and reports the broker’s text', async () => {
  const { page, errors } = await session.open('/');
  const popupOpened = page.context().waitForEvent('page');
  await page.locator('.splash-facebook').click();
  await answerPopup(await popupOpened, '#cancel');
  await expect.poll(() => errors).toContain('Auth exception: Login cancelled');
  expect(await splash(page).isVisible()).toBe(true);
  expect(Object.keys((await storedLogin(page)).vault)).not.toContain('item:access_token');
});
