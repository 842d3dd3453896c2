/*
 * Checks what the reporter passes to the tracker, when it does so, and how names are looked up and
 * kept. `setUp` builds a reporter from fakes: hits land in `sent` as tuples, requests wait in
 * `requests` until a test answers them, and the cache lives in memory. Most report cases are
 * tables of step names run in order, since the outcome depends on what came before `init` and what
 * came after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { outcomeOf } from '@/content/testing/fakeRequests';
import { createObjectCache } from '@/data/objectCache';
import { KvStore, createMemoryStorage } from '@/platform/kvStore';
import { captureLogs } from '@/platform/logCapture.test-support';
import type { AnalyticsTracker } from '@/platform/analyticsTracker';
import type { Analytics } from './analytics';
import { createAnalytics } from './analyticsReporter';

/**
 * One hit as the tracker received it: the kind first, then the arguments in the order of the
 * matching send method.
 */
type Sent = [kind: string, ...fields: unknown[]];

/**
 * A tracker that writes its hits to `sent`. With `failsToStart` it calls the failure callback and
 * `started` stays false, which is the state the reporter checks before each hit.
 */
function fakeTracker(sent: Sent[], failsToStart = false): AnalyticsTracker {
  let started = false;
  return {
    start: (_id, onFailure) => (failsToStart ? onFailure() : (started = true)),
    stop: () => (started = false),
    // A getter, because a plain property would keep the false it had when the object was built,
    // and no hit would ever be sent.
    get started() {
      return started;
    },
    sendView: (screen) => sent.push(['view', screen]),
    sendEvent: (category, action, label) => sent.push(['event', category, action, label]),
    sendException: (description, fatal) => sent.push(['exception', description, fatal]),
  };
}

function setUp(
  options: {
    /**
     * Only a missing id falls back to the default one. False passes through the `??`, which is how
     * a test plays settings that have no id yet.
     */
    id?: unknown;
    allowed?: boolean;
    noTracker?: boolean;
    failsToStart?: boolean;
    afterLaunch?: (work: () => void) => void;
  } = {},
) {
  const sent: Sent[] = [];
  const requests: Array<{ endpoint: string; query: Record<string, unknown>; answer(data: unknown): void }> =
    [];
  const cache = createObjectCache(new KvStore(createMemoryStorage()));
  // `onChange` ignores its listener, so consent keeps the value it starts with throughout a test.
  const consent = { allowed: options.allowed ?? true, onChange: () => {} };
  const analytics = createAnalytics({
    // Wraps the plain data a test answers with in an outcome, the form the reporter's callback
    // expects.
    request: (endpoint, query, _options, answer) =>
      void requests.push({ endpoint, query, answer: (data) => answer(outcomeOf(data)) }),
    cache,
    settings: { get: (name) => (name === 'analytics_id' ? (options.id ?? 'UA-0000-1') : false) },
    tracker: options.noTracker ? undefined : fakeTracker(sent, options.failsToStart),
    consent,
    afterLaunch: options.afterLaunch,
  });
  return { analytics, sent, requests, cache };
}

let log: ReturnType<typeof captureLogs> | undefined;
// Restores the log even when an expectation has failed. The `?.` covers tests that run before any
// log was captured.
afterEach(() => log?.restore());

/**
 * Calls by name, so that a table row can spell out a sequence as text. The keys must match the
 * names used in the rows exactly, as an unknown one gives undefined and the call throws.
 */
const steps: Record<string, (a: Analytics) => void> = {
  init: (a) => a.init(),
  'view Worldwide/Events': (a) => a.trackView(['Worldwide', 'Events']),
  'view A': (a) => a.trackView('A'),
  'view B': (a) => a.trackView(['B']),
  'view C': (a) => a.trackView('C'),
  'empty view': (a) => a.trackView([]),
  'no view': (a) => a.trackView(42),
  'search techno': (a) => a.trackSearch('techno'),
  'login guest': (a) => a.trackLogin('guest'),
  'pull to refresh': (a) => a.trackPullToRefresh(),
  'filter on a screen': (a) => a.trackFiltering({ city: 'Austin' }, ['Worldwide', 'Festivals']),
  follow: (a) => a.trackUserFollow('Night Owls', 'artist'),
  'fatal exception': (a) => a.trackException('Boom', true),
  'exception, fatal not given': (a) => a.trackException('Hiccup'),
};

