// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, type Router } from 'vue-router';
import { SEARCH_TYPES } from '@/content/searchTypes';
import { captureLogs } from '@/platform/logCapture.test-support';
import { launchRows } from './launchRouteRows';
import {
  connectRouteChanges,
  createAppRouter,
  currentState,
  goTo,
  preloadCurrentScreen,
  preloadScreen,
  type LayoutLoader,
  type RouteEnd,
} from './router';
import { createRouteTable } from './routes';

function newRouter() {
  return createAppRouter(createMemoryHistory(), new Map());
}

/** One that has been asked for a state off the start screen's branch, and so holds all of them. */
function completedRouter() {
  const router = newRouter();
  // Resolving is enough, with no navigation: the router does not know the name yet, so its
  // replaced `resolve` first adds the states the table holds.
  router.resolve({ name: 'app.worldwide.media' });
  return router;
}

// `connectRouteChanges` sets one variable shared by the module's routers; left in place, the
// recorder of a finished test would be told of the next test's changes.
afterEach(() => connectRouteChanges(undefined));

/** The route changes and failures the router tells, in order. */
function toldChanges(): string[] {
  // The array is returned while still empty and the hooks fill it as changes happen, so a test
  // keeps the reference and reads it later.
  const told: string[] = [];
  connectRouteChanges({
    start: (_from, to) => told.push(`start ${to.state}`),
    success: (_from, to) => told.push(`success ${to.state}`),
    cancelled: (_from, to) => told.push(`cancelled ${to.state}`),
    enter: () => {},
    entered: () => {},
    failed: () => told.push('failed'),
  });
  return told;
}

describe('search result links', () => {
  // A template the route table does not match would open the events list instead of the result.
  const sample: Record<string, string> = { id: '5', festival_id: '7', slug: 'vip' };
  // A section of each kind that has a page.
  const sections: Record<string, string> = { festival_tickets: 'admission', festival_information: 'safety' };
  const rows = Object.entries(SEARCH_TYPES).flatMap(([mode, types]) =>
    Object.entries(types).map(([type, { link }]) => ({ name: `${mode} ${type}`, type, link })),
  );

  it.each(rows)('$name: $link opens a page of its own', async ({ type, link }) => {
    const values: Record<string, string> = { ...sample, section: sections[type] };
    // Drops the link's first character and fills its placeholders: `{{id}}` becomes 5 and
    // `{{festival_id}}` becomes 7. A key without a value is written as the text `undefined`, which
    // a text parameter would accept, so a new placeholder needs a sample value above.
    const path = link.slice(1).replace(/\{\{(\w+)\}\}/g, (_, key: string) => values[key]);
    const router = completedRouter();
    await router.push(path);
    expect(currentState(router).state).not.toBe('app.worldwide.events');
  });
});

describe('path matching', () => {
  // Whole-number parameters match digits alone: `12` opens the event and arrives as the number 12,
  // while `abc`, `1e3` and `-4` match no state and lead to the events list. Text parameters stay
  // texts, so artist `42` arrives as `'42'`.
  it.each([
    ['/worldwide/events/abc/info', 'app.worldwide.events', {}],
    ['/worldwide/events/12/info', 'app.worldwide.event.info', { eventId: 12 }],
    ['/worldwide/events/1e3/info', 'app.worldwide.events', {}],
    ['/worldwide/events/-4/info', 'app.worldwide.events', {}],
    ['/festival/7/lineup/artists/42/info', 'app.festival.artist.info', { festivalId: 7, artistId: '42' }],
    [
      '/festival/7/lineup/artists/dj-kay/info',
      'app.festival.artist.info',
      { festivalId: 7, artistId: 'dj-kay' },
    ],
    ['/festival/x/overview', 'app.worldwide.events', {}],
    [
      '/festival/7/tickets/admission/vip',
      'app.festival.ticketsadmissioncontent',
      { festivalId: 7, slug: 'vip' },
    ],
    ['/worldwide/news/blogs/hello-world', 'app.worldwide.post', { postId: 'hello-world' }],
    ['/worldwide/account/profiles/77/likes', 'app.worldwide.profile.likes', { userId: '77' }],
    ['/', 'app.worldwide.events', {}],
    ['/no/such/page', 'app.worldwide.events', {}],
    // A frame's own path opens its first child with the frame's values.
    ['/worldwide/events/5', 'app.worldwide.event.info', { eventId: 5 }],
    ['/festival/7', 'app.festival.overview', { festivalId: 7 }],
    ['/festival/7/lineup', 'app.festival.lineup.artists', { festivalId: 7 }],
    [
      '/festival/7/lineup/artists/dj-kay/social',
      'app.festival.artist.social.twitter',
      { festivalId: 7, artistId: 'dj-kay' },
    ],
    ['/festival/x', 'app.worldwide.events', {}],
  ])('%s opens %s with %o', async (path, state, params) => {
    // Both routers must agree. The fresh one may match its catch-all first, whereupon the guard
    // adds the missing states and redirects to the same address; the completed one can match at
    // once.
    for (const router of [newRouter(), completedRouter()]) {
      await router.push(path);
      expect(currentState(router)).toEqual({ state, params });
    }
  });
});

