import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { loginAsGuest, loginWithFacebook, phonePage, screenshotDir, shownState, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const sampleFestival = 21;
const shots = screenshotDir('sharing-shots');

/** Stands in for a browser with a share sheet: it records what it was given and closes at once. */
async function withShareSheet(page: Page): Promise<void> {
  // Has to be installed before the page is opened, since init scripts run at the start of a load.
  // Each load also begins with an empty record.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { sharedData: ShareData[] }).sharedData = shared;
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => (shared.push(data), Promise.resolve()),
    });
  });
}

/** What the stand-in sheet was given, once it was given something. */
async function sheetData(page: Page): Promise<ShareData> {
  const read = () => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
  // Exactly one share is accepted: a second one would make the count 2 and fail the poll.
  await expect.poll(async () => (await read()).length).toBe(1);
  return (await read())[0];
}

describe('sharing a page', () => {
  it.each([
    {
      name: 'an event, without a share sheet, as a copied link',
      path: '/worldwide/events',
      tap: '.worldwide-events .event-card',
      button: 'Share this event',
      state: 'app.worldwide.event.info',
    },
    {
      name: 'a set, through the browser share sheet',
      path: `/festival/${sampleFestival}/lineup/schedule/day1`,
      tap: '.festival-lineup-schedule-day .performance-link',
      button: 'Share this set',
      state: 'app.festival.artist.info',
      sheet: true,
    },
  ])('$name opens the same page for whoever follows it', async ({ path, tap, button, state, sheet }) => {
    // These permissions replace the helper's own list instead of adding to it, so geolocation is
    // named again. Passing undefined keeps the default position.
    const { page, context, errors } = await phonePage(session, undefined, {
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    });
    if (sheet) await withShareSheet(page);
    await page.goto(`${session.server.url}/#${path}`);
    await loginAsGuest(page);
    await page.locator(tap).first().click();
    await waitForState(page, state);
    const shown = await shownState(page);
    await page.getByRole('button', { name: button }).click();

    let address: string;
    if (sheet) {
      const data = await sheetData(page);
      expect(data.title).toMatch(/\S/);
      address = data.url ?? '';
    } else {
      // The notice is awaited first, because the clipboard may not hold the link until then.
      await page.locator('.notification-bar', { hasText: 'Link copied' }).waitFor();
      address = await page.evaluate(() => navigator.clipboard.readText());
    }
    // A share without a url became an empty string above and fails here.
    expect(address.startsWith(`${session.server.url}/#/`)).toBe(true);
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/${state}.png` });
    expect(errors).toEqual([]);

    // The second page shares the context but has its own splash to pass. Its errors are not
    // collected, as the listeners belong to the first page.
    const reader = await context.newPage();
    await reader.goto(address);
    await loginAsGuest(reader);
    await waitForState(reader, state);
    expect(await shownState(reader)).toEqual(shown);
    await context.close();
  });

  it("a user's day plan lists their sets and links that day's schedule", async () => {
    const { page, context, errors } = await phonePage(session);
    await withShareSheet(page);
    await page.goto(`${session.server.url}/#/festival/${sampleFestival}/lineup/schedule/myschedule`);
    await loginWithFacebook(page);
    const firstSet = page.locator('.my-schedule-list .performance-name').first();
    await firstSet.waitFor();
    // The first heading and the first set belong together, so the button for that day must produce
    // a text naming that set.
    const day = (await page.locator('.my-schedule-day').first().textContent())?.trim() ?? '';
    await page.getByRole('button', { name: `Share my ${day}` }).click();
    const data = await sheetData(page);
    expect(data.text).toContain(`My ${day}`);
    // A set being played carries a "Now" label after its name, which is cut off before comparing.
    expect(data.text).toContain((await firstSet.textContent())?.trim().replace(/\s*Now$/, ''));
    // The link must end in a day route with a single digit, such as day1, and not in the user's
    // own myschedule route.
    expect(data.url).toMatch(new RegExp(`#/festival/${sampleFestival}/lineup/schedule/day\\d$`));
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/day-plan.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
