/*
 * Posts messages to the webhook of a demo server and compares the HTTP answer with what the
 * server's record store then holds. Most cases go through `post`, which adds the secret, and
 * `received`, which reads the store directly rather than over HTTP. The cases cover authorization,
 * the accepted kinds of message, refused bodies, paths and methods, and the demo endpoint that
 * lists and clears the records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoRequestHeaders } from '../faults/demoGate';
import { startTestServer, useTestServer } from '../v2/testing/testServer';

vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

const secret = 'hook-42';
const server = useTestServer({ settings: { webhookSecret: secret } });
// All tests but one use the same server, and they compare the whole list of records, so a record
// left by an earlier test would fail the next one.
beforeEach(() => server.demo.deps.db.webhookRecords.clear());

/**
 * The default secret applies only when the argument is left out; passing `{}` sends no
 * Authorization header at all. The JSON content type replaces the form type that `call` sets by
 * default.
 */
const post = (
  path: string,
  body: unknown,
  authorization: Record<string, string> = { Authorization: secret },
) =>
  server.call('POST', path, {
    body: typeof body === 'string' ? body : (body as Record<string, unknown>),
    headers: { 'Content-Type': 'application/json', ...authorization },
  });

/**
 * Reduces each record to three fields, so the exact comparisons do not depend on the id a record
 * also carries.
 */
const received = () =>
  server.demo.deps.db.webhookRecords.since(0).map(({ kind, path, body }) => ({ kind, path, body }));

/**
 * The ID is 0, a falsy value that must still count as present: this login is recorded, while one
 * without an ID is refused with 400.
 */
const guest = { ID: 0, role: 'guest', first_name: '', last_name: '' };
const fanUser = { ID: 101, role: 'fan', first_name: 'Robin', follow_id: 1001, type: 'user' };
const brokerRecord = {
  access_token: 'EAAB-secret-token-9f3c',
  token_type: 'bearer',
  expires_in: 5183999,
  provider: 'facebook',
};

/**
 * The second item has an additional field, which the record is expected to keep.
 */
const followedSet = {
  id: 'device-1',
  data: {
    following: [
      { id: 5101, type: 'artist' },
      { id: 1002, type: 'user', extra: 1 },
    ],
  },
};

describe('webhook secret', () => {
  // Near misses of `hook-42`: the value must match as a whole, so neither its prefix `hook` nor a
  // scheme word before it is enough.
  it.each([
    ['no Authorization header', {}],
    ['a wrong secret', { Authorization: 'hook-43' }],
    ['the secret with a scheme word', { Authorization: `Bearer ${secret}` }],
    ['a prefix of the secret', { Authorization: 'hook' }],
    ['an empty value', { Authorization: '' }],
  ])('refuses %s with 401 and records nothing', async (_, authorization) => {
    // The body is a valid guest login, so the refusal can come only from the header.
    const answer = await post('/webhook/mobile/', { id: 'tok', data: { user: guest } }, authorization);
    expect(answer).toEqual({ status: 401, body: { message: 'Unauthorized' } });
    expect(received()).toEqual([]);
  });

  it('refuses every message when the server has no secret configured', async () => {
    // The secret is given at start, so this case needs a server of its own. `startTestServer`
    // registers no hooks, which leaves closing it to the test.
    const open = await startTestServer({ settings: { webhookSecret: '' } });
    const answer = await open.call('POST', '/webhook/mobile/', {
      body: { id: 'tok', data: { user: guest } },
      headers: { Authorization: '' },
    });
    expect(answer.status).toBe(401);
    await open.close();
  });
});

