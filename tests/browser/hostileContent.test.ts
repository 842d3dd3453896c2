import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stateByName, type LinkableState } from '@/app/routes';
import { elsewhereHost, hostileText, pwnedGlobal } from '../../server/fixtures/hostilePayloads';
import { startAppSession, type AppSession } from './harness';
import { sampleIds, samplePath } from './sampleStates';
import { loginAsGuest, loginWithFacebook } from './shell';

let session: AppSession;
let ids: Record<string, string>;
beforeAll(async () => {
  session = await startAppSession({ content: { hostileContent: true } });
  const samples = await sampleIds(session.server.url);
  // A feed shows only for an owner with that account, which the first promoter and place lack; the
  // profile is one of the sample fans'.
  ids = {
    ...samples,
    userId: '102',
    promoterId: await ownerWithFeeds('promoters', 'social_urls'),
    'festival:placeId': await ownerWithFeeds('places', 'social_links', `&blog_id=${samples.festivalId}`),
  };
});
afterAll(() => session.close());

/** The id of the record of an endpoint that links the most social accounts in `field`. */
async function ownerWithFeeds(endpoint: string, field: string, query = ''): Promise<string> {
  const address = `${session.server.url}/wp-admin/admin-ajax.php?action=/mobile/v1/${endpoint}&size=-1${query}`;
  const { hits } = (await (await fetch(address)).json()) as { hits: Record<string, unknown>[] };
  const accounts = (hit: Record<string, unknown>) => (Array.isArray(hit[field]) ? hit[field].length : 0);
  const owner = hits.reduce((best, hit) => (accounts(hit) > accounts(best) ? hit : best));
  return String(owner.id);
}

async function openAt(path: string, signIn?: (page: Page) => Promise<void>): Promise<Page> {
  if (!signIn) {
    const { page } = await session.open(`/#${path}`);
    await loginAsGuest(page);
    return page;
  }
  // What a user sees is asked for with the session the login brings, so the screen is opened after it.
  const { page } = await session.open('/');
  await signIn(page);
  await page.evaluate((target) => (location.hash = target), path);
  return page;
}

const pwned = (page: Page) => page.evaluate((name) => (window as never)[name] as unknown, pwnedGlobal);

/**
 * What the screen holds of the payloads, by kind; every list must come out empty. The page's security
 * policy would stop most of these from running, so the sanitiser's misses show here, not in `pwned`.
 */
function leftovers(page: Page) {
  return page.evaluate((host) => {
    const schemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);
    const scheme = (address: string) => {
      try {
        return new URL(address).protocol;
      } catch {
        return 'unreadable';
      }
    };
    const all = [...document.querySelectorAll('*')];
    const brief = (node: Element) => node.outerHTML.slice(0, 120);
    // An SVG link's address is read as written: `//host` and `sms:` would leave from there too.
    const svgAddress = (link: Element) =>
      link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
    const svgLinks = [...document.querySelectorAll('svg a')].filter((link) => svgAddress(link) !== null);
    return {
      links: [
        ...[...document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]')]
          .filter((link) => link.namespaceURI === 'http://www.w3.org/1999/xhtml')
          .filter((link) => !schemes.has(scheme(link.href))),
        ...svgLinks.filter((link) => !schemes.has(scheme(svgAddress(link)!))),
      ].map(brief),
      handlers: all.filter((node) => node.getAttributeNames().some((name) => /^on/i.test(name))).map(brief),
      embedded: [
        ...document.querySelectorAll('iframe, object, embed, form, svg script, body script:not([src])'),
      ].map(brief),
      fetching: all
        .filter((node) =>
          ['src', 'srcset', 'poster', 'data', 'action', 'style', 'background'].some((name) =>
            node.getAttribute(name)?.includes(host),
          ),
        )
        .concat(
          [...document.querySelectorAll('svg image, svg use')].filter((node) =>
            svgAddress(node)?.includes(host),
          ),
        )
        .map(brief),
      // The style text as handed over: the browser drops an `@import` below other rules unread.
      styles: [...document.querySelectorAll('style')]
        .flatMap((style) => (style.textContent ?? '').split('\n'))
        .filter((line) => /@import/i.test(line) || line.includes(host)),
    };
  }, elsewhereHost);
}

const nothingLeft = { links: [], handlers: [], embedded: [], fetching: [], styles: [] };

