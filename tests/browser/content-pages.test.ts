/*
 * Drives the festival content pages in a real browser as a guest: tickets, information, news,
 * places and social feeds. Each describe block starts its own session, because ordinary, long and
 * hostile content are chosen when the session starts. A test opens a page through guestAt, waits
 * for real content with expectContent and, in the first block, often takes a picture that doubles
 * as an accessibility check. Where the expected values depend on the sample data, records asks the
 * same server for them. Most tests end by requiring that the page logged no errors.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socialPostPath } from '../../server/faults/socialPost';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { pwnedGlobal } from '../../server/fixtures/hostilePayloads';
import { v1Path } from '../../server/v1';
import { expectAccessible, pullDown, startAppSession, type AppSession } from './harness';

/**
 * The sample festival behind the paths and the blog_id of the direct queries; both must name the
 * same one for the counts to agree.
 */
const festivalId = 21;
const festival = (path: string) => `/festival/${festivalId}${path}`;

/** A phone page past the splash as a guest, with the errors it logs. */
async function guestAt(session: AppSession, path: string): Promise<{ page: Page; errors: string[] }> {
  // A position is known, so the app has nothing to complain about beyond the screens under test.
  const opened = await session.open(`/#${path}`, {
    geolocation: { latitude: 30.27, longitude: -97.74 },
    permissions: ['geolocation'],
  });
  // The splash covers the requested page until the guest login is chosen, so callers get the page
  // only once it is hidden.
  await opened.page.getByRole('button', { name: 'Guest Login' }).click();
  await opened.page.locator('.splash-modal').waitFor({ state: 'hidden' });
  return opened;
}

/** Records of a v1 endpoint, as the app would get them. */
async function records(session: AppSession, endpoint: string, params: Record<string, string>) {
  // Needs the session's server to be running, since the query goes straight to it and not through
  // the page.
  const query = new URLSearchParams({ action: `/mobile/v1/${endpoint}`, ...params });
  const reply = await fetch(`${session.server.url}${v1Path}?${query.toString()}`);
  return ((await reply.json()) as { hits: Array<Record<string, unknown>> }).hits;
}

/** A picture of the screen as it is shown, which must also pass the accessibility rules. */
async function shot(page: Page, name: string): Promise<void> {
  // The pause lets a transition settle, as both the picture and the accessibility check look at
  // the page as it stands at that moment.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(tmpdir(), `content-pages-${name}.png`) });
  await expectAccessible(page);
}

/** What every screen of the walk must not show: a blank page, the stand-in of an unbuilt screen. */
async function expectContent(page: Page, shown: string): Promise<void> {
  // Waiting comes first because the count below is taken once, without retries; on a page still
  // loading it would be 0 and prove nothing. Taking the first match lets the selector fit a whole
  // list.
  await page.locator(shown).first().waitFor({ timeout: 15000 });
  expect(await page.locator('.placeholder-card:visible').count()).toBe(0);
}