describe('a router that starts with the start screen only', () => {
  it('knows every other state as soon as it is asked for one, by name or by address', () => {
    const byName = newRouter();
    // Before any lookup the router holds the two frames, the events list and the catch-all, whose
    // record has no name; `sort` puts that `undefined` last.
    expect(
      byName
        .getRoutes()
        .map((route) => route.name)
        .sort(),
    ).toEqual(['app', 'app.worldwide', 'app.worldwide.events', undefined]);
    // By name the states have to be added before the lookup, since vue-router throws on a name it
    // does not know.
    expect(byName.resolve({ name: 'app.festival.overview', params: { festivalId: '3' } }).href).toBe(
      '/festival/3/overview',
    );
    // A new router for each address, as one such lookup completes the router it is made on. The
    // first match is the nameless catch-all; the states are then added and the address is resolved
    // again. If that still finds no state, the name stays undefined.
    expect(newRouter().resolve('/festival/3/overview').name).toBe('app.festival.overview');
    expect(newRouter().resolve('/no/such/page').name).toBeUndefined();
  });
});

describe('a state of the table that comes after the launch', () => {
  /**
   * A router whose table holds only the launch's rows until it is asked for the rest; the first
   * `failures` loads of the rest fail as a chunk the network did not deliver.
   */
  function lateRouter(failures = 0, arrival: Promise<void> = Promise.resolve()) {
    // Counts the attempts, failed ones included. With `failures` at 1, the first attempt compares
    // 1 with 1 and throws, the second compares 2 with 1 and delivers the rows.
    let loads = 0;
    const table = createRouteTable(launchRows, async () => {
      loads += 1;
      // A test that passes its own promise decides when the rest comes; the default is already
      // resolved.
      await arrival;
      if (loads <= failures) throw new Error('chunk missing');
      return (await import('./lateRouteRows')).lateRows;
    });
    const loaded: string[] = [];
    const layout: LayoutLoader = async () => {
      loaded.push('pages/festival-overview');
      return { default: { render: () => null } };
    };
    // This is the one layout in the map. Other screens of this router render null, so `loaded`
    // tells about the overview alone.
    const layouts = new Map([['pages/festival-overview', layout]]);
    const router = createAppRouter(createMemoryHistory(), layouts, table);
    // `loads` is handed out as a function because the plain number would stay at the 0 it has when
    // the router is made.
    return { router, table, loaded, loads: () => loads };
  }

  const overview = { state: 'app.festival.overview', params: { festivalId: 7 } };
  const start = { state: 'app.worldwide.events', params: {} };

  // The cases come to the rest by different ways: an address through the guard's catch-all, a name
  // through the replaced `push`, and `goTo` through a wait of its own. The festivals page lies off
  // the launch branch, so building its screen waits for the rest as well.
  it.each([
    {
      name: 'a deep link waits for it',
      open: (router: Router) => router.push('/festival/7'),
      shows: overview,
    },
    {
      name: 'a change by name waits for it',
      open: (router: Router) => router.push({ name: 'app.festival.overview', params: { festivalId: '7' } }),
      shows: overview,
    },
    {
      name: 'goTo takes the name at once and opens it once it has come',
      open: async (router: Router) =>
        expect(goTo(router, 'app.festival.overview', { festivalId: 7 })).toBe(true),
      shows: overview,
    },
    {
      name: 'a Worldwide page, which may link into the rest, is built once it has come',
      open: (router: Router) => router.push('/worldwide/festivals'),
      shows: { state: 'app.worldwide.festivals', params: {} },
    },
    {
      name: 'an address no state matches, even then, opens the start screen',
      open: (router: Router) => router.push('/festival/7/nowhere'),
      shows: start,
    },
  ])('$name', async ({ open, shows }) => {
    const { router, table } = lateRouter();
    // The table must lack this state at the start, or the cases could pass without waiting for
    // anything.
    expect(table.stateByName.has('app.festival.overview')).toBe(false);
    await open(router);
    // `goTo` returns before the screen is open, so the outcome is polled for instead of being read
    // once.
    await vi.waitFor(() => expect(currentState(router)).toEqual(shows));
    expect(table.hasAll()).toBe(true);
  });

  it('opens the newest of two addresses asked for while it loads', async () => {
    let arrive: () => void = () => {};
    const { router } = lateRouter(0, new Promise((resolve) => (arrive = resolve)));
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const overtaken = router.push('/festival/7/overview');
    // Lets the first guard note its change count and begin waiting for the rest. The second push
    // then raises the count, so on arrival the first finds its own out of date and returns false
    // instead of redirecting to festival 7.
    await tick();
    const newest = router.push('/festival/8/lineup');
    await tick();
    arrive();
    await Promise.all([overtaken, newest]);
    // `/festival/8/lineup` is the address of a frame, so the guard goes on to its landing state,
    // the artists list, and keeps festival 8.
    expect(currentState(router)).toEqual({ state: 'app.festival.lineup.artists', params: { festivalId: 8 } });
  });

  it('refuses an unknown name once the rest has come, and stays', async () => {
    const logs = captureLogs();
    const { router } = lateRouter();
    await router.push('/worldwide/events');
    // True although no such state exists: the name could still be in the rest, so the refusal
    // comes later, as the warning awaited below.
    expect(goTo(router, 'app.festival.nowhere', { festivalId: 5 })).toBe(true);
    await vi.waitFor(() =>
      expect(logs.texts('warning')).toEqual(['Cannot navigate to state "app.festival.nowhere".']),
    );
    expect(currentState(router).state).toBe('app.worldwide.events');
    logs.restore();
  });

  it('preloads a late screen by name, loading the rest first', async () => {
    const { router, loaded } = lateRouter();
    // The table does not have the name yet, so `preloadScreen` waits for the rest before it
    // resolves the location. The layout is then loaded although nothing was pushed.
    await preloadScreen('app.festival.overview', { festivalId: '7' }, router);
    expect(loaded).toEqual(['pages/festival-overview']);
  });

  it.each([
    { name: 'an address', open: (router: Router) => router.push('/festival/7/overview') },
    {
      name: 'a name',
      open: (router: Router) => router.push({ name: 'app.festival.overview', params: { festivalId: '7' } }),
    },
    {
      name: 'goTo',
      open: async (router: Router) => void goTo(router, 'app.festival.overview', { festivalId: 7 }),
    },
  ])(
    'by $name, fails visibly when the rest cannot load, stays, and loads it at the next try',
    async ({ open }) => {
      const logs = captureLogs();
      const told = toldChanges();
      const { router, loads } = lateRouter(1);
      // Puts a screen on view first, since a failure at launch would open the start screen
      // instead. The events list is on the launch branch, so building it does not ask for the
      // rest, and the one failing load is left for `open`.
      await router.push('/worldwide/events');
      // The two pushes reject when the rest fails, while the `goTo` case resolves at once; the
      // catch lets all three share the checks below.
      await open(router).catch(() => undefined);
      // The report comes from a different place in each case: the router's error handler for the
      // address, the replaced `push` for the name, and the rejection handler in `goTo`.
      await vi.waitFor(() => expect(logs.texts('error')).toEqual(['A screen could not be opened.']));
      expect(told.at(-1)).toBe('failed');
      expect(currentState(router).state).toBe('app.worldwide.events');
      await open(router);
      await vi.waitFor(() => expect(currentState(router)).toEqual(overview));
      // Two loads in total: the failed attempt was not kept as the answer, so the second `open`
      // asked again.
      expect(loads()).toBe(2);
      logs.restore();
    },
  );

  it('at a launch whose rest cannot load, opens the start screen rather than nothing', async () => {
    const logs = captureLogs();
    const told = toldChanges();
    const { router } = lateRouter(1);
    // No screen was opened before, so the change comes from `START_LOCATION` and the error handler
    // opens the fallback path in its place. This push still rejects, hence the catch.
    await router.push('/festival/7/overview').catch(() => undefined);
    await vi.waitFor(() => expect(currentState(router)).toEqual(start));
    await vi.waitFor(() => expect(logs.texts('error')).toEqual(['A screen could not be opened.']));
    // Told after the start screen has arrived, whose page change would otherwise close the notice.
    expect(told.slice(-2)).toEqual(['success app.worldwide.events', 'failed']);
    logs.restore();
  });
});

