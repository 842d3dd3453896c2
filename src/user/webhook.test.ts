/*
 * Runs the webhook reporter and its outbox against a local test server and compares what the
 * server recorded with what the bus events should have produced. Events go in through the bus,
 * pass the outbox with its store, and leave over HTTP; `received` reads them back from the
 * server's demo endpoint. The server is shared by the whole run, so its record is cleared before
 * each test. Sending is asynchronous and retries fire only by hand, so a test emits, awaits
 * `settle`, fires the clock where a retry is due, and settles again before it asserts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { KvStore, createMemoryStorage } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { memoryVault } from '@/platform/memoryVault.test-support';
import { createSecureStore } from '@/platform/secureStore';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { startTestServer, type TestServer } from '../../server/v2/testing/testServer';
import { createUserEntity } from './userEntity';
import { createWebhook } from './webhook';
import { createWebhookOutbox, OUTBOX_KEY } from './webhookOutbox';

// Vitest hoists this call above the imports, so the factory loads the fixture module itself
// instead of using an imported name.
vi.mock('../../server/fixtures/generate', async () => ({
  generateContent: (await import('../../server/v2/testing/fixtureContent')).fixtureContent,
}));

let server: TestServer;
beforeAll(async () => {
  // The secret has to equal the default in `setUp`; the test with the secret `wrong` relies on the
  // two differing.
  server = await startTestServer({ settings: { webhookSecret: 'hook-secret' } });
});
afterAll(() => server.close());

let logs: LogCapture;
beforeEach(async () => {
  logs = captureLogs();
  // The server outlives each test, so without this a message from one test would appear in what
  // the next one reads.
  await fetch(`${server.demo.url}/__demo/webhook`, { method: 'DELETE', headers: demoRequestHeaders });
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
  // Holds the callbacks in the order they were scheduled. Cancelling does not take one out of the
  // list, it only makes it do nothing when fired.
  const due: Array<() => void> = [];
  return {
    timers: {
      once: (_ms: number, fn: () => void) => {
        let active = true;
        // `active` is cleared before `fn` runs, so a callback runs at most once.
        due.push(() => active && ((active = false), fn()));
        return {
          cancel: () => void (active = false),
          get active() {
            return active;
          },
        };
      },
    },
    // `splice(0)` empties the list before the callbacks run, so a retry scheduled as a result of
    // this call waits for the next `fire`.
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
      // `done`, not `sent`, goes into the set, so that waiting on it also waits for its own
      // removal. The callback can name `done` because it runs only after the assignment.
      const done = sent.finally(() => inFlight.delete(done));
      inFlight.add(done);
      return sent;
    },
  };
  // A delivered message lets the queue send its next one: wait until nothing is left on its way.
  const settle = async () => {
    // The outbox reads its store asynchronously before its first send. Without this turn of the
    // event loop the set could still be empty and `settle` would return too early.
    await tick();
    while (inFlight.size) {
      // `allSettled` keeps a failed request from ending the wait with an exception. The set is
      // copied because entries remove themselves while it is awaited.
      await Promise.allSettled([...inFlight]);
      await tick();
    }
  };
  return { client, settle };
}

interface SetUpOptions {
  secret?: string;
  http?: HttpClient;
  /** The device's encrypted store, shared by the runs of one test. */
  vault?: ReturnType<typeof memoryVault>;
  /** The plain store, where earlier versions kept the waiting messages. */
  plain?: KvStore;
  /** Holds back what a login sends, as a launch does until its screen is shown. */
  launch?: Array<() => void>;
}

/** The webhook as start-up wires it: after the current user, whose record names each login first. */
function setUp(options: SetUpOptions = {}) {
  const bus = new EventBus();
  createUserEntity(bus).init();
  const clock = manualTimers();
  // Two `setUp` calls given the same vault act as two runs of the app on one device: each has its
  // own bus, reporter and queue, and only the stored messages pass between them.
  const vault = options.vault ?? memoryVault();
  const secure = createSecureStore(() => vault);
  const plain = options.plain ?? new KvStore(createMemoryStorage());
  const { client, settle } = tracked(options.http ?? createHttpClient());
  const launch = options.launch;
  const hook = createWebhook({
    bus,
    http: client,
    url: () => `${server.demo.url}/webhook/mobile`,
    secret: () => options.secret ?? 'hook-secret',
    outbox: (deliver) => createWebhookOutbox({ store: secure, legacy: plain, deliver, timers: clock.timers }),
    ...(launch ? { afterLaunch: (work: () => void) => void launch.push(work) } : {}),
  });
  // Start-up already asks the outbox to flush, which begins reading the store. With a `launch`
  // list, that work is the first entry in it, ahead of any login.
  hook.init();
  /** What reached the device's durable store, once every write has. */
  const kept = async (): Promise<string> => (await secure.flush(), vault.items.get(OUTBOX_KEY) ?? '');
  return { bus, clock, vault, plain, kept, settle };
}