interface Screen {
  name: string;
  /** The state opened, on the sample ids of the demo content. */
  state: LinkableState;
  /** What draws the server's content, waited for before the checks. */
  drawn: string;
  /** A payload of the text fields that must show as letters, not as markup. */
  text?: string;
  /** The login, where a guest would not see the content; by default the splash is passed as a guest. */
  signIn?(page: Page): Promise<void>;
  /** The tap that brings the content on screen, where opening the state is not enough. */
  reveal?(page: Page): Promise<void>;
}

const [scriptText, pictureText] = hostileText;

const feedNames = { twitter: 'tweets', facebook: 'Facebook feed', instagram: 'Instagram feed' } as const;
type Platform = keyof typeof feedNames;

/** An owner's feeds, which draw the server's update texts alike. */
function feedsOf(
  owner: string,
  ownerState:
    'app.worldwide.artist' | 'app.worldwide.promoter' | 'app.worldwide.venue' | 'app.festival.place',
  platforms: Platform[] = ['twitter', 'facebook', 'instagram'],
): Screen[] {
  return platforms.map((platform) => ({
    name: `${owner} ${feedNames[platform]}`,
    state: `${ownerState}.social.${platform}`,
    drawn: '.social-update-text',
  }));
}

/** Every kind of screen that draws server markup, styles or links, once with the hostile content. */
const screens: Screen[] = [
  { name: 'the events list and its menu', state: 'app.worldwide.events', drawn: '.menu-link' },
  {
    name: 'an event page with its description and links',
    state: 'app.worldwide.event.info',
    drawn: '.event-description',
  },
  { name: 'the news posts', state: 'app.worldwide.news.blogs', drawn: '.news-blogs .event-card' },
  { name: 'a news post', state: 'app.worldwide.post', drawn: '.post-page .rich-content' },
  {
    name: 'the news tweets',
    state: 'app.worldwide.news.social.twitter',
    drawn: '.social-update-text',
    text: scriptText,
  },
  {
    name: 'the news Facebook feed',
    state: 'app.worldwide.news.social.facebook',
    drawn: '.social-update-text',
  },
  {
    name: 'the news Instagram feed',
    state: 'app.worldwide.news.social.instagram',
    drawn: '.social-update-text',
    text: pictureText,
  },
  { name: 'an artist', state: 'app.worldwide.artist.info', drawn: '.discover-info-description' },
  ...feedsOf("an artist's", 'app.worldwide.artist'),
  { name: 'a promoter', state: 'app.worldwide.promoter.info', drawn: '.discover-info' },
  ...feedsOf("a promoter's", 'app.worldwide.promoter'),
  { name: 'a venue', state: 'app.worldwide.venue.info', drawn: '.discover-info-description' },
  ...feedsOf("a venue's", 'app.worldwide.venue'),
  { name: 'a lineup artist', state: 'app.festival.artist.info', drawn: '.artist-description' },
  { name: 'a place', state: 'app.festival.place.info', drawn: '.place-info .rich-content' },
  // The sample place has no Facebook account.
  ...feedsOf("a place's", 'app.festival.place', ['twitter', 'instagram']),
  {
    name: 'a place dialog on the festival map',
    state: 'app.festival.interactivemap',
    drawn: '.place-modal .place-content',
    reveal: (page) => page.locator('img.map-marker-tappable').first().dispatchEvent('click'),
  },
  {
    name: "a fan's profile",
    state: 'app.worldwide.profile.info',
    drawn: '.profile-description',
    signIn: loginWithFacebook,
  },
  {
    name: 'a festival with its buttons and style sheet',
    state: 'app.festival.overview',
    drawn: '.festival-button',
  },
];

describe.concurrent('hostile sample content', () => {
  it.each(screens)(
    '$name: runs none of its scripts and draws nothing unsafe',
    async ({ state, drawn, text, signIn, reveal }) => {
      const page = await openAt(samplePath(stateByName.get(state)!, ids), signIn);
      await reveal?.(page);
      await page.locator(drawn).first().waitFor({ state: 'attached' });
      // Error handlers of broken pictures run once the pictures have failed to load.
      await page.waitForLoadState('networkidle');
      expect(await pwned(page)).toBeUndefined();
      expect(await leftovers(page)).toEqual(nothingLeft);
      if (text)
        expect(await page.locator(drawn).allTextContents()).toContainEqual(expect.stringContaining(text));
      await page.context().close();
    },
  );
});
