/*
 * Opens the festival map in a browser as a guest, a staff account and a fan, and checks what is
 * drawn, what a tap opens and which buttons each of them gets. The tests share one app session,
 * and each opens a page of its own from it and ends by expecting that page to have collected no
 * errors. A place may be drawn as its own pin or be counted in a group's badge, so the helpers
 * read both from the marker pane. Where a map is expected, mapReady comes before any counting or
 * tapping, because pins are drawn some time after the page opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, expectAccessible, startAppSession } from './harness';
import { loginWithFacebook, openAsGuest, phonePage, samplePosition, shownState, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const mapPath = '/festival/21/interactivemap';
/**
 * Only the last test stands here, to see which buttons go when the user is far from the festival;
 * the openers otherwise fall back on samplePosition.
 */
const denver = { latitude: 39.7392, longitude: -104.9903 };
/** The festival staff account and a fan among the broker stand-in's sample accounts. */
const staffAccount = '10002';
const fanAccount = '10003';

const openMapAsGuest = (geolocation = samplePosition) => openAsGuest(session, mapPath, geolocation);

/** Signs in through the broker's pop-up with one of its sample accounts. */
async function openAs(account: string, geolocation = samplePosition) {
  // The address names the map before anyone has signed in, so callers go straight on to mapReady
  // after the login without navigating again.
  const opened = await phonePage(session, geolocation);
  await opened.page.goto(`${session.server.url}/#${mapPath}`);
  await loginWithFacebook(opened.page, account);
  return opened;
}

const openAsStaff = (geolocation = samplePosition) => openAs(staffAccount, geolocation);

/** The demo server draws every pin a user keeps for themselves with this one image. */
const ownPinImage = '/pin/my-spot.';
/** The places' pins, the user's own left out. */
const pins = (page: Page) =>
  page.locator(`.leaflet-marker-pane img.map-marker-tappable:not([src*="${ownPinImage}"])`);
/** The badges of groups of pins that would overlap. */
const groups = (page: Page) => page.locator('.leaflet-marker-pane .map-badge');

/** How many places the map draws: pins alone and those counted in groups. */
async function drawnPlaces(page: Page): Promise<number> {
  // A badge's text is the number of places it stands for: three lone pins with badges reading 4
  // and 2 make 3 + 4 + 2 = 9. The total therefore stays the same when zooming only regroups the
  // pins.
  const counts = await groups(page).allInnerTexts();
  return (await pins(page).count()) + counts.reduce((sum, count) => sum + Number(count), 0);
}

/** The names the map shows, alone on pins or named in their group's badge. */
async function drawnNames(page: Page): Promise<string> {
  // Both kinds of mark carry names in their title, a badge listing all of its places, so one
  // pattern run over the joined text finds a place however it is drawn.
  const titles = await pins(page).evaluateAll((all) => all.map((pin) => (pin as HTMLElement).title));
  const grouped = await groups(page).evaluateAll((all) => all.map((badge) => (badge as HTMLElement).title));
  return [...titles, ...grouped].join('; ');
}

