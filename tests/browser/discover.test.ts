/*
 * Walks a guest, and once a logged-in user, through the Discover directory and the Media section,
 * saving screenshots and checking accessibility on the way. The tests share one app session and
 * one screenshot folder, and each asks for a page of its own. Expected names and titles are mostly
 * read from a list and then looked for on the page that a tap opens, so they do not depend on
 * particular content; two tests pick their record straight from the server's content instead.
 * Values that arrive late are polled or waited for before they are compared.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, expectAccessible, startAppSession } from './harness';
import { imagesLoaded, loginWithFacebook, openAsGuest, phonePage, screenshotDir } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const shots = screenshotDir('discover-shots');

/**
 * Gives the labels in page order, trimmed, so comparing them checks the order of the tabs as well
 * as their names. The scope keeps out the tab strips of other screens.
 */
const tabLabels = async (page: Page, scope: string) =>
  (await page.locator(`${scope} .tab-link`).allTextContents()).map((label) => label.trim());

/**
 * The plural is used in the address and in the list's class, the singular in the class of the page
 * an entry opens: "genres" is listed in .worldwide-discover-genres and opens
 * .worldwide-discover-genre. A class selector matches whole names, so the two never mix. Just
 * artists, promoters and venues have a Social tab.
 */
const kinds = [
  { list: 'artists', page: 'artist', tabs: ['Info', 'Events', 'Media', 'Social'] },
  { list: 'promoters', page: 'promoter', tabs: ['Info', 'Events', 'Media', 'Social'] },
  { list: 'tours', page: 'tour', tabs: ['Info', 'Events', 'Media'] },
  { list: 'venues', page: 'venue', tabs: ['Info', 'Events', 'Media', 'Social'] },
  { list: 'genres', page: 'genre', tabs: ['Info', 'Events', 'Media'] },
  { list: 'cities', page: 'city', tabs: ['Info', 'Events', 'Media'] },
  { list: 'states', page: 'state', tabs: ['Info', 'Events', 'Media'] },
];

