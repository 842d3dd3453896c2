import type { BrowserContextOptions, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { loginWithFacebook, waitForState } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

interface DrawnCard {
  title: string;
  href: string;
  picture: string;
  box: [number, number, number, number];
}

interface SnapshotLog {
  /** The snapshot's cards as it was put on the page, and whether the app's code had drawn anything yet. */
  shown?: { cards: DrawnCard[]; appDrawn: boolean };
  /** The app's cards as they stood when the snapshot left: what the next frame paints. */
  takenOver?: { cards: DrawnCard[]; uncovered: boolean; at: number };
  /** When the launch screen first said why it shows no cards. */
  messageAt?: number;
}

declare global {
  interface Window {
    snapshotLog?: SnapshotLog;
  }
}

/** Watches, from the page's first byte on, the snapshot arriving and leaving. */
const watchSnapshot = (page: Page) =>
  page.addInitScript(() => {
    const log: SnapshotLog = {};
    window.snapshotLog = log;
    const cardsIn = (root: ParentNode): DrawnCard[] =>
      [...root.querySelectorAll('.worldwide-events .event-card')].flatMap((card) => {
        const box = card.getBoundingClientRect();
        if (box.top >= innerHeight) return [];
        return [
          {
            title: card.querySelector('h2')?.textContent ?? '',
            href: card.getAttribute('href') ?? '',
            picture: card.querySelector('img')?.getAttribute('src') ?? '',
            box: [box.left, box.top, box.width, box.height].map(Math.round) as DrawnCard['box'],
          },
        ];
      });
    new MutationObserver((records) => {
      if (document.querySelector('#app .worldwide-events .screen-message'))
        log.messageAt ??= performance.now();
      for (const record of records) {
        for (const node of record.addedNodes)
          if (node instanceof Element && node.id === 'launch-snapshot')
            log.shown = {
              cards: cardsIn(node),
              appDrawn: document.getElementById('app')!.children.length > 0,
            };
        for (const node of record.removedNodes)
          if (node instanceof Element && node.id === 'launch-snapshot') {
            const cards = cardsIn(document.getElementById('app')!);
            const first = cards[0]?.box;
            // The topmost element there that shows (a loader overlay still fading in does not).
            const hit =
              first &&
              document
                .elementsFromPoint(first[0] + first[2] / 2, first[1] + first[3] / 2)
                .find((element) => element.checkVisibility({ opacityProperty: true }));
            log.takenOver = {
              cards,
              uncovered: Boolean(hit?.closest('#app .event-card')),
              at: performance.now(),
            };
          }
      }
    }).observe(document, { childList: true, subtree: true });
  });

const snapshotLog = (page: Page) => page.evaluate(() => window.snapshotLog ?? {});

/** A Facebook user who has seen the launch screen and left it: the next launch has a snapshot. */
async function returningUser(extra: BrowserContextOptions = {}): Promise<Page> {
  const { page } = await session.open('/', extra);
  await loginWithFacebook(page);
  await page.locator('.worldwide-events .event-card').first().waitFor();
  await page.goto(`${session.server.url}/#/worldwide/media`);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('launch-snapshot'))).not.toBeNull();
  await page.goto(`${session.server.url}/#/worldwide/events`);
  await watchSnapshot(page);
  return page;
}

/** Holds the app's own script back until the returned release is called: the page has only its HTML. */
async function holdAppScript(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => (holding ? held.push(route) : route.continue()));
  return () => {
    holding = false;
    for (const route of held) void route.continue();
  };
}

describe('the launch snapshot', () => {
  it("paints a returning user's cards before the app runs, and the app's first frame shows the same", async () => {
    const page = await returningUser();
    await page.reload();
    await expect.poll(async () => (await snapshotLog(page)).takenOver, { timeout: 15000 }).toBeDefined();
    const { shown, takenOver } = await snapshotLog(page);
    expect(shown?.appDrawn).toBe(false);
    expect(shown?.cards.length).toBeGreaterThan(1);
    expect(takenOver?.cards).toEqual(shown?.cards);
    expect(takenOver?.uncovered).toBe(true);
    await expectAccessible(page);
    await page.context().close();
  });

  it("gives way to the launch screen's own line when its list cannot be loaded", async () => {
    const page = await returningUser();
    session.server.faults.set({ mode: 'error', paths: ['/wp-admin/'] });
    try {
      await page.reload();
      await page.locator('.worldwide-events .screen-message-failed').waitFor();
      const { takenOver, messageAt } = await snapshotLog(page);
      // Within the frame that draws the line, not at the launch's time-out.
      expect(takenOver!.at - messageAt!).toBeLessThan(50);
    } finally {
      session.server.faults.clear();
    }
    await page.context().close();
  });

  it('opens the event of a card tapped before the app was ready', async () => {
    // Requests the offline worker answers never reach the page's own routes.
    const page = await returningUser({ serviceWorkers: 'block' });
    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    const card = page.locator('#launch-snapshot .event-card').nth(1);
    const title = await card.locator('h2').textContent();
    const eventId = Number(/\/events\/(\d+)\//.exec((await card.getAttribute('href')) ?? '')?.[1]);
    await card.tap();
    release();
    await waitForState(page, 'app.worldwide.event.info');
    expect((await page.evaluate(() => window.kestravoShell!.state())).params).toEqual({ eventId });
    await expect.poll(() => page.locator('.worldwide-event .item-header-title').textContent()).toBe(title);
    await expect.poll(() => page.locator('#launch-snapshot').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    {
      name: 'after a logout',
      leave: async (page: Page) => {
        await page.goto(`${session.server.url}/#/worldwide/account/profiles/101/following`);
        await page.locator('.profile-logout').click();
        await expect.poll(() => page.evaluate(() => localStorage.getItem('launch-snapshot'))).toBeNull();
      },
      path: '/',
    },
    {
      name: 'to another user whose record the device holds',
      // Changed as the next page starts, after the leaving page kept its snapshot.
      leave: (page: Page) =>
        page.addInitScript(() => {
          const user = JSON.parse(localStorage.getItem('objectCache:auth:user')!) as { ID: number };
          localStorage.setItem('objectCache:auth:user', JSON.stringify({ ...user, ID: user.ID + 1 }));
        }),
      path: '/',
    },
    { name: 'at a deep link', leave: async () => undefined, path: '/#/worldwide/media' },
  ])('is not shown $name', async ({ leave, path }) => {
    const page = await returningUser();
    await leave(page);
    await page.goto(`${session.server.url}${path}`);
    // A new address that differs only after its # would not load the page again.
    await page.reload();
    await page.locator('#app ion-app').waitFor();
    await page.waitForTimeout(500);
    expect((await snapshotLog(page)).shown).toBeUndefined();
    await page.context().close();
  });
});
