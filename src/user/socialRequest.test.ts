/*
 * Drives `createSocialRequest` with a real bus, user entity and object cache, while the Graph and
 * content server calls are stubs that record what they are asked. `setUp` wires these together; a
 * test then fills in `answers`, emits a login, lets the promise chains run with `settle`, and
 * compares the recorded calls, follows and events with what it expects. Errors go to a log
 * capture, so a test can tell a silent stop from a logged one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiCallback, ApiQuery } from '@/data/api';
import { createObjectCache, WEEK_IN_SECONDS } from '@/data/objectCache';
import { EventBus } from '@/platform/bus';
import { KvStore, createMemoryStorage } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { withQueryKey } from './graphPath';
import { createSocialRequest } from './socialRequest';
import { createUserEntity } from './userEntity';
import type { FollowItem } from './userFollowing';

/** Graph lists of `total` entries served `limit` at a time behind `after` cursors, as the service pages. */
function graphList(total: number, entry: (index: number) => Record<string, unknown>) {
  return (path: string) => {
    const query = new URLSearchParams(path.split('?')[1] ?? '');
    const limit = Number(query.get('limit'));
    const offset = Number(query.get('after') ?? 0);
    // With `total` 250, `limit` 100 and `after` 200 the length is min(100, 50) = 50, holding
    // entries 200 to 249. The outer `Math.max` gives an empty page when the offset lies past the
    // total.
    const data = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) =>
      entry(offset + i),
    );
    // Like Facebook, a cursor comes even with the last page.
    return { data, paging: { cursors: { before: String(offset), after: String(offset + data.length) } } };
  };
}

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

/**
 * The keys of `graph` are path prefixes and the first match in insertion order answers, whatever
 * the method, so one stub serves both the GET and the POST of an edge.
 */
function setUp(graph: Record<string, (path: string) => unknown> = {}) {
  const bus = new EventBus();
  const entity = createUserEntity(bus);
  entity.init();
  // Held in an object so that a test can move the cache's clock after setup; the value is in
  // milliseconds.
  const now = { time: 0 };
  const cache = createObjectCache(new KvStore(createMemoryStorage()), () => now.time);
  const graphCalls: string[] = [];
  const contentCalls: Array<[string, ApiQuery]> = [];
  const followed: FollowItem[][] = [];
  const events: string[] = [];
  // Looked up at each call, so a test may set or replace an answer after `setUp` returns.
  const answers: Record<string, (query: ApiQuery) => unknown> = {};
  const social = createSocialRequest({
    bus,
    graph: async (method, path) => {
      graphCalls.push(`${method} ${path}`);
      const edge = Object.keys(graph).find((prefix) => path.startsWith(prefix));
      // Thrown inside an async function, so the caller sees a rejected promise: leaving a path out
      // of `graph` is how a test makes a Graph request fail.
      if (!edge) throw new Error(`no answer for ${path}`);
      return graph[edge](path);
    },
    get: (endpoint: string, query: ApiQuery, callback: ApiCallback) => {
      contentCalls.push([endpoint, query]);
      // Answers before `get` returns, so all chunks of a bulk request run in one go. Only null or
      // undefined becomes an empty list; a `false` answer passes through and counts as a failure.
      callback(answers[endpoint]?.(query) ?? []);
    },
    post: (endpoint, query, callback) => {
      contentCalls.push([endpoint, query]);
      callback({ success: true });
    },
    cache,
    user: () => entity.getData(),
    following: {
      addItems: (items, success) => {
        followed.push(items);
        success?.(items);
      },
    },
  });
  // Must precede any `login`, since the login event is heard only by listeners already on the bus.
  social.init();
  for (const name of [
    'social_request_ready',
    'event_rsvp',
    'auto_followed_likes',
    'auto_followed_friends',
  ] as const)
    bus.on(name, () => events.push(name));
  const login = (user: Record<string, unknown> = { ID: 101, role: 'fan' }) =>
    bus.emit('log_user_in', { user_data: user });
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so a chain of stubbed answers can run through in one wait.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { bus, social, graphCalls, contentCalls, followed, events, answers, login, settle, now, cache };
}

/**
 * The id given here reappears in the paths of the later stubs, such as `/v2.6/10001/likes`.
 */
const me = { '/v2.6/me': () => ({ id: '10001' }) };

