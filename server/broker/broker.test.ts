/*
 * Drives a running demo server over HTTP through the Facebook sign-in: the pop-up page, the token,
 * the app session exchanged for that token, and the Graph calls made with it. One server is
 * started before the first test and closed after the last, so recorded RSVPs and the fault switch
 * carry over from test to test. The helpers write the form bodies and the `oauthio` header the
 * broker reads, and return plain records to compare. The last group needs no server and calls the
 * origin functions directly.
 */
import { send } from '../http/testing/request';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../v2/testing/testServer';
import { allowedOrigin, canonicalOrigin } from './origins';

// Vitest lifts this call above the imports, so the server's modules load the fixture content in
// place of the generator. The factory imports its helper dynamically for the same reason: a
// top-level import would not be ready when it runs.
vi.mock('../fixtures/generate', async () => ({
  generateContent: (await import('../v2/testing/fixtureContent')).fixtureContent,
}));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const key = 'demo-public-key';

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.demo.url + path, { headers });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * Posts the token form. The extra headers are spread last, so a case can add an `Origin` or
 * replace the content type.
 */
async function tokenRequest(body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.demo.url}/oauth/token/facebook`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Sends no `account`, so the token belongs to the default sample account, 10001, as the `/me` test
 * below confirms.
 */
async function accessToken(): Promise<string> {
  const { body } = await tokenRequest(`k=${key}`);
  return body.access_token as string;
}

/**
 * Encodes the whole Graph path, its query included, into one segment of the server's URL:
 * `/v2.6/me` travels as `%2Fv2.6%2Fme`. Without that, a `?limit=2` would become the query of the
 * proxy request itself. The credentials go in the `oauthio` header as `k=...&access_token=...`,
 * and an RSVP needs no body because the path already says everything.
 */
async function graph(method: string, graphPath: string, token: string, publicKey = key) {
  const response = await fetch(`${server.demo.url}/request/facebook/${encodeURIComponent(graphPath)}`, {
    method,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      oauthio: `k=${publicKey}&access_token=${token}`,
    },
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the sign-in pop-up', () => {
  it('offers Continue and Cancel and posts only to the given origin', async () => {
    const origin = server.demo.url;
    const page = await get(`/oauth/authorize/facebook?k=${key}&origin=${encodeURIComponent(origin)}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('id="continue"');
    expect(page.text).toContain('id="cancel"');
    // The page carries the origin in its script data, and the match is on the exact text, so a
    // wildcard or a different spelling of the origin fails here.
    expect(page.text).toContain(`"targetOrigin":"${origin}"`);
    // With a nonce in the policy, the browser runs just the script elements that carry the same
    // value; `DENY` below stops other pages from showing the pop-up in a frame.
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it('offers the other sample accounts, the administrator among them', async () => {
    const page = await get(
      `/oauth/authorize/facebook?k=${key}&origin=${encodeURIComponent(server.demo.url)}`,
    );
    // Continue stands for the default account 10001, while the other accounts get buttons of their
    // own. The administrator's 10006 is the account that a later test signs in with.
    expect(page.text).toContain('id="continue" type="button" data-account="10001"');
    expect(page.text).toMatch(/data-account="10006">Tess Oberlin <span>· administrator/);
  });

  // The first three cases carry the right key, so their 400 comes from the origin alone. The last
  // one has an acceptable origin, so its 403 comes from the key.
  it.each([
    [
      'an origin that is not an origin',
      'k=demo-public-key&origin=' + encodeURIComponent('http://127.0.0.1/path'),
      400,
    ],
    ['a foreign origin', 'k=demo-public-key&origin=' + encodeURIComponent('https://evil.example'), 400],
    ['no origin', 'k=demo-public-key', 400],
    ['a wrong key', 'k=other&origin=' + encodeURIComponent('http://localhost:5173'), 403],
  ])('refuses %s without any script', async (_case, query, status) => {
    const page = await get(`/oauth/authorize/facebook?${query}`);
    expect(page.status).toBe(status);
    // A refusal page without a script has nothing that could post a message to the opener.
    expect(page.text).not.toContain('<script');
  });

  it('refuses an unknown provider', async () => {
    const page = await get(`/oauth/authorize/google?k=${key}&origin=${encodeURIComponent(server.demo.url)}`);
    expect(page.status).toBe(404);
  });
});

