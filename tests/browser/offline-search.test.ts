/*
 * Drives the app on a phone page to show that the festival search answers from the device once the
 * network is gone. Both tests share one app session, but each opens its own page and closes its
 * own context. The first depends on its order: log in, wait for the service worker, turn Festival
 * Mode on, and only then go offline. The second goes offline without Festival Mode and expects an
 * explanation in place of the search button.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { festivalModeOn, festivalRecords, openLink, openWithFastPreload } from './festivalModeSteps';
import { loginAsGuest, phonePage, screenshotDir, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const festivalId = 21;
const shots = screenshotDir('offline-search-shots');
const overview = `#/festival/${festivalId}/overview`;

/** Types into the open search dialog as a person does, after clearing what was there. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.locator('.search-dialog ion-searchbar input');
  // Typed keys are added to what the field already holds, so leftover text would become part of
  // the new query.
  await field.fill('');
  // Keys go in one at a time, 30 ms apart, so the dialog meets a growing query rather than one
  // finished value.
  await field.pressSequentially(text, { delay: 30 });
}

/** The groups the dialog shows, each with the names of its results. */
const shownGroups = (page: Page) =>
  page
    .locator('.search-group')
    .evaluateAll((groups) =>
      groups.map((group) => [
        group.querySelector('ion-list-header')?.textContent?.trim() ?? '',
        [...group.querySelectorAll('.search-result h2')].map((name) => name.textContent?.trim() ?? ''),
      ]),
    );

describe('the festival search without a network', () => {
  it(
    "finds what Festival Mode saved, artists, stages and places, and opens each one's page",
    { timeout: 300_000 },
    async () => {
      const { page, context } = await phonePage(session);
      await openWithFastPreload(page, `${session.server.url}/${overview}`);
      await loginAsGuest(page);
      // The offline worker keeps the app's own code for the offline search's dialog and pages.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.locator('.festival-overview .overview-title').waitFor();
      await festivalModeOn(page);
      const [artist] = await festivalRecords(session.server.url, festivalId, 'artists');
      const places = await festivalRecords(session.server.url, festivalId, 'places', {
        include_map_only: 'true',
      });
      // A stage is a place whose record carries is_stage. If none is found, the test stops with a
      // TypeError when the cases below read its summary.
      const stage = places.find((place) => (place as { is_stage?: boolean }).is_stage)!;
      // The other place must neither be flagged as a stage nor have "Stage" in its name, because
      // its first word is the query that has to bring it up under Places.
      const other = places.find(
        (place) => !(place as { is_stage?: boolean }).is_stage && !place.summary.includes('Stage'),
      )!;
      // This cuts off the browser context alone; the record lookups above ask the server directly
      // and have already finished.
      await context.setOffline(true);

      await page.locator('.festival-frame .header-search').click();
      await page.locator('.search-dialog .search-hint', { hasText: 'saved for offline use' }).waitFor();
      // The queries differ on purpose: the artist's full name, the stage's name in capitals, and
      // only the first word of the place's name. A stage called "Main Stage" is searched as "MAIN
      // STAGE" and must be listed as "Main Stage".
      const cases = [
        {
          text: artist.summary,
          group: 'Artists',
          name: artist.summary,
          page: '.festival-lineup-artist .item-header-title',
        },
        {
          text: stage.summary.toUpperCase(),
          group: 'Stages',
          name: stage.summary,
          page: '.festival-place .place-header-title',
        },
        {
          text: other.summary.split(' ')[0],
          group: 'Places',
          name: other.summary,
          page: '.festival-place .place-header-title',
        },
      ];
      for (const { text, group, name, page: shown } of cases) {
        await search(page, text);
        // Results arrive some time after typing, hence the poll. Other groups and further names
        // within the group are allowed; only this name under this heading is required.
        await expect.poll(() => shownGroups(page)).toContainEqual([group, expect.arrayContaining([name])]);
        await page.locator('.search-held').waitFor();
        await expectAccessible(page);
        await page.screenshot({ path: `${shots}/${group}.png` });
        await page
          .locator('.search-group', { hasText: group })
          .locator('.search-result', { hasText: name })
          .first()
          .click();
        // The dialog has to be gone from the document before the next round opens one, or its
        // locators could still match the old dialog.
        await page.locator('.search-dialog').waitFor({ state: 'detached' });
        await expect.poll(() => page.locator(shown).first().textContent()).toContain(name);
        // A single item's page has no search button in its header: the search is the overview's.
        await openLink(page, overview);
        // The last round leaves the dialog open too, and the search without results below types
        // into it.
        await page.locator('.festival-frame .header-search').click();
      }

      await search(page, 'zzzq');
      await page.locator('.search-nothing').waitFor();
      await context.close();
    },
  );

  it('offers no search offline while Festival Mode is off, and says why', async () => {
    const { page, context } = await phonePage(session);
    await page.goto(`${session.server.url}/#/festival/${festivalId}/overview`);
    await loginAsGuest(page);
    await waitForState(page, 'app.festival.overview');
    await context.setOffline(true);
    await page.locator('.festival-frame .header-offline').click();
    await expect.poll(() => page.locator('ion-alert .alert-message').textContent()).toMatch(/Festival Mode/);
    // count() reads the page at once without waiting, so it comes after the alert, when the
    // offline header is known to be showing.
    expect(await page.locator('.festival-frame .header-search').count()).toBe(0);
    await context.close();
  });
});