// The last row holds that keys are compared whole: `limits` stays although it starts with `limit`.
describe('setting a query key on a Graph path', () => {
  it.each([
    ['a path without a query', '/v2.6/me', '/v2.6/me?limit=100'],
    ['a path with another key', '/v2.6/1/likes?fields=username', '/v2.6/1/likes?fields=username&limit=100'],
    ['limit already first', '/v2.6/1/friends?limit=25&x=1', '/v2.6/1/friends?x=1&limit=100'],
    ['limit twice', '/v2.6/1/friends?limit=5&limit=7', '/v2.6/1/friends?limit=100'],
    ['a key that only starts alike', '/v2.6/1/friends?limits=5', '/v2.6/1/friends?limits=5&limit=100'],
  ])('%s', (_case, path, expected) => {
    expect(withQueryKey(path, 'limit', 100)).toBe(expected);
  });
});

describe('socialRequest after a login', () => {
  // The `/me` answer is available, so the empty call list shows that the role check stops the work
  // before the first request.
  it('makes no Facebook request for a guest and announces nothing', async () => {
    const s = setUp(me);
    s.login({ ID: 0, role: 'guest' });
    await s.settle();
    expect([s.graphCalls, s.events]).toEqual([[], []]);
  });

  it('drops what Facebook answers once the login has ended: nothing more is asked or logged', async () => {
    const s = setUp({
      ...me,
      '/v2.6/10001/likes': graphList(3, (i) => ({ username: `page${i}` })),
      '/v2.6/10001/friends': graphList(3, (i) => ({ id: String(20000 + i) })),
    });
    s.answers.users = () => false;
    s.answers.items = () => false;
    s.login({ ID: 101, role: 'fan', auto_followed_likes: false, auto_followed_friends: false });
    // The login has already sent its `/me` request by now, but the answer is delivered only after
    // this event; that is why exactly one Graph call is expected and nothing follows from it.
    s.bus.emit('log_user_out', {});
    await s.settle();
    await s.settle();
    expect([s.graphCalls, s.contentCalls, s.events]).toEqual([['GET /v2.6/me'], [], []]);
    expect(logs.texts('error')).toEqual([]);
  });

  // The third page holds 50 of 100 entries and so ends the list, even though it names a further
  // cursor. The 250 ids make 10 lookups of 25, and as the stub matches the first two ids of each,
  // 20 items are followed in a single `addItems` call.
  it('reads 250 friends in pages of 100, 100 and 50 and looks them up 25 at a time', async () => {
    const s = setUp({
      ...me,
      '/v2.6/10001/likes': graphList(0, () => ({})),
      '/v2.6/10001/friends': graphList(250, (i) => ({ id: String(20000 + i) })),
    });
    s.answers.users = (query) =>
      String(query.facebook_ids)
        .split(',')
        .slice(0, 2)
        .map((id) => ({ follow_id: Number(id), type: 'user' }));
    // Both flags are given as `false`, not left out, so the followings start as soon as the
    // Facebook id is known instead of waiting for a change of the user record.
    s.login({ ID: 101, role: 'fan', auto_followed_likes: false, auto_followed_friends: false });
    await s.settle();
    await s.settle();
    const friendPages = s.graphCalls.filter((call) => call.includes('/friends'));
    expect(friendPages).toEqual([
      'GET /v2.6/10001/friends?limit=100',
      'GET /v2.6/10001/friends?limit=100&after=100',
      'GET /v2.6/10001/friends?limit=100&after=200',
    ]);
    const lookups = s.contentCalls.filter(([endpoint]) => endpoint === 'users');
    expect(lookups.map(([, query]) => String(query.facebook_ids).split(',').length)).toEqual(
      Array(10).fill(25),
    );
    expect(s.followed).toHaveLength(1);
    expect(s.followed[0]).toHaveLength(20);
    // `auto_followed_likes` is missing from the events because an empty list of likes sets the
    // flag without announcing anything.
    expect(s.events).toEqual(['social_request_ready', 'auto_followed_friends']);
    // No likes matched: marked done without following; the friends after following them.
    expect(s.contentCalls.filter(([endpoint]) => endpoint === 'user').map(([, q]) => q)).toEqual([
      { auto_followed_likes: true },
      { auto_followed_friends: true },
    ]);
  });

  // The friends flag is already true, so only the likes are worked on. Of the two records found,
  // the one without a `follow_id` gives no follow item, and the other is followed as 55, not under
  // its own id 5.
  it('follows the items behind liked pages, skipping a page without a user name', async () => {
    const s = setUp({
      ...me,
      '/v2.6/10001/likes': () => ({ data: [{ username: 'rogue' }, { id: '9' }, { username: 'lunar' }] }),
      '/v2.6/10001/friends': graphList(0, () => ({})),
    });
    s.answers.items = () => [
      { id: 5, type: 'artist', follow_id: 55 },
      { id: 6, type: 'artist' },
    ];
    s.login({ ID: 101, role: 'fan', auto_followed_likes: false, auto_followed_friends: true });
    await s.settle();
    await s.settle();
    expect(s.contentCalls[0]).toEqual([
      'items',
      {
        fields: ['id', 'type', 'follow_id'],
        social_urls: 'https://www.facebook.com/rogue,https://www.facebook.com/lunar',
      },
    ]);
    expect(s.followed).toEqual([[{ id: 55, type: 'artist' }]]);
  });

  // No stub matches the `attending` path, so that request is rejected. Both callbacks push to the
  // same list, which stays empty only if neither of them runs.
  it('stops on a failed page without answering, and logs it', async () => {
    const s = setUp({ ...me });
    s.login({ ID: 101, role: 'fan', auto_followed_likes: true, auto_followed_friends: true });
    await s.settle();
    const answers: boolean[] = [];
    s.social.isFacebookEventRSVPd(
      '77',
      (rsvpd) => answers.push(rsvpd),
      () => answers.push(false),
    );
    await s.settle();
    expect(answers).toEqual([]);
    expect(logs.texts('error')).toEqual(['Facebook request /v2.6/77/attending failed.']);
  });
});

