/*
 * Drives the app's dialogs in a browser as a guest: the Worldwide search, the event filter, the
 * section menu and a festival's own search, with an accessibility check while they are open. One
 * app session, started before the first test and closed after the last, serves them all, and each
 * test opens its page from it. The search words typed come from that session's own server, so
 * there is an event to find. Each test ends by requiring that the errors gathered for its page are
 * none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { sampleIds } from './sampleStates';
import { openAsGuest } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

/** A word of an upcoming event's name: its search lists events with their dates and places. */
async function eventWord(): Promise<string> {
  // The request goes out from the test process, not from the page, so it still works while the
  // page's context is offline.
  const address = `${session.server.url}/wp-admin/admin-ajax.php?action=/mobile/v1/events&size=1`;
  const { hits } = (await (await fetch(address)).json()) as { hits: Array<{ summary: string }> };
  // Takes the first word made of four or more plain letters, long enough for the three the search
  // asks for: "DJ 2 Night Party" gives "Night". The first hit's name must hold such a word.
  return hits[0].summary.split(/\s+/).find((word) => /^[A-Za-z]{4,}$/.test(word))!;
}

describe.each([
  { name: 'light', colorScheme: 'light' as const },
  { name: 'dark', colorScheme: 'dark' as const },
])('dialogs in $name mode', ({ colorScheme }) => {
  it('the search dialog hints what to type, then lists events with dates and places that read clearly', async () => {
    const word = await eventWord();
    const { page, errors } = await openAsGuest(session, '/worldwide/events', undefined, { colorScheme });
    await page.locator('.header-search').click();
    const dialog = page.locator('.search-dialog');
    await expect.poll(() => dialog.locator('.search-hint').textContent()).toMatch(/at least 3 letters/);
    await expectAccessible(page);
    await dialog.locator('ion-searchbar input').pressSequentially(word, { delay: 30 });
    await dialog.locator('.search-result p').first().waitFor();
    // A count does not wait, so it is taken only after the first result has shown; by then the
    // hint must have given way to the list.
    expect(await dialog.locator('.search-hint').count()).toBe(0);
    await expectAccessible(page);
    await dialog.locator('.search-close').click();
    // Waiting for the dialog to leave the page lets errors raised while it closes still count
    // below.
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the filter dialog and the section menu give every control a finger-sized target', async () => {
    const { page, errors } = await openAsGuest(session, '/worldwide/events', undefined, { colorScheme });
    await page.locator('.filter-button:visible').click();
    await page.locator('.filter-dialog .filter-section').first().waitFor();
    await expectAccessible(page);
    await page.locator('.filter-apply').click();
    // The filter has to be gone before the header is used, or it could still cover the menu
    // button.
    await page.locator('.filter-dialog').waitFor({ state: 'detached' });
    await page.locator('.header-menu').click();
    await page.locator('.menu-modal .menu-link').first().waitFor();
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});

it('the festival search dialog hints at what a festival holds', async () => {
  const { festivalId } = await sampleIds(session.server.url);
  const { page, errors } = await openAsGuest(session, `/festival/${festivalId}/overview`);
  await page.locator('.header-search').click();
  await expect
    .poll(() => page.locator('.search-dialog .search-hint').textContent())
    .toMatch(/this festival's artists/);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

it('offline, a search says it could not reach the server rather than that nothing was found', async () => {
  const { page, errors } = await openAsGuest(session, '/worldwide/events');
  await page.locator('.header-search').click();
  const dialog = page.locator('.search-dialog');
  // The network is cut only once the input is there, so the dialog opens online and just the
  // search itself fails.
  await dialog.locator('ion-searchbar input').waitFor();
  await page.context().setOffline(true);
  await dialog.locator('ion-searchbar input').pressSequentially(await eventWord(), { delay: 30 });
  await dialog.locator('.screen-message', { hasText: 'The search could not reach the server.' }).waitFor();
  // Checked after the failure message has come, since before any answer the line for an empty
  // result would be absent anyway.
  expect(await dialog.locator('.search-nothing').count()).toBe(0);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});
