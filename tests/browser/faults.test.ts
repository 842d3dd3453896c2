import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { DemoServer } from '../../server/app';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { expectAccessible, startAppSession, startTestServer, type AppSession } from './harness';
import { loginAsGuest, openApp, shownState, waitForState } from './shell';

// The client gives up on a request after 10 s; everything a fault blocks must be over soon after.
const REQUEST_TIMEOUT_MS = 10000;
const AFTER_TIMEOUT_MS = REQUEST_TIMEOUT_MS + 4000;
// A failed page tries again after at most 15 s; the retry itself may wait for a hanging request.
const RECOVERY_MS = 30000;

type Fault = 'drop' | 'error' | 'hang';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session?.close());

/** Each row gets its own server, since the fault switch acts on every client of a server. */
async function rowServer(): Promise<DemoServer> {
  return startTestServer();
}

const setFault = (server: DemoServer, mode: Fault | 'reset') =>
  fetch(`${server.url}/__demo/fault`, {
    method: 'POST',
    headers: demoRequestHeaders,
    body: JSON.stringify({ mode }),
  });

/** The demo server has no festival styles; the test gives each festival a style sheet of its own. */
async function serveFestivalStyles(page: Page): Promise<void> {
  await page.route(/action=%2Fmobile%2Fv1%2Ffestivalcss-v2/, async (route: Route) => {
    const id = new URL(route.request().url()).searchParams.get('id');
    try {
      const answer = await route.fetch();
      if (answer.status() !== 200) return await route.fulfill({ response: answer });
      await route.fulfill({ status: 200, contentType: 'text/css', body: `.festival-${id} { color: red; }` });
    } catch {
      await route.abort().catch(() => undefined);
    }
  });
}

async function openOn(server: DemoServer, path = '/') {
  const opened = await openApp({ ...session, server }, path);
  await serveFestivalStyles(opened.page);
  return opened;
}

const overlayGone = (page: Page) =>
  page.locator('.loader-overlay').waitFor({ state: 'detached', timeout: AFTER_TIMEOUT_MS });

/** The plain line of a screen that could not load, and a tap on it that nothing on top intercepts. */
async function failureShown(page: Page, screen: string): Promise<void> {
  const message = page.locator(`${screen} .screen-message-failed`);
  await message.waitFor({ timeout: AFTER_TIMEOUT_MS });
  await overlayGone(page);
  await page.locator('ion-spinner:visible').waitFor({ state: 'detached', timeout: 1000 });
  await message.click({ timeout: 2000 });
}

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const go = (page: Page, hash: string) => page.evaluate((target) => (location.hash = target), hash);
const styleLayer = (page: Page) =>
  page.evaluate(() => document.getElementById('festival-stylesheet')?.textContent);

interface Row {
  name: string;
  /** Brings the app to the screen under test with the fault on; returns the screen's selector. */
  reach(page: Page, server: DemoServer, fault: Fault): Promise<string>;
  /** What shows once the screen has its content. */
  content: string;
  /** The state the device's back goes to afterwards, when there is one. */
  backTo?: string;
  /** The festival whose styles are on at the end; none on a Worldwide screen. */
  festivalStyles?: number;
}

/** A festival screen opened from the events list while the server fails. */
function festivalRow(name: string, hash: string, screen: string, content: string): Row {
  return {
    name,
    async reach(page, server, fault) {
      await loginAsGuest(page);
      await page.locator('.worldwide-events .event-card').first().waitFor();
      await setFault(server, fault);
      await go(page, hash);
      return screen;
    },
    content,
    backTo: 'app.worldwide.events',
    festivalStyles: 21,
  };
}

/** A page of the schedule frame: the festival itself has come; only the schedule's own request fails. */
function scheduleRow(name: string, tab: string, screen: string, content: string): Row {
  return {
    name,
    async reach(page, server, fault) {
      await loginAsGuest(page);
      await go(page, '#/festival/21/overview');
      await page.locator('.festival-overview .overview-title').waitFor();
      await setFault(server, fault);
      await go(page, `#/festival/21/lineup/schedule/${tab}`);
      return screen;
    },
    content: `${screen} ${content}`,
    backTo: 'app.festival.overview',
    festivalStyles: 21,
  };
}