/** Where the pins and group badges stand on the screen, the part of them a finger can see. */
const onScreen = (page: Page) =>
  page.evaluate(() => {
    // The rectangles are in viewport pixels, the same coordinates touchscreen.tap takes, so a
    // mark's x and y can be tapped as they are.
    const view = document.querySelector('.map-canvas')!.getBoundingClientRect();
    // These buttons float over the map. A tap on a mark beneath one would press the button
    // instead, so such marks are left out.
    const covered = [...document.querySelectorAll('.map-controls button, .map-zoom-buttons button')].map(
      (b) => b.getBoundingClientRect(),
    );
    const inside = (r: DOMRect) =>
      r.left >= view.left && r.right <= view.right && r.top >= view.top && r.bottom <= view.bottom;
    // Two boxes overlap when each begins before the other ends, on both axes. A mark from 300 to
    // 364 and a button from 350 to 394 overlap sideways, since 300 < 394 and 350 < 364; they must
    // overlap vertically too.
    const under = (r: DOMRect) =>
      covered.some((c) => r.left < c.right && c.left < r.right && r.top < c.bottom && c.top < r.bottom);
    // The image path is written out because this function runs inside the page, where the test's
    // ownPinImage does not exist. Badges have no src, so the optional call gives undefined and
    // they are kept.
    const marks = [
      ...document.querySelectorAll<HTMLElement>('.leaflet-marker-pane .map-marker-tappable, .map-badge'),
    ].filter((element) => !element.getAttribute('src')?.includes('/pin/my-spot.'));
    // Only plain values can travel from the page back to the test, so each element is reduced to
    // its name, kind, box and centre.
    return marks
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => inside(rect) && !under(rect))
      .map(({ element, rect }) => ({
        group: element.classList.contains('map-badge'),
        name: element.title,
        box: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
        x: rect.left + rect.width / 2,
        y: rect.top + rect.height / 2,
      }));
  });

/**
 * Taken from what onScreen returns, so a field added there is known here without a second
 * declaration.
 */
type Mark = Awaited<ReturnType<typeof onScreen>>[number];

/**
 * Compares each pair once, by looking only at the marks after the current one, and returns the
 * names so that a failure tells which two collide. No marks, or a single one, gives an empty list.
 */
function overlappingMarks(marks: readonly Mark[]): string[] {
  const found: string[] = [];
  marks.forEach((a, i) => {
    for (const b of marks.slice(i + 1)) {
      // One clear side is enough to be apart, and touching edges count as clear: a box ending at
      // 164 is apart from one starting at 164, but not from one starting at 163.
      const apart =
        a.box.right <= b.box.left ||
        b.box.right <= a.box.left ||
        a.box.bottom <= b.box.top ||
        b.box.bottom <= a.box.top;
      if (!apart) found.push(`${a.name} / ${b.name}`);
    }
  });
  return found;
}

/** Brings a place's pin onto the map, zooming in on the group that holds it. */
async function showPin(page: Page, name: string): Promise<void> {
  // A locator searches the page anew at each use, so the count in the loop sees the pins as they
  // are after the latest zoom.
  const pin = page.locator(`img.map-marker-tappable[title="${name}"]`);
  // Stops as soon as the pin stands alone, or after six zooms; the pause lets each zoom settle
  // before the next count. If the pin never comes out, the wait after the loop fails the test.
  for (let step = 0; step < 6 && (await pin.count()) === 0; step++) {
    await page.locator('.map-zoom-in').click();
    await page.waitForTimeout(400);
  }
  // Being in the document is enough, as zooming in can leave the pin beyond the visible part of
  // the map.
  await pin.waitFor({ state: 'attached' });
}

/** Taps the place's pin where it stands and waits for its dialog. */
async function openPlace(page: Page, name: string): Promise<void> {
  await showPin(page, name);
  // The event goes to the element itself, so it arrives even when the pin is off screen or beneath
  // a button, where a tap by coordinates would miss.
  await page.locator(`img.map-marker-tappable[title="${name}"]`).dispatchEvent('click');
  await page.locator('.place-title', { hasText: name }).waitFor();
}

/**
 * Must be awaited again after a reload. The size check relies on pins leaving out the user's own
 * pin: that one is 32 px wide and would fail the test for 64 in the fan's test after its reload.
 */
async function mapReady(page: Page): Promise<void> {
  await page.locator('.map-stage.map-ready .map-layer-site').waitFor();
  await expect.poll(() => drawnPlaces(page)).toBeGreaterThan(8);
  // Drawn at their size: the page's own image rules must not squeeze the markers.
  expect(
    await pins(page).evaluateAll((all) => all.every((pin) => pin.getBoundingClientRect().width === 64)),
  ).toBe(true);
  // Images drawn, not just placed: the screenshots show what a person sees.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.map-canvas img')].every((img) => img.complete),
  );
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: `test-results/map-${name}.png` });

