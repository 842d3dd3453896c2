/*
 * Exercises the v2 following endpoint over HTTP: the body forms it reads, the bodies it refuses,
 * the cap on a user's set, the paging of long answers and the session token errors. The cases
 * share one server and its database, so follows made in one test are still there in the next. The
 * block about the cap depends on this: it fills one user's set first, and its later tests read
 * what the earlier ones left, so their order matters.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { followingPageSize, maxFollowedPerUser } from './following';
import { fan, useTestServer } from './testing/testServer';

vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();

async function followedBy(token: string) {
  const answer = await server.call('GET', '/rest/drop/v2/following', { token });
  expect(answer.status).toBe(200);
  return answer.body as { id: number; type: string }[];
}

describe('following', () => {
  it('lists the sample follow set of the session user as follow items', async () => {
    const items = await followedBy(server.sessionOf(fan));
    // `arrayContaining` allows for further items, so this doesn't depend on the exact size of the
    // sample set.
    expect(items).toEqual(
      expect.arrayContaining([
        { id: 5101, type: 'artist' },
        { id: 5301, type: 'venue' },
        { id: 1002, type: 'user' },
      ]),
    );
  });

  // Each row pairs a body with the items expected back. Ids sent as text return as numbers
  // (`"6003"` becomes 6003), and extra fields such as `name` are stored and returned with the
  // item.
  it.each([
    [
      'JSON item',
      { item: { id: 6001, type: 'artist', name: 'kept' } },
      [{ id: 6001, type: 'artist', name: 'kept' }],
    ],
    ['form item', 'item[id]=6002&item[type]=venue', [{ id: 6002, type: 'venue' }]],
    [
      'JSON in a form field',
      `item=${encodeURIComponent('{"id":"6003","type":"event"}')}`,
      [{ id: 6003, type: 'event' }],
    ],
    [
      'form list',
      'items[0][id]=6004&items[0][type]=artist&items[1][id]=6005&items[1][type]=tour',
      [
        { id: 6004, type: 'artist' },
        { id: 6005, type: 'tour' },
      ],
    ],
  ])('follows by %s, and unfollows by the same body on DELETE', async (_, body, expected) => {
    const token = server.sessionOf(fan);
    expect(await server.call('POST', '/rest/drop/v2/following', { token, body })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect(await followedBy(token)).toEqual(expect.arrayContaining(expected));

    expect((await server.call('DELETE', '/rest/drop/v2/following', { token, body })).status).toBe(200);
    const after = await followedBy(token);
    for (const item of expected) expect(after).not.toContainEqual(item);
  });

  it('treats a repeated follow and an empty or vanished list as success without changes', async () => {
    const token = server.sessionOf(fan);
    const before = await followedBy(token);
    const again = { item: { id: 5101, type: 'artist' } };
    // 5101 is already in the sample set. An empty list disappears in form encoding, so the empty
    // body stands for the same request as `items: []`.
    for (const body of [again, { items: [] }, ''])
      expect((await server.call('POST', '/rest/drop/v2/following', { token, body })).body).toEqual({
        success: true,
      });
    // Comparing the whole list also catches a repeated follow that is stored twice or moves to
    // another place in the order.
    expect(await followedBy(token)).toEqual(before);
  });

  it('keeps each user to their own set', async () => {
    const token = server.sessionOf(fan);
    await server.call('POST', '/rest/drop/v2/following', {
      token,
      body: { item: { id: 6100, type: 'artist' } },
    });
    expect(await followedBy(server.sessionOf(103))).not.toContainEqual({ id: 6100, type: 'artist' });
  });

  // Two rows sit one step past a limit: a type of 65 characters where 64 are allowed, and 501
  // items where a request may carry 500.
  it.each([
    ['an item without type', { item: { id: 5 } }],
    ['a non-numeric id', { item: { id: 'five', type: 'artist' } }],
    ['a zero id', { item: { id: 0, type: 'artist' } }],
    ['items that are no list', { items: 'artist' }],
    ['a list of texts', { items: ['5'] }],
    ['an oversized type', { item: { id: 5, type: 'x'.repeat(65) } }],
    ['too many items', { items: Array.from({ length: 501 }, (_, i) => ({ id: i + 1, type: 'artist' })) }],
    ['malformed JSON', '{"item": {"id": 5,'],
    ['a JSON list as the body', [{ id: 5, type: 'artist' }]],
    ['a prototype key in a form', 'item[__proto__][id]=5'],
  ])('refuses %s with bad_request', async (_, body) => {
    const answer = await server.call('POST', '/rest/drop/v2/following', {
      token: server.sessionOf(fan),
      body,
    });
    expect(answer).toMatchObject({ status: 400, body: { code: 'bad_request', message: expect.any(String) } });
  });
});

describe('a followed set at its cap', () => {
  // A subscriber: a fan by role, with the sample set of two items, filled up to the cap.
  const user = 104;
  const artists = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, type: 'artist' }));
  // Bound to `server` so that `call` keeps its `this` when used as a bare function.
  const follows = server.call.bind(server, 'POST', '/rest/drop/v2/following');

  beforeAll(() => {
    const { following } = server.demo.deps.db;
    // Fills the set through the store, since one request takes at most 500 items. The count is
    // read first, so the set ends at exactly 5000 whatever it held: with two sample items, 4998
    // artists are added, ids 100000 to 104997.
    following.add(user, artists(100_000, maxFollowedPerUser - following.countOfUser(user)));
  });

  // Uses `fetch` directly because the paging is in response headers, while `server.call` gives
  // back only status and body. For a refused request, `items` holds the error record instead of a
  // list.
  async function page(params: Record<string, string> = {}) {
    const search = new URLSearchParams({ ...params, session_token: server.sessionOf(user) });
    const response = await fetch(`${server.demo.url}/rest/drop/v2/following?${search}`);
    return {
      status: response.status,
      items: (await response.json()) as { id: number; type: string }[],
      total: response.headers.get('x-total-count'),
      next: response.headers.get('x-next-offset'),
    };
  }

  // 100000 is already followed, so only 900000 is new, and that one item would make 5001. The
  // known item must still be followed afterwards, and the count unchanged.
  it('refuses a batch that would grow the set past the cap, and stores none of it', async () => {
    const answer = await follows({
      token: server.sessionOf(user),
      body: {
        items: [
          { id: 100_000, type: 'artist' },
          { id: 900_000, type: 'artist' },
        ],
      },
    });
    expect(answer).toEqual({ status: 409, body: { code: 'limit_reached', message: expect.any(String) } });
    expect(server.demo.deps.db.following.countOfUser(user)).toBe(maxFollowedPerUser);
    expect(server.demo.deps.db.following.followersOf('artist', 100_000)).toContain(user);
  });

  // At the cap, repeating a follow adds nothing and passes. Removing 100001 frees one place, which
  // 900001 takes, so the set is full again and its newest item is 900001; the walk through the
  // pages below expects it last.
  it('still takes a repeated follow, and a new one once another is unfollowed', async () => {
    const token = server.sessionOf(user);
    expect((await follows({ token, body: { item: { id: 100_000, type: 'artist' } } })).status).toBe(200);
    const swap = { item: { id: 100_001, type: 'artist' } };
    expect((await server.call('DELETE', '/rest/drop/v2/following', { token, body: swap })).status).toBe(200);
    expect((await follows({ token, body: { item: { id: 900_001, type: 'artist' } } })).status).toBe(200);
    expect(server.demo.deps.db.following.countOfUser(user)).toBe(maxFollowedPerUser);
  });

  // `next` is the offset plus the items returned, or null once that reaches the total: 4990 + 5
  // gives 4995, while 4700 + 300 reaches 5000 and ends the list. Both paging headers are absent in
  // that case.
  it.each<{ name: string; params: Record<string, string>; length: number; next: number | null }>([
    {
      name: 'the first page without parameters',
      params: {},
      length: followingPageSize,
      next: followingPageSize,
    },
    { name: 'a page by offset and size', params: { offset: '4990', size: '5' }, length: 5, next: 4995 },
    {
      name: 'size -1 as a whole page',
      params: { offset: '10', size: '-1' },
      length: followingPageSize,
      next: 10 + followingPageSize,
    },
    { name: 'the last page', params: { offset: String(maxFollowedPerUser - 300) }, length: 300, next: null },
    { name: 'past the end', params: { offset: String(maxFollowedPerUser + 1) }, length: 0, next: null },
  ])('answers $name as a list with the paging headers', async ({ params, length, next }) => {
    const answer = await page(params);
    expect(answer.status).toBe(200);
    expect(answer.items).toHaveLength(length);
    expect(answer.next).toBe(next === null ? null : String(next));
    expect(answer.total).toBe(next === null ? null : String(maxFollowedPerUser));
  });

  it('gives every item once across the pages, oldest follow first', async () => {
    const seen: { id: number; type: string }[] = [];
    // Follows the header as a client would: offsets 0, 1000, 2000, 3000 and 4000. The fifth page
    // reaches the total and carries no next offset, which ends the loop.
    for (let offset: string | null = '0'; offset !== null;) {
      const answer = await page({ offset });
      seen.push(...answer.items);
      offset = answer.next;
    }
    expect(seen).toHaveLength(maxFollowedPerUser);
    // Type and id together identify an item, so a set of these keys as large as the list proves
    // that no page repeats an item of another.
    expect(new Set(seen.map((item) => `${item.type}:${item.id}`)).size).toBe(maxFollowedPerUser);
    expect(seen.at(-1)).toEqual({ id: 900_001, type: 'artist' });
  });

  it.each([
    ['a size of 0', { size: '0' }],
    ['a size above a page', { size: String(followingPageSize + 1) }],
    ['a negative offset', { offset: '-1' }],
    ['a size that is no number', { size: 'ten' }],
  ])('refuses %s with bad_request', async (_, params) => {
    expect(await page(params)).toMatchObject({ status: 400, items: { code: 'bad_request' } });
  });
});

describe('session tokens', () => {
  // Issued two minutes in the past, so that it has run out by the time it is used.
  const expiredToken = () => server.demo.deps.db.sessions.issue(fan, 60, Date.now() - 120_000);

  // Options are functions so that tokens are issued when a case runs, not while Vitest collects
  // the table. Each way a token can fail has its own code, though the status is 401 throughout.
  it.each([
    ['no token', () => ({}), 'missing_session_token'],
    ['an empty token', () => ({ params: { session_token: '' } }), 'missing_session_token'],
    ['an unknown token', () => ({ token: 'A'.repeat(43) }), 'invalid_session_token'],
    ['a token with foreign characters', () => ({ token: "' OR '1'='1" }), 'invalid_session_token'],
    [
      'two tokens',
      () => ({ params: { session_token: [server.sessionOf(fan), server.sessionOf(fan)] } }),
      'duplicate_session_token',
    ],
    ['an expired token', () => ({ token: expiredToken() }), 'session_token_expired'],
  ])('answers %s with 401 and its code', async (_, options, code) => {
    const answer = await server.call('GET', '/rest/drop/v2/following', options());
    expect(answer).toEqual({ status: 401, body: { code, message: expect.any(String) } });
  });
});
