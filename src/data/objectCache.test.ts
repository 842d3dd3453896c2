/*
 * Tests the object cache against in-memory storage and a clock that the tests move by hand.
 * Results are checked from two sides: through the cache's own methods, and in the raw storage,
 * where the values and the map of expiry times lie as JSON text. Failures are produced by a small
 * quota, by storage that throws, or by damaged text written past the cache. Logs are captured
 * around each test, so a test can also pin how many errors were reported.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, KvStore, type StringStorage } from '@/platform/kvStore';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import {
  cacheKey,
  createObjectCache,
  DAY_IN_SECONDS,
  HOUR_IN_SECONDS,
  type ObjectCache,
} from './objectCache';

const START = Date.UTC(2026, 0, 1);
/**
 * The expiry map lies in the same storage as the items, so it counts towards the storage's length
 * and quota.
 */
const MAP_KEY = 'objectCache:general:expires';

/** Memory storage whose writes (or every access) can be made to fail like a refusing device store. */
function faultyStorage(failWrite: (key: string) => boolean, failAll = false): StringStorage {
  const inner = createMemoryStorage();
  // Every member goes through this, the length getter included, so with `failAll` even looking at
  // the storage throws.
  const guard = <T>(run: () => T): T => {
    if (failAll) throw new DOMException('The operation is insecure.', 'SecurityError');
    return run();
  };
  return {
    get length() {
      return guard(() => inner.length);
    },
    key: (index) => guard(() => inner.key(index)),
    getItem: (key) => guard(() => inner.getItem(key)),
    setItem: (key, value) =>
      guard(() => {
        // Asked anew at each write, so a test can let the first writes pass and refuse later ones.
        if (failWrite(key)) throw new DOMException('Write refused.', 'QuotaExceededError');
        inner.setItem(key, value);
      }),
    removeItem: (key) => guard(() => inner.removeItem(key)),
    clear: () => guard(() => inner.clear()),
  };
}

/**
 * One result per operation, in call order; the failure tests compare them with five times false.
 */
function everyOperation(cache: ObjectCache): unknown[] {
  return [cache.set('a', 1), cache.get('a'), cache.delete('a'), cache.exists('a'), cache.flush()];
}