// The tests share one session, and each opens its own page in it.
describe('festival content pages', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startAppSession();
  });
  afterAll(() => session.close());

  it('lists tickets by section in menu order and opens a ticket page', async () => {
    const { page, errors } = await guestAt(session, festival('/tickets/admission'));
    await expectContent(page, '.section-tab .content-row');
    // Compares by containment, so whitespace around a label does not matter. The row titles below
    // must match exactly and in order.
    expect(await page.locator('.section-tabs .tab-link').allTextContents()).toEqual(
      expect.arrayContaining(
        ['Admission', 'Tables', 'Hotels', 'Upgrades'].map((label) => expect.stringContaining(label)),
      ),
    );
    expect(await page.locator('.section-tab .content-row-title').allTextContents()).toEqual([
      'VIP Pass',
      'General Admission',
      'Single Day Pass',
    ]);
    await shot(page, 'tickets');
    // The first row is the VIP Pass, as the list above has just established, and the header is
    // checked against that name.
    await page.locator('.section-tab .content-row').first().click();
    await expectContent(page, '.section-content-page .rich-content p');
    expect(await page.locator('.section-content-page .item-header-title').textContent()).toBe('VIP Pass');
    await shot(page, 'ticket-page');
    expect(errors).toEqual([]);
  });

  it('shows the information tabs and a page of each', async () => {
    const { page, errors } = await guestAt(session, festival('/information/information'));
    await expectContent(page, '.section-tab .content-row');
    const tabs = await page.locator('.section-tabs .tab-link').allTextContents();
    // Trimmed labels are compared as a whole list, so a missing, added or moved tab fails here.
    expect(tabs.map((tab) => tab.trim())).toEqual(['Information', 'Location', 'Safety', 'About']);
    await shot(page, 'information');
    await page.locator('.section-tabs .tab-link', { hasText: 'Safety' }).click();
    await page.locator('.section-tab-title', { hasText: 'Safety' }).waitFor();
    // Limiting the search to the visible tab keeps the click off rows of a hidden tab that is
    // still in the document. The title awaited above shows that the switch has happened.
    await page.locator('.section-tab:visible .content-row').first().click();
    await expectContent(page, '.section-content-page .rich-content p');
    expect(errors).toEqual([]);
  });

  it('lists featured posts, all posts on asking, and opens a post', async () => {
    const { page, errors } = await guestAt(session, festival('/news/blogs'));
    await expectContent(page, '.news-blogs .event-card');
    // The tabs may be drawn later than the cards, so their number is polled.
    await expect.poll(() => page.locator('.news-tabs .tab-link').allTextContents()).toHaveLength(2);
    // Read before the filter changes, as the baseline for the longer list.
    const featured = await page.locator('.news-blogs .event-card-title').allTextContents();
    await shot(page, 'news-featured');
    await page.locator('.filter-button:visible').click();
    await page.locator('ion-segment-button', { hasText: 'All' }).click();
    await page.locator('.filter-apply').click();
    // The list can be used again only when the dialog has left the document.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Needs at least one post in the sample data that is not featured: with 3 featured cards, the
    // full list must reach 4 or more.
    await expect.poll(() => page.locator('.news-blogs .event-card').count()).toBeGreaterThan(featured.length);
    await shot(page, 'news-all');
    await page.locator('.news-blogs .event-card').first().click();
    await expectContent(page, '.post-page .rich-content p');
    expect(await page.locator('.post-page .item-header-title').textContent()).toBeTruthy();
    await shot(page, 'post');
    expect(errors).toEqual([]);
  });

  it('lists places by category and shows a stage with its schedule by day', async () => {
    const { page, errors } = await guestAt(session, festival('/places/categories'));
    await expectContent(page, '.places-category .content-row');
    // The expected numbers come from the server, so the test follows the sample data when it
    // changes. At most 50 records are asked for, and a festival with more would need a larger
    // size.
    const categories = await records(session, 'places-categories', {
      blog_id: String(festivalId),
      size: '50',
    });
    expect(await page.locator('.places-category-title').count()).toBe(categories.length);
    // A place listed under two categories counts twice, matching one row under each. Categories
    // with 3 places, 2 places and no places array give 3 titles and 5 rows.
    const places = categories.flatMap((category) => (Array.isArray(category.places) ? category.places : []));
    expect(await page.locator('.places-category .content-row').count()).toBe(places.length);
    await shot(page, 'places');
    // Takes the first stage that has artists, because the schedule checked later would otherwise
    // be empty. The sample data must hold one, or stage is undefined and reading its id throws.
    const [stage] = (await records(session, 'places', { blog_id: String(festivalId), size: '50' })).filter(
      (place) => place.is_stage === true && Array.isArray(place.artists) && place.artists.length > 0,
    );
    // Matching the end of the link leaves out whatever the app puts before the path. The click
    // needs exactly one such row, so the chosen stage may stand in one category only.
    await page.locator(`.content-row[href$="/places/categories/${String(stage.id)}/info"]`).click();
    await expectContent(page, '.place-info .rich-content');
    expect(await page.locator('.place-header-title').textContent()).toBe(stage.summary);
    await shot(page, 'place-info');
    await page.locator('.place-tabs .tab-link', { hasText: 'Schedule' }).click();
    await expectContent(page, '.place-schedule .place-day-title');
    expect(await page.locator('.place-schedule .content-row').count()).toBeGreaterThan(0);
    // Asks for a digit on both sides of the dash, as in '18:00 - 19:30', and leaves the time
    // format open.
    expect(await page.locator('.place-day-time').first().textContent()).toMatch(/\d.* - .*\d/);
    await shot(page, 'place-schedule');
    expect(errors).toEqual([]);
  });

  // The service name serves both as the last part of the path and in the feed's class name, so the
  // two must stay in step.
  it.each(['twitter', 'facebook', 'instagram'])('shows the festival %s feed', async (service) => {
    const { page, errors } = await guestAt(session, festival(`/news/social/${service}`));
    await expectContent(page, `.social-feed-${service} .social-update`);
    expect(await page.locator('.social-tabs .tab-link').count()).toBe(3);
    expect((await page.locator('.social-update-name').first().textContent())?.trim()).toBeTruthy();
    await shot(page, `festival-${service}`);
    expect(errors).toEqual([]);
  });

  it('shows the social feeds of a lineup artist from its own links', async () => {
    const lineup = await records(session, 'artists', { blog_id: String(festivalId), size: '-1' });
    const artist = lineup.find(
      (record) =>
        Array.isArray(record.social_urls) &&
        record.social_urls.some((url) => String(url).includes('twitter.com/')),
    );
    // Stops with a clear message when the sample data lacks such an artist, instead of a failure
    // on artist.id.
    if (!artist) throw new Error('The sample festival has no artist with a Twitter link');
    const { page, errors } = await guestAt(
      session,
      festival(`/lineup/artists/${String(artist.id)}/social/twitter`),
    );
    await expectContent(page, '.social-feed-twitter .social-update');
    const tabs = (await page.locator('.social-tabs .tab-link').allTextContents()).map((tab) => tab.trim());
    // The feed opened by the path has been checked already, and the loop starts from the second
    // tab. The label in lower case gives the class of its feed: 'Facebook' leads to
    // .social-feed-facebook. A new tab therefore needs a label that matches its class.
    for (const label of tabs.slice(1)) {
      await page.locator('.social-tabs .tab-link', { hasText: label }).click();
      await expectContent(page, `.social-feed-${label.toLowerCase()} .social-update`);
    }
    await shot(page, 'artist-social');
    expect(errors).toEqual([]);
  });

  // Each entry gives the list to open, the row to click and the element that proves the page
  // behind it is shown.
  it.each([
    {
      name: 'a ticket page',
      path: festival('/tickets/admission'),
      row: '.section-tab .content-row',
      shown: '.section-content-page .rich-content',
    },
    {
      name: 'a post',
      path: festival('/news/blogs'),
      row: '.news-blogs .event-card',
      shown: '.post-page .rich-content',
    },
    {
      name: 'a place',
      path: festival('/places/categories'),
      row: '.places-category .content-row',
      shown: '.place-info .rich-content',
    },
    {
      name: 'a lineup artist',
      path: festival('/lineup/artists'),
      row: '.artist-card-link',
      shown: '.festival-lineup-artist .item-header-title',
    },
  ])('a pull loads $name afresh, keeps it shown and ends the spinner', async ({ path, row, shown }) => {
    const { page, errors } = await guestAt(session, path);
    await page.locator(row).first().click();
    await expectContent(page, shown);
    const fresh: string[] = [];
    // Attached only after the page is shown, so requests made before that do not count. The query
    // parameter tells a reload that bypasses caches from an ordinary request.
    page.on('request', (request) => {
      if (new URL(request.url()).searchParams.has('_prevent_caching_microtime')) fresh.push(request.url());
    });
    await pullDown(page, 200);
    await expect.poll(() => fresh.length, { timeout: 10000 }).toBeGreaterThan(0);
    // The spinner has to end by itself. Checking this only after a fresh request was seen avoids a
    // pass before the pull has taken effect.
    await expect.poll(() => page.locator('ion-refresher.refresher-refreshing').count()).toBe(0);
    // Looks once, without waiting, so content that is gone at this moment fails the test.
    expect(await page.locator(shown).first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

// Uses a session of its own, since the long feeds are switched on for the whole server and would
// change what other tests see.
describe('long feeds', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startAppSession({ content: { longFeeds: true } });
  });
  afterAll(() => session.close());

  it('loads 10 updates at a time on scrolling, and a pull brings a new update to the top', async () => {
    const { page, errors } = await guestAt(session, festival('/news/social/twitter'));
    // Keeps the offsets in the order they were requested. The listener starts after guestAt
    // returns and the list is expected to begin at 10, so the request for offset 0 must have gone
    // out by then.
    const offsets: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A request without an offset is recorded as 0, because Number(null) is 0.
      if (url.searchParams.get('action') === '/mobile/v1/social')
        offsets.push(Number(url.searchParams.get('offset')));
    });
    await expectContent(page, '.social-feed-twitter .social-update');
    // Wheel events go to whatever lies under the mouse, so it must rest on the feed before
    // scrolling starts.
    await page.mouse.move(195, 500);
    // Scrolls until offset 30 has been requested, with 40 turns as the limit, so a feed that stops
    // loading fails at the check below instead of looping forever.
    for (let i = 0; i < 40 && !offsets.includes(30); i++) await page.mouse.wheel(0, 1500);
    expect(offsets.slice(0, 3)).toEqual([10, 20, 30]);

    // The timestamp makes the text differ from run to run, so an older update cannot pass for the
    // new one.
    const text = `Fresh from the loopback ${Date.now()}`;
    const posted = await fetch(`${session.server.url}${socialPostPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...demoRequestHeaders },
      body: JSON.stringify({ platform: 'twitter', user: 'brightwaterfest', text }),
    });
    // Fails here if the server refused the update, before the wait for a text that could not
    // appear.
    expect(posted.ok).toBe(true);
    // A pull works only from the top of the list. The wheel goes up by as much as 30 × 4000 =
    // 120000 px, twice the 40 × 1500 = 60000 px it can have gone down.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(300);
    await pullDown(page, 200);
    await expect
      .poll(() => page.locator('.social-feed-twitter .social-update-text').first().textContent(), {
        timeout: 10000,
      })
      .toContain(text);
    // The last request must start over at offset 0, which shows that the pull reloaded the
    // beginning of the feed and did not ask for a further page.
    expect(offsets.at(-1)).toBe(0);
    expect(errors).toEqual([]);
  });
});

// Serves content with markup and script payloads mixed in, and checks two things on each page: no
// payload has run, and none is left in the document in a form that could.
describe('hostile content on the content pages', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startAppSession({ content: { hostileContent: true } });
  });
  afterAll(() => session.close());

  // Reads the global that a payload sets when it runs; undefined means none did. The name is
  // passed as an argument because the callback runs in the browser, where the test's imports do
  // not exist.
  const pwned = (page: Page) => page.evaluate((name) => (window as never)[name] as unknown, pwnedGlobal);
  /** Links or frames in the page that could run script or leave by another scheme. */
  const unsafeNodes = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('a[href], iframe, object, embed, script:not([src]), [onerror], [onload]')]
        .filter((node) => {
          // Trimmed and put in lower case, so ' JavaScript:' is recognised like 'javascript:'.
          const href = node.getAttribute('href')?.trim().toLowerCase() ?? '';
          // A link counts only by its scheme, so ordinary https links in the content pass.
          if (node.tagName === 'A') return /^(javascript|data|vbscript):/.test(href);
          // An inline script counts only inside rendered content, as the page itself may have its
          // own. A frame, object or embed counts wherever it stands.
          return node.tagName !== 'SCRIPT' || node.closest('.rich-content, .social-update') !== null;
        })
        .map((node) => node.outerHTML.slice(0, 120)),
    );

  // The body selector must match the rendered content, because its appearance is the sign that the
  // payloads have reached the page.
  it.each([
    {
      name: 'a ticket page',
      path: festival('/tickets/admission'),
      row: '.section-tab .content-row',
      body: '.section-content-page .rich-content',
    },
    {
      name: 'an information page',
      path: festival('/information/safety'),
      row: '.section-tab .content-row',
      body: '.section-content-page .rich-content',
    },
    {
      name: 'a post',
      path: festival('/news/blogs'),
      row: '.news-blogs .event-card',
      body: '.post-page .rich-content',
    },
    {
      name: 'a place',
      path: festival('/places/categories'),
      row: '.places-category .content-row',
      body: '.place-info .rich-content',
    },
  ])('$name shows its markup without the payloads', async ({ path, row, body }) => {
    const { page } = await guestAt(session, path);
    await page.locator(row).first().click();
    await page.locator(body).first().waitFor();
    // Some payloads fire only when a resource loads or fails to load. Checking before the network
    // is quiet could miss them.
    await page.waitForLoadState('networkidle');
    expect(await pwned(page)).toBeUndefined();
    expect(await unsafeNodes(page)).toEqual([]);
    // Closes the guest's context, so pages do not pile up over the entries of the table.
    await page.context().close();
  });

  it.each(['twitter', 'facebook', 'instagram'])(
    'the %s feed shows the payloads as text or not at all',
    async (service) => {
      const { page } = await guestAt(session, festival(`/news/social/${service}`));
      await page.locator(`.social-feed-${service} .social-update`).first().waitFor();
      await page.waitForLoadState('networkidle');
      expect(await pwned(page)).toBeUndefined();
      expect(await unsafeNodes(page)).toEqual([]);
      // Shows that the readable part of an update survives, so the checks above cannot pass merely
      // because the feed dropped all its text.
      if (service === 'twitter')
        expect(await page.locator('.social-update-text').first().textContent()).toContain('Doors at 7');
      await page.context().close();
    },
  );
});
