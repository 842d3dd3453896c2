import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { KvStore, createMemoryStorage } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { startTestServer, type TestServer } from '../../server/v2/testing/testServer';
import { createWebhook } from './webhook';
import { createWebhookOutbox, OUTBOX_KEY } from './webhookOutbox';

vi.mock('../../server/fixtures/generate', async () => ({
  generateContent: (await import('../../server/v2/testing/fixtureContent')).fixtureContent,
}));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ settings: { webhookSecret: 'hook-secret' } });
});
afterAll(() => server.close());

let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  await fetch(`${server.demo.url}/__demo/webhook`, { method: 'DELETE' });
});
afterEach(() => logs.restore());

interface Received {
  kind: string;
  path: string;
  body: Record<string, unknown>;
}

async function received(): Promise<Received[]> {
  return (await (await fetch(`${server.demo.url}/__demo/webhook`)).json()) as Received[];
}

/** Retries wait for the test to fire them. */
function manualTimers() {
  const due: Array<() => void> = [];
  return {
    timers: {
      once: (_ms: number, fn: () => void) => {
        let active = true;
        due.push(() => active && ((active = false), fn()));
        return {
          cancel: () => void (active = false),
          get active() {
            return active;
          },
        };
      },
    },
    fire: () => due.splice(0).forEach((fn) => fn()),
  };
}

/** Counts the requests on their way, so that a test can wait for every answer rather than a guessed time. */
function tracked(http: HttpClient) {
  const inFlight = new Set<Promise<unknown>>();
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  const client: HttpClient = {
    send: (request) => {
      const sent = http.send(request);
      const done = sent.finally(() => inFlight.delete(done));
      inFlight.add(done);
      return sent;
    },
  };
  // A delivered message lets the queue send its next one: wait until nothing is left on its way.
  const settle = async () => {
    await tick();
    while (inFlight.size) {
      await Promise.allSettled([...inFlight]);
      await tick();
    }
  };
  return { client, settle };
}

function setUp(
  options: { secret?: string; http?: HttpClient; storage?: ReturnType<typeof createMemoryStorage> } = {},
) {
  const bus = new EventBus();
  const clock = manualTimers();
  const store = new KvStore(options.storage ?? createMemoryStorage());
  const { client, settle } = tracked(options.http ?? createHttpClient());
  const hook = createWebhook({
    bus,
    http: client,
    url: () => `${server.demo.url}/webhook/mobile`,
    secret: () => options.secret ?? 'hook-secret',
    outbox: (deliver) => createWebhookOutbox({ store, deliver, timers: clock.timers }),
  });
  hook.init();
  return { bus, clock, store, settle };
}

const fanRecord = { ID: 101, role: 'fan', first_name: 'Robin' };
const tokenRecord = { access_token: 'secret-access-token-1234', token_type: 'bearer', provider: 'facebook' };

describe('webhook messages as the demo receiver records them', () => {
  it.each([
    [
      'a login with the token record, once both the device token and the user are known',
      (bus: EventBus) => {
        bus.emit('log_user_in', { user_data: { ...fanRecord }, auth: tokenRecord });
        bus.emit('device_token_received', { token: 'device-1' });
      },
      [
        {
          kind: 'login',
          body: {
            id: 'device-1',
            data: { user: fanRecord, auth: { ...tokenRecord, access_token: '…1234' } },
          },
        },
      ],
    ],
    [
      'a guest login as ID 0',
      (bus: EventBus) => {
        bus.emit('device_token_received', { token: 'device-1' });
        bus.emit('log_user_in', { user_data: { ID: 0, role: 'guest' } });
      },
      [{ kind: 'login', body: { id: 'device-1', data: { user: { ID: 0, role: 'guest' } } } }],
    ],
    [
      'positions, but none at exactly 0',
      (bus: EventBus) => {
        bus.emit('device_token_received', { token: 'device-1' });
        bus.emit('geolocationUpdate', { lat: 0, lng: 12.5 });
        bus.emit('geolocationUpdate', { lat: 30.25, lng: -97.75 });
      },
      [
        {
          kind: 'position',
          body: { id: 'device-1', data: { user: { geolocation: { lat: 30.25, lng: -97.75 } } } },
        },
      ],
    ],
    [
      'an RSVP, even without a device token',
      (bus: EventBus) =>
        bus.emit('event_rsvp', { user_id: '10001', event_id: '900000321', wp_event_id: 321 }),
      [
        {
          kind: 'rsvp',
          path: '/webhook/mobile/rsvp',
          body: { user_id: '10001', event_id: '900000321', wp_event_id: 321 },
        },
      ],
    ],
    [
      'the whole followed set after each change',
      (bus: EventBus) => {
        bus.emit('device_token_received', { token: 'device-1' });
        bus.emit('following_ready', { items: [{ id: 1, type: 'artist' }] });
        bus.emit('following_ready', {
          items: [
            { id: 1, type: 'artist' },
            { id: 2, type: 'venue' },
          ],
        });
      },
      [
        { kind: 'following', body: { id: 'device-1', data: { following: [{ id: 1, type: 'artist' }] } } },
        {
          kind: 'following',
          body: {
            id: 'device-1',
            data: {
              following: [
                { id: 1, type: 'artist' },
                { id: 2, type: 'venue' },
              ],
            },
          },
        },
      ],
    ],
  ])('%s', async (_case, act, expected) => {
    const s = setUp();
    act(s.bus);
    await s.settle();
    expect(await received()).toMatchObject(expected);
  });

  it('a token that arrives before any login is only kept', async () => {
    const s = setUp();
    s.bus.emit('device_token_received', { token: 'device-1' });
    await s.settle();
    expect(await received()).toEqual([]);
  });

  it('a wrong secret is refused, logged, and not tried again', async () => {
    const s = setUp({ secret: 'wrong' });
    s.bus.emit('event_rsvp', { user_id: '10001', event_id: '1', wp_event_id: 3 });
    await s.settle();
    s.clock.fire();
    await s.settle();
    expect(await received()).toEqual([]);
    expect(logs.texts('error')).toEqual(['[401] Unauthorized']);
    expect(JSON.parse(s.store.get(OUTBOX_KEY) ?? '[]')).toEqual([]);
  });
});

