// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentOverStub, createFetchStub, json, type FetchStub } from '@/data/fetchStub.test-support';
import { REQUEST_TIMEOUT_MS } from '@/data/contentCore';
import { HELD_ANSWER_WAIT_MS, withHeldAnswerRule } from '@/data/heldAnswers';
import { withOfflineFallback } from '@/data/offlineFallback';
import { EventBus } from '@/platform/bus';
import { createConnectivity } from '@/platform/connectivity';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { createSettings, settings as sharedSettings } from './settings';

/**
 * The first two keys clash on purpose with the fixed configuration, which holds 12 and "Kestravo",
 * so a lookup that let the server win would show up. The other two come from the server alone.
 */
const APPDATA = {
  id: 12,
  main_site_id: 99,
  media_folder: 'Other',
  analytics_id: 'UA-1-1',
  date_format: 'F j, Y',
};

/**
 * A function rather than a ready value, because the body of a Response can be read only once and a
 * test may send several requests.
 */
type Answer = () => Response | 'network-error' | 'hang';

/**
 * Puts the settings on the real fallback and held-answer layers and replaces only what lies at the
 * edges: the network, the device's store and the window's events. Each test gets its own set, so
 * no settings or counts carry over.
 */
function setup(answer: Answer = () => json({ hits: APPDATA })) {
  const net: FetchStub = createFetchStub();
  net.answer(answer);
  const bus = new EventBus();
  /** What the device holds for the settings request, as Festival Mode keeps it. */
  const held = new Map<string, unknown>();
  // One object serves both the offline fallback and the held-answer rule, so a single `hold` call
  // feeds the failing-server path and the slow-server path alike.
  const heldAnswers = { read: (key: string) => held.get(key) };
  const content = contentOverStub(net, bus, {
    wrap: (core) =>
      withHeldAnswerRule(withOfflineFallback(core, heldAnswers), {
        held: heldAnswers,
        online: () => true,
        // `setTimeout` is looked up when the wait starts, so a test that has installed fake timers
        // controls this wait as well. The returned function cancels it.
        later: (ms, fn) => {
          const timer = setTimeout(fn, ms);
          return () => clearTimeout(timer);
        },
      }),
  });
  // A window of its own, so that the app's shared services do not see these events.
  const events = new EventTarget();
  const settings = createSettings({
    content,
    bus,
    connectivity: createConnectivity(
      () => false,
      () => events,
    ),
  });
  let readyEvents = 0;
  // Subscribed before any callback a test adds, so a `ready` callback that reads the count finds
  // the current announcement already counted: 1 at the first load, not 0.
  bus.on('settings_ready', () => readyEvents++);
  /** Lets the stubbed network answer every request sent so far. */
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const loaded = async () => {
    settings.load();
    await settle();
  };
  // Reaches the listener that `createSettings` registered, which calls `load()` again without a
  // gate. The reload is asynchronous, so a test has to await `settle` before it looks at the
  // result.
  const goOnline = () => void events.dispatchEvent(new Event('online'));
  // The key has to equal the one the content layer forms for the main site's request. Under any
  // other key the value would count as not held.
  const hold = (value: unknown) => void held.set('appdata:(id:12)', value);
  return { net, bus, settings, loaded, settle, goOnline, hold, readyEvents: () => readyEvents };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('settings', () => {
  it('requests the main site appdata as plain uncached JSON', async () => {
    const t = setup();
    await t.loaded();
    // Comparing the whole list also proves that one load sends one request and adds no further
    // parameter. The id is a string here because it has travelled through a query.
    expect(t.net.sent.map((sent) => sent.params)).toEqual([{ id: '12', action: '/mobile/v1/appdata' }]);
  });

  it('answers from the fixed configuration first, then the server settings, else false', async () => {
    const t = setup();
    await t.loaded();
    // The server's 99 is never reached, since the lookup stops at the first record that owns the
    // name. `channel_twitter` is in neither record and falls through to false.
    expect(t.settings.get('main_site_id')).toBe(12);
    expect(t.settings.get('media_folder')).toBe('Kestravo');
    expect(t.settings.get('analytics_id')).toBe('UA-1-1');
    expect(t.settings.get('channel_twitter')).toBe(false);
  });

  it('keeps values written with set over the server settings, false included', async () => {
    const t = setup();
    t.settings.set('loaded_map_7', true);
    // A stored false must count as an answer. The lookup asks whether the name exists, not whether
    // its value is truthy; otherwise "UA-1-1" from the server would come back.
    t.settings.set('analytics_id', false);
    await t.loaded();
    expect(t.settings.get('loaded_map_7')).toBe(true);
    expect(t.settings.get('loaded_map_8')).toBe(false);
    expect(t.settings.get('analytics_id')).toBe(false);
  });

  it('runs a callback given before the first load once per load, and one given after exactly once', async () => {
    const t = setup();
    const early: number[] = [];
    const late: number[] = [];
    // Not ready yet, so this becomes a lasting bus listener and runs at every announcement. The
    // late one below finds the settings ready, is called on the spot and is never subscribed,
    // hence its single entry.
    t.settings.ready(() => early.push(t.readyEvents()));
    expect(early).toEqual([]);
    await t.loaded();
    t.settings.ready(() => late.push(t.readyEvents()));
    t.goOnline();
    await t.settle();
    t.goOnline();
    await t.settle();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([1]);
    expect(t.net.sent).toHaveLength(3);
  });

  it.each<[string, (gate: { resolve(): void; reject(error: Error): void }) => void]>([
    ['the gate is done', (gate) => gate.resolve()],
    ['the gate failed', (gate) => gate.reject(new Error('store locked'))],
  ])('sends at once, but announces the answer only once %s', async (_, settleGate) => {
    const t = setup();
    // The promise runs its executor synchronously, so these placeholders are replaced by the real
    // functions before `load` even receives the promise.
    let gate = { resolve: () => {}, reject: (_error: Error) => {} };
    t.settings.load(new Promise<void>((resolve, reject) => (gate = { resolve, reject })));
    await t.settle();
    expect(t.net.sent).toHaveLength(1);
    // The answer has arrived by now, but neither the flag nor the event may show it while the gate
    // is open. A failed gate releases it just as a finished one does, or a locked store would keep
    // the app from starting.
    expect([t.readyEvents(), t.settings.isReady()]).toEqual([0, false]);
    settleGate(gate);
    await t.settle();
    expect([t.readyEvents(), t.settings.isReady(), t.settings.get('analytics_id')]).toEqual([
      1,
      true,
      'UA-1-1',
    ]);
  });

  it('ignores a ready argument that is not callable', async () => {
    const t = setup();
    expect(() => t.settings.ready('not a function')).not.toThrow();
    // An announcement would call whatever had been registered, so this load would bring out a
    // non-function that slipped through.
    await t.loaded();
    expect(() => t.settings.ready(undefined)).not.toThrow();
  });

  it('takes the server settings afresh from every reload', async () => {
    const t = setup();
    await t.loaded();
    t.net.answer(() => json({ hits: { analytics_id: 'UA-2-2' } }));
    t.goOnline();
    await t.settle();
    expect(t.settings.get('analytics_id')).toBe('UA-2-2');
    // The new record replaces the old one instead of being merged into it, so a setting the server
    // has dropped is gone after the reload.
    expect(t.settings.get('date_format')).toBe(false);
  });

  it.each([
    ['an error record', () => json({ errors: ['Unknown site'] })],
    ['an unreachable server and nothing preloaded', () => 'network-error' as const],
  ])('keeps the loaded settings when a reload brings %s', async (_, answer) => {
    const t = setup();
    await t.loaded();
    t.net.answer(answer);
    t.goOnline();
    await t.settle();
    // The failed reload is still announced, so listeners must cope with an event that brings
    // nothing new.
    expect(t.readyEvents()).toBe(2);
    expect(t.settings.get('analytics_id')).toBe('UA-1-1');
  });

  it.each([
    ['an error record', () => json({ errors: ['Unknown site'] }), 'API Error: Unknown site'],
    ['a body without hits', () => json({ data: APPDATA }), 'API Error'],
    ['an unparseable body', () => new Response('<html>'), 'API Error: Failed to parse JSON'],
    ['hits that are not a record', () => json({ hits: [APPDATA] }), undefined],
  ])('becomes ready without server settings after %s', async (_, answer, log) => {
    const t = setup(answer);
    expect(t.settings.isReady()).toBe(false);
    await t.loaded();
    expect(t.settings.isReady()).toBe(true);
    expect(t.readyEvents()).toBe(1);
    expect(t.settings.get('analytics_id')).toBe(false);
    // Hits in an array log nothing: they are turned away by the settings' own record check, which
    // refuses arrays.
    expect(logs.texts('error')).toEqual(log ? [log] : []);
  });

  it('takes the held settings when the server cannot be reached, then loads again when online', async () => {
    const t = setup(() => 'network-error');
    t.hold({ analytics_id: 'UA-preloaded' });
    await t.loaded();
    expect(t.settings.isReady()).toBe(true);
    expect(t.settings.get('analytics_id')).toBe('UA-preloaded');

    t.net.answer(() => json({ hits: APPDATA }));
    t.goOnline();
    await t.settle();
    expect(t.settings.get('analytics_id')).toBe('UA-1-1');
    expect(t.readyEvents()).toBe(2);
  });

  it('announces the held settings once the server has not answered in time, and not again when it times out', async () => {
    // Installed before the load, so that the held-answer wait and the request's timeout both run
    // on the fake clock.
    vi.useFakeTimers();
    const t = setup(() => 'hang');
    t.hold({ analytics_id: 'UA-held' });
    t.settings.load();
    // One millisecond short of the wait nothing may be announced; the next millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(HELD_ANSWER_WAIT_MS - 1);
    expect(t.settings.isReady()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.readyEvents(), t.settings.get('analytics_id')]).toEqual([1, 'UA-held']);
    // The request started before this point, so advancing by its full timeout surely passes its
    // end.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(t.readyEvents()).toBe(1);
    vi.useRealTimers();
  });

  it('works after a plain import, over the browser layers', () => {
    // Nothing here loads the shared instance, so the fixed configuration alone answers and it
    // stays unready.
    expect(sharedSettings.get('main_site_id')).toBe(12);
    expect(sharedSettings.isReady()).toBe(false);
  });
});
