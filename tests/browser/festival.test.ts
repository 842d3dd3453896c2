/*
 * Drives a real browser through the festival section: the overview, the lineup, an artist and the
 * poster, plus the messages for a festival or artist that does not exist. One app session is
 * started before the tests and shared by them; each test takes its own page from it and closes
 * that page's context at the end. Within a test the steps build on each other, so a page is opened
 * and logged in before its content is read. Most content is polled until it appears, and the plain
 * counts and lists are read only after such a wait.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { imagesLoaded, loginWithFacebook, phonePage, screenshotDir } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const sampleFestival = 21;
const shots = screenshotDir('festival-shots');

/**
 * The sample festival's dates move with the day the content is made: its first and last day as the
 * overview shows them ("Dec 23 - 26, 2026", "December 31, 2026 - January 3, 2027").
 */
async function festivalDates(page: Page): Promise<RegExp> {
  // The request runs inside the page, so its relative address resolves against the app's own
  // server; the page must already be on the app when this is called. The search string goes in as
  // an argument because the function sent to the browser cannot see variables of this scope.
  const hits = (await page.evaluate(
    async (search) => (await (await fetch(`wp-admin/admin-ajax.php?${search}`)).json()).hits,
    new URLSearchParams({ action: '/mobile/v1/festivals', size: '50' }).toString(),
  )) as Array<{ id: number; startDate: string; endDate: string }>;
  const festival = hits.find((hit) => hit.id === sampleFestival);
  // Noon UTC, read back through the UTC getters below, keeps the calendar day the same whatever
  // time zone the tests run in. A festival missing from the hits gives invalid dates, and so a
  // pattern that no real date line matches.
  const [start, end] = [festival?.startDate, festival?.endDate].map((day) => new Date(`${day}T12:00:00Z`));
  const month = (day: Date) => day.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  // The start carries its own year only when the festival crosses New Year: December 31, 2026 to
  // January 3, 2027 gives ",? 2026" here, while December 23 to 26, 2026 gives nothing.
  const startYear = start.getUTCFullYear() === end.getUTCFullYear() ? '' : `,? ${start.getUTCFullYear()}`;
  // The short month followed by \w* accepts both "Dec" and "December", and the second month is
  // optional for a festival within one month. December 23 to 26, 2026 becomes ^Dec\w* 23 - (Dec\w*
  // )?26,? 2026$, which matches "Dec 23 - 26, 2026".
  return new RegExp(
    `^${month(start)}\\w* ${start.getUTCDate()}${startYear} - (${month(end)}\\w* )?${end.getUTCDate()},? ${end.getUTCFullYear()}$`,
  );
}