describe('navigation by name', () => {
  it('opens a concrete state with typed parameters', async () => {
    const router = newRouter();
    expect(goTo(router, 'app.festival.overview', { festivalId: 5 })).toBe(true);
    await vi.waitFor(
      () =>
        expect(currentState(router)).toEqual({ state: 'app.festival.overview', params: { festivalId: 5 } }),
      { timeout: 10_000 },
    );
    // The number 5 is turned into text for the router, and `currentState` turns it back into a
    // number; the address shows that the text reached the path.
    expect(router.currentRoute.value.fullPath).toBe('/festival/5/overview');
  });

  // `openState` refuses these before any push: the frame is abstract, the unknown name is not in
  // the table, `{}` leaves `festivalId` undefined, and `five` is not made of digits.
  it.each([
    ['an abstract state', 'app.festival.lineup', { festivalId: 5 }],
    ['an unknown name', 'app.festival.nowhere', { festivalId: 5 }],
    ['a missing parameter', 'app.festival.overview', {}],
    ['a non-numeric whole-number parameter', 'app.festival.overview', { festivalId: 'five' }],
  ])('refuses %s and stays', async (_case, name, params) => {
    const logs = captureLogs();
    const router = newRouter();
    // Media lies off the launch branch, so building its screen waits for the table's rest. `goTo`
    // can then refuse an unknown name on the spot; while the rest was still out it would return
    // true and check later.
    await router.push('/worldwide/media');
    expect(goTo(router, name, params)).toBe(false);
    await Promise.resolve();
    expect(currentState(router).state).toBe('app.worldwide.media');
    expect(logs.texts('warning')).toEqual([`Cannot navigate to state "${name}".`]);
    logs.restore();
  });
});

