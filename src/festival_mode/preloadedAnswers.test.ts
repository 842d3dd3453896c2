/*
 * Checks that answers written to a preload store come back unchanged through the held-answers
 * wrapper, and that the key registry copes with repeated keys and damaged text. Each test builds
 * its own stores over memory storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { preloadedAnswers } from './preloadedAnswers';
import { createPreloadStore, PRELOADED_KEYS_REGISTRY } from './preloadStore';

/**
 * All three share one backend, so raw text set or read through `kv` is what `store` and `held`
 * work on.
 */
function stores() {
  const kv = new KvStore(createMemoryStorage());
  const store = createPreloadStore(kv);
  return { kv, store, held: preloadedAnswers(store) };
}

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('preloaded answers', () => {
  it.each([
    { name: 'stored JSON of a list', stored: [{ id: 1, summary: 'Dune Bloom' }] },
    { name: 'a stored settings record', stored: { date_format: 'j F Y' } },
    { name: 'stored "false"', stored: false },
    { name: 'stored style text, unchanged', stored: '.festival-header { color: #f472b6; }' },
  ])('holds $name', ({ stored }) => {
    const { store, held } = stores();
    // `false` is kept as the text "false" and parses back to a boolean; the style text is not
    // JSON, so it returns as is.
    store.write('festivals:(id:7)', stored);
    expect(held.read('festivals:(id:7)')).toEqual(stored);
  });

  it('holds nothing for a key never stored, nor when the store cannot be read', () => {
    const { kv, store, held } = stores();
    expect(held.read('events:(id:99)')).toBeUndefined();
    // Stored first, so the undefined below cannot come from a missing key.
    store.write('events:(size:10)', []);
    kv.useBackend(null);
    expect(held.read('events:(size:10)')).toBeUndefined();
  });
});

describe('the preload store', () => {
  it('registers each key once', () => {
    const { kv, store } = stores();
    store.register('festivals:(id:7)');
    store.register('artists:(blog_id:7)');
    // Already marked 1, so this call returns without writing.
    store.register('festivals:(id:7)');
    expect(JSON.parse(kv.get(PRELOADED_KEYS_REGISTRY)!)).toEqual({
      'festivals:(id:7)': 1,
      'artists:(blog_id:7)': 1,
    });
  });

  it('starts a fresh registry over one that does not read', () => {
    const { kv, store } = stores();
    // `register` takes unparsable text as an empty registry, whereas `registeredKeys` would throw
    // on it.
    kv.set(PRELOADED_KEYS_REGISTRY, '{broken');
    store.register('festivals:(id:7)');
    expect(JSON.parse(kv.get(PRELOADED_KEYS_REGISTRY)!)).toEqual({ 'festivals:(id:7)': 1 });
  });
});
