/*
 * Checks when Festival Mode sends its preload requests, what it does with the answers and what it
 * leaves in the store. Each test builds its own instance over a recording request function and a
 * fake clock, plans it, moves the clock forward and then answers the recorded requests by hand or
 * through a responder. Times are compared to the millisecond, so the order of advancing, answering
 * and reading the clock matters. Entries are mostly taken from the real plan by index, which ties
 * many expectations to the order of that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiCallback, ApiQuery } from '@/data/api';
import { createQuerySlug } from '@/data/querySlug';
import { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { createPlatformReady } from '@/platform/platformReady';
import { timers } from '@/platform/timers';
import { createFestivalMode } from './festivalMode';
import { preloadedAnswers } from './preloadedAnswers';
import { preload_list, type PreloadEntry } from './preloadList';
import { LAST_SAVED_KEY } from './preloadStore';
import { createPreloadStore, PRELOADED_KEYS_REGISTRY } from './preloadStore';

const FESTIVAL = 7;
const MINUTE = 60_000;

interface Sent {
  at: number;
  endpoint: string;
  query: ApiQuery;
  key: string;
  /**
   * Passes the data to the callback Festival Mode gave with this request, at the moment the test
   * chooses. Until then the request counts as unanswered.
   */
  answer(data: unknown): void;
}

type Responder = (endpoint: string, query: ApiQuery) => unknown;

/** Festival Mode over a recording preload request, an in-memory store and the fake clock. */
function setup(
  options: {
    flag?: number | false;
    plan?: readonly PreloadEntry[];
    quotaChars?: number;
    festival?: object;
  } = {},
) {
  const storage = createMemoryStorage({ quotaChars: options.quotaChars });
  const kv = new KvStore(storage);
  const bus = new EventBus();
  const ready = createPlatformReady();
  const sent: Sent[] = [];
  let responder: Responder | undefined;
  // The nullish operator lets an explicit false through, so false means switched off while leaving
  // the option out means festival 7.
  let flag = options.flag ?? FESTIVAL;
  let visitor: unknown;
  // One picture is in the cache from the start, so that tests can tell a skipped picture from one
  // that was fetched.
  const cached = new Set<string>(['https://img.test/already.jpg']);
  const imageCache = {
    isCached: vi.fn(async (url: string) => cached.has(url)),
    cache: vi.fn(async (url: string) => Boolean(cached.add(url))),
  };
  const api = {
    createQuerySlug,
    preload_request: vi.fn(async (endpoint: string, query: ApiQuery, callback: ApiCallback) => {
      // The time and the key are taken when the request is made, not when it is answered, so tests
      // can compare start offsets even for requests that stay open.
      const entry: Sent = {
        at: Date.now(),
        endpoint,
        query,
        key: createQuerySlug(endpoint, query),
        answer: (data) => callback(data),
      };
      sent.push(entry);
      // A responder answers inside the request itself. When it returns undefined the request stays
      // open for the test to answer by hand; false, null and an empty string are passed on as real
      // answers.
      if (responder) {
        const data = responder(endpoint, query);
        if (data !== undefined) callback(data);
      }
    }),
  };
  const festivalMode = createFestivalMode({
    api,
    store: createPreloadStore(kv),
    readFlag: () => flag,
    // Festival 7 is the one festival with a record. Its empty Instagram name makes that feed drop
    // out, and a test can override any field through the festival option because it is spread
    // last.
    getFestival: (id) =>
      id === FESTIVAL
        ? {
            id,
            channel_twitter: 'fest',
            channel_facebook: 'festfb',
            channel_instagram: '',
            ...options.festival,
          }
        : undefined,
    imageCache,
    timers,
    plan: options.plan ?? preload_list,
    bus,
    platformReady: ready,
    // The visitor is handed over as a function, so a login made after the set-up is seen at the
    // next read.
    visitor: () => visitor,
  });
  return {
    festivalMode,
    kv,
    bus,
    sent,
    imageCache,
    ready,
    respond: (next: Responder) => (responder = next),
    setFlag: (next: number | false) => (flag = next),
    // The visitor is stored before the event goes out, so a listener that asks for the visitor
    // during the event gets the new one.
    logIn: (next: unknown) => {
      visitor = next;
      bus.emit('set_user_data', { user: next as never });
    },
    // A registry that was not written yet reads as an empty object. Text that is not JSON would
    // throw here, so the test with a broken registry reads the raw value instead.
    registry: () => JSON.parse(kv.get(PRELOADED_KEYS_REGISTRY) ?? '{}') as Record<string, number>,
  };
}

