/*
 * Checks the Graph proxy against the real sample content, where lists are long enough to need
 * several pages. Setup fetches one token for the fan and works out the busiest event's Facebook
 * id, and the tests then send Graph paths through a helper that adds that token. A second helper
 * follows cursors to the end of a list. The server is shared, so the RSVP that one test records
 * stays for those after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eventCrowd, fanCrowdFriends } from '../db/facebookCrowd';
import { busiestEvent, facebookEventId } from '../db/sampleUsers';
import { fan, useTestServer } from '../v2/testing/testServer';

// Over the real sample content: the busiest event and the fan's friends are seeded from it.
const server = useTestServer();
const key = 'demo-public-key';
let token: string;
let busiest: string;

beforeAll(async () => {
  const issued = await fetch(`${server.demo.url}/oauth/token/facebook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `k=${key}`,
  });
  token = ((await issued.json()) as { access_token: string }).access_token;
  // Events without a Facebook id drop out, because `flatMap` flattens the empty array to nothing.
  // `busiestEvent` is therefore an index into the events that have one: for ids none, A, B the
  // list is A, B, and index 1 means B.
  const events = server.demo.deps.content.all('event', 12).flatMap((e) => facebookEventId(e.rsvp) ?? []);
  busiest = events[busiestEvent];
});

type Entry = { id: string; name: string; rsvp_status?: string };
/**
 * On the last page `after` and `next` are missing, so code that reads them has to treat absence as
 * the end of the list.
 */
interface Paged {
  data: Entry[];
  paging?: { cursors: { before: string; after?: string }; next?: string; previous?: string };
  summary?: { total_count: number };
}

/**
 * The default credentials are built at each call, so they pick up the token that `beforeAll` has
 * set by then. A test passes its own header text to send wrong or missing ones.
 */
async function graph(method: string, graphPath: string, oauthio = `k=${key}&access_token=${token}`) {
  const response = await fetch(`${server.demo.url}/request/facebook/${encodeURIComponent(graphPath)}`, {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', oauthio },
  });
  return { status: response.status, body: (await response.json()) as Paged & Record<string, unknown> };
}

/** Every page of a list, read as the app reads it: the next page only after a full one with a cursor. */
async function allPages(path: string): Promise<Paged[]> {
  const pages: Paged[] = [];
  let next: string | undefined = `${path}${path.includes('?') ? '&' : '?'}limit=100`;
  while (next) {
    const { body } = await graph('GET', next);
    pages.push(body);
    // A short page ends the walk even if it had a cursor, and a full page without one ends it too.
    // With 130 friends the first page has 100 entries and a cursor, the second has 30, and no
    // third request is made.
    const after = body.data.length === 100 ? body.paging?.cursors.after : undefined;
    next = after && `${path}${path.includes('?') ? '&' : '?'}limit=100&after=${after}`;
  }
  return pages;
}

