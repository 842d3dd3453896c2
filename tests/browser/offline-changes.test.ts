/*
 * Follows two changes made without a network, a set chosen in the schedule and an artist followed,
 * until the server has them. They are picked online, made offline, looked for again after an
 * offline reload, and sent once the connection returns. A second page, signed in afresh, then
 * shows whether the server kept them. The order matters throughout, since each stage rests on the
 * state left by the one before.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkTo } from '../../src/app/links';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import {
  festivalModeOn,
  firstUnchosenSet,
  openLink,
  openWithFastPreload,
  setButton,
} from './festivalModeSteps';
import { loginWithFacebook, phonePage, screenshotDir, waitForState } from './shell';
import { join } from 'node:path';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const festivalId = 21;
const shots = screenshotDir('offline-changes-shots');
const dayLink = linkTo('app.festival.lineup.schedule.day1', { festivalId });
const artistsLink = linkTo('app.festival.lineup.artists', { festivalId });

/** The lineup card of an artist by name, with its heart. */
const artistHeart = (page: Page, name: string) =>
  page.locator('.festival-lineup-artists .artist-card', { hasText: name }).locator('.follow-button');

/**
 * Returns the name and not the card, because the filter matches only unfollowed artists: once the
 * heart is pressed, the same locator would move on to someone else.
 */
async function firstUnfollowedArtist(page: Page): Promise<string> {
  const card = page
    .locator('.festival-lineup-artists .artist-card')
    .filter({ has: page.locator('.follow-button[aria-pressed="false"]') })
    .first();
  await card.waitFor();
  return (await card.locator('.artist-card-name').innerText()).trim();
}

/** No error bar was shown: a change that is kept is never answered with "An error occurred…". */
async function errorBars(page: Page): Promise<string[]> {
  return page.locator('.notification-bar.bar-assertive').allInnerTexts();
}

describe('changes made offline', () => {
  it(
    'are shown at once without an error, survive an offline reload, and reach the server once online',
    { timeout: 240_000 },
    async () => {
      const { context, page, errors } = await phonePage(session);
      await openWithFastPreload(page, `${session.server.url}/#/festival/${festivalId}/overview`);
      await loginWithFacebook(page);
      // The offline reload needs an active service worker, so this waits for one. The registration
      // it resolves to cannot be passed out of the page, hence the mapping to undefined.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await festivalModeOn(page);

      await openLink(page, dayLink);
      // Both the set and the artist are chosen while still online, so their names are known before
      // the connection is cut.
      const set = await firstUnchosenSet(page);
      await openLink(page, artistsLink);
      const artist = await firstUnfollowedArtist(page);

      await context.setOffline(true);
      await openLink(page, dayLink);
      await setButton(page, set).click();
      await expect.poll(() => setButton(page, set).getAttribute('aria-pressed')).toBe('true');
      await expect
        .poll(() => setButton(page, set).getAttribute('aria-label'))
        .toContain('change waiting to be sent');
      await openLink(page, artistsLink);
      await artistHeart(page, artist).click();
      await expect.poll(() => artistHeart(page, artist).getAttribute('aria-pressed')).toBe('true');
      await artistHeart(page, artist).locator('.waiting-mark').waitFor();
      await page.screenshot({ path: join(shots, 'followed-offline.png') });
      await expectAccessible(page);
      await page.locator('.festival-frame .header-menu').click();
      // One chosen set and one followed artist make the two waiting changes; the menu counts both
      // kinds together.
      await expect
        .poll(() => page.locator('.festival-mode-readiness').textContent())
        .toContain('2 changes waiting to be sent');
      await page.screenshot({ path: join(shots, 'menu-waiting.png') });
      await page.locator('.festival-frame .header-menu').click();
      expect(await errorBars(page)).toEqual([]);

      // The app comes back from the offline worker, the login and the changes from the device's store.
      await page.reload();
      // The page's load can come before the app has drawn anything, splash included; a link opened
      // before the launch's own screen is there would be overwritten by it.
      await waitForState(page, 'app.festival.lineup.artists');
      await page.locator('.splash-modal').waitFor({ state: 'hidden' });
      await openLink(page, dayLink);
      await expect
        .poll(() => setButton(page, set).getAttribute('aria-pressed'), { timeout: 10_000 })
        .toBe('true');
      await openLink(page, artistsLink);
      await expect
        .poll(() => artistHeart(page, artist).getAttribute('aria-pressed'), { timeout: 10_000 })
        .toBe('true');
      expect(await errorBars(page)).toEqual([]);

      // Listening starts before the connection returns. The app may send the changes at once, and
      // a wait begun afterwards could miss the answer.
      const sent = page.waitForResponse(
        (r) => r.url().includes('/rest/drop/v2/following') && r.request().method() === 'POST',
      );
      await context.setOffline(false);
      expect((await sent).ok()).toBe(true);
      // The server's answer comes first and the mark goes after it, so its removal is waited for
      // and not read at once.
      await artistHeart(page, artist).locator('.waiting-mark').waitFor({ state: 'detached' });

      // This page has made no changes itself and signs in the same way as the first, so a pressed
      // button here can only come from what the server stored.
      const fresh = await phonePage(session);
      await fresh.page.goto(`${session.server.url}/#/festival/${festivalId}/overview`);
      await loginWithFacebook(fresh.page);
      await openLink(fresh.page, dayLink);
      await expect
        .poll(() => setButton(fresh.page, set).getAttribute('aria-pressed'), { timeout: 10_000 })
        .toBe('true');
      await openLink(fresh.page, artistsLink);
      await expect
        .poll(() => artistHeart(fresh.page, artist).getAttribute('aria-pressed'), { timeout: 10_000 })
        .toBe('true');
      await fresh.context.close();
      // Offline, every request that cannot go out is logged as such, and the preload plan's schedule
      // request, which carries no session, is refused; nothing else may be.
      const offlineNoise = (error: string) =>
        /Could not reach|Failed to fetch|net::ERR_(FAILED|INTERNET_DISCONNECTED)|status of 401/.test(error);
      // What is left must be empty: a logged "status of 500" matches none of the patterns and
      // fails the test, while a "status of 401" is dropped.
      expect(errors.filter((error) => !offlineNoise(error))).toEqual([]);
    },
  );
});
