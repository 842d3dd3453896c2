import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, expectAccessible, startAppSession } from './harness';
import { loginWithFacebook, openAsGuest, phonePage, samplePosition } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const mapPath = '/festival/21/interactivemap';
const denver = { latitude: 39.7392, longitude: -104.9903 };
/** The festival staff account and a fan among the broker stand-in's sample accounts. */
const staffAccount = '10002';
const fanAccount = '10003';

const openMapAsGuest = (geolocation = samplePosition) => openAsGuest(session, mapPath, geolocation);

/** Signs in through the broker's pop-up with one of its sample accounts. */
async function openAs(account: string, geolocation = samplePosition) {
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
const pinsOf = (page: Page, category: string) =>
  page.locator(`.leaflet-marker-pane img.map-marker-tappable[src*="/pin/${category}."]`);

async function mapReady(page: Page): Promise<void> {
  await page.locator('.map-stage.map-ready .map-layer-site').waitFor();
  await expect.poll(() => pins(page).count()).toBeGreaterThan(8);
  // Drawn at their size: the page's own image rules must not squeeze the markers.
  expect(await pins(page).evaluateAll((all) => all.map((pin) => pin.getBoundingClientRect().width))).toEqual(
    expect.arrayContaining([64]),
  );
  expect(
    await pins(page).evaluateAll((all) => all.every((pin) => pin.getBoundingClientRect().width === 64)),
  ).toBe(true);
  // Images drawn, not just placed: the screenshots show what a person sees.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.map-canvas img')].every((img) => img.complete),
  );
}

const screenshot = (page: Page, name: string) => page.screenshot({ path: `test-results/map-${name}.png` });

const rowOf = (page: Page, section: 'with' | 'without', name: string) =>
  page.locator(`.places-${section} .places-row`, { hasText: name });

describe('festival map', () => {
  it('draws the site with pins by category and the position dot; the filter hides a category; a place tells the way', async () => {
    const { page, errors } = await openMapAsGuest();
    // Without a tile setting the map is drawn from the festival's own pictures alone.
    const outside: string[] = [];
    page.on('request', (request) => {
      const { protocol, origin } = new URL(request.url());
      if (/^https?:$/.test(protocol) && origin !== new URL(session.server.url).origin)
        outside.push(request.url());
    });
    await mapReady(page);
    expect(await page.locator('.map-layer-site').getAttribute('src')).toMatch(/\/static\/img\/imap\//);
    const categories = ['stages', 'food-and-drink', 'services', 'art-and-chill'];
    for (const category of categories) expect(await pinsOf(page, category).count()).toBeGreaterThan(0);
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
    await services.click();
    await expect.poll(() => services.getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'filter');
    await expectAccessible(page);
    await page.locator('.map-filter-close').click();
    await expect.poll(() => pinsOf(page, 'services').count()).toBe(0);
    expect(await pinsOf(page, 'food-and-drink').count()).toBeGreaterThan(0);

    await page.locator('img.map-marker-tappable[title="Taco Row"]').dispatchEvent('click');
    await page.locator('.place-title', { hasText: 'Taco Row' }).waitFor();
    expect(await page.locator('.place-directions').innerText()).toMatch(
      /^\d+ m (north|north-east|east|south-east|south|south-west|west|north-west)\s+in a straight line$/,
    );
    expect(await page.locator('.pin-set, .pin-remove').count()).toBe(0);
    await screenshot(page, 'place');
    await expectAccessible(page);
    await page.locator('.place-close').click();
    await page.locator('.place-modal').waitFor({ state: 'detached' });
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('lets festival staff pin a place where they stand, and the pin stays after a reload', async () => {
    const { page, errors } = await openAsStaff();
    await mapReady(page);
    expect(await page.locator('img[title="Crew Village"]').count()).toBe(1);
    expect(await page.locator('img[title="Lost and Found"]').count()).toBe(0);

    await page.locator('.map-places-button').click();
    await rowOf(page, 'without', 'Lost and Found').waitFor();
    await screenshot(page, 'places');
    await expectAccessible(page);
    await rowOf(page, 'without', 'Lost and Found').getByRole('button', { name: 'Set' }).click();
    await rowOf(page, 'with', 'Lost and Found').waitFor();
    expect(await page.locator('.places-without .places-row').count()).toBe(0);

    await page.reload();
    await mapReady(page);
    await page.locator('img.map-marker-tappable[title="Lost and Found"]').waitFor({ state: 'attached' });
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

    await page.locator('img.map-marker-tappable[title="Taco Row"]').dispatchEvent('click');
    await page.locator('.place-title', { hasText: 'Taco Row' }).waitFor();
    expect(await page.locator('.place-modal .pin-remove').count()).toBe(1);
    expect(await page.locator('.place-modal .pin-set').count()).toBe(0);
    await page.locator('.place-close').click();
    await page.locator('.place-modal').waitFor({ state: 'detached' });

    await page.locator('.map-places-button').click();
    await page.locator('.places-with .places-row').first().waitFor();
    expect(await page.locator('.places-modal .pin-remove').count()).toBeGreaterThan(0);
    expect(await page.locator('.places-modal .pin-set').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