describe('webhook messages', () => {
  // `kept` is the body as recorded. It equals the body sent except for the broker record, whose
  // token is cut to an ellipsis and its last four characters, `9f3c`. The position is posted
  // without the trailing slash, and its record must show the path as it was sent.
  it.each([
    {
      name: 'a guest login',
      path: '/webhook/mobile/',
      body: { id: 'device-1', data: { user: guest } },
      kind: 'login',
      kept: { id: 'device-1', data: { user: guest } },
    },
    {
      name: 'a login with its broker record, the access token redacted',
      path: '/webhook/mobile/',
      body: { id: 'device-1', data: { user: fanUser, auth: brokerRecord } },
      kind: 'login',
      kept: { id: 'device-1', data: { user: fanUser, auth: { ...brokerRecord, access_token: '…9f3c' } } },
    },
    {
      name: 'a position',
      path: '/webhook/mobile',
      body: { id: 'device-1', data: { user: { geolocation: { lat: 51.5, lng: -0.12 } } } },
      kind: 'position',
      kept: { id: 'device-1', data: { user: { geolocation: { lat: 51.5, lng: -0.12 } } } },
    },
    {
      name: 'the followed set',
      path: '/webhook/mobile/',
      body: followedSet,
      kind: 'following',
      kept: followedSet,
    },
    {
      name: 'an empty followed set',
      path: '/webhook/mobile/',
      body: { id: 'd', data: { following: [] } },
      kind: 'following',
      kept: { id: 'd', data: { following: [] } },
    },
    {
      name: 'an RSVP without a device token',
      path: '/webhook/mobile/rsvp',
      body: { user_id: '10001', event_id: '4401', wp_event_id: 201 },
      kind: 'rsvp',
      kept: { user_id: '10001', event_id: '4401', wp_event_id: 201 },
    },
  ])('records $name and answers with a message', async ({ path, body, kind, kept }) => {
    const answer = await post(path, body);
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    // Comparing the whole list proves that one message makes exactly one record.
    expect(received()).toEqual([{ kind, path, body: kept }]);
  });

  // The string row is cut off in the middle of its JSON, while the list is valid JSON of the wrong
  // shape. Latitude 95 is a number but lies beyond 90. The event `4401' --` starts with digits, so
  // a lenient parse such as `parseInt` would accept it as 4401.
  it.each([
    ['malformed JSON', '/webhook/mobile/', '{"id": "d", "data":'],
    ['a JSON list', '/webhook/mobile/', [1, 2]],
    ['no device token', '/webhook/mobile/', { data: { user: guest } }],
    ['no data', '/webhook/mobile/', { id: 'd' }],
    ['a login without a user ID', '/webhook/mobile/', { id: 'd', data: { user: { role: 'fan' } } }],
    [
      'a text latitude',
      '/webhook/mobile/',
      { id: 'd', data: { user: { geolocation: { lat: 'x', lng: 1 } } } },
    ],
    [
      'a latitude beyond the pole',
      '/webhook/mobile/',
      { id: 'd', data: { user: { geolocation: { lat: 95, lng: 1 } } } },
    ],
    ['follow items without type', '/webhook/mobile/', { id: 'd', data: { following: [{ id: 5 }] } }],
    [
      'an RSVP with a non-numeric event',
      '/webhook/mobile/rsvp',
      { user_id: '1', event_id: "4401' --", wp_event_id: 201 },
    ],
    ['an RSVP without the content event', '/webhook/mobile/rsvp', { user_id: '1', event_id: '4401' }],
  ])('refuses %s with 400', async (_, path, body) => {
    const answer = await post(path, body);
    expect(answer).toEqual({ status: 400, body: { message: expect.any(String) } });
    expect(received()).toEqual([]);
  });

  it.each([
    { name: 'an unknown sub-path', method: 'POST', path: '/webhook/mobile/other', status: 404 },
    { name: 'a look-alike path', method: 'POST', path: '/webhook/mobilex', status: 404 },
    { name: 'a GET', method: 'GET', path: '/webhook/mobile/', status: 405 },
  ])('answers $name with its status', async ({ method, path, status }) => {
    // The correct secret is sent, so the statuses come from the path and the method: 404 for
    // unknown paths, 405 for a known path with the wrong method.
    const answer = await server.call(method, path, { headers: { Authorization: secret } });
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });

  it('lets tests on this machine read back and clear what arrived', async () => {
    await post('/webhook/mobile/rsvp', { user_id: '10001', event_id: '4401', wp_event_id: 201 });
    const listed = await server.call('GET', '/__demo/webhook');
    expect(listed.body).toEqual([expect.objectContaining({ kind: 'rsvp', path: '/webhook/mobile/rsvp' })]);
    const [{ id }] = listed.body as { id: number }[];
    // `since` excludes the record with the given id, so a reader that passes the last id it saw
    // gets only newer ones.
    expect((await server.call('GET', '/__demo/webhook', { params: { since: id } })).body).toEqual([]);
    await server.call('DELETE', '/__demo/webhook', { headers: demoRequestHeaders });
    // Reads the store itself, so the check does not rest on the endpoint under test.
    expect(received()).toEqual([]);
  });
});
