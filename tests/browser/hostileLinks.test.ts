import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, startAppSession, type AppSession } from './harness';
import { loginAsGuest, openApp } from './shell';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session?.close());

/** Each payload marks the app's window if it ever runs there. */
const addresses: Record<string, string> = {
  'javascript:': "javascript:window.__hostile='javascript'",
  ' JaVaScRiPt:': " JaVaScRiPt:window.__hostile='mixed case'",
  'data:': "data:text/html,<script>(opener||window).__hostile='data'</script>",
  'file:': 'file:///etc/passwd',
};
const OUTSIDE = 'https://tickets.kestravo.test/e/1';

const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/**
 * Answers the demo server's version-1 action with the hits `change` makes of its answer; only requests
 * that carry `param` are rewritten (by default those for one record, not the lists of that action).
 */
async function rewrite<Hits = Record<string, unknown>>(
  page: Page,
  action: string,
  change: (hits: Hits) => unknown,
  param = 'id',
) {
  await page.route(
    (url) => url.searchParams.get('action') === `/mobile/v1/${action}` && url.searchParams.has(param),
    async (route: Route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { hits: Hits };
      await route.fulfill({ response: answer, json: { hits: change(body.hits) } });
    },
  );
}

/** Ends a test's browser context: an answer still being rewritten is dropped with it, not left to fail. */
async function closeApp(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().close();
}

interface Source {
  name: string;
  /** Serves the hostile record and brings its link on screen. */
  show(page: Page, address: string): Promise<void>;
  /** Brings the link back on screen after a tap that hid it (a menu closes on every tap). */
  again?(page: Page): Promise<void>;
  /** The link, its title and its icon; a part the layout does not draw is left out. */
  targets: { link: string; title: string; icon?: string };
}

async function openMenu(page: Page): Promise<void> {
  if ((await page.locator('.menu-modal.menu-opened').count()) > 0) return;
  await page.locator('.header-menu').click();
  await page.locator('.menu-modal.menu-opened').waitFor();
  // Let the slide come to rest, so that taps land where they aim.
  await page.waitForTimeout(400);
}

async function openEvent(page: Page): Promise<void> {
  await loginAsGuest(page);
  const href = await page.locator('.worldwide-events .event-card').first().getAttribute('href');
  await page.evaluate((target) => (location.hash = target), href!);
  await page.locator('.worldwide-event .event-info').waitFor();
}

/** Past the splash as a guest, then at `path` once `shown` is on screen. */
async function guestOpens(page: Page, path: string, shown: string): Promise<void> {
  await loginAsGuest(page);
  await page.evaluate((target) => (location.hash = target), path);
  await page.locator(shown).first().waitFor();
}

