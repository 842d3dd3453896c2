/*
 * Drives the Worldwide pages in a browser: the events list, an event's page and its RSVP, the
 * menu, the search, the offline notice, the festival filter and the tab strips. One app session,
 * started before the tests and closed after them, supplies the browser, the server and its
 * database. Tests usually open a route as a guest through `openAt`; those that log in with
 * Facebook, or must listen before the first request, build their page themselves. Reads such as
 * `allTextContents`, `count` and `evaluateAll` take what is there at that moment, so a wait or a
 * poll goes before them wherever the page may still be changing.
 */
import type { BrowserContextOptions, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultFacebookId, facebookEventId } from '../../server/db/sampleUsers';
import { mainSiteSettings } from '../../server/fixtures/generate/site';
import { expectAccessible, phoneViewport, startAppSession, type AppSession } from './harness';
import { loginWithFacebook, openAsGuest, phonePage } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

/**
 * The default position, which the list tests rely on: they expect a card in Colorado to come
 * first.
 */
const denver = { latitude: 39.7392, longitude: -104.9903 };

const openAt = (path: string, geolocation = denver, extra: BrowserContextOptions = {}) =>
  openAsGuest(session, path, geolocation, extra);

/**
 * Returns an empty list while no card is drawn instead of waiting for one, so callers poll it.
 */
const cardLocations = (page: Page) =>
  page.locator('.worldwide-events .event-card-location').allTextContents();

