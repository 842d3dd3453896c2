/*
 * Opens screens with the browser asking for a dark colour scheme and checks that their content can
 * be read. The table of cases covers four screens, each waited for, measured for a dark ground,
 * run through the accessibility check and photographed. The last test signs in and walks through
 * the personal schedule, the search dialog and the festival menu on one page, checking
 * accessibility at each stop.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { loginWithFacebook, openAsGuest, phonePage, screenshotDir } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const sampleFestival = 21;
const night = { colorScheme: 'dark' } as const;
const shots = screenshotDir('night-shots');

/** The relative luminance of the ground the screen's content is drawn on. */
const groundLuminance = (page: Page, screen: string): Promise<number> =>
  page.locator(`${screen} ion-content`).evaluate((content) => {
    // The ground is declared in any colour syntax; an element's computed colour reads it as rgb().
    const probe = document.createElement('span');
    // The custom property comes back as the text it was declared with, so it is handed to a real
    // element for the browser to resolve. The probe has to be in the document, as a detached
    // element has no computed colour.
    probe.style.color = getComputedStyle(content).getPropertyValue('--background');
    document.body.append(probe);
    const [r, g, b] = getComputedStyle(probe)
      .color.match(/\d+/g)!
      .map((c) => {
        // Undoes the sRGB curve for each channel before weighting. A grey of 30 comes to about
        // 0.013 and passes the limit of 0.02 used below; a grey of 40 comes to about 0.021 and
        // does not.
        const s = Number(c) / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    probe.remove();
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });

describe('night mode', () => {
  it.each([
    {
      name: 'the worldwide events',
      path: '/worldwide/events',
      screen: '.worldwide-events',
      shown: '.event-card',
    },
    {
      name: "a festival's event page, with its way to the festival",
      path: '/worldwide/events',
      tap: '.worldwide-events .event-card',
      screen: '.worldwide-event',
      shown: '.event-festival .action',
    },
    {
      name: "a festival's overview, in the festival's own colours",
      path: `/festival/${sampleFestival}/overview`,
      screen: '.festival-overview',
      shown: '.festival-button',
    },
    {
      name: "a day of the festival's lineup",
      path: `/festival/${sampleFestival}/lineup/schedule/day1`,
      screen: '.festival-lineup-schedule-day',
      shown: '.performance-row',
    },
  ] as Array<{ name: string; path: string; tap?: string; screen: string; shown: string }>)(
    '$name reads clearly on a dark ground',
    async ({ path, tap, screen, shown }) => {
      const { page, context, errors } = await openAsGuest(session, path, undefined, night);
      // Only the event page has a tap: it is reached from a card in the list, not by a path of its
      // own.
      if (tap) await page.locator(tap).first().click();
      await page.locator(`${screen} ${shown}`).first().waitFor();
      expect(await groundLuminance(page, screen)).toBeLessThan(0.02);
      await expectAccessible(page);
      // Cuts the leading dot from the selector, so ".worldwide-event" is saved as
      // worldwide-event.png.
      await page.screenshot({ path: `${shots}/${screen.slice(1)}.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("a user's schedule, the search dialog and the festival menu read clearly on a dark ground", async () => {
    const { page, context, errors } = await phonePage(session, undefined, night);
    await page.goto(`${session.server.url}/#/festival/${sampleFestival}/lineup/schedule/myschedule`);
    await loginWithFacebook(page);
    await page.locator('.my-schedule-tools').waitFor();
    await expectAccessible(page);

    await page.locator('.festival-frame .header-search').click();
    await page.locator('.search-dialog .search-hint').waitFor();
    await expectAccessible(page);
    await page.locator('.search-dialog .search-close').click();
    // The dialog must be gone before the menu is opened, so that the next check reads the menu and
    // not the search.
    await page.locator('.search-dialog').waitFor({ state: 'detached' });

    await page.locator('.festival-frame .header-menu').click();
    await page.locator('.menu-modal .menu-link').first().waitFor();
    await expectAccessible(page);
    await page.screenshot({ path: `${shots}/festival-menu.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