describe('RSVPs', () => {
  // There has been no login, so the refusal comes before the call returns and no `settle` is
  // needed.
  it('refuses to RSVP before the Facebook id is known, without any request', () => {
    const s = setUp(me);
    const outcome: string[] = [];
    s.social.rsvpToFacebookEvent(
      '77',
      () => outcome.push('ok'),
      () => outcome.push('error'),
      3,
    );
    expect([outcome, s.graphCalls]).toEqual([['error'], []]);
  });

  // The first ask finds nobody and leaves the cache empty, so the second reaches Graph again and
  // stores 130 users. The third, one second before the week is over, adds no Graph call; the
  // fourth, one second after it, does.
  it('answers the attendees from the cache for a week, but never an empty list', async () => {
    let attendees = 0;
    const s = setUp({
      ...me,
      '/v2.6/77/attending': (path) => graphList(attendees, (i) => ({ id: String(i) }))(path),
    });
    s.answers.users = (query) =>
      String(query.facebook_ids)
        .split(',')
        .map((id) => ({ ID: Number(id) }));
    s.login({ ID: 101, role: 'fan', auto_followed_likes: true, auto_followed_friends: true });
    await s.settle();
    const lists: unknown[][] = [];
    const ask = async () => {
      s.social.getFacebookEventRSVPs(
        '77',
        (users) => lists.push(users),
        () => undefined,
      );
      await s.settle();
    };
    await ask();
    attendees = 130;
    await ask();
    const graphAsks = () => s.graphCalls.filter((call) => call.includes('/77/attending')).length;
    // Three calls by now: one for the empty list, then two pages of 100 and 30.
    const asked = graphAsks();
    s.now.time = (WEEK_IN_SECONDS - 1) * 1000;
    await ask();
    expect(graphAsks()).toBe(asked);
    s.now.time = (WEEK_IN_SECONDS + 1) * 1000;
    await ask();
    expect(graphAsks()).toBeGreaterThan(asked);
    expect(lists.map((list) => list.length)).toEqual([0, 130, 130, 130]);
    // 130 attendees are looked up in chunks of 60.
    const chunks = s.contentCalls.filter(([endpoint]) => endpoint === 'users').slice(0, 3);
    expect(chunks.map(([, q]) => String(q.facebook_ids).split(',').length)).toEqual([60, 60, 10]);
  });

  // The `attending` stub answers the POST here. The cache is seeded beforehand so that its removal
  // can be seen, and the announced `user_id` is the Facebook id from `/me`, not the site's ID 101.
  it('announces a successful RSVP and forgets the cached attendees of the event', async () => {
    const s = setUp({ ...me, '/v2.6/77/attending': () => ({ success: true }) });
    s.login({ ID: 101, role: 'fan', auto_followed_likes: true, auto_followed_friends: true });
    await s.settle();
    s.cache.set('77', [{ ID: 102 }], 'event_rsvp', WEEK_IN_SECONDS);
    const rsvps: unknown[] = [];
    s.bus.on('event_rsvp', (detail) => rsvps.push(detail));
    s.social.rsvpToFacebookEvent(
      '77',
      () => undefined,
      () => undefined,
      321,
    );
    await s.settle();
    expect(rsvps).toEqual([{ user_id: '10001', event_id: '77', wp_event_id: 321 }]);
    expect(s.cache.exists('77', 'event_rsvp')).toBe(false);
  });
});
