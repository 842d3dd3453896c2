/*
 * Exercises the fault switch and the other demo-only addresses through HTTP requests, checking
 * both what a fault does and who may order one. An order goes in by POST, and its effect is read
 * from a v2 call, a v1 fetch or the server's `faults.current()`. Most tests share one server, so
 * the reset after each test keeps a fault from spilling into the next. A second server, listening
 * on every interface, is asked through this machine's outside address, and the last suite sends
 * the headers browsers attach for pages of various origins.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { send } from '../http/testing/request';
import { fan, useTestServer } from '../v2/testing/testServer';
import { createFaults } from './faults';
import { demoRequestHeaders } from './demoGate';

vi.mock('../fixtures/generate', () => import('../v2/testing/fixtureGenerate'));

const server = useTestServer();
const order = (body: Record<string, unknown>) =>
  server.call('POST', '/__demo/fault', { body, headers: demoRequestHeaders });
// Besides ending the fault, a reset cuts sockets still hanging and forgets the session expiry.
afterEach(() => order({ mode: 'reset' }));
/**
 * The default token is asked for anew on each call; the expiry tests pass an older one instead.
 */
const profile = (token = server.sessionOf(fan)) => server.call('GET', '/rest/drop/v2/users/101', { token });

/** Resolves with the outcome of a request, or 'pending' when it is still unanswered after `ms`. */
function outcome(ms: number): Promise<string> {
  // The slower side keeps running after the race. The fetch turns its own failure into a text, so
  // a connection cut later causes no unhandled rejection.
  return Promise.race([
    fetch(`${server.demo.url}/wp-admin/admin-ajax.php?action=/mobile/v1/appdata`).then(
      (response) => `status ${response.status}`,
      () => 'network error',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

describe('fault switch', () => {
  it('drops connections to the content interfaces, and stops when reset', async () => {
    // An order without paths hits both default prefixes, `/rest/` and `/wp-admin/`; the two checks
    // below try one each.
    await order({ mode: 'offline' });
    await expect(profile()).rejects.toThrow();
    expect(await outcome(2000)).toBe('network error');
    await order({ mode: 'reset' });
    expect((await profile()).status).toBe(200);
  });

  it('answers 500 without a body', async () => {
    await order({ mode: 'error' });
    expect(await profile()).toEqual({ status: 500, body: undefined });
  });

  it('applies a change and loses its answer', async () => {
    // The count is used up before the POST is handled, so the GET that follows is answered
    // normally and can show that the change was kept.
    await order({ mode: 'lose-answer', count: 1 });
    const token = server.sessionOf(fan);
    const following = '/rest/drop/v2/following';
    const item = { id: 6201, type: 'artist' };
    await expect(server.call('POST', following, { token, body: { item } })).rejects.toThrow();
    expect((await server.call('GET', following, { token })).body).toContainEqual(item);
  });

  it('leaves requests unanswered while hanging, and cuts them off when the fault is cleared', async () => {
    await order({ mode: 'hang' });
    // Started before the reset and given far longer than the 300 ms probe, so it is still waiting
    // when the reset destroys its socket.
    const waiting = outcome(5000);
    expect(await outcome(300)).toBe('pending');
    await order({ mode: 'reset' });
    expect(await waiting).toBe('network error');
  });

  it('affects only the given paths and clears itself after the given count', async () => {
    // The v1 request lies outside `/rest/` and uses up nothing, because paths are checked before
    // the count drops. The two profile calls take it from 2 to 1 to 0, which clears the fault for
    // the third.
    await order({ mode: 'error', paths: ['/rest/'], count: 2 });
    expect(await outcome(2000)).toBe('status 200');
    expect((await profile()).status).toBe(500);
    expect((await profile()).status).toBe(500);
    expect((await profile()).status).toBe(200);
  });

  it('never blocks the switch itself, even for a fault on every path', async () => {
    // The prefix `/` matches every path, so only the exemption for demo addresses lets the state
    // be read here and the reset get through afterwards.
    await order({ mode: 'drop', paths: ['/'] });
    expect((await server.call('GET', '/__demo/fault')).body).toMatchObject({ mode: 'drop', paths: ['/'] });
  });

  it.each(['expire-sessions', 'v2-401'])(
    'expires the sessions issued so far by %s, so the app renews and goes on',
    async (mode) => {
      // Must be taken before the order: only sessions issued up to that moment expire.
      const old = server.sessionOf(fan);
      await order({ mode });
      expect(await profile(old)).toMatchObject({ status: 401, body: { code: 'session_token_expired' } });
      expect((await profile(server.sessionOf(fan))).status).toBe(200);
    },
  );

  it('keeps a session issued in the very millisecond after the expiry order', () => {
    // A separate instance without a server, so no request time comes between the order and the
    // clock readings.
    const faults = createFaults();
    const before = Date.now();
    faults.expireSessions();
    // If the order falls in millisecond 1000, the call returns at 1001 or later: `before` is at
    // most 1000 and expired, while the next reading is above the mark and valid.
    expect(faults.sessionsExpired(before)).toBe(true);
    expect(faults.sessionsExpired(Date.now())).toBe(false);
  });

  it.each([
    ['an unknown mode', { mode: 'explode' }],
    ['no mode', {}],
  ])('refuses %s', async (_, body) => {
    expect(await order(body)).toMatchObject({ status: 400, body: { code: 'bad_request' } });
  });

  it('refuses a malformed order', async () => {
    // The text starts with a brace, so it is parsed as JSON and fails there instead of falling
    // back to the URL parameters.
    expect(
      await server.call('POST', '/__demo/fault', { body: '{"mode":', headers: demoRequestHeaders }),
    ).toMatchObject({ status: 400 });
  });
});

/**
 * Undefined on a machine with no IPv4 address beyond loopback, in which case the suite below is
 * skipped.
 */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((net) => net && net.family === 'IPv4' && !net.internal)?.address;

describe.skipIf(!outsideAddress)('demo-only addresses seen from another machine', () => {
  const open = useTestServer({ host: '0.0.0.0' });

  function fromOutside(method: string, path: string, body?: string): Promise<number> {
    const port = new URL(open.demo.url).port;
    return new Promise((resolve, reject) => {
      const req = request(
        { host: outsideAddress, port, method, path, headers: { 'Content-Type': 'application/json' } },
        (res) => {
          // Drains the unread body so that the response can finish and release its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  it.each([
    { name: 'the fault switch', method: 'POST', path: '/__demo/fault', body: '{"mode":"drop"}' },
    { name: 'the fault state', method: 'GET', path: '/__demo/fault', body: undefined },
    { name: 'the webhook log', method: 'GET', path: '/__demo/webhook', body: undefined },
    { name: 'the analytics log', method: 'DELETE', path: '/__demo/analytics', body: undefined },
  ])('hides $name', async ({ method, path, body }) => {
    // The first case is a well-formed order, so the mode is checked as well: a 404 alone would not
    // show that it went unapplied.
    expect(await fromOutside(method, path, body)).toBe(404);
    expect(open.demo.faults.current().mode).toBe('none');
  });

  it('still serves the content interfaces', async () => {
    // 401 comes from the missing session token, which shows that the request got past the demo
    // gate.
    expect(await fromOutside('GET', '/rest/drop/v2/users/101')).toBe(401);
  });
});

describe('demo addresses seen from other pages on this machine', () => {
  const own = () => server.demo.url;
  // Hides the outer `order` function within this suite: here it is the raw text of an order.
  const order = '{"mode":"drop"}';

  it.each([
    {
      name: 'a test reads the webhook log',
      method: 'GET',
      path: '/__demo/webhook',
      headers: () => ({}),
      status: 200,
    },
    {
      name: 'the server’s own page reads the webhook log',
      method: 'GET',
      path: '/__demo/webhook',
      headers: (port: string) => ({ Origin: `http://127.0.0.1:${port}`, 'Sec-Fetch-Site': 'same-origin' }),
      status: 200,
    },
    {
      name: 'a page under the loopback name reads the fault state',
      method: 'GET',
      path: '/__demo/fault',
      headers: (port: string) => ({ Origin: `http://localhost:${port}` }),
      status: 200,
    },
    {
      name: 'a page on another port reads the webhook log',
      method: 'GET',
      path: '/__demo/webhook',
      // An origin includes its port, so the same host on port 1 is another origin.
      headers: () => ({ Origin: 'http://127.0.0.1:1' }),
      status: 403,
    },
    {
      name: 'a sandboxed page reads the webhook log',
      method: 'GET',
      path: '/__demo/webhook',
      // Browsers send the text `null` as the origin of a sandboxed page.
      headers: () => ({ Origin: 'null' }),
      status: 403,
    },
    {
      name: 'a cross-site fetch without an origin reads the webhook log',
      method: 'GET',
      path: '/__demo/webhook',
      headers: () => ({ 'Sec-Fetch-Site': 'cross-site' }),
      status: 403,
    },
    {
      name: 'a same-site page on another port reads the analytics log',
      method: 'GET',
      path: '/__demo/analytics',
      // Ports do not count towards a site, so `same-site` can still mean another server on this
      // machine.
      headers: () => ({ 'Sec-Fetch-Site': 'same-site' }),
      status: 403,
    },
    {
      name: 'a page whose own name resolves here reads the webhook log',
      method: 'GET',
      path: '/__demo/webhook',
      // The browser compares only names and calls this same-origin, so the `Host` header has to
      // give the page away.
      headers: (port: string) => ({ Host: `rebound.example:${port}`, 'Sec-Fetch-Site': 'same-origin' }),
      status: 403,
    },
    {
      name: 'a form posts a fault order',
      method: 'POST',
      path: '/__demo/fault',
      // A form can send `text/plain` without a preflight, but it cannot add the demo header.
      headers: () => ({ 'Content-Type': 'text/plain' }),
      body: order,
      status: 403,
    },
    {
      name: 'another page posts a fault order with the demo header',
      method: 'POST',
      path: '/./__demo/fault',
      // `/./` resolves to the switch's own path, and the right header does not make up for a
      // foreign origin.
      headers: () => ({ ...demoRequestHeaders, Origin: 'http://127.0.0.2:8100' }),
      body: order,
      status: 403,
    },
    {
      name: 'another page asks to send the demo header',
      method: 'OPTIONS',
      path: '/__demo/fault',
      // Refusing this preflight keeps the browser from sending the order itself.
      headers: () => ({ Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'x-demo-request' }),
      status: 403,
    },
  ])('$name: $status', async ({ method, path, headers, body, status }) => {
    const answer = await send(`${own()}${path}`, { method, headers: headers(new URL(own()).port), body });
    expect(answer.status).toBe(status);
    // Checked for the allowed reads too: without this header a browser withholds the answer from
    // scripts of other origins.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(server.demo.faults.current().mode).toBe('none');
  });

  it('takes a fault order from the server’s own page with the demo header', async () => {
    const headers = { ...demoRequestHeaders, Origin: own(), 'Content-Type': 'application/json' };
    expect((await send(`${own()}/__demo/fault`, { method: 'POST', headers, body: order })).status).toBe(200);
    expect(server.demo.faults.current().mode).toBe('drop');
  });

  it('still lets pages elsewhere read the content interfaces', async () => {
    const answer = await send(`${own()}/wp-admin/admin-ajax.php?action=/mobile/v1/appdata`, {
      headers: { Origin: 'http://127.0.0.1:1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
