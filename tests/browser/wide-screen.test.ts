import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, phoneViewport, startAppSession, type AppSession } from './harness';
import { loginAsGuest, phonePage, screenshotDir } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

const sampleFestival = 21;
const shots = screenshotDir('wide-screen-shots');
const desktop = { width: 1280, height: 800 };
/** Two phone columns side by side: as wide as the app's column may grow. */
const columnWidth = 2 * phoneViewport.width;

/**
 * The shown elements of the app (its pages, header, dialogs and notices) that reach past a column of
 * `width` centred in the window, as "tag.class" with their edges.
 */
function outsideColumn(page: Page, width: number): Promise<string[]> {
  return page.evaluate((column) => {
    const left = (innerWidth - column) / 2 - 1;
    const right = (innerWidth + column) / 2 + 1;
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && (element as HTMLElement).checkVisibility?.() !== false;
    };
    return [...document.querySelectorAll('ion-app *, .notification-stack *')]
      .filter(shown)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // What lies wholly beside the column (a closed menu slid out, a list's next slides) is not
        // drawn: the app's root clips it. What crosses the column's edge would be cut off.
        if (box.right <= left + 1 || box.left >= right - 1) return false;
        if (box.left >= left && box.right <= right) return false;
        // A strip that scrolls sideways (a carousel) holds more than it shows, inside the column.
        for (let up = element.parentElement; up && up.tagName !== 'ION-APP'; up = up.parentElement) {
          const clipped = getComputedStyle(up).overflowX !== 'visible';
          const edges = up.getBoundingClientRect();
          if (clipped && edges.left >= left && edges.right <= right) return false;
        }
        return true;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} ${Math.round(box.left)}-${Math.round(box.right)}`;
      });
  }, width);
}

/** The width of what `selector` draws first, and how far its middle is from the window's. */
const placement = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { width: Math.round(box.width), offCentre: Math.abs(box.left + box.width / 2 - innerWidth / 2) };
    });

describe('a wide window', () => {
  it.each([
    { name: 'the Worldwide events list', path: '/worldwide/events', shown: '.worldwide-events .event-card' },
    {
      name: "a festival's overview",
      path: `/festival/${sampleFestival}/overview`,
      shown: '.festival-overview .festival-button',
    },
    {
      name: 'the search dialog over a festival page',
      path: `/festival/${sampleFestival}/lineup/schedule/day1`,
      open: '.festival-frame .header-search',
      shown: '.search-dialog .search-hint',
    },
  ])('keeps $name in a centred column', async ({ path, open, shown }) => {
    const { page, context, errors } = await phonePage(session, undefined, {
      viewport: desktop,
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    await page.goto(`${session.server.url}/#${path}`);
    await loginAsGuest(page);
    if (open) await page.locator(open).click();
    await page.locator(shown).first().waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/${path.replace(/\W+/g, '-')}${open ? '-dialog' : ''}.png` });
    expect(await outsideColumn(page, columnWidth)).toEqual([]);
    const { width, offCentre } = await placement(page, shown);
    expect(width).toBeLessThanOrEqual(columnWidth);
    expect(offCentre).toBeLessThan(columnWidth / 2);
    expect(await placement(page, '.section-frame, .search-dialog .modal-wrapper')).toMatchObject({
      offCentre: 0,
    });
    await expectAccessible(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("leaves a phone's screen as it was: the app spans it", async () => {
    const { page, context } = await phonePage(session);
    await page.goto(`${session.server.url}/#/worldwide/events`);
    await loginAsGuest(page);
    await page.locator('.worldwide-events .event-card').first().waitFor();
    expect(await placement(page, 'ion-app')).toEqual({ width: phoneViewport.width, offCentre: 0 });
    expect(await placement(page, '.notification-stack')).toEqual({
      width: phoneViewport.width,
      offCentre: 0,
    });
    await context.close();
  });
});
