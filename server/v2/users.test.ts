/*
 * Sends real HTTP requests to a demo server and checks the status and JSON of single profiles,
 * user lists and refusals. The cases in the first block share one server and one session token,
 * and they only read, so their order does not matter. The last block starts a second server with
 * other content settings and takes its own token from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hostileHtml } from '../fixtures/hostilePayloads';
import { fan, useTestServer } from './testing/testServer';

// Vitest hoists this call above the imports, so the server code loaded by them already gets the
// replacement module.
vi.mock('../fixtures/generate', () => import('./testing/fixtureGenerate'));

const server = useTestServer();
let token: string;
// `sessionOf` throws until the hook registered by `useTestServer` has finished, so this hook has
// to stay below that call.
beforeAll(() => {
  token = server.sessionOf(fan);
});

/**
 * Keeps the order of the answer, so the list cases compare sorting as well as membership.
 */
const ids = (body: unknown) => (body as { ID: number }[]).map((u) => u.ID);

describe('users', () => {
  it('answers a profile by path id with the fields the profile reads', async () => {
    const answer = await server.call('GET', '/rest/drop/v2/users/102', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      ID: 102,
      first_name: expect.any(String),
      last_name: expect.any(String),
      avatar: { square: expect.any(String), landscape: expect.any(String) },
      description: expect.any(String),
      follow_id: 1002,
      type: 'user',
    });
    // `toMatchObject` lets additional fields pass, so the absence of this one needs its own check.
    expect(answer.body).not.toHaveProperty('facebook_id');
  });

  it("gives avatars as absolute addresses under the server's public origin", async () => {
    const { body } = await server.call('GET', '/rest/drop/v2/users/102', { token });
    const { square } = (body as { avatar: { square: string } }).avatar;
    // The server listens on port 0, which makes the system pick a free port, so the expected
    // origin can only be read from the running server.
    expect(square).toBe(`${server.demo.url}/static/users/102/square.svg`);
    // Fetched without a session token, as an image element would do it: the picture must not need
    // one.
    const picture = await fetch(square);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([
      200,
      'image/svg+xml; charset=utf-8',
    ]);
  });

  it.each([
    ['an unknown id', '/rest/drop/v2/users/999', {}],
    ['a non-numeric id', '/rest/drop/v2/users/abc', {}],
    ['id 0 kept as a parameter', '/rest/drop/v2/users', { id: 0 }],
    ['a deeper path', '/rest/drop/v2/users/101/extra', {}],
  ])('answers %s with 404 not_found', async (_, path, params) => {
    expect(await server.call('GET', path, { token, params })).toMatchObject({
      status: 404,
      body: { code: 'not_found' },
    });
  });

  // The expected ids are in order. User 101 has followers 102 and 103, so size 1 with offset 1
  // skips 102 and leaves 103. An unknown user gives an empty list with status 200, not a 404. The
  // Facebook look-up follows the order of the request, drops the unknown `nobody` and answers the
  // repeated 10002 once, hence 103 before 102.
  it.each([
    ['who a user follows', { following_id: 101, size: 10, offset: 0 }, [102]],
    ['who follows a user', { followers_id: 101, size: 10, offset: 0 }, [102, 103]],
    ['the second page of followers', { followers_id: 101, size: 1, offset: 1 }, [103]],
    ['followers of an unknown user', { followers_id: 999 }, []],
    [
      'followers of an item by post count',
      { size: 500, followers_item: '{"id":5101,"type":"artist"}', sort: '[{"post_count":"asc"}]' },
      [105, 103, 104, 101, 102],
    ],
    ['app users behind Facebook ids', { facebook_ids: '10003,10002,nobody,10002' }, [103, 102]],
  ])('lists %s', async (_, params, expected) => {
    const answer = await server.call('GET', '/rest/drop/v2/users', { token, params });
    expect(answer.status).toBe(200);
    expect(ids(answer.body)).toEqual(expected);
  });

  it('gives the Facebook look-up what auto-follow needs', async () => {
    const answer = await server.call('GET', '/rest/drop/v2/users', {
      token,
      params: { facebook_ids: '10002' },
    });
    // `toEqual` on the list also demands exactly one user, while `objectContaining` leaves that
    // user's other fields open.
    expect(answer.body).toEqual([expect.objectContaining({ follow_id: 1002, type: 'user' })]);
  });

  // The last row joins the numbers 0 to 200, which makes 201 ids.
  it.each([
    ['no selection', {}],
    ['a malformed followers_item', { followers_item: '{"id":' }],
    ['a followers_item without type', { followers_item: '{"id":5101}' }],
    ['a text following_id', { following_id: 'abc' }],
    ['a negative size', { followers_id: 101, size: -5 }],
    ['an unknown sort order', { followers_id: 101, sort: '[{"post_count":"sideways"}]' }],
    ['too many Facebook ids', { facebook_ids: Array.from({ length: 201 }, (_, i) => i).join(',') }],
  ])('refuses %s with bad_request', async (_, params) => {
    expect(await server.call('GET', '/rest/drop/v2/users', { token, params })).toMatchObject({
      status: 400,
      body: { code: 'bad_request' },
    });
  });

  it('needs a session for every call', async () => {
    expect(await server.call('GET', '/rest/drop/v2/users/101')).toMatchObject({
      status: 401,
      body: { code: 'missing_session_token' },
    });
  });
});

describe('users with the hostile content setting', () => {
  // Called inside the block, so this server's start and stop hooks belong to this block alone.
  const hostile = useTestServer({ content: { hostileContent: true } });

  it('carry every markup payload in their profile text, after their own', async () => {
    const token = hostile.sessionOf(fan);
    const { body } = await hostile.call('GET', '/rest/drop/v2/users/102', { token });
    const { description } = body as { description: string };
    // The profile's own text must come first, as one paragraph without inner tags; the payloads
    // may only follow it.
    expect(description).toMatch(/^<p>[^<]+<\/p>/);
    for (const payload of hostileHtml) expect(description).toContain(payload);
  });
});