describe('the Graph stand-in over the sample data', () => {
  it('pages the fan’s friends by 100 with cursors and next links; the app knows only some of them', async () => {
    const pages = await allPages('/v2.6/10001/friends');
    // `total_count` below counts the whole list, 100 + 30, not the page it arrives with.
    expect(pages.map((p) => p.data.length)).toEqual([100, 30]);
    expect(pages[0].summary).toEqual({ total_count: 130 });
    // The link names Graph's own host, as the real service would, so it cannot be fetched from the
    // demo server as it stands.
    expect(pages[0].paging?.next).toMatch(
      /^https:\/\/graph\.facebook\.com\/v2\.6\/10001\/friends\?limit=100&after=/,
    );
    expect(pages[1].paging).not.toHaveProperty('next');
    expect(pages[1].paging?.cursors).not.toHaveProperty('after');
    const ids = pages.flatMap((p) => p.data.map((f) => f.id));
    expect(new Set(ids)).toEqual(new Set(['10002', '10003', ...fanCrowdFriends]));
    expect(pages[0].data.every((f) => f.name.length > 0)).toBe(true);

    // Of the first 60 friends just two have an account in the app, 10002 and 10003, which come
    // back under the app's ids 102 and 103. The other ids are left out without an error.
    const users = await server.call('GET', '/rest/drop/v2/users', {
      params: { facebook_ids: ids.slice(0, 60).join(',') },
      token: server.sessionOf(fan),
    });
    expect((users.body as { ID: number }[]).map((u) => u.ID).sort()).toEqual([102, 103]);
  });

  it('lists more than 100 people going to the busiest event, the fan’s friends among them', async () => {
    const pages = await allPages(`/v2.6/${busiest}/attending`);
    const ids = pages.flatMap((p) => p.data.map((e) => e.id));
    // Exactly two pages are expected, the first one full, so the crowd must number more than 100
    // and at most 200.
    expect(pages.map((p) => p.data.length)).toEqual([100, ids.length - 100]);
    expect(ids).toEqual(expect.arrayContaining(['10002', '10003', ...eventCrowd]));
    expect(ids.filter((id) => fanCrowdFriends.includes(id)).length).toBeGreaterThan(10);
    expect(pages.flatMap((p) => p.data).every((e) => e.rsvp_status === 'attending')).toBe(true);
  });

  // Only the path and query of each link are replayed, through the proxy. With a limit of 40 the
  // second page must start at index 40 of the list read by hundreds, so the order may not depend
  // on the page size.
  it('follows its own next and previous links to the same pages', async () => {
    const first = (await graph('GET', `/v2.6/${busiest}/attending?limit=40`)).body;
    const nextPath = new URL(first.paging?.next as string);
    const second = (await graph('GET', nextPath.pathname + nextPath.search)).body;
    expect(second.data[0].id).toBe((await allPages(`/v2.6/${busiest}/attending`))[0].data[40].id);
    const previous = new URL(second.paging?.previous as string);
    expect((await graph('GET', previous.pathname + previous.search)).body.data).toEqual(first.data);
  });

  // The fan must not be going at the start, so no earlier test may record an RSVP for this event.
  // The answer is not taken back afterwards.
  it('answers whether the fan goes, and records an answer', async () => {
    const mine = () => graph('GET', `/v2.6/${busiest}/attending?user=10001&limit=100`);
    expect((await mine()).body.data).toEqual([]);
    expect((await graph('POST', `/v2.6/${busiest}/attending`)).body).toEqual({ success: true });
    expect((await mine()).body.data).toEqual([
      { id: '10001', name: 'Robin Aster', rsvp_status: 'attending' },
    ]);
  });

  it('likes pages that sample artists and venues link', async () => {
    const liked = (await graph('GET', '/v2.6/me/likes?fields=username&limit=100')).body.data as {
      username?: string;
    }[];
    // Takes the last path segment of each social link as the page name, so a link ending in
    // `/ambertides` gives `ambertides`. That is the form in which the likes report `username`.
    const linked = new Set(
      [...server.demo.deps.content.all('artist', 12), ...server.demo.deps.content.all('venue', 12)].flatMap(
        (r) => (r.social_urls as string[]).map((u) => u.split('/').pop()),
      ),
    );
    // Liked pages without a `username` are skipped, as they cannot be matched to a link.
    const matching = liked.filter((p) => p.username && linked.has(p.username));
    expect(matching.length).toBeGreaterThanOrEqual(3);
  });

  // The type and code separate the causes: 803 for a node that is no id, `GraphMethodException`
  // for reading someone else's data, and `OAuthException` with code 100 for an unsupported edge or
  // cursor.
  it.each([
    {
      name: 'a node that is not an id',
      method: 'GET',
      path: '/v2.6/robin.aster/friends',
      status: 404,
      type: 'OAuthException',
      code: 803,
    },
    {
      name: 'another person’s friends',
      method: 'GET',
      path: '/v2.6/10002/friends?limit=100',
      status: 400,
      type: 'GraphMethodException',
      code: 100,
    },
    {
      name: 'another person’s likes',
      method: 'GET',
      path: '/v2.6/10003/likes?fields=username',
      status: 400,
      type: 'GraphMethodException',
      code: 100,
    },
    {
      name: 'another person’s profile',
      method: 'GET',
      path: '/v2.6/10002',
      status: 400,
      type: 'GraphMethodException',
      code: 100,
    },
    {
      name: 'an edge Graph does not have',
      method: 'GET',
      path: '/v2.6/me/photos',
      status: 400,
      type: 'OAuthException',
      code: 100,
    },
    {
      name: 'a cursor it did not give',
      method: 'GET',
      path: '/v2.6/10001/friends?after=bm9wZQ',
      status: 400,
      type: 'OAuthException',
      code: 100,
    },
  ])('answers $name in Graph’s error form', async ({ method, path, status, type, code }) => {
    const answer = await graph(method, path);
    expect(answer.status).toBe(status);
    // `toEqual` also rules out extra fields beside `message`, `type` and `code`.
    expect(answer.body).toEqual({ error: { message: expect.any(String), type, code } });
  });

  // With neither key nor token the answer is code 1, not 190, so a missing key is reported ahead
  // of a missing token.
  it.each([
    ['an access token it did not issue', `k=${key}&access_token=${'F'.repeat(43)}`, 190],
    ['no access token', `k=${key}`, 190],
    ['no credentials at all', '', 1],
  ])('refuses %s', async (_, oauthio, code) => {
    const answer = await graph('GET', '/v2.6/me', oauthio);
    expect(answer).toMatchObject({ status: 401, body: { error: { code, type: 'OAuthException' } } });
  });
});