function setup(storage: StringStorage = createMemoryStorage()) {
  let now = START;
  const cache = createObjectCache(new KvStore(storage), () => now);
  // Parsed straight from the storage, past the cache, so it shows what was really written; no map
  // yet reads as an empty record.
  const expiryMap = (): Record<string, number> =>
    JSON.parse(storage.getItem(MAP_KEY) ?? '{}') as Record<string, number>;
  // `at` sets the time as an offset from START and does not add up: `at(1000)` followed by
  // `at(1001)` is one millisecond later.
  return { cache, storage, expiryMap, at: (ms: number) => void (now = START + ms) };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('keys and values', () => {
  // An undefined and an empty group both become `general`, a number key becomes text, and colons
  // or parentheses inside a key stay as they are.
  it.each<[string | number, string | undefined, string]>([
    ['festivalMode', 'festival', 'objectCache:festival:festivalMode'],
    ['geolocation', undefined, 'objectCache:general:geolocation'],
    ['x', '', 'objectCache:general:x'],
    [12, 'namelookup', 'objectCache:namelookup:12'],
    ['events:(size:10)', 'api', 'objectCache:api:events:(size:10)'],
  ])('stores %j in group %j under %s as compact JSON', (key, group, fullKey) => {
    const { cache, storage } = setup();
    expect(cache.set(key, { a: [1, 'b'] }, group)).toBe(true);
    expect(storage.getItem(fullKey)).toBe('{"a":[1,"b"]}');
    expect(cache.get(key, group)).toEqual({ a: [1, 'b'] });
    expect(cacheKey(key, group)).toBe(fullKey);
  });

  it.each([false, null, 0, ''])(
    'reads a stored %j back as itself, which callers cannot tell from a miss',
    (value) => {
      const { cache } = setup();
      cache.set('v', value);
      expect(cache.get('v')).toBe(value);
      // Existence goes by the key, so it tells a stored false from an absent one where `get`
      // cannot.
      expect(cache.exists('v')).toBe(true);
    },
  );

  it('reads an absent key as false and deletes it without complaint', () => {
    const { cache } = setup();
    expect(cache.get('none')).toBe(false);
    expect(cache.exists('none')).toBe(false);
    expect(cache.delete('none')).toBe(true);
    expect(logs.texts()).toEqual([]);
  });

  it('flushes everything, raw keys of other writers and the expiry map included', () => {
    const { cache, storage } = setup();
    // This leaves two entries, the item and the expiry map; with the raw key below there are three
    // to flush.
    cache.set('a', 1, 'api', 60);
    storage.setItem('festival-mode:preloaded-keys', '[]');
    expect(cache.flush()).toBe(true);
    expect(storage.length).toBe(0);
  });
});

describe('expiry', () => {
  it('keeps an item through its last millisecond and drops it after, leaving its map entry', () => {
    const { cache, storage, expiryMap, at } = setup();
    cache.set('item', 'v', 'g', HOUR_IN_SECONDS);
    at(3599 * 1000);
    expect(cache.get('item', 'g')).toBe('v');
    // The expiry is START + 3,600,000 ms, and an item is dropped only when the clock is past it,
    // not when it is equal.
    at(3600 * 1000);
    expect(cache.get('item', 'g')).toBe('v');
    at(3601 * 1000);
    expect(cache.get('item', 'g')).toBe(false);
    // The read that finds the item expired also removes its value, but does not write the map
    // back; a later set does that.
    expect(storage.getItem('objectCache:g:item')).toBeNull();
    expect(expiryMap()).toEqual({ 'objectCache:g:item': START + 3600 * 1000 });
  });

  // Whatever is no usable number is recorded as 0, which stands for never; the text '60' is not
  // converted to a number.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['0', 0],
    ['a text', '60'],
    ['not a number', Number.NaN],
  ])('never expires an item whose expiry is %s', (_, expiry) => {
    const { cache, expiryMap, at } = setup();
    cache.set('item', 'v', undefined, expiry);
    at(100 * 365 * DAY_IN_SECONDS * 1000);
    expect(cache.get('item')).toBe('v');
    expect(expiryMap()['objectCache:general:item']).toBe(0);
  });

  it('drops the fraction of an expiry in seconds', () => {
    // 1.9 counts as 1 second, so the item is still there at 1000 ms and gone at 1001.
    const { cache, at } = setup();
    cache.set('item', 'v', undefined, 1.9);
    at(1000);
    expect(cache.get('item')).toBe('v');
    at(1001);
    expect(cache.get('item')).toBe(false);
  });

  it('overwrites the expiry of an item set again', () => {
    const { cache, at } = setup();
    cache.set('item', 'short', undefined, 1);
    // Setting without an expiry has to replace the recorded START + 1000 with 0, or the read a day
    // later would drop the new value.
    cache.set('item', 'forever');
    at(DAY_IN_SECONDS * 1000);
    expect(cache.get('item')).toBe('forever');
  });

  it('treats a key missing from the map as never expiring', () => {
    const { cache, storage, at } = setup();
    // Written past the cache, so no map entry exists; the inner quotes make the text valid JSON,
    // which `get` needs.
    storage.setItem('objectCache:general:raw', '"written elsewhere"');
    at(DAY_IN_SECONDS * 1000);
    expect(cache.get('raw')).toBe('written elsewhere');
  });
});

describe('expiry map growth', () => {
  it('drops entries of items no longer stored whenever it is written back', () => {
    const { cache, storage, expiryMap, at } = setup();
    cache.set('deleted', 1, 'api', 60);
    cache.set('expired', 2, 'api', 60);
    cache.set('kept', 3, 'api', DAY_IN_SECONDS);
    cache.delete('deleted', 'api');
    at(61 * 1000);
    expect(cache.get('expired', 'api')).toBe(false);
    // The deleted and the expired item have lost their values but still have map entries, as
    // neither operation rewrites the map.
    expect(Object.keys(expiryMap())).toHaveLength(3);

    storage.setItem('festival-mode:preloaded-keys', '[]');
    cache.set('new', 4, 'api', 60);
    // The set at 61 s prunes both dead entries and adds its own, which ends at 61 + 60 = 121 s.
    expect(expiryMap()).toEqual({
      'objectCache:api:kept': START + DAY_IN_SECONDS * 1000,
      'objectCache:api:new': START + 61 * 1000 + 60 * 1000,
    });
    // Pruning shortens the map only; a raw key that has no entry in it stays in the storage.
    expect(storage.getItem('festival-mode:preloaded-keys')).toBe('[]');
  });

  it('stays as large as the set of stored items over a long run of expiring list queries', () => {
    const { cache, expiryMap, at } = setup();
    for (let day = 0; day < 200; day++) {
      at(day * DAY_IN_SECONDS * 1000);
      for (let page = 0; page < 5; page++) {
        const slug = `events:(day:${day};offset:${page * 10})`;
        // Items from two days ago ended a day ago, so this read drops them, while yesterday's are
        // in their last valid millisecond. After the last round 10 items remain stored, although
        // 1000 were set.
        cache.get(`events:(day:${day - 2};offset:${page * 10})`, 'api');
        cache.set(slug, ['hit'], 'api', DAY_IN_SECONDS);
      }
    }
    expect(Object.keys(expiryMap()).length).toBeLessThanOrEqual(15);
  });
});