describe('the token and the session', () => {
  it('issues a random bearer token that the auth endpoint exchanges for a session of the sample user', async () => {
    const first = await tokenRequest(`k=${key}`);
    const second = await tokenRequest(`k=${key}`);
    expect(first.status).toBe(200);
    // `toEqual` compares the whole record, so a field added to the answer fails the test until it
    // is listed here.
    expect(first.body).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: 'bearer',
      expires_in: 5183999,
      provider: 'facebook',
    });
    // A browser lets a page on another origin read an answer only when this header permits it, so
    // its absence keeps the token out of such a page's reach.
    expect(first.headers.get('access-control-allow-origin')).toBeNull();
    expect(second.body.access_token).not.toBe(first.body.access_token);

    // The token answer is posted on unchanged as the body of the sign-in, so the field names of
    // the two endpoints have to agree.
    const login = await server.call('POST', '/rest/drop/v2/auth', { body: first.body });
    expect(login.status).toBe(200);
    const { session_token, user } = login.body as { session_token: string; user: { ID: number } };
    // The app has its own user ids beside Facebook's: Facebook account 10001 is app user 101, as
    // 10006 is 106 further down.
    expect(user.ID).toBe(101);
    expect(session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await server.call('GET', '/rest/drop/v2/user', { token: session_token })).body).toMatchObject({
      ID: 101,
    });
  });

  // A wrong key, a missing key and a foreign `Origin` get 403. An unknown account is a 400
  // instead, because the caller was admitted and the form's value is what is wrong.
  it.each<{ name: string; body: string; headers: Record<string, string>; status: number }>([
    { name: 'a wrong key', body: 'k=nope', headers: {}, status: 403 },
    { name: 'no key', body: '', headers: {}, status: 403 },
    {
      name: 'a request from another site',
      body: `k=${key}`,
      headers: { Origin: 'https://evil.example' },
      status: 403,
    },
    {
      name: 'an account that is not a sample account',
      body: `k=${key}&account=99999`,
      headers: {},
      status: 400,
    },
  ])('refuses a token for $name', async ({ body, headers, status }) => {
    expect((await tokenRequest(body, headers)).status).toBe(status);
  });

  it('signs in as the chosen sample account', async () => {
    const { body } = await tokenRequest(`k=${key}&account=10006`);
    const login = await server.call('POST', '/rest/drop/v2/auth', { body });
    expect(login.body).toMatchObject({ user: { ID: 106, role: 'administrator' } });
  });

  // The 43 letters fit the pattern of an issued token, so that case gets past a check of form and
  // fails because the token is unknown. All three cases expect the same status and body, so the
  // answer does not tell which of them applied.
  it.each([
    ['an unknown token', { access_token: 'A'.repeat(43) }],
    ['a token in the wrong form', { access_token: 'short' }],
    ['no token', { token_type: 'bearer' }],
  ])('auth refuses %s with invalid_access_token', async (_case, record) => {
    expect(await server.call('POST', '/rest/drop/v2/auth', { body: record })).toEqual({
      status: 401,
      body: { message: 'Invalid access token', code: 'invalid_access_token' },
    });
  });

  // Expiry is judged by when a session was issued, so the order matters: the old session must
  // exist before `expireSessions()` and the renewed one must come after it. The same token record
  // is used both times, which shows that expiring sessions leaves the broker's token usable.
  it('each renewal issues a new session, and an expired one is answered as expired', async () => {
    const record = (await tokenRequest(`k=${key}`)).body;
    const old = (
      (await server.call('POST', '/rest/drop/v2/auth', { body: record })).body as { session_token: string }
    ).session_token;
    server.demo.faults.expireSessions();
    const renewed = (
      (await server.call('POST', '/rest/drop/v2/auth', { body: record })).body as { session_token: string }
    ).session_token;
    expect(renewed).not.toBe(old);
    expect((await server.call('GET', '/rest/drop/v2/user', { token: old })).body).toMatchObject({
      code: 'session_token_expired',
    });
    expect((await server.call('GET', '/rest/drop/v2/user', { token: renewed })).status).toBe(200);
    // The fault switch belongs to the shared server, so it is cleared before the next tests use
    // their sessions.
    server.demo.faults.clear();
  });

  // Every case is a 401, and the code carries the difference. In the last case one token goes in
  // as a request parameter and another through the helper's `token` option; the expected answer is
  // a refusal, not a choice between the two.
  it.each([
    ['no session token', {}, 'missing_session_token'],
    ['an unknown session token', { token: 'B'.repeat(43) }, 'invalid_session_token'],
    ['a malformed session token', { token: 'x y' }, 'invalid_session_token'],
    [
      'two session tokens',
      { params: { session_token: 'C'.repeat(43) }, token: 'D'.repeat(43) },
      'duplicate_session_token',
    ],
  ])('a protected call with %s gets 401 %s', async (_case, options, code) => {
    const answer = await server.call('GET', '/rest/drop/v2/user', options);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code });
  });
});

