import { kvStore as defaultStore, type KvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { timers } from '@/platform/timers';
import { ExpiryMapReader, type ExpiryMap } from './expiryMap';

export const MINUTE_IN_SECONDS = 60;
export const HOUR_IN_SECONDS = 3600;
export const DAY_IN_SECONDS = 86400;
export const WEEK_IN_SECONDS = DAY_IN_SECONDS * 7;
export const YEAR_IN_SECONDS = DAY_IN_SECONDS * 365;

export type CacheKey = string | number;

const PREFIX = 'objectCache';
const DEFAULT_GROUP = 'general';

/** The full store key of an item: "objectCache:<group>:<key>", group "general" when none is given. */
export function cacheKey(key: CacheKey, group?: string): string {
  return `${PREFIX}:${group ? group : DEFAULT_GROUP}:${String(key)}`;
}

const EXPIRES_KEY = cacheKey('expires', DEFAULT_GROUP);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function fail(error: unknown): false {
  logger.error(`Object Cache Error: ${messageOf(error)}`);
  return false;
}

/** Whole seconds of a non-zero numeric expiry as an absolute time; 0 (never) for anything else. */
function expiryTime(expiry: unknown, now: number): number {
  if (typeof expiry !== 'number' || !Number.isFinite(expiry) || expiry === 0) return 0;
  return now + Math.trunc(expiry) * 1000;
}

export interface ObjectCache {
  enabled(): boolean;
  set(key: CacheKey, value: unknown, group?: string, expiry?: unknown): boolean;
  get(key: CacheKey, group?: string): unknown;
  delete(key: CacheKey, group?: string): boolean;
  exists(key: CacheKey, group?: string): boolean;
  flush(): boolean;
}

/**
 * JSON values kept in the persistent store between runs, with optional expiry times held in one
 * expiry map. Nothing is thrown: failures are logged and reported as false.
 */
export function createObjectCache(
  store: KvStore = defaultStore,
  now: () => number = timers.now,
): ObjectCache {
  const expiryMap = new ExpiryMapReader(store, EXPIRES_KEY, (error) => fail(error));

  /** Writes the map back with one entry set; entries of items no longer stored are dropped on the way. */
  function writeMap(previous: ExpiryMap, fullKey: string, time: number): void {
    const stored = new Set(store.keys());
    const next: Record<string, number> = {};
    for (const [entryKey, entryTime] of Object.entries(previous)) {
      if (stored.has(entryKey)) next[entryKey] = entryTime;
    }
    next[fullKey] = time;
    expiryMap.write(next);
  }

  return {
    enabled: () => store.isAvailable(),

    set(key, value, group, expiry) {
      if (!store.isAvailable()) return false;
      const fullKey = cacheKey(key, group);
      try {
        const text = JSON.stringify(value);
        // undefined and functions have no JSON text: storing them would read back as a parse error.
        if (text === undefined) throw new TypeError(`The value of ${fullKey} cannot be encoded as JSON.`);
        store.set(fullKey, text);
      } catch (error) {
        return fail(error);
      }
      try {
        writeMap(expiryMap.read(), fullKey, expiryTime(expiry, now()));
      } catch (error) {
        fail(error);
      }
      return true;
    },

    get(key, group) {
      if (!store.isAvailable()) return false;
      const fullKey = cacheKey(key, group);
      try {
        const expires = expiryMap.read()[fullKey];
        if (expires && expires < now()) {
          store.remove(fullKey);
          return false;
        }
        const text = store.get(fullKey);
        return text === null ? false : (JSON.parse(text) as unknown);
      } catch (error) {
        return fail(error);
      }
    },

    delete(key, group) {
      if (!store.isAvailable()) return false;
      try {
        store.remove(cacheKey(key, group));
        return true;
      } catch (error) {
        return fail(error);
      }
    },

    exists(key, group) {
      if (!store.isAvailable()) return false;
      try {
        return store.has(cacheKey(key, group));
      } catch (error) {
        return fail(error);
      }
    },

    flush() {
      if (!store.isAvailable()) return false;
      try {
        store.clear();
        return true;
      } catch (error) {
        return fail(error);
      }
    },
  };
}

export const objectCache = createObjectCache();