describe('Discover directory', () => {
  it.each(kinds)('lists $list under letter headings and opens the first one on its page', async (kind) => {
    const { page, errors } = await openAsGuest(session, `/worldwide/discover/${kind.list}`);
    const list = page.locator(`.worldwide-discover-${kind.list}`);
    const headings = list.locator('.directory-heading');
    await headings.first().waitFor({ timeout: 15000 });
    expect(await headings.first().textContent()).toMatch(/^[A-Z]$/);
    expect(await list.locator('.directory-entry').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(shots, `list-${kind.list}.png`) });
    await expectAccessible(page);

    // The name is read before the tap and must come back as the title of the page, which proves
    // that the entry leads to its own record.
    const entry = list.locator('.directory-entry').first();
    const name = (await entry.locator('.avatar-title').textContent()) ?? '';
    await entry.locator('a').click();
    const item = page.locator(`.worldwide-discover-${kind.page}`);
    await expect.poll(() => item.locator('.item-header-title').textContent()).toBe(name);
    await expect.poll(() => tabLabels(page, `.worldwide-discover-${kind.page}`)).toEqual(kind.tabs);
    await item.locator('.discover-info').waitFor();
    // A fixed pause that gives the page time to settle before the picture and the accessibility
    // check.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, `page-${kind.page}.png`) });
    await expectAccessible(page);
    expect(await page.locator('.placeholder-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('counts the people who follow an artist beside its heart, and lists them on a tap', async () => {
    const { content } = session.server.deps;
    // The sample users all follow the main site's first followable artist.
    const artist = content
      .all('artist', content.mainSiteId)
      .find((record) => typeof record.follow_id === 'number' && record.follow_id > 0);
    const { page, errors } = await phonePage(session);
    await page.goto(`${session.server.url}/#/worldwide/discover/artists/${artist?.id}/info`);
    await loginWithFacebook(page);
    const strip = page.locator('.worldwide-discover-artist .discover-item-followers');
    // The count may carry a plus sign, so "12+" is read as 12. While the text is not a number the
    // comparison fails and the poll simply tries again.
    await expect
      .poll(async () => Number((await strip.locator('.follower-count').textContent())?.replace('+', '')))
      .toBeGreaterThanOrEqual(5);
    await expectAccessible(page);
    await strip.click();
    await expect.poll(() => page.locator('.follower-modal .follower-entry').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(shots, 'artist-followers.png') });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('says a feed the address asks for is not available, under its own tab, when the owner has no such account', async () => {
    const { content } = session.server.deps;
    // Picks a promoter whose social addresses are a list of exactly one, a Facebook one. The
    // pattern cannot cross a quote mark, so a list with a second address does not match, nor does
    // a record without the field. Such an owner has no Instagram account, which the test needs.
    const promoter = content
      .all('promoter', content.mainSiteId)
      .find((record) => /^\["[^"]*facebook[^"]*"\]$/.test(JSON.stringify(record.social_urls)));
    const { page, errors } = await openAsGuest(
      session,
      `/worldwide/discover/promoters/${promoter?.id}/social/instagram`,
    );
    const frame = page.locator('.worldwide-discover-promoter .social-frame');
    await frame.locator('.screen-message', { hasText: 'This Instagram feed is not available.' }).waitFor();
    // Facebook is there because the promoter has it, Instagram only because the address asks for
    // it.
    expect(await tabLabels(page, '.worldwide-discover-promoter .social-tabs')).toEqual([
      'Facebook',
      'Instagram',
    ]);
    expect((await frame.locator('.tab-link[aria-selected="true"]').textContent())?.trim()).toBe('Instagram');
    await expectAccessible(page);
    // The missing feed must not block the other one: its tab still opens and brings real updates.
    await frame.locator('.tab-link', { hasText: 'Facebook' }).click();
    await frame.locator('.social-feed-facebook .social-update').first().waitFor();
    expect(errors).toEqual([]);
  });

  it('shows an artist’s events and media in its tabs, folding the header away, and its genre on Info', async () => {
    const { page, errors } = await openAsGuest(session, '/worldwide/discover/artists');
    await page.locator('.worldwide-discover-artists .directory-entry a').first().click();
    const artist = page.locator('.worldwide-discover-artist');
    await artist.locator('.discover-info-heading', { hasText: 'Genre' }).waitFor();
    await expect
      .poll(() => imagesLoaded(page, '.worldwide-discover-artist .item-header-image img'))
      .toBe(true);

    await artist.locator('.tab-link', { hasText: 'Events' }).click();
    const events = page.locator('.discover-entry-events .event-card');
    await events.first().waitFor();
    expect(await events.first().getAttribute('href')).toMatch(/^#\/worldwide\/events\/\d+\/info$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, 'artist-events.png') });
    await expectAccessible(page);

    await artist.locator('.tab-link', { hasText: 'Media' }).click();
    const media = page.locator('.discover-entry-media .media-card');
    await media.first().waitFor();
    expect(await media.first().getAttribute('href')).toMatch(/^#\/worldwide\/galeries\/\d+\/info$/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, 'artist-media.png') });
    await expectAccessible(page);
    // Still folded after the change from Events to Media.
    expect(await artist.locator('.discover-item-top.collapsed').count()).toBe(1);

    // The browser's Back through the tabs to Info unfolds the header again.
    await page.goBack();
    // Info, Events, Media were two steps forward, so it takes two steps back to reach Info.
    await page.goBack();
    await page.waitForURL(/\/info$/);
    // Polled, because the address can change before the header has unfolded.
    await expect.poll(() => artist.locator('.discover-item-top.collapsed').count()).toBe(0);

    // The strip is one stop for the keyboard; the arrows, Home and End move along it, Enter opens.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    const stop = artist.locator('.tab-link[tabindex="0"]');
    // Comparing the whole list also proves that exactly one tab can be reached with the Tab key,
    // the open one.
    expect((await stop.allTextContents()).map((label) => label.trim())).toEqual(['Info']);
    await stop.focus();
    // The steps build on each other, starting from Info. They cover wrapping at both ends: right
    // from Social, the last tab, gives Info, and left from Info gives Social. The last step must
    // leave the focus on Events, which Enter opens below.
    for (const [key, tab] of [
      ['ArrowRight', 'Events'],
      ['End', 'Social'],
      ['ArrowRight', 'Info'],
      ['ArrowLeft', 'Social'],
      ['Home', 'Info'],
      ['ArrowRight', 'Events'],
    ]) {
      await page.keyboard.press(key);
      expect(await focused(), key).toBe(tab);
    }
    // Moving the focus alone must not open a tab, so the address is still that of Info after six
    // key presses.
    expect(page.url()).toMatch(/\/info$/);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/events$/);
    expect(errors).toEqual([]);
  });
});

describe('media', () => {
  const firstTitle = (page: Page) => page.locator('.worldwide-media .media-card-title').first().textContent();

  // Sets the type toggle in the filter dialog, applies it and returns the type of each card then
  // listed. The choice stays on for later calls on the same page, so a test goes back to the full
  // list by asking for "All".
  async function showing(page: Page, option: string): Promise<string[]> {
    await page.locator('.worldwide-media .filter-button').click();
    await page.locator('ion-segment-button', { hasText: option }).click();
    await page.locator('.filter-apply').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The cards are read below in one go, without waiting, so the list gets a moment to change
    // after the dialog has closed.
    await page.waitForTimeout(300);
    return page
      .locator('.worldwide-media .media-card')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-type') ?? ''));
  }

  it('lists galleries and videos, each type alone through the toggle', async () => {
    const { page, errors } = await openAsGuest(session, '/worldwide/media');
    await page.locator('.worldwide-media .media-card').first().waitFor({ timeout: 15000 });
    await expect.poll(() => imagesLoaded(page, '.worldwide-media .media-card img')).toBe(true);
    await page.screenshot({ path: join(shots, 'media.png') });
    await expectAccessible(page);
    // Taken before any filter is applied, as the title that must be first again at the end.
    const newest = await firstTitle(page);
    const videos = await showing(page, 'Video');
    expect(videos.length).toBeGreaterThan(0);
    // As a set, any number of videos comes down to one value, and a single card of another type,
    // or one without a type, makes the comparison fail.
    expect(new Set(videos)).toEqual(new Set(['videoobject']));
    await page.screenshot({ path: join(shots, 'media-videos.png') });
    await expectAccessible(page);
    const photos = await showing(page, 'Photo');
    expect(new Set(photos)).toEqual(new Set(['imagegallery']));
    // Without the type condition the newest record of any type comes first again.
    await showing(page, 'All');
    expect(await firstTitle(page)).toBe(newest);
    expect(errors).toEqual([]);
  });

  it('opens a gallery with its photos, and the viewer at the photo tapped', async () => {
    const { page, errors } = await openAsGuest(session, '/worldwide/media');
    await page.locator('.worldwide-media .media-card[data-type="imagegallery"]').first().click();
    const photos = page.locator('.worldwide-galery .galery-photo');
    await photos.first().waitFor();
    // Polled, since the first photo can show before the rest are in the page.
    await expect.poll(() => photos.count()).toBe(6);
    await expect.poll(() => imagesLoaded(page, '.worldwide-galery .galery-photo img')).toBe(true);
    expect(await tabLabels(page, '.worldwide-galery')).toEqual(['Info', 'Discover']);
    await page.screenshot({ path: join(shots, 'gallery.png') });
    await expectAccessible(page);

    await photos.nth(1).click();
    // The locator counts from zero and the viewer from one, so the photo at index 1 opens as the
    // second of six.
    await expect.poll(() => page.locator('.media-title').textContent()).toBe('2 of 6');
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, 'gallery-viewer.png') });
    await expectAccessible(page);
    await page.locator('.media-close').click();

    await page.locator('.worldwide-galery .tab-link', { hasText: 'Discover' }).click();
    await page.locator('.galery-discover .discover-heading', { hasText: 'Artists' }).waitFor();
    await page.screenshot({ path: join(shots, 'gallery-discover.png') });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('opens a video on its media page instead of the events list', async () => {
    const { page, errors } = await openAsGuest(session, '/worldwide/media');
    await page.locator('.worldwide-media .media-card').first().waitFor({ timeout: 15000 });
    await showing(page, 'Video');
    const video = page.locator('.worldwide-media .media-card[data-type="videoobject"]').first();
    await video.waitFor({ timeout: 15000 });
    // Read while the list is still on screen, to compare with the title of the page the tap opens.
    const title = (await video.locator('.media-card-title').textContent()) ?? '';
    await video.click();
    // Videos share the galleries' address and screen, which then says that there are no photos.
    await page.waitForURL(/#\/worldwide\/galeries\/\d+\/info$/);
    const galery = page.locator('.worldwide-galery');
    await expect.poll(() => galery.locator('.item-header-title').textContent()).toBe(title);
    await galery.locator('.screen-message', { hasText: 'This video has no photos.' }).waitFor();
    await page.screenshot({ path: join(shots, 'video.png') });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