describe('the Graph request proxy', () => {
  let token: string;
  // One token serves the whole group. The paths with `/me` and the RSVPs posted below therefore
  // act for account 10001.
  beforeAll(async () => {
    token = await accessToken();
  });

  it('answers who the user is', async () => {
    expect(await graph('GET', '/v2.6/me', token)).toEqual({
      status: 200,
      body: { id: '10001', name: 'Robin Aster' },
    });
  });

  // These steps build on each other. Event 4402 starts without 10001, gains that account through
  // the first POST, and has to be empty again after the second.
  it('answers the RSVP state, records an RSVP, and lists the attendees page by page', async () => {
    const state = await graph('GET', '/v2.6/4401/attending?user=10003&limit=100', token);
    expect(state.body.data).toEqual([{ id: '10003', name: 'Jules Marrow', rsvp_status: 'attending' }]);

    expect((await graph('GET', '/v2.6/4402/attending?user=10001&limit=100', token)).body).toEqual({
      data: [],
    });
    expect((await graph('POST', '/v2.6/4402/attending', token)).body).toEqual({ success: true });
    const after = await graph('GET', '/v2.6/4402/attending?user=10001&limit=100', token);
    expect(after.body.data).toEqual([{ id: '10001', name: 'Robin Aster', rsvp_status: 'attending' }]);
    // An answer replaces the earlier one: declining takes 10001 off the attending list, and the
    // unfiltered list is then empty because nobody else attends 4402.
    expect((await graph('POST', '/v2.6/4402/declined', token)).body).toEqual({ success: true });
    expect((await graph('GET', '/v2.6/4402/attending', token)).body).toEqual({ data: [] });

    // Three people attend 4401, so a limit of 2 gives pages of two and one. The ids are joined and
    // sorted before the comparison, so the test depends on nobody being lost or repeated, not on
    // their order.
    const first = await graph('GET', '/v2.6/4401/attending?limit=2', token);
    const ids = (first.body.data as { id: string }[]).map((e) => e.id);
    const next = (first.body.paging as { cursors: { after: string } }).cursors.after;
    const second = await graph('GET', `/v2.6/4401/attending?limit=2&after=${next}`, token);
    expect([...ids, ...(second.body.data as { id: string }[]).map((e) => e.id)].sort()).toEqual([
      '10001',
      '10002',
      '10003',
    ]);
    // A missing `after` cursor marks the last page; a reader that follows cursors stops there.
    expect((second.body.paging as { cursors: Record<string, string> }).cursors.after).toBeUndefined();
  });

  it('lists liked pages with their user names, one without, and friends, the app users first', async () => {
    const likes = await graph('GET', '/v2.6/10001/likes?fields=username&limit=100', token);
    const data = likes.body.data as { username?: string }[];
    // The third page has no `username`, yet it must stay in the list, so callers have to cope with
    // the field being absent.
    expect(data.map((p) => p.username)).toEqual(['ambertides', 'cobaltrain', undefined]);
    const friends = await graph('GET', '/v2.6/10001/friends?limit=100', token);
    const ids = (friends.body.data as { id: string }[]).map((f) => f.id);
    // 10002 and 10003 are the friends who also use the app. Putting them first keeps them on the
    // first page however many other friends follow; here 98 others fill it up to the limit of 100.
    expect(ids.slice(0, 2)).toEqual(['10002', '10003']);
    expect(ids).toHaveLength(100);
  });

  // Code 1 with a 401 means that the public key was refused; code 100 with a 400 means that the
  // key was fine and the Graph request was not. Each case changes one thing against a request that
  // would succeed.
  it.each([
    {
      name: 'a wrong public key',
      method: 'GET',
      path: '/v2.6/me',
      publicKey: 'wrong-key',
      status: 401,
      code: 1,
    },
    {
      name: 'an unknown path',
      method: 'GET',
      path: '/v2.6/me/photos',
      publicKey: key,
      status: 400,
      code: 100,
    },
    {
      name: 'another user’s friends',
      method: 'GET',
      path: '/v2.6/10002/friends',
      publicKey: key,
      status: 400,
      code: 100,
    },
    { name: 'another version', method: 'GET', path: '/v2.5/me', publicKey: key, status: 400, code: 100 },
    {
      name: 'a bad cursor',
      method: 'GET',
      path: '/v2.6/4401/attending?after=%%%',
      publicKey: key,
      status: 400,
      code: 100,
    },
  ])('refuses $name in Graph’s error form', async ({ method, path, publicKey, status, code }) => {
    const answer = await graph(method, path, token, publicKey);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({
      error: { code, message: expect.any(String), type: expect.any(String) },
    });
  });

  // The key is right here and the token has the right form, so code 190 speaks of the token alone.
  it('refuses a token the broker did not issue', async () => {
    const answer = await graph('GET', '/v2.6/me', 'E'.repeat(43));
    expect(answer).toMatchObject({ status: 401, body: { error: { code: 190 } } });
  });
});