describe('analytics reports at launch', () => {
  it('sends the hits made while the launch screen is covered once it is shown, in order', () => {
    // Collects the work in place of running it, which acts as a launch screen that is still
    // covered.
    const waiting: (() => void)[] = [];
    const { analytics, sent } = setUp({ afterLaunch: (work) => void waiting.push(work) });
    // This view waits in the reporter's own queue until `init` flushes it into `waiting`, so it
    // passes through two holds and must still come out ahead of the exception.
    analytics.trackView('A');
    analytics.init();
    analytics.trackException('Hiccup');
    expect(sent).toEqual([]);
    // Plays the moment the launch screen is shown. `splice(0)` empties the list as it hands over
    // the work, so no hit can run twice.
    waiting.splice(0).forEach((work) => work());
    expect(sent).toEqual([
      ['view', 'A'],
      ['exception', 'Hiccup', false],
    ]);
  });
});

describe('analytics reports', () => {
  it.each<[string, string[], Sent[]]>([
    ['a view from parts', ['init', 'view Worldwide/Events'], [['view', 'Worldwide - Events']]],
    [
      'views before init go out in order right after it; events before it never',
      ['view A', 'search techno', 'view B', 'view C', 'init'],
      [
        ['view', 'A'],
        ['view', 'B'],
        ['view', 'C'],
      ],
    ],
    [
      'an event without its own screen counts for the last view',
      ['init', 'view Worldwide/Events', 'search techno'],
      [
        ['view', 'Worldwide - Events'],
        ['event', 'Worldwide - Events', 'search', 'techno'],
      ],
    ],
    ['a login reports screen "user"', ['init', 'login guest'], [['event', 'user', 'login', 'guest']]],
    [
      'an empty view clears the current screen, so a later event is dropped',
      ['init', 'view A', 'empty view', 'pull to refresh'],
      [['view', 'A']],
    ],
    ['something that is no view is no view', ['init', 'no view', 'pull to refresh'], []],
    [
      'a filter gives its query as JSON on the screen given',
      ['init', 'filter on a screen'],
      [['event', 'Worldwide - Festivals', 'filter', '{"city":"Austin"}']],
    ],
    [
      'follows report the item type as screen and its name as label',
      ['init', 'follow'],
      [['event', 'artist', 'follow', 'Night Owls']],
    ],
    [
      'exceptions are fatal only when said so, and dropped before init',
      ['fatal exception', 'init', 'fatal exception', 'exception, fatal not given'],
      [
        ['exception', 'Boom', true],
        ['exception', 'Hiccup', false],
      ],
    ],
  ])('%s', (_, names, expected) => {
    const { analytics, sent } = setUp();
    // Each row gets a fresh reporter, so the order of the names within the row is all that decides
    // which hits are queued, sent or dropped.
    for (const name of names) steps[name](analytics);
    expect(sent).toEqual(expected);
  });

  it.each([
    ['an id that is no UA id', { id: 'G-1234' }, 'Invalid analytics id.'],
    ['no tracker on the device', { noTracker: true }, 'Analytics: the tracker is missing on this device.'],
    [
      'a tracker that fails to start',
      { failsToStart: true },
      'Analytics: Could not start tracker with ID UA-0000-1',
    ],
  ])('with %s it logs why and sends nothing', (_, options, message) => {
    log = captureLogs();
    const { analytics, sent } = setUp(options);
    // Made before `init` on purpose: the queued view is flushed even when the tracker did not
    // start, and has to be dropped at sending rather than reach `sent`.
    analytics.trackView('A');
    analytics.init();
    analytics.trackSearch('techno');
    expect(sent).toEqual([]);
    // The log must be captured before `init`, because that is when the tracker is started and the
    // reason logged.
    expect(log.texts('error')).toContain(message);
  });

  it('waits for an id when the settings have none yet, which is no error', () => {
    log = captureLogs();
    const { analytics, sent } = setUp({ id: false });
    analytics.init();
    analytics.trackView('A');
    expect(sent).toEqual([]);
    expect(log.texts('error')).toEqual([]);
    // Compares the whole list, so the missing id must be warned about exactly once, and the view
    // tracked afterwards must add no warning.
    expect(log.texts('warning')).toEqual(['Analytics: no tracker id in the settings yet.']);
  });

  // Consent is checked twice: `init` does not start the tracker, and each hit looks at `allowed`
  // again before it goes out. The view is queued and then dropped, not held for later.
  it('sends nothing while usage reports are turned off', () => {
    const { analytics, sent } = setUp({ allowed: false });
    analytics.trackView('A');
    analytics.init();
    analytics.trackLogin('guest');
    expect(sent).toEqual([]);
  });
});