describe('route-change events', () => {
  it('passes start and success with both ends, then each entered state outer before inner', async () => {
    const seen: string[] = [];
    // Joins the name and the typed parameters, so a change can be compared as one text. Before the
    // first screen the name is empty, which leaves `{}` as the origin of the first change.
    const side = (end: RouteEnd) => `${end.state}${JSON.stringify(end.params)}`;
    connectRouteChanges({
      start: (from, to) => seen.push(`start ${side(from)} -> ${side(to)}`),
      cancelled: (from, to) => seen.push(`cancelled ${side(from)} -> ${side(to)}`),
      success: (from, to) => seen.push(`success ${side(from)} -> ${side(to)}`),
      enter: (title, state) => seen.push(`enter ${state.name} "${title}"`),
      entered: (state, params) => seen.push(`entered ${state.name} ${JSON.stringify(params)}`),
      failed: () => seen.push('failed'),
    });
    const router = newRouter();
    await router.push('/worldwide/events/5/info');
    await router.push('/worldwide/events/5/discover');
    await router.push('/worldwide/events/6/discover');
    // Success comes before the entries, and a state's enter and entered stay together. The
    // parameters are those of the state itself, which is why `app.worldwide` shows `{}` even
    // within event 5.
    expect(seen).toEqual([
      'start {} -> app.worldwide.event.info{"eventId":5}',
      'success {} -> app.worldwide.event.info{"eventId":5}',
      'enter app ""',
      'entered app {}',
      'enter app.worldwide ""',
      'entered app.worldwide {}',
      'enter app.worldwide.event "Event"',
      'entered app.worldwide.event {"eventId":5}',
      'enter app.worldwide.event.info ""',
      'entered app.worldwide.event.info {"eventId":5}',
      // A tab switch enters only the new tab.
      'start app.worldwide.event.info{"eventId":5} -> app.worldwide.event.discover{"eventId":5}',
      'success app.worldwide.event.info{"eventId":5} -> app.worldwide.event.discover{"eventId":5}',
      'enter app.worldwide.event.discover ""',
      'entered app.worldwide.event.discover {"eventId":5}',
      // Another event is another page: the page and its tab are entered again.
      'start app.worldwide.event.discover{"eventId":5} -> app.worldwide.event.discover{"eventId":6}',
      'success app.worldwide.event.discover{"eventId":5} -> app.worldwide.event.discover{"eventId":6}',
      'enter app.worldwide.event "Event"',
      'entered app.worldwide.event {"eventId":6}',
      'enter app.worldwide.event.discover ""',
      'entered app.worldwide.event.discover {"eventId":6}',
    ]);
  });
});

