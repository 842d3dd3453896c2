import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { type AppSession, expectAccessible, startAppSession } from './harness';
import { loginWithFacebook, openApp, openAsGuest, screenshotDir } from './shell';
import { smallTapTargets } from './tapTargets';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const sampleFestival = 21;
/** Content event 321 answers on Facebook as event 900000321, the busiest sample event. */
const sampleEvent = 321;
const shots = screenshotDir('account-shots');

interface Received {
  kind: string;
  path: string;
  body: Record<string, unknown> & { id?: string; data?: Record<string, unknown> };
}

/** What the demo webhook took in, through its loopback read-back. */
async function received(): Promise<Received[]> {
  const answer = await fetch(`${session.server.url}/__demo/webhook`);
  return (await answer.json()) as Received[];
}

/** Logs in with Facebook and gives the access token the app sent to the content server. */
async function loginWithFacebookToken(page: Page): Promise<string> {
  const token = page
    .waitForRequest((r) => r.url().includes('/rest/drop/v2/auth'))
    .then((r) => (JSON.parse(r.postData() ?? '{}') as { access_token: string }).access_token);
  await loginWithFacebook(page);
  return token;
}

test('RSVP, followers strip, following and the profile of a Facebook user, reported to the webhook', async () => {
  await fetch(`${session.server.url}/__demo/webhook`, { method: 'DELETE', headers: demoRequestHeaders });
  const { page, errors } = await openApp(session, '/');
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const accessToken = await loginWithFacebookToken(page);

  await page.goto(`${session.server.url}/#/worldwide/events/${sampleEvent}/info`);
  const rsvp = page.locator('button.rsvp');
  await rsvp.waitFor();
  // The RSVP check has answered once the Facebook id is known; the user does not go yet.
  await expect.poll(() => page.locator('.follower-circles').count()).toBe(1);
  expect(await rsvp.locator('ion-icon').count()).toBe(0);
  await rsvp.click();
  await rsvp.locator('ion-icon').waitFor();

  // The strip counts the followers and the app users going, the user now among them.
  const counter = page.locator('.follower-count');
  await expect.poll(async () => Number((await counter.textContent())?.replace('+', ''))).toBeGreaterThan(2);
  await page.screenshot({ path: join(shots, 'event-strip.png') });
  await expectAccessible(page);
  await page.locator('.follower-circles').click();
  await page.locator('.follower-modal .tab-inline', { hasText: "RSVP'd" }).click();
  const going = page.locator('.follower-modal .tab-inline-content.active .follower-entry');
  await expect.poll(() => going.allTextContents()).toContainEqual(expect.stringContaining('Robin'));
  await page.screenshot({ path: join(shots, 'rsvp-dialog.png') });
  await expectAccessible(page);
  await page.locator('.follower-close').click();
  await page.locator('.follower-modal').waitFor({ state: 'detached' });

  // Two artists of the festival's lineup that the user does not follow yet.
  await page.goto(`${session.server.url}/#/festival/${sampleFestival}/lineup/artists`);
  const unfollowed = page.locator('.follow-button:not(.following)');
  await expect.poll(() => unfollowed.count()).toBeGreaterThan(2);
  const names: string[] = [];
  for (let taken = 0; taken < 2; taken++) {
    const card = page
      .locator('.artist-card', { has: page.locator('.follow-button:not(.following)') })
      .first();
    names.push(((await card.locator('.artist-card-name').textContent()) ?? '').trim());
    const count = await page.locator('.follow-button.following').count();
    await card.locator('.follow-button').click();
    await expect.poll(() => page.locator('.follow-button.following').count()).toBe(count + 1);
  }

  // The profile in the festival lists them among the user's likes.
  await page.goto(`${session.server.url}/#/festival/${sampleFestival}/account/profiles/101/likes`);
  await page.locator('.profile-name').waitFor();
  const likes = page.locator('.like-title');
  for (const name of names) await expect.poll(() => likes.allTextContents()).toContain(name);
  await page.screenshot({ path: join(shots, 'profile-likes.png') });
  await expectAccessible(page);
  await page.locator('.tab-item', { hasText: 'Following' }).click();
  await expect.poll(() => page.locator('.profile-user').count()).toBeGreaterThan(0);
  await page.screenshot({ path: join(shots, 'profile-following.png') });
  await expectAccessible(page);

  // The webhook holds the login, the RSVP and the whole followed set after the last change.
  await expect
    .poll(async () => (await received()).map((message) => message.kind))
    .toEqual(expect.arrayContaining(['login', 'rsvp', 'following']));
  const messages = await received();
  const login = messages.find((m) => m.kind === 'login')!;
  expect(login.body.data).toMatchObject({ user: { ID: 101, role: 'fan' }, auth: { provider: 'facebook' } });
  expect(messages.find((m) => m.kind === 'rsvp')!.body).toEqual({
    user_id: '10001',
    event_id: '900000321',
    wp_event_id: sampleEvent,
  });
  const lastFollowing = messages.filter((m) => m.kind === 'following').at(-1)!;
  const followed = lastFollowing.body.data!.following as Array<{ id: number; type: string }>;
  // The seeded set of six, and the two artists.
  expect(followed.length).toBeGreaterThanOrEqual(8);
  expect(new Set(followed.map((item) => `${item.type}:${item.id}`)).size).toBe(followed.length);
  // Only the login message carries the token record; none keeps the token in the device's plain store.
  for (const message of messages.filter((m) => m.kind !== 'login'))
    expect(JSON.stringify(message.body)).not.toContain('access_token');
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(accessToken);
  // Nor does any line the app logs, at any level.
  expect(logged.filter((text) => text.includes(accessToken))).toEqual([]);

  // Logging out from the own profile.
  await page.goto(`${session.server.url}/#/worldwide/account/profiles/101/following`);
  await page.locator('.profile-logout').click();
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).includes('objectCache:auth:user')))
    .toBe(false);
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