describe('name lookups', () => {
  it('asks for a custom page by section and slug, and keeps the name on the device', () => {
    const { analytics, requests, cache } = setUp();
    const names: Array<string | undefined> = [];
    analytics.getName('festival-tickets', 'admission/vip', 7, (name) => names.push(name));
    // The id "admission/vip" is cut at its slash: "vip" becomes the slug term and "admission" the
    // section term, in that order.
    expect(requests[0]).toMatchObject({
      endpoint: 'festival-tickets',
      query: {
        fields: ['summary'],
        blog_id: 7,
        query: { bool: { must: [{ term: { slug: 'vip' } }, { term: { section: 'admission' } }] } },
        size: 1,
      },
    });
    requests[0].answer([{ summary: 'VIP Pass' }]);
    analytics.getName('festival-tickets', 'admission/vip', 7, (name) => names.push(name));
    expect(requests).toHaveLength(1);
    expect(names).toEqual(['VIP Pass', 'VIP Pass']);
    // The site is part of the cache key, so the same id on two sites keeps two names. Within the
    // entry the name is filed under the whole id, section included.
    expect(cache.get('7:festival-tickets', 'namelookup')).toEqual({ 'admission/vip': 'VIP Pass' });
  });

  // Only text ids of the custom-page and category endpoints become slug queries; the number 5 goes
  // in as `id`. The slug "faq" has no slash, so its query has no section term.
  it.each<[string, string, number | string, Record<string, unknown>]>([
    ['an item by id', 'events', 5, { fields: ['summary'], id: 5 }],
    [
      'a place category by slug',
      'places-categories',
      'food',
      { fields: ['summary'], query: { bool: { must: [{ term: { slug: 'food' } }] } }, size: 1 },
    ],
    [
      'a custom page by slug alone',
      'festival-information',
      'faq',
      { fields: ['summary'], query: { bool: { must: [{ term: { slug: 'faq' } }] } }, size: 1 },
    ],
  ])('queries %s', (_, endpoint, id, query) => {
    const { analytics, requests } = setUp();
    analytics.getName(endpoint, id, undefined, () => {});
    expect(requests[0].query).toEqual(query);
  });

  // An empty summary counts as no name, just like a missing one. The callback runs with undefined
  // in every row.
  it.each([[false], [[]], [{ title: 'no summary' }], [{ summary: '' }]])(
    'finds no name in the answer %j',
    (answer) => {
      const { analytics, requests } = setUp();
      const names: Array<string | undefined> = [];
      analytics.getName('events', 5, undefined, (name) => names.push(name));
      requests[0].answer(answer);
      expect(names).toEqual([undefined]);
    },
  );
});