describe('an overtaken route change', () => {
  it('is reported as cancelled, and only the newer one succeeds', async () => {
    const seen = toldChanges();
    let arrive: () => void = () => {};
    // Stays pending until `arrive` is called, so a change to media can be held between its start
    // and its end.
    const slowLayout = () =>
      new Promise<{ default: object }>((resolve) => (arrive = () => resolve({ default: {} })));
    const router = createAppRouter(createMemoryHistory(), new Map([['pages/worldwide-media', slowLayout]]));
    await router.push('/worldwide/events');
    const overtaken = router.push('/worldwide/media');
    // Overtaken before its guard ran: it never started, so nothing is undone.
    await router.push('/worldwide/discover/artists');
    const alsoOvertaken = router.push('/worldwide/media');
    // Without this pause the second change to media would be overtaken as early as the first, and
    // no start would be told for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await router.push('/worldwide/festivals');
    // The router notices that the change was overtaken once the layout has come, which is why its
    // `cancelled` follows the success of festivals.
    arrive();
    // Overtaken pushes resolve with a navigation failure and do not reject, so no catch is needed.
    await Promise.all([overtaken, alsoOvertaken]);
    expect(seen).toEqual([
      'start app.worldwide.events',
      'success app.worldwide.events',
      'start app.worldwide.discover.artists',
      'success app.worldwide.discover.artists',
      'start app.worldwide.media',
      'start app.worldwide.festivals',
      'success app.worldwide.festivals',
      'cancelled app.worldwide.media',
    ]);
    // A repeated navigation to the screen on view starts nothing, so it cancels nothing.
    await router.push('/worldwide/festivals');
    // vue-router ends the repeat as a duplicated navigation. `afterEach` receives that failure but
    // tells no hook, so the eight entries from above remain.
    expect(seen).toHaveLength(8);
  });
});

describe('a layout that cannot be loaded', () => {
  it('is logged, its change undone, and the current screen stays', async () => {
    const logs = captureLogs();
    const cancelled: string[] = [];
    connectRouteChanges({
      start: () => {},
      success: () => {},
      cancelled: (_from, to) => cancelled.push(to.state),
      enter: () => {},
      entered: () => {},
      failed: () => {},
    });
    const broken = () => Promise.reject(new Error('chunk missing'));
    const router = createAppRouter(createMemoryHistory(), new Map([['pages/worldwide-media', broken]]));
    await router.push('/worldwide/events');
    // True means that the change was accepted, not that it arrived: the layout fails later, and
    // the router's error handler logs it.
    expect(goTo(router, 'app.worldwide.media')).toBe(true);
    await vi.waitFor(() => expect(logs.texts('error')).toEqual(['A screen could not be opened.']), {
      timeout: 10_000,
    });
    expect(currentState(router).state).toBe('app.worldwide.events');
    // The guard had let the change pass before the layout was asked for, so it counts as started
    // and the error handler takes it back.
    expect(cancelled).toEqual(['app.worldwide.media']);
    logs.restore();
  });
});

describe('preloading the screen the page opens at', () => {
  function routerAt(path: string) {
    const history = createMemoryHistory();
    // Sets the address without navigating, as when a page is opened at it; `preloadCurrentScreen`
    // reads it from the router's history.
    history.replace(path);
    const loaded: string[] = [];
    const layout =
      (name: string): LayoutLoader =>
      async () => {
        // Noted at the call, so the list shows the order in which layouts are asked for, and a
        // second load would appear as a repeated name.
        loaded.push(name);
        return { default: { render: () => null } };
      };
    const layouts = new Map(
      [
        'main/main',
        'sections/worldwide',
        'pages/worldwide-events',
        'pages/worldwide-event',
        'pages/worldwide-event-info',
      ].map((name) => [name, layout(name)]),
    );
    return { router: createAppRouter(history, layouts), loaded };
  }

  it.each([
    [
      'its own address',
      '/worldwide/events/12/info',
      ['main/main', 'sections/worldwide', 'pages/worldwide-event', 'pages/worldwide-event-info'],
    ],
    ['no address', '/', ['main/main', 'sections/worldwide', 'pages/worldwide-events']],
  ])(
    'loads the layouts of %s before any navigation, and the navigation reuses them',
    async (_label, path, expected) => {
      const { router, loaded } = routerAt(path);
      await preloadCurrentScreen(router);
      // Outer layouts come before inner ones, because the matched records are loaded in that
      // order.
      expect(loaded).toEqual(expected);
      await router.push(path);
      // Still the same list: a state keeps the component it has built, so the navigation calls no
      // loader a second time.
      expect(loaded).toEqual(expected);
    },
  );
});