describe('festival section', () => {
  it('opens from the festivals list on its overview, then the lineup and an artist, whose heart survives a reload', async () => {
    const { page, errors } = await phonePage(session);
    await page.goto(`${session.server.url}/#/worldwide/festivals`);
    await loginWithFacebook(page);

    await page.locator(`.worldwide-festivals a[href="#/festival/${sampleFestival}/overview"]`).click();
    const overview = page.locator('.festival-overview');
    await expect.poll(() => overview.locator('.overview-title').textContent()).toBe('Brightwater Festival');
    await expect.poll(() => page.locator('.festival-frame .header-title').textContent()).toMatch(/Featured/);
    await expect.poll(() => imagesLoaded(page, '.overview-hero img')).toBe(true);
    // Reading the rows does not wait for them; it relies on the polls above having seen the
    // overview drawn. The numbers are the buttons per row, from top to bottom.
    expect(
      await overview.locator('.button-row').evaluateAll((rows) => rows.map((row) => row.children.length)),
    ).toEqual([2, 1, 2]);
    expect(await overview.locator('.meta-main').allTextContents()).toEqual([
      expect.stringMatching(await festivalDates(page)),
      'Brightwater Park',
    ]);
    const lineup = overview.locator('.overview-lineup');
    expect(await lineup.locator('.carousel-title').textContent()).toBe('Artist Lineup');
    expect(await lineup.locator('.artist-slide').count()).toBe(8);
    await expect.poll(() => imagesLoaded(page, '.overview-lineup .artist-slide-picture img')).toBe(true);
    expect(await overview.locator('.overview-announcements .post-slide').count()).toBe(2);
    // The festival's own colours are in place, its light brand orange darkened enough to read as text.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        ),
      )
      .toBe('#ba4e00');
    await page.waitForTimeout(2300);
    await page.screenshot({ path: join(shots, 'overview.png') });
    await expectAccessible(page);
    // A duration of 0 jumps to the end without animation, and the returned promise is awaited, so
    // the next screenshot shows the end of the page.
    await overview
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await page.screenshot({ path: join(shots, 'overview-end.png') });

    await lineup.locator('.carousel-more').click();
    await page.waitForURL(new RegExp(`#/festival/${sampleFestival}/lineup/artists$`));
    const tabs = page.locator('.festival-lineup .tab-link');
    await expect
      .poll(async () => (await tabs.allTextContents()).map((label) => label.trim()))
      .toEqual(['Artists', 'Schedule', 'Poster']);
    expect(await tabs.nth(1).getAttribute('href')).toBe(`#/festival/${sampleFestival}/lineup/schedule/day1`);
    const cards = page.locator('.festival-lineup-artists .artist-card');
    await cards.first().waitFor();
    await expect
      .poll(() => imagesLoaded(page, '.festival-lineup-artists .artist-card-picture img'))
      .toBe(true);
    // The hearts must be drawn before the search for an unfollowed card below, which would take a
    // card with no heart yet for an unfollowed one.
    await expect.poll(() => cards.first().locator('.follow-button').count()).toBe(1);
    const firstTab = await page.locator('.festival-lineup .tab-item').first().boundingBox();
    // The indicator may still be moving or not be laid out yet, hence the poll. With precision 0
    // the widths may differ by less than half a pixel.
    await expect
      .poll(async () => (await page.locator('.festival-lineup .tab-indicator').boundingBox())?.width)
      .toBeCloseTo(firstTab?.width ?? 0, 0);
    await page.screenshot({ path: join(shots, 'lineup.png') });
    await expectAccessible(page);

    // The card is pinned by its position, not by its unfollowed state: once the heart is tapped, a
    // locator for unfollowed cards would move on to another card. At least one card has to be
    // unfollowed here.
    const unfollowed = await cards.evaluateAll((nodes) =>
      nodes.findIndex((node) => !node.querySelector('.follow-button.following')),
    );
    const card = cards.nth(unfollowed);
    const name = (await card.locator('.artist-card-name').textContent()) ?? '';
    // Listening starts before the tap, as a quick answer could otherwise arrive unnoticed. Only
    // the POST counts, so a read of the same path cannot pass for the saved follow.
    const followed = page.waitForResponse(
      (response) =>
        response.url().includes('/rest/drop/v2/following') && response.request().method() === 'POST',
    );
    await card.locator('.follow-button').click();
    expect((await followed).ok()).toBe(true);
    await expect.poll(() => card.locator('.follow-button.following').count()).toBe(1);

    await card.locator('.artist-card-link').click();
    // The artist's id is not known from the card, so any number is accepted; the name read from
    // the card then proves that the right artist opened.
    await page.waitForURL(new RegExp(`#/festival/${sampleFestival}/lineup/artists/\\d+/info$`));
    const artistPage = page.locator('.festival-lineup-artist');
    await expect.poll(() => artistPage.locator('.item-header-title').textContent()).toBe(name);
    await expect
      .poll(async () => (await artistPage.locator('.tab-link').allTextContents()).map((t) => t.trim()))
      .toEqual(['Info', 'Social']);
    await artistPage.locator('.artist-description').waitFor();
    await expect.poll(() => artistPage.locator('.artist-follow.following').count()).toBe(1);
    await expect.poll(() => imagesLoaded(page, '.festival-lineup-artist .item-header-image img')).toBe(true);
    await page.screenshot({ path: join(shots, 'artist.png') });
    await expectAccessible(page);

    // The reload discards what the page held in memory, so the heart has to come back from what
    // was stored. The locators look their elements up afresh and stay usable, and the longer
    // timeouts leave room for the whole app to start again.
    await page.reload();
    await expect
      .poll(() => artistPage.locator('.item-header-title').textContent(), { timeout: 15000 })
      .toBe(name);
    await expect
      .poll(() => artistPage.locator('.artist-follow.following').count(), { timeout: 15000 })
      .toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('says so in plain words when the festival or the artist does not exist', async () => {
    const { page, errors } = await phonePage(session);
    await page.goto(`${session.server.url}/#/festival/9999/overview`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await expect
      .poll(() => page.locator('.festival-overview .screen-message-text').textContent())
      .toBe('This festival could not be loaded.');
    await expectAccessible(page);
    // Only the part after # changes, so the app stays loaded and the guest login from above still
    // holds. The festival exists this time, which makes the artist the missing record.
    await page.goto(`${session.server.url}/#/festival/${sampleFestival}/lineup/artists/99999/info`);
    await expect
      .poll(() => page.locator('.festival-lineup-artist .screen-message-text').textContent())
      .toBe('This artist could not be found.');
    // The server said so: no retry is promised.
    expect(await page.locator('.festival-lineup-artist .screen-message-detail').count()).toBe(0);
    await expectAccessible(page);
    // The missing records are expected to leave errors of these kinds; an error that matches none
    // of the patterns still fails the test.
    expect(errors.filter((error) => !/404|Not found|API Error/.test(error))).toEqual([]);
    await page.context().close();
  });

  it('opens the poster full size in the viewer', async () => {
    const { page } = await phonePage(session);
    await page.goto(`${session.server.url}/#/festival/${sampleFestival}/lineup/poster`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.locator('.festival-lineup-poster .poster img').waitFor();
    await page.locator('.festival-lineup-poster .poster').click();
    const viewer = page.locator('ion-modal.media-dialog');
    await expect.poll(() => viewer.locator('.media-title').textContent()).toBe('Poster');
    // Checked while the viewer is open, so the dialog itself is covered and not just the poster
    // page beneath it.
    await expectAccessible(page);
    await page.context().close();
  });
});