describe('failure paths', () => {
  it('answers false everywhere without touching the store or logging when the store is unavailable', () => {
    // A null storage means there is no store at all, which is a quiet state, unlike a store that
    // throws on access.
    const cache = createObjectCache(new KvStore(null));
    expect(cache.enabled()).toBe(false);
    expect(everyOperation(cache)).toEqual(Array(5).fill(false));
    expect(logs.texts()).toEqual([]);
  });

  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // JSON.stringify throws for the first two but returns undefined for the last two, so both ways
  // of failing must end in a refusal and one log entry.
  it.each<[string, unknown]>([
    ['a circular record', circular],
    ['a big integer', 10n],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('refuses %s, keeping the stored value, and logs the cause', (_, value) => {
    const { cache } = setup();
    cache.set('item', 'before');
    expect(cache.set('item', value)).toBe(false);
    expect(cache.get('item')).toBe('before');
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^Object Cache Error: \S/)]);
  });

  it('reports a full store as false and keeps the previous value and map', () => {
    const { cache, expiryMap } = setup(createMemoryStorage({ quotaChars: 200 }));
    cache.set('item', 'small', undefined, 60);
    expect(cache.set('item', 'x'.repeat(500))).toBe(false);
    expect(cache.get('item')).toBe('small');
    // The refused set had no expiry, so a map written despite the failure would show 0 here.
    expect(expiryMap()['objectCache:general:item']).toBe(START + 60 * 1000);
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^Object Cache Error: .*quota/)]);
  });

  it('still reports true when only the expiry map cannot be written, leaving the old expiry', () => {
    // Off for the first set, so that an expiry of START + 60 s is on record before the map becomes
    // unwritable.
    let refuseMap = false;
    const { cache, at } = setup(faultyStorage((key) => refuseMap && key === MAP_KEY));
    cache.set('item', 'old', undefined, 60);
    refuseMap = true;
    expect(cache.set('item', 'new')).toBe(true);
    expect(logs.texts('error')).toEqual(['Object Cache Error: Write refused.']);
    at(61 * 1000);
    // The new value was meant to last for ever, but it falls under the old item's 60 s, the only
    // expiry on record.
    expect(cache.get('item')).toBe(false);
  });

  // The first text fails to parse; the others are valid JSON but not a plain record, and count as
  // unreadable too.
  it.each(['{not json', '[1,2]', '"text"', 'null'])(
    'treats an unreadable map %j as empty until the next set rewrites it',
    (mapText) => {
      const { cache, storage, expiryMap, at } = setup();
      cache.set('item', 'v', undefined, 60);
      storage.setItem(MAP_KEY, mapText);
      at(61 * 1000);
      // Its 60 s are over, but with the map unreadable nothing says so, and it is served as never
      // expiring.
      expect(cache.get('item')).toBe('v');
      expect(logs.texts('error')).toEqual([expect.stringMatching(/^Object Cache Error: \S/)]);
      expect(cache.set('other', 1, undefined, 60)).toBe(true);
      // The rewritten map starts from empty: the first item is still stored but has no entry any
      // more.
      expect(expiryMap()).toEqual({ 'objectCache:general:other': START + 121 * 1000 });
    },
  );

  it('reads a stored value that is not JSON as false and logs it', () => {
    const { cache, storage } = setup();
    storage.setItem('objectCache:general:broken', '{oops');
    expect(cache.get('broken')).toBe(false);
    expect(cache.exists('broken')).toBe(true);
    expect(logs.texts('error')).toEqual([expect.stringMatching(/^Object Cache Error: .*JSON/)]);
  });

  it('logs and answers false when every access to the store fails', () => {
    const cache = createObjectCache(new KvStore(faultyStorage(() => false, true)));
    expect(everyOperation(cache)).toEqual(Array(5).fill(false));
    // One entry per operation: each failure is caught and logged on its own, and none reaches the
    // caller as an exception.
    expect(logs.texts('error')).toEqual(Array(5).fill('Object Cache Error: The operation is insecure.'));
  });
});