const sources: Source[] = [
  {
    name: 'menu url',
    async show(page, address) {
      await rewrite(page, 'appdata', (hits) => ({
        ...hits,
        menu_items: [{ title: 'Hostile', url: address, icon_slug: 'events' }],
      }));
      await page.reload();
      await loginAsGuest(page);
      await openMenu(page);
    },
    again: openMenu,
    targets: {
      link: '.menu-link:has-text("Hostile")',
      title: '.menu-link:has-text("Hostile") > span:not(.menu-icon)',
      icon: '.menu-link:has-text("Hostile") .menu-icon ion-icon',
    },
  },
  {
    name: 'tickets',
    async show(page, address) {
      await rewrite(page, 'events', (hits) => ({ ...hits, tickets: address, rsvp: '' }));
      await openEvent(page);
    },
    targets: { link: '.buy-tickets', title: '.buy-tickets', icon: '.buy-tickets ion-icon' },
  },
  {
    name: 'RSVP',
    async show(page, address) {
      await rewrite(page, 'events', (hits) => ({ ...hits, tickets: '', rsvp: address }));
      await openEvent(page);
    },
    targets: { link: '.rsvp', title: '.rsvp', icon: '.rsvp ion-icon' },
  },
  {
    name: 'festival button',
    async show(page, address) {
      await rewrite(page, 'festivals', (hits) => ({
        ...hits,
        main_buttons: [{ label: 'Hostile', url: address }],
      }));
      await guestOpens(page, '/festival/21/overview', '.festival-overview .overview-meta');
    },
    targets: {
      link: '.festival-button:has-text("Hostile")',
      title: '.festival-button:has-text("Hostile")',
    },
  },
  {
    name: 'Facebook update link',
    async show(page, address) {
      await rewrite<Record<string, unknown>[]>(
        page,
        'social',
        (hits) => hits.map((update) => ({ ...update, link: address })),
        'platform',
      );
      await guestOpens(page, '/worldwide/news/social/facebook', '.social-feed-facebook .social-update');
    },
    targets: {
      link: '.social-update-more',
      title: '.social-update-more',
    },
  },
  {
    name: 'content HTML',
    async show(page, address) {
      const link = `<a class="hostile" href="${address.replace(/"/g, '&quot;')}"><span class="hostile-title">Read more</span> <img class="hostile-icon" src="${PIXEL}" width="24" height="24" alt="more"></a>`;
      await rewrite(page, 'events', (hits) => ({ ...hits, description: `<p>Line-up news. ${link}</p>` }));
      await openEvent(page);
      await page.locator('.event-description .hostile-title').waitFor();
    },
    targets: {
      link: '.event-description .hostile',
      title: '.event-description .hostile-title',
      icon: '.event-description .hostile-icon',
    },
  },
];

async function openWith(source: Source, address: string) {
  const { page, errors } = await openApp(session);
  await page
    .context()
    .route('https://tickets.kestravo.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Tickets</title>' }),
    );
  await source.show(page, address);
  // What is drawn in place of a refused link must read as well as the link would have.
  await expectAccessible(page);
  await page.evaluate(() => ((window as unknown as { __appWindow: boolean }).__appWindow = true));
  return { page, errors, appUrl: page.url() };
}

/** The app's window is still the app: no payload ran in it and it was not replaced. */
async function appUntouched(page: Page, appUrl: string): Promise<void> {
  await page.waitForTimeout(300);
  expect(page.url()).toBe(appUrl);
  expect(
    await page.evaluate(() => {
      const marks = window as unknown as { __appWindow?: boolean; __hostile?: string };
      return { app: marks.__appWindow, hostile: marks.__hostile };
    }),
  ).toEqual({ app: true, hostile: undefined });
}

const table = sources.flatMap((source) =>
  Object.keys(addresses).map((scheme) => ({ source, scheme, label: `${source.name} × ${scheme}` })),
);

describe.concurrent('links from server data', () => {
  it.each(table)('$label: no tap runs it or leaves the app', async ({ source, scheme }) => {
    const { page, errors, appUrl } = await openWith(source, addresses[scheme]);
    const popups: string[] = [];
    page.context().on('page', (popup) => popups.push(popup.url()));
    for (const selector of Object.values(source.targets)) {
      const target = page.locator(selector);
      if ((await target.count()) === 0) continue;
      await source.again?.(page);
      await target.first().click();
      await appUntouched(page, appUrl);
    }
    expect(popups).toEqual([]);
    // Not drawn as a link at all.
    expect(await page.locator(`a[href="${addresses[scheme].replace(/"/g, '\\"')}"]`).count()).toBe(0);
    expect(errors.filter((text) => !/Not allowed to navigate top frame to data URL/.test(text))).toEqual([]);
    await closeApp(page);
  });

  it.each(sources)('$name: an https address opens outside the app', async (source) => {
    const { page, errors, appUrl } = await openWith(source, OUTSIDE);
    const popup = page.context().waitForEvent('page');
    await page.locator(source.targets.title).first().click();
    expect((await popup).url()).toBe(OUTSIDE);
    await appUntouched(page, appUrl);
    expect(errors).toEqual([]);
    await closeApp(page);
  });
});
