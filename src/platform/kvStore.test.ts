// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore, KvStoreError, kvStore } from './kvStore';

describe('key-value store', () => {
  it("is the browser's localStorage by default", () => {
    // A store built without a backend looks up localStorage on each call, so the value written
    // through it can be read back directly.
    kvStore.set('k', 'v');
    expect(localStorage.getItem('k')).toBe('v');
    kvStore.clear();
    expect(localStorage.length).toBe(0);
  });

  it('lists its keys correctly across writes and removals', () => {
    const store = new KvStore(createMemoryStorage());
    store.set('a', '1');
    store.set('b', '2');
    expect(store.keys()).toEqual(['a', 'b']);
    // The earlier keys() call left a cached key list, and this removal must drop it. Overwriting b
    // below keeps its place in the map, so the order is b, c.
    store.remove('a');
    store.set('c', '3');
    store.set('b', '4');
    expect(store.keys()).toEqual(['b', 'c']);
    expect(store.has('b') && !store.has('a')).toBe(true);
  });

  it('throws a KvStoreError carrying the cause when a write exceeds the quota', () => {
    const store = new KvStore(createMemoryStorage({ quotaChars: 10 }));
    // Key and value both count: 1 + 8 = 9 of the 10 characters. Adding b with '12' needs 3 more,
    // which makes 12.
    store.set('a', '12345678');
    expect(() => store.set('b', '12')).toThrow(KvStoreError);
    expect(() => store.set('b', '12')).toThrow(/quota/);
    // An overwrite gives back the old 9 characters before counting its own 2, so b then brings the
    // total to only 5.
    store.set('a', '1');
    store.set('b', '12');
    expect(store.get('b')).toBe('12');
  });

  it('is unavailable where the browser refuses access to localStorage', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
    try {
      expect(new KvStore().isAvailable()).toBe(false);
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
    }
    expect(new KvStore().isAvailable()).toBe(true);
  });

  it('is unavailable without a backend, and says so on use', () => {
    // Null is kept as a backend of its own; leaving the argument out would select localStorage
    // instead.
    const store = new KvStore(null);
    expect(store.isAvailable()).toBe(false);
    expect(() => store.get('a')).toThrow('The key-value store is not available.');
  });
});