describe('events list', () => {
  it('appears after the splash, nearest events first once the position is known, and loads more', async () => {
    const { page, errors } = await openAt('/worldwide/events');
    // Passes as soon as one card among those drawn is in Colorado; the next poll then waits for
    // such a card to be the first.
    await expect
      .poll(() => cardLocations(page), { timeout: 15000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/Colorado/)]));
    await expect.poll(async () => (await cardLocations(page))[0]).toMatch(/Colorado/);
    await expectAccessible(page);
    const firstHref = await page.locator('.worldwide-events .event-card').first().getAttribute('href');
    expect(firstHref).toMatch(/^#\/worldwide\/events\/\d+\/info$/);

    // Only the cards near the screen are in the page: collect the links seen while scrolling down.
    const seen = new Set<string>();
    // Wheel events go to whatever lies under the mouse, which starts in the window's corner, so it
    // is moved over the list first.
    await page.mouse.move(195, 500);
    // Stops at the eleventh distinct link or after 30 rounds, which is at most 27000 pixels of
    // scrolling, so a list that loads nothing more ends in a failed expectation and not in an
    // endless loop.
    for (let i = 0; i < 30 && seen.size <= 10; i++) {
      for (const href of await page
        .locator('.worldwide-events .event-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('href') ?? '')))
        seen.add(href);
      // Scrolling comes after collecting, so the cards drawn at the top are counted before they
      // can leave the page.
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(150);
    }
    // A first page holds 10 events (the request test below recognises it by that size), so an
    // eleventh link can only come from a further page.
    expect(seen.size).toBeGreaterThan(10);
    expect(errors).toEqual([]);
  });

  it('asks for the first page around the position once, however often the position service restarts', async () => {
    // The page is built here and not through `openAt`, because the request listener must be in
    // place before the app loads and asks for its first events.
    const { page } = await phonePage(session, denver);
    const firstPages: string[] = [];
    page.on('request', (request) => {
      // `searchParams` decodes the query, so the action is compared with plain slashes, while the
      // route patterns further down match the raw address and need %2F.
      const params = new URL(request.url()).searchParams;
      if (params.get('action') === '/mobile/v1/events' && params.get('size') === '10')
        firstPages.push(params.get('sort') ?? '');
    });
    await page.goto(`${session.server.url}/#/worldwide/events`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await expect
      .poll(() => cardLocations(page), { timeout: 15000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/Colorado/)]));
    // Lets the network fall quiet before counting, so that a repeated request sent shortly after
    // the cards appeared is counted too.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page);
    // One request must sort by distance; the limit of two leaves room for one first page asked for
    // without a position. An unsorted request followed by a distance one passes, two distance ones
    // fail.
    expect(firstPages.filter((sort) => sort.includes('_geo_distance'))).toHaveLength(1);
    expect(firstPages.length).toBeLessThanOrEqual(2);
    await page.context().close();
  });

  it('opens an event with its header, tabs, and the back arrow returns to the list', async () => {
    const { page } = await openAt('/worldwide/events');
    const card = page.locator('.worldwide-events .event-card').first();
    // Read before the click, while the list is on screen, to compare with the event page's header
    // afterwards.
    const title = await card.locator('.event-card-title').textContent();
    await card.click();
    await page.waitForURL(/#\/worldwide\/events\/\d+\/info$/);
    const header = page.locator('.worldwide-event .item-header');
    await expect.poll(() => header.locator('.item-header-title').textContent()).toBe(title);
    // `naturalWidth` stays 0 for an image that has not loaded or is broken, so this checks the
    // picture itself and not just its element.
    expect(await header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    const lines = await header.locator('.item-header-line').allTextContents();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/\d{4}/);
    // Waits for the second tab, since the labels are read without waiting and could otherwise be
    // taken before the strip is complete.
    await page.locator('.worldwide-event .tab-link').nth(1).waitFor();
    const tabLabels = await page.locator('.worldwide-event .tab-link').allTextContents();
    expect(tabLabels.map((label) => label.trim())).toEqual(['Info', 'Discover']);
    await expect.poll(() => page.locator('.worldwide-event .tab-active').textContent()).toMatch('Info');
    await expectAccessible(page);

    await header.locator('.item-header-image').click();
    const viewer = page.locator('ion-modal.media-dialog');
    await expect.poll(() => viewer.locator('.media-title').textContent()).toBe('Event');
    await viewer.locator('img').first().waitFor();
    await expectAccessible(page);
    await viewer.locator('.media-close').click();
    // The viewer has to leave the page altogether, not merely be hidden, before the back arrow is
    // tried.
    await viewer.waitFor({ state: 'detached' });

    await page.locator('.header-back').click();
    await page.waitForURL(/#\/worldwide\/events$/);
    await page.locator('.worldwide-events .event-card').first().waitFor();
  });
});

/** Holds the event page's request for its full record (not the name looked up for the view report). */
function holdEventRecord(page: Page): { held: Promise<Route> } {
  // A placeholder until the promise below is built. Its executor runs at once, so `hold` is
  // already the promise's resolver when the first request can arrive.
  let hold: (route: Route) => void = () => {};
  const held = new Promise<Route>((resolve) => (hold = resolve));
  void page.route(/action=%2Fmobile%2Fv1%2Fevents/, (route) => {
    // Sorts the requests by their parameters: one with `id` but no `fields` is held, while list
    // pages and the name lookup go straight on. Only the first held route reaches the caller, as
    // resolving a settled promise again does nothing; a second one would stay pending.
    const params = new URL(route.request().url()).searchParams;
    if (params.has('id') && !params.has('fields')) hold(route);
    else void route.continue();
  });
  // The caller must continue the route it gets from `held`, or the page never receives its record.
  // Call this before the click that opens the event, or the request may slip past.
  return { held };
}

describe('event page opened from a card', () => {
  const header = (page: Page) => page.locator('.worldwide-event .item-header');
  const cardFacts = async (page: Page) => {
    const card = page.locator('.worldwide-events .event-card').first();
    return {
      title: await card.locator('.event-card-title').textContent(),
      location: await card.locator('.event-card-location').textContent(),
    };
  };

  it("shows the card's title and facts while the full record loads, then the rest of the page", async () => {
    const { page } = await openAt('/worldwide/events');
    const { held } = holdEventRecord(page);
    const card = await cardFacts(page);
    await page.locator('.worldwide-events .event-card').first().click();
    const route = await held;
    // The full record is still held at this point, so the title and the location cannot have come
    // from it.
    await expect.poll(() => header(page).locator('.item-header-title').textContent()).toBe(card.title);
    expect(await header(page).locator('.item-header-line').allTextContents()).toContain(card.location);
    // Counted only once the header has its title: the page is drawn by then, yet shows neither
    // tabs nor a message for want of the record.
    expect(await page.locator('.worldwide-event .tab-link').count()).toBe(0);
    expect(await page.locator('.worldwide-event .screen-message').count()).toBe(0);

    await route.continue();
    await page.locator('.worldwide-event .event-info').waitFor();
    expect(await header(page).locator('.item-header-title').textContent()).toBe(card.title);
    await page.locator('.worldwide-event .tab-link').nth(1).waitFor();
  });

  it("says the event is missing, without the card's copy, when the server no longer knows it", async () => {
    const { page } = await openAt('/worldwide/events');
    const { held } = holdEventRecord(page);
    await page.locator('.worldwide-events .event-card').first().click();
    const route = await held;
    // The header must be seen before the answer arrives; otherwise its absence at the end would
    // not show that the card's copy was taken away.
    await header(page).waitFor();
    // Sends the held request on with another id, so the server itself gives the answer for an
    // unknown event. The pattern has one group, so `$1` is followed by literal nines: `&id=42`
    // becomes `&id=` and the nines. The leading `[?&]` keeps parameters whose names merely end in
    // "id" untouched.
    await route.continue({
      url: route
        .request()
        .url()
        .replace(/([?&]id=)\d+/, '$199999999'),
    });
    await expect
      .poll(() => page.locator('.worldwide-event .screen-message').textContent())
      .toContain('This event could not be found.');
    expect(await header(page).count()).toBe(0);
  });
});

describe('event page RSVP', () => {
  it("sends a fan whose RSVP cannot be made to the Facebook event, with nothing in the app's error log", async () => {
    const { page, errors } = await phonePage(session, denver);
    const context = page.context();
    await page.goto(`${session.server.url}/#/worldwide/events`);
    await loginWithFacebook(page);
    // Fetched inside the page so that the relative address resolves against the app. The time is
    // read there as well, because the browser's clock may be set to another day than the one this
    // test process runs on.
    const { events, now } = await page.evaluate(
      async (search) => ({
        events: (await (await fetch(`wp-admin/admin-ajax.php?${search}`)).json()).hits,
        now: Date.now(),
      }),
      new URLSearchParams({ action: '/mobile/v1/events', size: '500' }).toString(),
    );
    // An upcoming Facebook event the fan has not answered: one they attend shows no RSVP to send.
    const answered = (rsvp: string) =>
      session.server.deps.db.rsvps.ofEvent(facebookEventId(rsvp) ?? '').has(defaultFacebookId);
    // One day after the page's now, so 30 June at noon gives 1 July at noon. The comparison with
    // `start_date` is one of text, which works as long as both put the year first.
    const upcoming = new Date(now + 86_400_000).toISOString();
    const event = (events as Array<{ id: number; rsvp: string; start_date: string }>).find(
      (item) => !!facebookEventId(item.rsvp) && item.start_date > upcoming && !answered(item.rsvp),
    );
    // Fails here, with a clear cause, if the sample content has no fitting event, before an
    // address with "undefined" in it is opened.
    expect(event).toBeDefined();
    await page.goto(`${session.server.url}/#/worldwide/events/${event?.id}/info`);
    const button = page.locator('.event-info button.rsvp');
    await button.waitFor();
    await expectAccessible(page);
    // Facebook says the user has not answered the event, and refuses the RSVP.
    const refused: string[] = [];
    // Stands in for Facebook on both calls: a read gets an empty list, meaning no answer yet, and
    // a POST is recorded and refused with status 400. It has to be in place before the button is
    // clicked.
    await context.route(/\/request\/facebook\/.*%2Fattending/, (route) => {
      if (route.request().method() !== 'POST') return route.fulfill({ json: { data: [] } });
      refused.push(route.request().url());
      return route.fulfill({
        status: 400,
        json: { error: { message: 'Unsupported post request.', code: 100 } },
      });
    });
    const visited: string[] = [];
    // Set on the context and not on the page, so the visit is caught in whichever tab it opens,
    // and nothing is fetched from Facebook itself.
    await context.route('https://www.facebook.com/**', (route) => {
      visited.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>Facebook event</p>' });
    });
    await button.click();
    // The whole list is compared, so the fan must be sent to this event's own address, and only
    // once by then.
    await expect.poll(() => visited).toEqual([event?.rsvp]);
    expect(refused).toHaveLength(1);
    // After the refusal the button must be usable again.
    expect(await button.isDisabled()).toBe(false);
    // The browser reports the refused request itself; the app logs nothing of its own.
    expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });
});

describe('Worldwide menu', () => {
  it('slides in from the right with the menu items a guest may see', async () => {
    const { page } = await openAt('/worldwide/events');
    const menu = page.locator('.menu-modal');
    await page.locator('.header-menu').click();
    await expect.poll(() => menu.evaluate((node) => node.classList.contains('menu-opened'))).toBe(true);
    // The class alone does not show that the slide has finished; the left edge reaching 0 does.
    await expect.poll(() => menu.evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
    await expectAccessible(page);
    const items = mainSiteSettings(12).menu_items as Array<{ title: string; role?: string }>;
    // A guest sees the items that name no role, in the order of the settings. The expected titles
    // are taken from the same generator, so changed sample items need no change here.
    expect(await menu.locator('.menu-link').allTextContents()).toEqual(
      items.filter((item) => !item.role).map((item) => item.title),
    );
    await page.locator('.header-menu').click();
    // Closed means slid out to the right: the menu's left edge then lies exactly at the screen's
    // right edge.
    await expect
      .poll(() => menu.evaluate((node) => node.getBoundingClientRect().left))
      .toBe(phoneViewport.width);

    await page.locator('.header-menu').click();
    await menu.locator('.menu-link', { hasText: 'Festivals' }).click();
    await page.waitForURL(/#\/worldwide\/festivals$/);
    await expect.poll(() => menu.evaluate((node) => node.classList.contains('menu-opened'))).toBe(false);
  });

  it('shows the logged-in fan with a link to the profile, without the staff items', async () => {
    // This context is made by hand, without a position and without the guest login, so the test
    // also closes it.
    const context = await session.browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${session.server.url}/#/worldwide/events`);
    await loginWithFacebook(page);
    await page.locator('.header-menu').click();
    const user = page.locator('.menu-modal a.menu-user');
    await expect
      .poll(() => user.getAttribute('href'))
      .toMatch(/^#\/worldwide\/account\/profiles\/\d+\/following$/);
    expect((await user.textContent())?.trim()).toMatch(/\S+ \S+/);
    expect(await page.locator('.menu-login').count()).toBe(0);
    await expectAccessible(page);
    const items = mainSiteSettings(12).menu_items as Array<{ title: string; role?: string }>;
    // A logged-in fan sees more than a guest: items with no role and those with a role other than
    // `staff_level1`. Order counts here too.
    expect(await page.locator('.menu-modal .menu-link').allTextContents()).toEqual(
      items.filter((item) => item.role !== 'staff_level1').map((item) => item.title),
    );
    await context.close();
  });

  it('shows the featured partner near its events, with its icon class', async () => {
    // Overrides the default position, since the partner is tied to the place of its events.
    const { page } = await openAt('/worldwide/events', { latitude: 30.27, longitude: -97.74 });
    await page.locator('.header-menu').click();
    const partner = page.locator('.featured-partner');
    await partner.waitFor({ timeout: 15000 });
    expect(await partner.getAttribute('class')).toMatch(/partner-icon-\d-\d/);
    expect(await partner.getAttribute('href')).toMatch(/^#\/worldwide\/discover\/promoters\/\d+\/info$/);
    expect(await partner.textContent()).toContain('Partnered with');
    await expectAccessible(page);
  });

  it('opens and closes from the device menu button only while no back arrow is shown', async () => {
    const { page } = await openAt('/worldwide/events');
    const opened = () =>
      page.locator('.menu-modal').evaluate((node) => node.classList.contains('menu-opened'));
    // Imitates the device's menu button with the event Cordova fires on `document`; a desktop
    // browser has no such button.
    const press = () => page.evaluate(() => document.dispatchEvent(new Event('menubutton')));
    // An event sent before anything listens is lost, so the menu must be in the page before the
    // first press.
    await page.locator('.menu-modal').waitFor({ state: 'attached' });
    await press();
    await expect.poll(opened).toBe(true);
    await expectAccessible(page);
    await press();
    await expect.poll(opened).toBe(false);

    await page.locator('.worldwide-events .event-card').first().click();
    await page.locator('.header-back').waitFor();
    await expectAccessible(page);
    await press();
    // A poll for "closed" would pass at once, before a wrongly opened menu could show, so the test
    // gives it a fixed time and then looks once.
    await page.waitForTimeout(300);
    expect(await opened()).toBe(false);
  });

  it('keeps the device back button while open: it closes the menu, the next press goes back', async () => {
    const { page } = await openAt('/worldwide/events');
    const menu = page.locator('.menu-modal');
    const opened = () => menu.evaluate((node) => node.classList.contains('menu-opened'));
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('.header-menu').click();
    // Going to the festivals through the menu leaves the events list behind in the history, which
    // gives the second back press somewhere to return to.
    await menu.locator('.menu-link', { hasText: 'Festivals' }).click();
    await page.waitForURL(/#\/worldwide\/festivals$/);
    await page.locator('.header-menu').click();
    await expect.poll(opened).toBe(true);
    expect(await menu.getAttribute('aria-modal')).toBe('true');
    await expectAccessible(page);
    await back();
    await expect.poll(opened).toBe(false);
    // The first press was used up by the menu: the address has not changed.
    expect(page.url()).toMatch(/#\/worldwide\/festivals$/);
    await back();
    await page.waitForURL(/#\/worldwide\/events$/);
  });
});

describe('Worldwide search', () => {
  it('opens from the header and from the device search button', async () => {
    const { page } = await openAt('/worldwide/events');
    const dialog = page.locator('ion-modal.search-dialog');
    await page.locator('.header-search').click();
    await dialog.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // Without this wait the dialog opened from the header could satisfy the second `waitFor`, and
    // the device button would go untested.
    await dialog.waitFor({ state: 'detached' });
    await page.evaluate(() => document.dispatchEvent(new Event('searchbutton')));
    await dialog.waitFor();
    await expectAccessible(page);
  });
});

describe('Worldwide header offline', () => {
  it('swaps the search button for the no-connection button, which says so', async () => {
    const { page } = await openAt('/worldwide/events');
    // The search button is seen first, so that what follows is a swap and not a header that never
    // had one. The connection is cut only after the app has loaded.
    await page.locator('.header-search').waitFor();
    await page.context().setOffline(true);
    await page.locator('.header-offline').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('You are offline');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'There is no Internet connection found.',
    );
    await expectAccessible(page);
  });
});

describe('festivals list', () => {
  // Picks one option in the filter dialog, applies it and returns the titles then listed. The
  // dialog must be gone, and the list gets a short time to redraw, because the titles are read
  // without waiting. The filter stays set, so each call starts from the one before.
  async function showing(page: Page, option: string): Promise<string[]> {
    // Limited to the visible button, as a click refuses a locator that matches several elements.
    await page.locator('.filter-button:visible').click();
    await page.locator('ion-segment-button', { hasText: option }).click();
    await expectAccessible(page);
    await page.locator('.filter-apply').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    return page.locator('.worldwide-festivals .event-card-title').allTextContents();
  }

  it('filters upcoming, past and all festivals', async () => {
    const { page } = await openAt('/worldwide/festivals');
    await page.locator('.worldwide-festivals .event-card').first().waitFor();
    await expectAccessible(page);
    const upcoming = await page.locator('.worldwide-festivals .event-card-title').allTextContents();
    const past = await showing(page, 'Past');
    const all = await showing(page, 'All');
    expect(upcoming.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);
    expect(past.filter((title) => upcoming.includes(title))).toEqual([]);
    // The bound is the longer of the two lists and not their sum: with 4 upcoming and 6 past
    // titles, at least 6 must be shown.
    expect(all.length).toBeGreaterThanOrEqual(Math.max(upcoming.length, past.length));
    expect(all.some((title) => past.includes(title) || upcoming.includes(title))).toBe(true);
    // Going back to the first option must give the same titles in the same order as when the page
    // opened.
    expect(await showing(page, 'Upcoming')).toEqual(upcoming);
    expect(await page.locator('.worldwide-festivals .event-card').first().getAttribute('href')).toMatch(
      /^#\/festival\/\d+\/overview$/,
    );
  });
});

describe('tab strips', () => {
  it('opening a page at its third tab marks the third tab, with the indicator under it', async () => {
    const { page } = await openAt('/worldwide/discover/tours');
    const active = page.locator('.worldwide-discover .tab-active');
    await expect.poll(() => active.textContent()).toMatch('Tours');
    await expectAccessible(page);
    const tabs = page.locator('.worldwide-discover .tab-item');
    expect(await tabs.count()).toBe(7);
    // `nth` counts from zero, so 2 is the third tab.
    const third = await tabs.nth(2).boundingBox();
    // Polled so that the indicator has time to settle. With 0 decimals the widths may differ by
    // less than half a pixel: 92.3 matches 92, 92.6 does not.
    await expect
      .poll(async () => (await page.locator('.worldwide-discover .tab-indicator').boundingBox())?.width)
      .toBeCloseTo(third?.width ?? 0, 0);
  });
});