let logs: LogCapture;
beforeEach(() => {
  // Months count from zero, so this is 12 June 2026, 14:00 UTC. Date moves only with the fake
  // clock, which makes the offsets exact.
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 12, 14) });
  logs = captureLogs();
});
// Going back to real timers also discards the repeats a plan still has waiting, so they cannot run
// into the next test.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
});

describe('planning', () => {
  it.each([
    {
      name: 'on: the eighteen entries 2 s apart, from 2 s to 36 s',
      flag: FESTIVAL,
      starts: preload_list.map((_, i) => 2000 * (i + 1)),
    },
    { name: 'off: the two app entries at 2 s and 4 s', flag: false as const, starts: [2000, 4000] },
  ])('start offsets with Festival Mode $name', async ({ flag, starts }) => {
    const t = setup({ flag });
    const planned = Date.now();
    t.festivalMode.init();
    // A minute reaches past the last start at 36 s and stays short of the five-minute repeats, so
    // each planned entry shows up with its first run alone.
    await vi.advanceTimersByTimeAsync(60_000);
    // Nothing answers, so every send is an entry's start.
    const startTimes = [...new Set(t.sent.map((s) => s.at - planned))];
    // Entry 17 has no Instagram account in this festival: it adds its offset but sends nothing.
    expect(startTimes).toEqual(flag === false ? starts : starts.filter((_, i) => i !== 16));
  });

  it('plans 2000 ms after the platform is ready, and only then', async () => {
    const t = setup({ flag: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.sent).toHaveLength(0);
    const start = Date.now();
    t.ready.markReady();
    // The planning comes 2000 ms after the platform is ready and the first entry 2000 ms after the
    // planning, so nothing may be sent at 3999 ms. The next 2001 ms reach 6000, where the second
    // entry starts.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2001);
    expect(t.sent.map((s) => s.at - start)).toEqual([4000, 6000]);
  });

  it.each([
    { name: "in the promoter's morning", at: Date.UTC(2026, 5, 12, 14), date: '2026-06-12' },
    // 03:00 UTC is still the evening before at the promoter's, though the device's date has turned.
    { name: 'after midnight, before the switch hour', at: Date.UTC(2026, 5, 12, 3), date: '2026-06-11' },
  ])('fills the date the festivals list filters by: $name', async ({ at, date }) => {
    // The clock is moved before the instance exists, so the planning and the request both see the
    // date under test.
    vi.setSystemTime(at);
    const t = setup({ flag: false });
    t.festivalMode.init();
    // With Festival Mode off the festivals list is the second entry and starts at 4000 ms, which
    // makes it the second request recorded.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.sent[1]?.key).toBe(
      `festivals:(query:(bool:(must:((range:(endDate:(gte:${date}))))));sort:((startDate:asc));size:10;offset:0)`,
    );
  });

  it('counts repeats from the planning for app and social entries, from the first run for festival entries', async () => {
    const t = setup();
    t.festivalMode.init();
    // The extra second separates the two ways of counting. The daily repeat counted from the
    // planning falls at 86,400,000 ms and is seen; counted from its first run it would fall at
    // 86,404,000 ms, after the clock has stopped.
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE + 1000);
    // Several entries share an endpoint, so the second argument picks one of them by the shape of
    // its query. The offsets are measured from the start time set before each test.
    const times = (endpoint: string, match: (q: ApiQuery) => boolean) =>
      t.sent
        .filter((s) => s.endpoint === endpoint && match(s.query))
        .map((s) => s.at - Date.UTC(2026, 5, 12, 14));
    // Lists the expected runs up to the moment the clock stops. For a period of 300,000 ms and a
    // first run at 18,000 ms that is floor(86,383,000 / 300,000) + 1 = 288 runs, the last at
    // 86,118,000 ms.
    const dayTicks = (period: number, first: number) =>
      Array.from(
        { length: Math.floor((86_400_000 + 1000 - first) / period) + 1 },
        (_, i) => first + i * period,
      );
    // Entry 2: the 24-hour repeat started with the planning.
    expect(times('festivals', (q) => 'sort' in q)).toEqual([4000, 24 * 60 * MINUTE]);
    // Entry 9 (festival, 5 minutes): 18 s, then every 5 minutes from there.
    expect(times('artists', (q) => 'query' in q && !('fields' in q))).toEqual(dayTicks(5 * MINUTE, 18_000));
    // Entry 15 (twitter, 10 minutes): 30 s, and the repeat counted from the planning.
    expect(times('social', (q) => q.platform === 'twitter').slice(0, 3)).toEqual([
      30_000,
      10 * MINUTE,
      20 * MINUTE,
    ]);
    // Entry 3 runs once per planning.
    expect(times('festivalcss-v2', () => true)).toEqual([6000]);
  });

  it('re-planning cancels what was planned before and reads the flag again', async () => {
    const t = setup();
    t.festivalMode.init();
    // Five seconds let the two app entries run, at 2 s and 4 s, and stop before the first festival
    // entry at 6 s. Any request for festival 7 found later would therefore come from a plan that
    // was not cancelled.
    await vi.advanceTimersByTimeAsync(5000);
    t.setFlag(9);
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(40_000);
    // The ids are compared as text because the plan fills them into the query as strings.
    expect(t.sent.filter((s) => s.query.id === '7' || s.query.blog_id === '7')).toHaveLength(0);
    expect(t.sent.some((s) => s.key === 'festivalcss-v2:(id:9)')).toBe(true);
  });
});