/** The number on the followers strip, or 0 while no strip is drawn (nobody follows the item yet). */
async function stripCount(page: Page): Promise<number> {
  const counter = page.locator('.follower-count');
  if ((await counter.count()) === 0) return 0;
  return Number((await counter.textContent())?.replace('+', ''));
}

test("a follow counts the user in the strip at once, and a logout leaves none of the user's likes or hearts", async () => {
  const { page, errors } = await openApp(session, '/');
  await loginWithFacebook(page);

  // An artist of the Worldwide directory that the user does not follow yet.
  const artists = (await (
    await fetch(`${session.server.url}/wp-admin/admin-ajax.php?action=/mobile/v1/artists&size=1`)
  ).json()) as { hits: Array<{ id: number }> };
  await page.goto(`${session.server.url}/#/worldwide/discover/artists/${artists.hits[0].id}/info`);
  const heart = page.locator('.discover-item-follow');
  await heart.waitFor();
  if (await heart.evaluate((button) => button.classList.contains('following'))) {
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
  }
  const before = await stripCount(page);
  await heart.click();
  // No reload and no wait for the server's list: the strip and its dialog count the user at once.
  await expect.poll(() => stripCount(page), { timeout: 1000 }).toBe(before + 1);
  await page.locator('.follower-circles').click();
  const entries = page.locator('.follower-modal .follower-entry');
  await expect.poll(() => entries.allTextContents()).toContainEqual(expect.stringContaining('Robin'));
  await expect(page.locator('.follower-modal').textContent()).resolves.toContain(
    `${before + 1} people following this`,
  );
  await page.screenshot({ path: join(shots, 'strip-after-follow.png') });
  await page.locator('.follower-close').click();
  await page.locator('.follower-modal').waitFor({ state: 'detached' });

  // The own profile's likes, then a logout from it.
  await page.goto(`${session.server.url}/#/worldwide/account/profiles/101/likes`);
  const likes = page.locator('.like-title');
  await expect.poll(() => likes.count()).toBeGreaterThan(0);
  const liked = (await likes.allTextContents()).map((name) => name.trim());
  expect(await smallTapTargets(page)).toEqual([]);
  await page.locator('.profile-logout').click();
  await page.getByText('Log in to see profiles.').waitFor();
  expect(await smallTapTargets(page)).toEqual([]);
  // Nothing on screen, kept-alive pages included, names what the user liked.
  const shown = await page.locator('body').innerText();
  expect(liked.filter((name) => shown.includes(name))).toEqual([]);
  expect(await page.locator('.follow-button').count()).toBe(0);
  await page.screenshot({ path: join(shots, 'profile-after-logout.png') });
  await expectAccessible(page);

  // A heart left on a page kept from before the logout is gone, and the strip with it.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => page.locator('.discover-item-follow, .follower-circles').count()).toBe(0);
  expect(errors.filter((e) => !e.startsWith('Geolocation error'))).toEqual([]);
});

test('a guest opening a profile is asked to log in', async () => {
  const { page, context } = await openAsGuest(session, '/worldwide/account/profiles/101/following');
  await page.getByText('Log in to see profiles.').waitFor();
  expect(await page.locator('.profile-header, .tab-item, .profile-user').count()).toBe(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.locator('.splash-facebook').waitFor();
  await context.close();
});
