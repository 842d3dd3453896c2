/*
 * Posts messages to the webhook of a test server and compares both the answer and the stored
 * records. `post` sends with the right secret unless a case replaces the headers, and `received`
 * reads the store directly, past the HTTP layer. The server is shared, so the records are cleared
 * before each case. Refusals are checked twice: by their status and, for a bad secret or a bad
 * body, by the store staying empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, useTestServer } from '../v2/testing/testServer';

vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

const secret = 'hook-42';
const server = useTestServer({ settings: { webhookSecret: secret } });
// Without this, records from earlier cases would show up in the exact comparisons with
// `received()`.
beforeEach(() => server.demo.deps.db.webhookRecords.clear());

/**
 * A string body is passed on as it is, which lets a case send broken JSON. The default header
 * applies only when the argument is left out: an explicit `{}` sends no Authorization at all.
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
 * Keeps just the three compared fields, so expectations need not know the record ids.
 */
const received = () =>
  server.demo.deps.db.webhookRecords.since(0).map(({ kind, path, body }) => ({ kind, path, body }));

/**
 * ID 0 is the lowest value a login accepts.
 */
const guest = { ID: 0, role: 'guest', first_name: '', last_name: '' };
const fanUser = { ID: 101, role: 'fan', first_name: 'Robin', follow_id: 1001, type: 'user' };
/**
 * Only `access_token` may change on its way to the store; the other three fields must come through
 * untouched.
 */
const brokerRecord = {
  access_token: 'EAAB-secret-token-9f3c',
  token_type: 'bearer',
  expires_in: 5183999,
  provider: 'facebook',
};

/**
 * Used both as the sent and as the expected body. The `extra` field shows that items are kept
 * whole, not cut down to id and type.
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
  // Near misses around "hook-42": the header must equal the secret exactly, so neither a prefix
  // nor an added scheme word will do.
  it.each([
    ['no Authorization header', {}],
    ['a wrong secret', { Authorization: 'hook-43' }],
    ['the secret with a scheme word', { Authorization: `Bearer ${secret}` }],
    ['a prefix of the secret', { Authorization: 'hook' }],
    ['an empty value', { Authorization: '' }],
  ])('refuses %s with 401 and records nothing', async (_, authorization) => {
    const answer = await post('/webhook/mobile/', { id: 'tok', data: { user: guest } }, authorization);
    expect(answer).toEqual({ status: 401, body: { message: 'Unauthorized' } });
    expect(received()).toEqual([]);
  });

  // Needs a server of its own because the shared one has a secret. The header sent is empty like
  // the configured secret, so a plain comparison would let it in.
  it('refuses every message when the server has no secret configured', async () => {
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
  // Columns: description, path, body sent, kind, body kept. Sent and kept differ only in the
  // broker row, where the token shrinks to "…9f3c". Paths come with and without the trailing
  // slash, and the record must hold the path as sent.
  it.each([
    [
      'a guest login',
      '/webhook/mobile/',
      { id: 'device-1', data: { user: guest } },
      'login',
      { id: 'device-1', data: { user: guest } },
    ],
    [
      'a login with its broker record, the access token redacted',
      '/webhook/mobile/',
      { id: 'device-1', data: { user: fanUser, auth: brokerRecord } },
      'login',
      { id: 'device-1', data: { user: fanUser, auth: { ...brokerRecord, access_token: '…9f3c' } } },
    ],
    [
      'a position',
      '/webhook/mobile',
      { id: 'device-1', data: { user: { geolocation: { lat: 51.5, lng: -0.12 } } } },
      'position',
      { id: 'device-1', data: { user: { geolocation: { lat: 51.5, lng: -0.12 } } } },
    ],
    ['the followed set', '/webhook/mobile/', followedSet, 'following', followedSet],
    [
      'an empty followed set',
      '/webhook/mobile/',
      { id: 'd', data: { following: [] } },
      'following',
      { id: 'd', data: { following: [] } },
    ],
    [
      'an RSVP without a device token',
      '/webhook/mobile/rsvp',
      { user_id: '10001', event_id: '4401', wp_event_id: 201 },
      'rsvp',
      { user_id: '10001', event_id: '4401', wp_event_id: 201 },
    ],
  ])('records %s and answers with a message', async (_, path, body, kind, kept) => {
    const answer = await post(path, body);
    expect(answer).toEqual({ status: 200, body: { message: expect.any(String) } });
    // Comparing the whole list also proves that one request leaves exactly one record.
    expect(received()).toEqual([{ kind, path, body: kept }]);
  });

  // The string row fails in the JSON parser, and the list `[1, 2]` parses but is no record. The
  // other rows are well-formed records that a message check refuses, such as latitude 95 against a
  // limit of 90.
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

  // The secret is valid in each row, so the status can only come from the address or the method.
  // "/webhook/mobilex" shares the prefix of the real path and must still be unknown.
  it.each([
    ['an unknown sub-path', 'POST', '/webhook/mobile/other', 404],
    ['a look-alike path', 'POST', '/webhook/mobilex', 404],
    ['a GET', 'GET', '/webhook/mobile/', 405],
  ])('answers %s with its status', async (_, method, path, status) => {
    const answer = await server.call(method, path, { headers: { Authorization: secret } });
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });

  it('lets tests on this machine read back and clear what arrived', async () => {
    await post('/webhook/mobile/rsvp', { user_id: '10001', event_id: '4401', wp_event_id: 201 });
    const listed = await server.call('GET', '/__demo/webhook');
    expect(listed.body).toEqual([expect.objectContaining({ kind: 'rsvp', path: '/webhook/mobile/rsvp' })]);
    const [{ id }] = listed.body as { id: number }[];
    // `since` is exclusive: asking from the id of the only record returns nothing.
    expect((await server.call('GET', '/__demo/webhook', { params: { since: id } })).body).toEqual([]);
    await server.call('DELETE', '/__demo/webhook');
    // Read from the store itself, which shows that DELETE emptied the records and not just the
    // listing.
    expect(received()).toEqual([]);
  });
});