describe('answers', () => {
  // The pictures come in both forms a field can have, a single address and a list of addresses,
  // and one of them is already in the image cache.
  const tickets = [
    { section: 'admission', slug: 'day-pass', logo: 'https://img.test/a.png' },
    { section: 'admission', slug: 'weekend', logo: 'https://img.test/already.jpg' },
    {
      section: 'upgrades',
      slug: 'vip',
      header_image: ['https://img.test/h1.jpg', 'https://img.test/h2.jpg'],
    },
  ];
  // A plan with one entry starts that entry at 2000 ms, whatever its place in the full list, so
  // the tests below wait exactly that long before answering.
  const ticketsOnly = [preload_list[9] as PreloadEntry];

  it('spaces the nested requests of one answer 2000 ms apart, starting 1 s after it', async () => {
    const t = setup({ plan: ticketsOnly });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    const answeredAt = Date.now();
    t.sent[0]?.answer(tickets);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first recorded request is the list itself. The three tickets follow in list order, at
    // 1000, 1000 + 2000 and 1000 + 4000 ms after the answer.
    expect(t.sent.slice(1).map((s) => s.at - answeredAt)).toEqual([1000, 3000, 5000]);
    expect(t.sent[3]?.key).toBe(
      'festival-tickets:(query:(bool:(must:((term:(section:upgrades));(term:(slug:vip)))));size:1;blog_id:7)',
    );
  });

  it('shares the nested delay between answers until an entry runs again', async () => {
    const t = setup({ plan: ticketsOnly });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    const from = Date.now();
    t.sent[0]?.answer(tickets.slice(0, 2));
    // The first nested request goes out at this moment, yet the shared delay does not shrink. Two
    // requests have raised it to 4000 ms, so the third one is due at 1000 + 4000 + 1000 = 6000 ms
    // after the answer.
    await vi.advanceTimersByTimeAsync(1000);
    // Scheduled 1 s later, behind the two already waiting: 5 s after its own scheduling.
    t.festivalMode.preloadNestedQueries(ticketsOnly[0]!.nested!, tickets[2]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.sent.slice(1).map((s) => s.at - from)).toEqual([1000, 3000, 6000]);
  });

  it('caches every named image the cache does not hold yet', async () => {
    const t = setup({ plan: ticketsOnly });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    t.sent[0]?.answer(tickets);
    // Asking the image cache is asynchronous, so advancing by zero lets those promises settle
    // before the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.imageCache.cache.mock.calls.map(([url]) => url)).toEqual([
      'https://img.test/a.png',
      'https://img.test/h1.jpg',
      'https://img.test/h2.jpg',
    ]);
    // The field names must come as a list with something in it. An empty list and a bare string
    // both give false, although the tickets do have a logo.
    expect(t.festivalMode.maybeCacheImages(tickets, [])).toBe(false);
    expect(t.festivalMode.maybeCacheImages(tickets, 'logo')).toBe(false);
  });

  it.each([
    {
      name: 'stage buildings and category pins',
      places: [
        {
          interactive_map_building_marker: { url: 'https://img.test/building.png', width: 96 },
          interactive_map_pin_marker: { url: 'https://img.test/pin-stages.png' },
        },
        { interactive_map_pin_marker: { url: 'https://img.test/pin-food.png' } },
      ],
      pictures: [
        'https://img.test/building.png',
        'https://img.test/pin-stages.png',
        'https://img.test/pin-food.png',
      ],
    },
    {
      name: 'places without marker pictures',
      places: [{ interactive_map_pin_marker: 'https://img.test/not-a-marker.png' }, { id: 3 }, null],
      pictures: [],
    },
  ])(
    'the map: caches its ground and site pictures, then the pictures of $name',
    async ({ places, pictures }) => {
      // This entry is a chain: the festival record is asked for first, and its answer leads to the
      // request for the places 1000 ms later. Pictures are expected from both answers, in the
      // order the answers came.
      const t = setup({ plan: [preload_list[4] as PreloadEntry] });
      t.festivalMode.init();
      await vi.advanceTimersByTimeAsync(2000);
      t.sent[0]?.answer({
        id: FESTIVAL,
        map_image: 'https://img.test/map.png',
        interactive_map_background_image: 'https://img.test/ground.png',
        interactive_map_image: 'https://img.test/site.png',
      });
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.sent[1]?.endpoint).toBe('places');
      t.sent[1]?.answer(places);
      await vi.advanceTimersByTimeAsync(0);
      // A marker counts when it is an object with an address in it. The second case passes a plain
      // string, a place without markers and null, and none of them may add a picture or stop the
      // others.
      expect(t.imageCache.cache.mock.calls.map(([url]) => url)).toEqual([
        'https://img.test/map.png',
        'https://img.test/ground.png',
        'https://img.test/site.png',
        ...pictures,
      ]);
    },
  );

  it.each([
    { name: 'a category without places', categories: [{ id: 1, places: [] }], places: [] as string[] },
    { name: 'a category whose list is missing', categories: [{ id: 1 }], places: [] as string[] },
    {
      name: 'three places, skipping empty slots',
      categories: [{ id: 1, places: [{ id: 11 }, null, { id: 12 }, false, { id: 13 }] }],
      places: ['places:(id:11;blog_id:7)', 'places:(id:12;blog_id:7)', 'places:(id:13;blog_id:7)'],
    },
  ])('places: $name', async ({ categories, places }) => {
    const t = setup({ plan: [preload_list[13] as PreloadEntry] });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    const answeredAt = Date.now();
    t.sent[0]?.answer(categories);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.sent.slice(1).map((s) => s.key)).toEqual(places);
    // Empty slots take no turn in the spacing. Places 11, 12 and 13 are asked for at 1000, 3000
    // and 5000 ms, although a null and a false stand between them.
    expect(t.sent.slice(1).map((s) => s.at - answeredAt)).toEqual(places.map((_, i) => 1000 + 2000 * i));
  });

  it('fetches each artist page, then its feeds for the accounts the artist has', async () => {
    const t = setup({ plan: [preload_list[11] as PreloadEntry] });
    // The artist's page is answered at once, while the list pages and the feeds stay open because
    // the responder returns undefined for them. The id is the number 31 in the list and the text
    // '31' in the query built from it.
    t.respond((endpoint, query) =>
      endpoint === 'artists' && query.id === '31'
        ? { id: 31, social_urls: ['https://twitter.com/band31', 'https://www.instagram.com/band31/'] }
        : undefined,
    );
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    t.sent.find((s) => s.query.offset === 0)?.answer([{ id: 31 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    // The entry sends several list pages at the same time, one for each query it holds. Cutting
    // off that many requests leaves the nested ones: the page first, then one feed for each
    // account, with the user name taken from the address even when it ends in a slash.
    expect(t.sent.slice(preload_list[11]!.query.length).map((s) => s.key)).toEqual([
      'artists:(id:31;blog_id:7)',
      'social:(platform:twitter;user:band31;size:10;offset:0)',
      'social:(platform:instagram;user:band31;size:10;offset:0)',
    ]);
  });

  it("caches the feeds' avatars once each and the updates' pictures, also those listed inside an update", async () => {
    // These two entries are the Twitter and the Facebook feed. In this short plan they start at
    // 2000 and 4000 ms, which is why the second answer is given after another 2000 ms.
    const t = setup({ plan: preload_list.slice(14, 16) });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    t.sent[0]?.answer([
      {
        user: { profile_image_url: 'https://img.test/fest.png' },
        entities: {
          media: [{ media_url: 'https://img.test/t1.jpg' }, { media_url: 'https://img.test/t2.jpg' }],
        },
      },
      { user: { profile_image_url: 'https://img.test/fest.png' } },
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    t.sent[1]?.answer([{ picture: 'https://img.test/fb.jpg' }, { message: 'no picture' }]);
    await vi.advanceTimersByTimeAsync(0);
    // Both tweets carry the same avatar, which is expected once. The tweet without media and the
    // update without a picture add nothing.
    expect(t.imageCache.cache.mock.calls.map(([url]) => url)).toEqual([
      'https://img.test/fest.png',
      'https://img.test/t1.jpg',
      'https://img.test/t2.jpg',
      'https://img.test/fb.jpg',
    ]);
  });

  it("asks for the map filter's categories by the ids its drawn places use", async () => {
    const t = setup({ plan: [preload_list[4] as PreloadEntry] });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    t.sent[0]?.answer({ id: FESTIVAL });
    await vi.advanceTimersByTimeAsync(1000);
    // A place is drawn on the map when it has both a location and a pin picture. The third place
    // below has neither, so its category 9 must stay out of the query.
    const drawn = {
      interactive_map_location: { lat: 1, lon: 2 },
      interactive_map_pin_marker: { url: 'https://img.test/p.png' },
    };
    t.sent[1]?.answer([
      { ...drawn, category: [{ id: 4 }, { id: 6 }] },
      { ...drawn, category: [{ id: 6 }] },
      { category: [{ id: 9 }] },
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    // The ids 4, 6 and 6 of the two drawn places become (4;6): each category is named once, in the
    // order it was first met.
    expect(t.sent[2]?.key).toBe(
      'places-categories:(blog_id:7;size:-1;sort:((summary:asc));query:(bool:(must:((terms:(id:(4;6)))))))',
    );
  });

  it('fetches a post listed on two pages of the news once', async () => {
    const t = setup({ plan: [preload_list[12] as PreloadEntry] });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(2000);
    // The entry asks for two lists, and each has a first page with offset 0. Post 41 stands in
    // both answers, so the second answer may add post 40 alone.
    const firstPages = t.sent.filter((s) => s.query.offset === 0);
    expect(firstPages).toHaveLength(2);
    firstPages[0]?.answer([{ id: 41 }]);
    firstPages[1]?.answer([{ id: 40 }, { id: 41 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    // A request with an id in its query is for a single post, which separates it from the list
    // pages.
    expect(t.sent.filter((s) => 'id' in s.query).map((s) => s.key)).toEqual([
      'blog:(id:41;blog_id:7)',
      'blog:(id:40;blog_id:7)',
    ]);
  });

  it.each([
    { name: 'logged in, then Festival Mode switched on', flag: FESTIVAL, before: true, cached: true },
    { name: 'logging in while Festival Mode is on', flag: FESTIVAL, before: false, cached: true },
    { name: 'logged in with Festival Mode off', flag: false as const, before: true, cached: false },
  ])("keeps the visitor's own picture for the menus: $name", async ({ flag, before, cached }) => {
    // Festival Mode starts switched off in every case, so a login made before the planning cannot
    // cache the picture by itself. In the first case it has to come from the planning, in the
    // second from the login event.
    const t = setup({ flag: false, plan: [] });
    const fan = { ID: 101, avatar: { square: 'https://img.test/users/101.svg' } };
    if (before) t.logIn(fan);
    t.setFlag(flag);
    t.festivalMode.init();
    if (!before) t.logIn(fan);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.imageCache.cache.mock.calls.map(([url]) => url)).toEqual(cached ? [fan.avatar.square] : []);
  });

  it('skips the festival feeds when the manager holds no record of the festival', async () => {
    // The set-up has no record for festival 8, so the account names the three feeds need cannot be
    // filled in and no request is expected.
    const t = setup({ flag: 8, plan: preload_list.slice(14, 17) });
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.sent).toHaveLength(0);
  });
});

describe('the store and its registry', () => {
  // Alone in a plan these entries start at 2, 4 and 6 s. The first belongs to the app and the
  // other two to the festival, which is the difference the registry is tested for.
  const appAndFestival = [
    preload_list[0] as PreloadEntry,
    preload_list[2] as PreloadEntry,
    preload_list[9] as PreloadEntry,
  ];
  const answer = (endpoint: string, query: ApiQuery): unknown => {
    if (endpoint === 'appdata') return { menu_items: [] };
    if (endpoint === 'festivalcss-v2') return '.a { color: red }';
    // The list request carries an offset and the request for one ticket does not. Both answers
    // name the same section and slug, so the single ticket belongs to the one in the list.
    if ('offset' in query)
      return [{ section: 'admission', slug: 'day-pass', logo: 'https://img.test/a.png' }];
    return [{ section: 'admission', slug: 'day-pass', title: 'Day pass' }];
  };
  const nestedKey =
    'festival-tickets:(query:(bool:(must:((term:(section:admission));(term:(slug:day-pass)))));size:1;blog_id:7)';

  it('stores answers under their keys and registers all but the app entries', async () => {
    const t = setup({ plan: appAndFestival });
    t.respond(answer);
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.kv.get('appdata:(id:12)')).toBe('{"menu_items":[]}');
    // A text answer is stored as it is, without the quotes JSON would add, while the object above
    // is stored as JSON.
    expect(t.kv.get('festivalcss-v2:(id:7)')).toBe('.a { color: red }');
    expect(t.registry()).toEqual({
      'festivalcss-v2:(id:7)': 1,
      'festival-tickets:(blog_id:7;size:50;offset:0)': 1,
      [nestedKey]: 1,
    });
    expect(logs.texts('debug')).toContain(`NESTED CONTENT PRELOADED - ${nestedKey}`);
    // The last answer is the nested ticket's. The list is answered at 6 s and the ticket 1 s
    // later, at 7 s, which is 3000 ms before the clock stops at 10 s.
    expect(t.kv.get(LAST_SAVED_KEY)).toBe(String(Date.now() - 3000));
  });

  it('stores nothing for a failed, null or empty answer; an empty list is stored', async () => {
    const t = setup({ plan: preload_list.slice(0, 3) });
    // Looks the answer up by endpoint: false for a failed request, an empty list, and an empty
    // text. Of the three only the list is worth storing.
    t.respond((endpoint) => ({ appdata: false, festivals: [], 'festivalcss-v2': '' })[endpoint]);
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(10_000);
    // The keys under the festival-mode: prefix are bookkeeping and are left out, so what remains
    // is the stored answers.
    expect(t.kv.keys().filter((key) => !key.startsWith('festival-mode:'))).toEqual([t.sent[1]?.key]);
  });

  it('disabling stops the plan and removes the registered answers 4000 ms later, keeping the app entries', async () => {
    const t = setup({ plan: appAndFestival });
    t.respond(answer);
    t.festivalMode.init();
    // By now the app entry and the stylesheet have been answered and stored, and the ticket list
    // at 6 s has not started. This gives the test something to remove and something to cancel.
    await vi.advanceTimersByTimeAsync(4000);
    t.festivalMode.disable();
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.kv.get('festivalcss-v2:(id:7)')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.kv.get(PRELOADED_KEYS_REGISTRY)).toBe('{}');
    expect(t.kv.get('festivalcss-v2:(id:7)')).toBeNull();
    // The app entry was not registered, so the removal that works from the registry does not touch
    // it.
    expect(t.kv.get('appdata:(id:12)')).toBe('{"menu_items":[]}');
    const sentBefore = t.sent.length;
    // An hour is longer than the waiting ticket entry and the shorter repeats need, so an
    // unchanged count shows that they were cancelled and not merely delayed.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(t.sent).toHaveLength(sentBefore);
    expect(logs.texts('debug')).toContain('FESTIVAL MODE HAS BEEN DISABLED');
  });

  it('an unreadable registry removes nothing when disabling', async () => {
    const t = setup();
    // The answer and the broken registry are written by hand and nothing is planned, so disabling
    // has only this text to work from.
    t.kv.set('festivalcss-v2:(id:7)', 'x');
    t.kv.set(PRELOADED_KEYS_REGISTRY, 'not json');
    t.festivalMode.disable();
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.kv.get('festivalcss-v2:(id:7)')).toBe('x');
  });

  it('a full store logs, registers nothing, and still caches images and goes on with nested requests', async () => {
    // Eighty characters are too few for the ticket list under its key, so the very first write
    // fails.
    const t = setup({ plan: [preload_list[9] as PreloadEntry], quotaChars: 80 });
    t.respond(answer);
    t.festivalMode.init();
    await vi.advanceTimersByTimeAsync(4000);
    expect(logs.texts('error')[0]).toMatch(/quota/);
    expect(t.kv.get(PRELOADED_KEYS_REGISTRY)).toBeNull();
    expect(t.imageCache.cache).toHaveBeenCalledWith('https://img.test/a.png');
    // The nested request is built from the answer in hand and not from the stored copy, so it
    // still goes out at 3 s.
    expect(t.sent.map((s) => s.key)).toContain(nestedKey);
  });

  it('reports saving while starts or answers are pending', async () => {
    const t = setup({ plan: ticketsPlan() });
    const progress = vi.fn();
    t.bus.on('festival_mode_progress', progress);
    t.festivalMode.init();
    // Nothing has been sent yet; the start that waits for 2000 ms is enough to count as saving.
    // After it the open request takes over that role.
    expect(t.festivalMode.isSaving()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.festivalMode.isSaving()).toBe(true);
    // A failed answer closes the request as well. It brings no nested requests, so nothing is
    // pending any more.
    t.sent[0]?.answer(false);
    expect(t.festivalMode.isSaving()).toBe(false);
    expect(progress).toHaveBeenCalled();
  });

  it("counts the planning's answers out of its requests, nested ones joining as they are asked for", async () => {
    const t = setup({ plan: ticketsPlan() });
    t.festivalMode.init();
    expect(t.festivalMode.planProgress()).toEqual({ saved: 0, total: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    const passes = ['day-pass', 'weekend', 'family'].map((slug) => ({ section: 'admission', slug }));
    t.sent[0]?.answer(passes);
    // The answered list counts as saved, and its three tickets join the total as soon as they are
    // scheduled, before any of them is sent: 1 of 1 + 3.
    expect(t.festivalMode.planProgress()).toEqual({ saved: 1, total: 4 });
    await vi.advanceTimersByTimeAsync(1000);
    t.sent[1]?.answer({ slug: 'day-pass' });
    await vi.advanceTimersByTimeAsync(2000);
    // A failed request is still missing; one the server has nothing for is not.
    t.sent[2]?.answer(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Null is a complete answer, so it counts. With the list, the first ticket and this one saved
    // and the failed ticket missing, the result is 3 of 4.
    t.sent[3]?.answer(null);
    expect(t.festivalMode.planProgress()).toEqual({ saved: 3, total: 4 });
    // Switching off forgets the planning.
    t.festivalMode.disable();
    expect(t.festivalMode.planProgress()).toEqual({ saved: 0, total: 0 });
  });

  it('names a plan by its entries', () => {
    const id = (plan: readonly PreloadEntry[]) => setup({ plan }).festivalMode.planId;
    // Each call of ticketsPlan returns a new array, so equal ids show that the name depends on the
    // entries and not on the array object.
    expect(id(ticketsPlan())).toBe(id(ticketsPlan()));
    expect(id(ticketsPlan())).not.toBe(id(preload_list));
  });
});

function ticketsPlan(): PreloadEntry[] {
  return [preload_list[9] as PreloadEntry];
}

describe('answers held for requests the network does not answer', () => {
  it('gives back an answer a service kept itself until it is forgotten', () => {
    const t = setup();
    // Reads through the store of the same Festival Mode, so it finds what keepAnswer wrote without
    // any request being made or planned.
    const held = preloadedAnswers(t.festivalMode.store);
    t.festivalMode.keepAnswer('schedule:(blog_id:7)', [31, 32]);
    expect(held.read('schedule:(blog_id:7)')).toEqual([31, 32]);
    t.festivalMode.forgetAnswer('schedule:(blog_id:7)');
    expect(held.read('schedule:(blog_id:7)')).toBeUndefined();
    // Forgetting removes the answer itself, while its key stays listed in the registry.
    expect(t.registry()).toEqual({ 'schedule:(blog_id:7)': 1 });
  });
});