/**
 * The section picks between the lists of places with and without a pin; setting a pin moves the
 * row from one to the other.
 */
const rowOf = (page: Page, section: 'with' | 'without', name: string) =>
  page.locator(`.places-${section} .places-row`, { hasText: name });

describe('festival map', () => {
  it('draws the site with pins and groups, stages by name, and the position dot; the filter hides a category; a place tells the way', async () => {
    const { page, errors } = await openMapAsGuest();
    // Without a tile setting the map is drawn from the festival's own pictures alone.
    const outside: string[] = [];
    page.on('request', (request) => {
      const { protocol, origin } = new URL(request.url());
      // Inline data: and blob: addresses are no network traffic and are passed over. Origins
      // include the port, so another port on the same host counts as outside.
      if (/^https?:$/.test(protocol) && origin !== new URL(session.server.url).origin)
        outside.push(request.url());
    });
    await mapReady(page);
    expect(await page.locator('.map-layer-site').getAttribute('src')).toMatch(/\/static\/img\/imap\//);
    expect(await page.locator('.map-label-text').allInnerTexts()).toContain('Riverside Stage');
    // Some markers are drawn but cannot be tapped. They are looked for separately, since pins, and
    // so drawnPlaces, leaves them out.
    expect(
      await page.locator('.leaflet-marker-pane img.map-marker:not(.map-marker-tappable)').count(),
    ).toBeGreaterThan(0);
    // A guest sees neither the staff's places list nor the private crew area.
    expect(await page.locator('.map-places-button').count()).toBe(0);
    expect(await page.locator('img[title="Crew Village"]').count()).toBe(0);

    await page.locator('.map-location-button').click();
    await page.locator('.map-dot').waitFor();
    expect(await page.locator('.map-location-button').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'site');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Map Filters' }).click();
    const services = page.getByRole('switch', { name: 'Services' });
    await services.waitFor();
    expect(await page.getByRole('switch').count()).toBe(4);
    // Each category's legend is its pin in a colour of its own.
    const legends = await page
      .locator('.map-filter-legend')
      .evaluateAll((all) => all.map((legend) => legend.getAttribute('src')));
    expect(new Set(legends).size).toBe(4);
    // Taken before the switch is turned, as the baseline for the difference of four. Comparing
    // totals works even if hiding places reshapes the groups: a badge of 5 that loses two services
    // counts as 3.
    const drawnBefore = await drawnPlaces(page);
    await services.click();
    await expect.poll(() => services.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'filter');
    await expectAccessible(page);
    await page.locator('.map-filter-close').click();
    // The four services on the map go, alone or from their groups; the rest stay.
    await expect.poll(() => drawnPlaces(page)).toBe(drawnBefore - 4);
    expect(await drawnNames(page)).not.toMatch(/First Aid|Info Booth|Lockers|Water Refill/);

    await openPlace(page, 'Taco Row');
    // Expects whole metres and one of eight compass directions, such as "120 m north-east"; the
    // \s+ accepts a line break before the closing words.
    expect(await page.locator('.place-directions').innerText()).toMatch(
      /^\d+ m (north|north-east|east|south-east|south|south-west|west|north-west)\s+in a straight line$/,
    );
    expect(await page.locator('.pin-set, .pin-remove').count()).toBe(0);
    await screenshot(page, 'place');
    await expectAccessible(page);
    await page.getByRole('link', { name: "Open the place's page" }).click();
    await page.locator('.place-modal').waitFor({ state: 'detached' });
    await waitForState(page, 'app.festival.place.info');
    expect((await shownState(page)).params).toMatchObject({ festivalId: 21 });
    await page.locator('.festival-place', { hasText: 'Taco Row' }).first().waitFor();
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('opens its own place from a tap on each pin on screen, and a tapped group zooms in to its pins', async () => {
    const { page, errors } = await openMapAsGuest();
    await mapReady(page);
    await screenshot(page, 'opening');
    // Keeps names across rounds, so a pin still on screen after a zoom is not opened twice and the
    // final size counts different places.
    const opened = new Set<string>();
    let marks = await onScreen(page);
    // Each round taps the lone pins first and then one group, whose zoom supplies the marks for
    // the next round. It ends early once no group is on screen.
    for (let round = 0; round < 4; round++) {
      // Nothing a finger taps lies under another, at the opening zoom and after each tap on a group.
      expect(overlappingMarks(marks)).toEqual([]);
      for (const mark of marks.filter((found) => !found.group && !opened.has(found.name))) {
        // The coordinates were read before the first tap of the round, so this relies on the map
        // staying put while dialogs open and close. Each dialog must be gone before the next tap,
        // or it would take that tap.
        await page.touchscreen.tap(mark.x, mark.y);
        await page.locator('.place-title').waitFor();
        expect(await page.locator('.place-title').innerText()).toBe(mark.name);
        opened.add(mark.name);
        await page.locator('.place-close').click();
        await page.locator('.place-modal').waitFor({ state: 'detached' });
      }
      const group = marks.find((found) => found.group);
      if (!group) break;
      // A badge titled "3 places: Taco Row, Lockers, First Aid" yields "Taco Row". The poll below
      // ignores a badge with the unchanged title, since the old group also contains that name and
      // would pass before any zoom.
      const first = group.name.replace(/^\d+ places: /, '').split(', ')[0];
      await page.touchscreen.tap(group.x, group.y);
      // The group's first place comes out on its own or in a smaller group.
      await expect
        .poll(async () =>
          (await onScreen(page)).some(
            (mark) =>
              mark.name === first || (mark.group && mark.name !== group.name && mark.name.includes(first)),
          ),
        )
        .toBe(true);
      // The new marks may appear while the zoom is still moving; their positions must be at rest
      // before they are read for tapping.
      await page.waitForTimeout(400);
      marks = await onScreen(page);
    }
    expect(opened.size).toBeGreaterThan(3);
    await screenshot(page, 'zoomed');
    expect(errors).toEqual([]);
  });

  it('"Show on map" on a place page opens the map centred on that place, its pin standing alone', async () => {
    const { page, errors } = await openMapAsGuest();
    await mapReady(page);
    // Any lone pin will do; its name is kept to find the same place again on the second map.
    const [mark] = (await onScreen(page)).filter((found) => !found.group);
    await page.touchscreen.tap(mark.x, mark.y);
    await page.getByText("Open the place's page").click();
    await waitForState(page, 'app.festival.place.info');
    await page.locator('.show-on-map').click();
    await waitForState(page, 'app.festival.interactivemapplace');
    await mapReady(page);
    const view = await page.locator('.map-canvas').boundingBox();
    await expect
      .poll(async () => {
        const pin = (await onScreen(page)).find((found) => !found.group && found.name === mark.name);
        // The straight distance from the pin's centre to the map's: 30 px across and 30 down is
        // about 42 and passes, 40 and 30 is 50 and does not. While the pin is missing or grouped
        // the value is undefined, which fails the comparison, so polling goes on.
        return pin && Math.hypot(pin.x - (view!.x + view!.width / 2), pin.y - (view!.y + view!.height / 2));
      })
      .toBeLessThan(48);
    expect(errors).toEqual([]);
  });

  it('lets festival staff pin a place where they stand, and the pin stays after a reload', async () => {
    const { page, errors } = await openAsStaff();
    await mapReady(page);
    await showPin(page, 'Crew Village');
    expect(await page.locator('img[title="Lost and Found"]').count()).toBe(0);

    await page.locator('.map-places-button').click();
    await rowOf(page, 'without', 'Lost and Found').waitFor();
    await screenshot(page, 'places');
    await expectAccessible(page);
    await rowOf(page, 'without', 'Lost and Found').getByRole('button', { name: 'Set' }).click();
    await rowOf(page, 'with', 'Lost and Found').waitFor();
    // Lost and Found was the only place without a pin, so setting it empties this list; after the
    // reload its heading is expected to be gone as well.
    expect(await page.locator('.places-without .places-row').count()).toBe(0);

    await page.reload();
    await mapReady(page);
    await showPin(page, 'Lost and Found');
    await page.locator('.map-places-button').click();
    await rowOf(page, 'with', 'Lost and Found').waitFor();
    expect(await page.locator('.places-without .places-section-title').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('lets a fan pin their own spot with a name, keep it over a reload, and remove it', async () => {
    const { page, errors } = await openAs(fanAccount);
    await mapReady(page);
    expect(await page.locator('.map-places-button').count()).toBe(0);

    await page.locator('.map-pin-spot-button').click();
    const name = page.getByLabel('Name of the spot where you stand');
    await name.waitFor();
    expect(await name.inputValue()).toBe('My spot');
    await expectAccessible(page);
    // The markup in the name is deliberate: it must come back letter for letter in the pin's title
    // and the dialog, and the later count of b elements shows that it was never turned into HTML.
    await name.fill('Our tent <b>by the gate</b>');
    await page.locator('.user-pin-save').click();
    const ownPin = page.locator('.leaflet-marker-pane img[title="Our tent <b>by the gate</b>"]');
    await ownPin.waitFor({ state: 'attached' });
    await page.locator('.user-pin-modal').waitFor({ state: 'detached' });

    await page.reload();
    await mapReady(page);
    await ownPin.waitFor({ state: 'attached' });
    // Drawn 32 px wide, with a transparent margin that a finger can hit.
    expect(await ownPin.evaluate((pin) => (pin as HTMLImageElement).width)).toBe(32);
    await expectAccessible(page);
    expect(await ownPin.getAttribute('src')).toContain(ownPinImage);
    await ownPin.dispatchEvent('click');
    await page.locator('.user-pin-title', { hasText: 'Our tent <b>by the gate</b>' }).waitFor();
    expect(await page.locator('.user-pin-title b').count()).toBe(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Remove pin' }).click();
    await ownPin.waitFor({ state: 'detached' });
    await page.locator('.user-pin-modal').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('says so plainly when the festival has no map, with no loader left over', async () => {
    // Opened by hand because openMapAsGuest leads to festival 21, and mapReady would wait for a
    // map that is not drawn here.
    const { page, errors } = await phonePage(session);
    await page.goto(`${session.server.url}/#/festival/22/interactivemap`);
    await page.getByRole('button', { name: 'Guest Login' }).click();
    await page.getByText('This festival has no map yet.').waitFor();
    await expect.poll(() => page.locator('.loader-overlay').count()).toBe(0);
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('hides the location and "Set" buttons away from the grounds', async () => {
    const { page, errors } = await openAsStaff(denver);
    await mapReady(page);
    expect(await page.locator('.map-location-button').count()).toBe(0);

    await openPlace(page, 'Taco Row');
    // Removing a pin does not depend on where the staff member stands, whereas setting one uses
    // their position, so only the remove button is offered from afar.
    expect(await page.locator('.place-modal .pin-remove').count()).toBe(1);
    expect(await page.locator('.place-modal .pin-set').count()).toBe(0);
    await page.locator('.place-close').click();
    await page.locator('.place-modal').waitFor({ state: 'detached' });

    await page.locator('.map-places-button').click();
    // Waiting for a row first gives the zero count of "Set" buttons its meaning: a list not yet
    // drawn would have none either.
    await page.locator('.places-with .places-row').first().waitFor();
    expect(await page.locator('.places-modal .pin-remove').count()).toBeGreaterThan(0);
    expect(await page.locator('.places-modal .pin-set').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