describe('a name that resolves to this server (DNS rebinding)', () => {
  // A function, because the server's port is not known until `beforeAll` has run, while the body
  // of `describe` runs earlier, when the tests are collected.
  const rebound = () => `http://rebound.example:${new URL(server.demo.url).port}`;
  // Connects to the server's real address but names `rebound.example` in `Host`, which is what a
  // browser sends when that name resolves to this machine.
  const asRebound = (
    path: string,
    options: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) =>
    send(server.demo.url + path, {
      ...options,
      headers: { Host: new URL(rebound()).host, ...options.headers },
    });

  // The requested origin agrees with the `Host` header, so comparing the two would let it pass.
  // The refusal has to rest on which origins the server accepts.
  it('gets no sign-in page that would post the token to it', async () => {
    const page = await asRebound(
      `/oauth/authorize/facebook?k=${key}&origin=${encodeURIComponent(rebound())}`,
    );
    expect(page.status).toBe(400);
    expect(page.body.toString()).not.toContain('<script');
  });

  // `Origin` and `Host` agree here as well, so the request looks like one from the server's own
  // page; the name is what gives it away.
  it('cannot ask for a token from its own page', async () => {
    const answer = await asRebound('/oauth/token/facebook', {
      method: 'POST',
      headers: { Origin: rebound(), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `k=${key}`,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toContain('access_token');
  });
});

describe('the sign-in for the phone app', () => {
  const state = 'Zm9yLXRoaXMtbG9naW4tb25seQ';

  // A phone app has no opener window to post to, so the page gets a redirect target in place of an
  // origin. The `state` must come back unchanged, because the app uses it to match the answer to
  // the sign-in it started.
  it('goes back to the app’s own link with the app’s state', async () => {
    const page = await get(
      `/oauth/authorize/facebook?k=${key}&redirect_uri=${encodeURIComponent('kestravo://oauth')}&state=${state}`,
    );
    expect(page.status).toBe(200);
    expect(page.text).toContain(`"target":{"redirectUri":"kestravo://oauth","state":"${state}"}`);
  });

  // The first two cases keep a valid state and change the link, the other two keep the link and
  // spoil the state, so each refusal has a single cause.
  it.each([
    ['another app’s link', `redirect_uri=${encodeURIComponent('evil://oauth')}&state=${state}`],
    ['a web address', `redirect_uri=${encodeURIComponent('https://evil.example/')}&state=${state}`],
    ['no state', `redirect_uri=${encodeURIComponent('kestravo://oauth')}`],
    [
      'a state with markup',
      `redirect_uri=${encodeURIComponent('kestravo://oauth')}&state=%3Cscript%3Exxxxxxxxxxxxxxxx`,
    ],
  ])('refuses %s', async (_case, query) => {
    const page = await get(`/oauth/authorize/facebook?k=${key}&${query}`);
    expect(page.status).toBe(400);
    // In the markup case this also proves that the state is not echoed unescaped, since it would
    // bring a `<script` of its own.
    expect(page.text).not.toContain('<script');
  });
});

describe('origins that may receive a token', () => {
  const own = 'http://127.0.0.1:8100';
  const env = { BROKER_ALLOWED_ORIGINS: 'https://app.kestravo.example, https://other.example/' };

  it.each([
    ['http://127.0.0.1:8100', true],
    ['http://localhost:5173', true],
    ['https://app.kestravo.example', true],
    ['https://other.example', true],
    ['https://kestravo.example', false],
    ['https://app.kestravo.example.evil.example', false],
  ])('%s: %s', (origin, allowed) => {
    expect(allowedOrigin(origin, own, env)).toBe(allowed);
  });

  // A value that is more than an origin is rejected and not cut down to one, so the path and query
  // cases give `undefined`. `app.example` lacks a scheme, and `javascript:` parses as a URL but
  // has no usable origin.
  it.each(['https://app.example/path', 'javascript:alert(1)', 'https://app.example?x', 'app.example', ''])(
    'takes no %j for an origin',
    (text) => {
      expect(canonicalOrigin(text)).toBeUndefined();
    },
  );
});
