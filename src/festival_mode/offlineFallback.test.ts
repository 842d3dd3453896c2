/*
 * Checks what a caller receives when the network fails and Festival Mode may hold a stored answer,
 * then how the store keeps its registry of keys. Each test builds its own client, bus and storage
 * through one helper, so nothing stored carries over. A test writes to the store first, then makes
 * a request and compares the full list of callback calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiOverStub, createFetchStub } from '@/data/fetchStub.test-support';
import { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { installOfflineFallback } from './offlineFallback';
import { createPreloadStore, PRELOADED_KEYS_REGISTRY } from './preloadStore';

const HOST = 'http://content.test';

/** The app's client and Festival Mode over one store, with the server unreachable. */
function offline() {
  const net = createFetchStub();
  net.answer(() => 'network-error');
  const kv = new KvStore(createMemoryStorage());
  const bus = new EventBus();
  // The client and the fallback must share this bus, as the bus and the store are all that the
  // fallback is given.
  const api = apiOverStub(
    net,
    bus,
    () => HOST,
    () => 0,
  );
  const store = createPreloadStore(kv);
  installOfflineFallback(bus, store);
  /** Every answer the caller receives, in order. */
  const answers = async (...args: Parameters<typeof api.request>): Promise<unknown[][]> => {
    // Holds one argument list per callback call, so [[false]] means a single call with false, and
    // two entries mean the caller was answered twice.
    const seen: unknown[][] = [];
    // The caller's own callback, third in the list, is skipped and the recorder takes its place.
    // Tests pass an empty function there only to keep later arguments such as 'text' in position.
    const [endpoint, query, , ...rest] = args;
    await api.request(endpoint, query, (...received) => seen.push(received), ...rest);
    return seen;
  };
  // kv is handed out beside the store so that a test can damage or detach the storage underneath
  // it.
  return { kv, store, answers };
}

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('the offline fallback', () => {
  it.each([
    {
      name: 'stored JSON of a list',
      endpoint: 'events',
      query: { size: 10, offset: 0 },
      key: 'events:(size:10;offset:0)',
      stored: [{ id: 1, summary: 'Dune Bloom' }],
      expected: [[[{ id: 1, summary: 'Dune Bloom' }]]],
    },
    {
      name: 'stored settings record',
      endpoint: 'appdata',
      query: { id: 12 },
      key: 'appdata:(id:12)',
      stored: { date_format: 'j F Y' },
      expected: [[{ date_format: 'j F Y' }]],
    },
    {
      name: 'stored "false"',
      endpoint: 'festivals',
      query: { id: 7 },
      key: 'festivals:(id:7)',
      stored: false,
      expected: [[false]],
    },
    {
      name: 'nothing stored',
      endpoint: 'events',
      query: { id: 99 },
      key: 'events:(id:99)',
      stored: undefined,
      expected: [[null]],
    },
  ])('answers a version-1 request once: $name', async ({ endpoint, query, key, stored, expected }) => {
    const { store, answers } = offline();
    // Compares with undefined rather than testing for truth, because a stored false is a real
    // answer and has to be written.
    if (stored !== undefined) store.write(key, stored);
    // The table spells its keys out, so this also pins the key format: size 10 and offset 0 must
    // lead to 'events:(size:10;offset:0)'.
    expect(await answers(endpoint, query, () => {})).toEqual(expected);
  });

  it('passes stored style text unchanged', async () => {
    const { store, answers } = offline();
    store.write('festivalcss-v2:(id:21)', '.festival-header { color: #f472b6; }');
    expect(await answers('festivalcss-v2', { id: 21 }, () => {}, 'text')).toEqual([
      ['.festival-header { color: #f472b6; }'],
    ]);
  });

  it('answers a failed version-2 request a second time, after its false', async () => {
    const { store, answers } = offline();
    store.write('schedule:(id:7)', [{ id: 3 }]);
    // The order matters: the failure's false arrives first, and the stored list follows in a
    // second call.
    expect(await answers('schedule', { id: 7 }, () => {})).toEqual([[false], [[{ id: 3 }]]]);
  });

  it('answers null when the store cannot be read', async () => {
    const { kv, answers } = offline();
    // Takes the storage away after the store was built on it, so the read happens with no backend.
    // The caller must still get one null, the same as when nothing is stored.
    kv.useBackend(null);
    expect(await answers('events', { size: 10 }, () => {})).toEqual([[null]]);
  });
});

describe('the preload store', () => {
  it('registers each key once', () => {
    const { kv, store } = offline();
    store.register('festivals:(id:7)');
    store.register('artists:(blog_id:7)');
    store.register('festivals:(id:7)');
    // The registry is a JSON object with the value 1 under each key, so registering the first key
    // again leaves two entries, not three.
    expect(JSON.parse(kv.get(PRELOADED_KEYS_REGISTRY)!)).toEqual({
      'festivals:(id:7)': 1,
      'artists:(blog_id:7)': 1,
    });
  });

  it('starts a fresh registry over one that does not read', () => {
    const { kv, store } = offline();
    // This text does not parse as JSON, so register has no earlier entries to add to and must
    // replace it without throwing.
    kv.set(PRELOADED_KEYS_REGISTRY, '{broken');
    store.register('festivals:(id:7)');
    expect(JSON.parse(kv.get(PRELOADED_KEYS_REGISTRY)!)).toEqual({ 'festivals:(id:7)': 1 });
  });
});