describe('the webhook queue', () => {
  /** Passes requests through to the receiver, or fails them as an unreachable host does while down. */
  function switchable() {
    const real = createHttpClient();
    const state = { down: true };
    const http: HttpClient = {
      send: (request) =>
        state.down
          ? Promise.resolve({
              ok: false,
              kind: 'network',
              status: 0,
              data: undefined,
              message: 'Failed to fetch',
            })
          : real.send(request),
    };
    return { http, state };
  }

  it('keeps what could not be sent and delivers every message once, in order, when the receiver is back', async () => {
    const link = switchable();
    const s = setUp({ http: link.http });
    s.bus.emit('device_token_received', { token: 'device-1' });
    s.bus.emit('log_user_in', { user_data: { ...fanRecord }, auth: tokenRecord });
    s.bus.emit('event_rsvp', { user_id: '10001', event_id: '5', wp_event_id: 3 });
    s.bus.emit('following_ready', { items: [{ id: 1, type: 'artist' }] });
    // The same set again while it still waits is not queued twice.
    s.bus.emit('following_ready', { items: [{ id: 1, type: 'artist' }] });
    await s.settle();
    s.clock.fire();
    await s.settle();
    expect(await received()).toEqual([]);
    // The waiting messages are in the plain store, without the access token.
    const kept = s.store.get(OUTBOX_KEY) ?? '';
    expect(JSON.parse(kept)).toHaveLength(3);
    expect(kept).not.toContain(tokenRecord.access_token);

    link.state.down = false;
    s.clock.fire();
    await s.settle();
    const messages = await received();
    expect(messages.map((m) => m.kind)).toEqual(['login', 'rsvp', 'following']);
    // Sent while the token record is still in memory, the login carries it after all.
    expect(messages[0].body).toMatchObject({ data: { auth: { access_token: '…1234' } } });
    expect(JSON.parse(s.store.get(OUTBOX_KEY) ?? '')).toEqual([]);
  });

  it('sends what an earlier run left, at start-up', async () => {
    const storage = createMemoryStorage();
    const link = switchable();
    const first = setUp({ http: link.http, storage });
    first.bus.emit('event_rsvp', { user_id: '10001', event_id: '8', wp_event_id: 4 });
    await first.settle();
    link.state.down = false;
    const next = setUp({ storage });
    await next.settle();
    expect((await received()).map((m) => m.body)).toEqual([
      { user_id: '10001', event_id: '8', wp_event_id: 4 },
    ]);
  });

  it('keeps at most its limit, dropping the oldest', async () => {
    const store = new KvStore(createMemoryStorage());
    const outbox = createWebhookOutbox({
      store,
      deliver: () => new Promise(() => undefined),
      timers: manualTimers().timers,
      limit: 3,
    });
    for (let n = 1; n <= 5; n++) outbox.add({ path: '/rsvp', body: { n } });
    // The first is on its way and stays; the next oldest gave way.
    expect(outbox.pending().map((entry) => entry.body.n)).toEqual([1, 4, 5]);
    expect(logs.texts('warning')).toHaveLength(2);
  });
});