const rows: Row[] = [
  {
    name: 'launch',
    async reach(page) {
      await page.locator('.splash-guest').waitFor({ timeout: AFTER_TIMEOUT_MS });
      await loginAsGuest(page);
      return '.worldwide-events';
    },
    content: '.worldwide-events .event-card',
  },
  {
    name: 'a list',
    async reach(page, server, fault) {
      await loginAsGuest(page);
      await page.locator('.worldwide-events .event-card').first().waitFor();
      await setFault(server, fault);
      await go(page, '#/worldwide/festivals');
      return '.worldwide-festivals';
    },
    content: '.worldwide-festivals .event-card',
    backTo: 'app.worldwide.events',
  },
  {
    name: 'an event page',
    async reach(page, server, fault) {
      await loginAsGuest(page);
      const href = await page.locator('.worldwide-events .event-card').first().getAttribute('href');
      await setFault(server, fault);
      await go(page, href!);
      return '.worldwide-event';
    },
    content: '.worldwide-event .event-info',
    backTo: 'app.worldwide.events',
  },
  {
    name: 'a festival, then a Worldwide page',
    async reach(page, server, fault) {
      await loginAsGuest(page);
      await go(page, '#/festival/21/overview');
      await page.waitForFunction(() =>
        document.getElementById('festival-stylesheet')?.textContent?.includes('.festival-21'),
      );
      await setFault(server, fault);
      // The style request of this festival fails; it must not keep the last festival's styles on.
      await go(page, '#/festival/22/overview');
      await waitForState(page, 'app.festival.overview');
      await go(page, '#/worldwide/festivals');
      await page.waitForFunction(() => !document.getElementById('festival-stylesheet'), undefined, {
        timeout: AFTER_TIMEOUT_MS,
      });
      return '.worldwide-festivals';
    },
    content: '.worldwide-festivals .event-card',
    backTo: 'app.festival.overview',
  },
  festivalRow(
    'a festival overview',
    '#/festival/21/overview',
    '.festival-overview',
    '.festival-overview .overview-title',
  ),
  scheduleRow('a day schedule', 'day1', '.festival-lineup-schedule-day', '.performance-row'),
  scheduleRow('the timeline', 'timeline', '.festival-lineup-schedule-timeline', '.timeline-block'),
  {
    // A guest's sets are kept on the device; only the day schedules they are picked from fail.
    name: 'a guest’s My Schedule',
    async reach(page, server, fault) {
      await loginAsGuest(page);
      await go(page, '#/festival/21/lineup/schedule/day1');
      await page.locator('.festival-lineup-schedule-day .schedule-button').first().click();
      await page.locator('.festival-lineup-schedule-day .schedule-button-in').waitFor();
      await setFault(server, fault);
      await go(page, '#/festival/21/lineup/schedule/myschedule');
      return '.festival-lineup-schedule-myschedule';
    },
    content: '.festival-lineup-schedule-myschedule .performance-row',
    festivalStyles: 21,
  },
  festivalRow(
    'the map',
    '#/festival/21/interactivemap',
    '.festival-interactive-map',
    '.festival-interactive-map .map-ready .map-layer-site',
  ),
];

const faults: Fault[] = ['drop', 'error', 'hang'];
const table = faults.flatMap((fault) => rows.map((row) => ({ fault, row, label: `${fault}: ${row.name}` })));

describe.concurrent('the app under a failing server', () => {
  it.for(table)(
    '$label',
    { timeout: REQUEST_TIMEOUT_MS * 3 + RECOVERY_MS * 2 },
    async ({ fault, row }, { expect }) => {
      const server = await rowServer();
      try {
        if (row.name === 'launch') await setFault(server, fault);
        const { page, errors } = await openOn(server);
        const screen = await row.reach(page, server, fault);
        await failureShown(page, screen);
        // The device is online all along: the fault is the server's, and the page says so.
        expect(await page.locator(`${screen} .screen-message-failed`).innerText()).toMatch(
          /server is not answering/,
        );
        await page.screenshot({ path: `/tmp/fault-${fault}-${row.name.replace(/\W+/g, '-')}.png` });
        await expectAccessible(page);

        await setFault(server, 'reset');
        await page.locator(row.content).first().waitFor({ timeout: RECOVERY_MS });
        expect(await page.locator(`${screen} .screen-message`).count()).toBe(0);
        await expectAccessible(page);
        if (row.festivalStyles === undefined) expect(await styleLayer(page)).toBeUndefined();
        else
          await page.waitForFunction(
            (id) => document.getElementById('festival-stylesheet')?.textContent?.includes(`.festival-${id}`),
            row.festivalStyles,
            { timeout: RECOVERY_MS },
          );

        if (row.backTo) {
          await back(page);
          await waitForState(page, row.backTo);
        }
        expect((await shownState(page)).state).toMatch(/^app\./);
        // Only the failures themselves are logged: the client's own line for each request that could not
        // reach the server, the login that has no key without settings, and the browser's own reports.
        const expected =
          /^API Error: Could not reach REST API v1$|^Missing auth public key\.$|^Failed to load resource/;
        expect(errors.filter((text) => !expected.test(text))).toEqual([]);
        await page.context().close();
      } finally {
        await server.close();
      }
    },
  );
});