const fanRecord = { ID: 101, role: 'fan', first_name: 'Robin' };
const tokenRecord = { access_token: 'secret-access-token-1234', token_type: 'bearer', provider: 'facebook' };

describe('webhook messages as the demo receiver records them', () => {
  it.each([
    [
      'a login with the token record, once both the device token and the user are known',
      (bus: EventBus) => {
        // No device token is known yet, so `sendLogin` returns without queueing but the user and
        // token record are kept. The token event below calls it again, which gives one login
        // message, not two.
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
        // ID 0 is a real login here: the reporter tests the announced id against `undefined`, so a
        // guest is not mistaken for nobody.
        bus.emit('log_user_in', { user_data: { ID: 0, role: 'guest' } });
      },
      [{ kind: 'login', body: { id: 'device-1', data: { user: { ID: 0, role: 'guest' } } } }],
    ],
    [
      'positions, but none at exactly 0',
      (bus: EventBus) => {
        bus.emit('device_token_received', { token: 'device-1' });
        // The handler drops a position when either coordinate is falsy, so latitude 0 is enough to
        // discard this one although its longitude is 12.5.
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
      async (bus: EventBus, settle: () => Promise<void>) => {
        bus.emit('device_token_received', { token: 'device-1' });
        bus.emit('following_ready', { items: [{ id: 1, type: 'artist' }] });
        // A change made once the first set was delivered, not while it waited.
        await settle();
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
    // Awaited because the followed set case is asynchronous; the others return nothing to wait
    // for.
    await act(s.bus, s.settle);
    await s.settle();
    // `toMatchObject` ignores fields a case leaves out, such as `path`, but the arrays must have
    // the same length, so an extra message fails the case.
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
    // A 401 counts as refused, which removes the message and schedules no retry. Firing the clock
    // shows this: a scheduled retry would send again and log a second error.
    s.clock.fire();
    await s.settle();
    expect(await received()).toEqual([]);
    expect(logs.texts('error')).toEqual(['[401] Unauthorized']);
    expect(JSON.parse(await s.kept())).toEqual([]);
  });
});

describe('the webhook queue', () => {
  /** Passes requests through to the receiver, or fails them as an unreachable host does while down. */
  function switchable() {
    const real = createHttpClient();
    const state = { down: true };
    const http: HttpClient = {
      // `down` is read at each request, so a test can change it midway. The failure has kind
      // `network`, not `status`, so the outbox keeps the message and schedules a retry.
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
    // This retry fails as well, so the messages must survive more than one failed attempt.
    s.clock.fire();
    await s.settle();
    expect(await received()).toEqual([]);
    // The waiting messages are in the encrypted store, without the access token, and nothing is in plain storage.
    const kept = await s.kept();
    expect(JSON.parse(kept)).toHaveLength(3);
    expect(kept).not.toContain(tokenRecord.access_token);
    expect(s.plain.keys()).toEqual([]);

    link.state.down = false;
    // One firing is enough for all three messages: it sends the head of the queue, and each
    // delivery then starts the next.
    s.clock.fire();
    await s.settle();
    const messages = await received();
    expect(messages.map((m) => m.kind)).toEqual(['login', 'rsvp', 'following']);
    // Sent while the token record is still in memory, the login carries it after all.
    expect(messages[0].body).toMatchObject({ data: { auth: { access_token: '…1234' } } });
    expect(JSON.parse(await s.kept())).toEqual([]);
  });

  const artist = { id: 1, type: 'artist' };
  const home = { lat: 30.25, lng: -97.75 };
  const away = { lat: 51.5, lng: -0.12 };

  /** The last message of each kind the receiver holds: what it takes to be the app's state. */
  async function finalState(): Promise<Record<string, unknown>> {
    const state: Record<string, unknown> = {};
    for (const message of await received()) state[message.kind] = message.body.data;
    return state;
  }

  it.each([
    {
      name: 'follow, unfollow and follow again',
      act: (bus: EventBus) => {
        bus.emit('following_ready', { items: [artist] });
        // An empty list is still a set to report, since the handler only skips missing items. Each
        // set replaces the one waiting, so only the last of the three remains.
        bus.emit('following_ready', { items: [] });
        bus.emit('following_ready', { items: [artist] });
      },
      expected: { following: { following: [artist] } },
    },
    {
      name: 'a follow taken back',
      act: (bus: EventBus) => {
        bus.emit('following_ready', { items: [artist] });
        bus.emit('following_ready', { items: [] });
      },
      expected: { following: { following: [] } },
    },
    {
      name: 'a position that moves away and back',
      act: (bus: EventBus) => {
        bus.emit('geolocationUpdate', home);
        bus.emit('geolocationUpdate', away);
        // A position is compared only with the last one waiting, here `away`, so this one is
        // queued although an equal one waits further ahead. Compared with all of them it would be
        // dropped, and the receiver would end at `away`.
        bus.emit('geolocationUpdate', home);
      },
      expected: { position: { user: { geolocation: home } } },
    },
  ])('the receiver ends with the app’s state after $name while it failed', async ({ act, expected }) => {
    const link = switchable();
    const s = setUp({ http: link.http });
    s.bus.emit('device_token_received', { token: 'device-1' });
    act(s.bus);
    await s.settle();
    link.state.down = false;
    s.clock.fire();
    await s.settle();
    expect(await finalState()).toEqual(expected);
  });

  it('sends the followed set once, its latest, when it changed several times while the receiver failed', async () => {
    const link = switchable();
    const s = setUp({ http: link.http });
    s.bus.emit('device_token_received', { token: 'device-1' });
    for (const items of [[artist], [], [artist, { id: 2, type: 'venue' }]])
      s.bus.emit('following_ready', { items });
    await s.settle();
    link.state.down = false;
    s.clock.fire();
    await s.settle();
    // The whole list is compared, not just the last message, so a superseded set that was still
    // sent would fail here.
    expect((await received()).map((m) => m.body.data)).toEqual([
      { following: [artist, { id: 2, type: 'venue' }] },
    ]);
  });

  it('on a restored session, reports the login before the position and followed set announced ahead of it', async () => {
    const launch: Array<() => void> = [];
    const vault = memoryVault();
    const link = switchable();
    // An earlier run left a followed set waiting.
    const earlier = setUp({ http: link.http, vault });
    earlier.bus.emit('device_token_received', { token: 'device-1' });
    earlier.bus.emit('following_ready', { items: [] });
    await earlier.settle();
    // Waits for the write to reach the vault; the second run can only find the followed set there.
    await earlier.kept();

    const s = setUp({ vault, launch });
    s.bus.emit('device_token_received', { token: 'device-1' });
    s.bus.emit('log_user_in', { user_data: { ...fanRecord } });
    // The user is announced but the login report still waits in `launch`, so this position and the
    // set below are held in the reporter and do not reach the outbox yet.
    s.bus.emit('geolocationUpdate', home);
    s.bus.emit('following_ready', { items: [artist] });
    await s.settle();
    expect(await received()).toEqual([]);
    // The start-up work runs first and does not flush, as the login is still unreported. The login
    // work then queues login, position and set. Once the store is read, the login is placed ahead
    // of the stored empty set, the position goes to the end, and the new set replaces the stored
    // one, leaving login, position, `[artist]`.
    launch.splice(0).forEach((work) => work());
    await s.settle();
    expect((await received()).map((m) => m.body.data)).toEqual([
      { user: fanRecord },
      { user: { geolocation: home } },
      { following: [artist] },
    ]);
  });

  it('sends what an earlier run left, at start-up', async () => {
    const vault = memoryVault();
    const link = switchable();
    const first = setUp({ http: link.http, vault });
    first.bus.emit('event_rsvp', { user_id: '10001', event_id: '8', wp_event_id: 4 });
    await first.settle();
    await first.kept();
    link.state.down = false;
    // No event is emitted in this run: with no login announced, the start-up flush alone reads the
    // vault and sends the message.
    const next = setUp({ vault });
    await next.settle();
    expect((await received()).map((m) => m.body)).toEqual([
      { user_id: '10001', event_id: '8', wp_event_id: 4 },
    ]);
  });

  it('moves what an earlier version left in plain storage into the encrypted store, once', async () => {
    const plain = new KvStore(createMemoryStorage());
    const rsvp = { path: '/rsvp', body: { user_id: '10001', event_id: '8', wp_event_id: 4 } };
    plain.set(OUTBOX_KEY, JSON.stringify([rsvp]));
    const link = switchable();
    // The receiver is down so that the message is still queued when the encrypted store is
    // inspected below.
    const s = setUp({ http: link.http, plain });
    await s.settle();
    // The plain copy is removed as it is read, so a later run cannot queue the same message again.
    expect(plain.get(OUTBOX_KEY)).toBeNull();
    expect(JSON.parse(await s.kept())).toEqual([rsvp]);
    link.state.down = false;
    s.clock.fire();
    await s.settle();
    expect((await received()).map((m) => m.body)).toEqual([rsvp.body]);
  });

  it('keeps at most its limit, dropping the oldest', async () => {
    const outbox = createWebhookOutbox({
      store: createSecureStore(() => memoryVault()),
      // A delivery that never settles keeps the first message on its way for the whole test.
      deliver: () => new Promise(() => undefined),
      timers: manualTimers().timers,
      limit: 3,
    });
    outbox.add({ path: '/rsvp', body: { n: 1 } });
    // Once the store is read, the first message goes out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Adding 2 and 3 fills the queue to `[1, 2, 3]`. Adding 4 drops 2, the oldest that may still
    // go, and adding 5 drops 3, which leaves `[1, 4, 5]` and one warning for each drop.
    for (let n = 2; n <= 5; n++) outbox.add({ path: '/rsvp', body: { n } });
    // The first is on its way and stays; the next oldest gave way.
    expect(outbox.pending().map((entry) => entry.body.n)).toEqual([1, 4, 5]);
    expect(logs.texts('warning')).toHaveLength(2);
  });
});
