import { kvStore as defaultKvStore, type KvStore } from '@/platform/kvStore';

/** The registry of preloaded answers that switching Festival Mode off removes again. */
export const PRELOADED_KEYS_REGISTRY = 'festival-mode:preloaded-keys';

/** When the last answer was stored, kept beside the answers for the festival menu's readiness line. */
export const LAST_SAVED_KEY = 'festival-mode:saved-at';

/**
 * Answers fetched ahead of need, kept in the device's key-value store under the query slug of the
 * request that fetched them (no group prefix, no expiry). Records and lists are kept as JSON text;
 * anything else, such as a festival's style text, as its text.
 */
export interface PreloadStore {
  /** The stored answer: the value the JSON text reads as, the stored text itself, or null. */
  read(key: string): unknown;
  /** Stores an answer; throws the store's error when it cannot (a full store). */
  write(key: string, value: unknown): void;
  /** Adds a key to the registry, so that it is removed with the other preloaded answers. */
  register(key: string): void;
  remove(key: string): void;
  /** The registered keys; throws when the registry cannot be read. */
  registeredKeys(): string[];
  /**
   * Removes every registered answer, then empties the registry. An unreadable registry throws and
   * removes nothing: which answers are Festival Mode's cannot be told apart any more.
   */
  deregisterAll(): void;
}

const isStructured = (value: unknown): boolean => typeof value === 'object' && value !== null;

function readJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The registry as stored; throws when it is there but cannot be read as an object. */
function readRegistryStrictly(store: KvStore): Record<string, unknown> {
  const text = store.get(PRELOADED_KEYS_REGISTRY);
  if (!text) return {};
  const parsed = readJson(text);
  if (!parsed.ok || !isStructured(parsed.value) || Array.isArray(parsed.value)) {
    throw new Error('The preloaded keys registry cannot be read.');
  }
  return parsed.value as Record<string, unknown>;
}

function readRegistry(store: KvStore): Record<string, 1> {
  const text = store.get(PRELOADED_KEYS_REGISTRY);
  const parsed = text ? readJson(text) : { ok: false as const };
  return parsed.ok && isStructured(parsed.value) && !Array.isArray(parsed.value)
    ? (parsed.value as Record<string, 1>)
    : {};
}

export function createPreloadStore(store: KvStore = defaultKvStore): PreloadStore {
  return {
    read(key) {
      const text = store.get(key);
      if (text === null) return null;
      const parsed = readJson(text);
      return parsed.ok ? parsed.value : text;
    },
    write(key, value) {
      store.set(key, isStructured(value) ? JSON.stringify(value) : String(value));
    },
    register(key) {
      const registry = readRegistry(store);
      if (registry[key] === 1) return;
      registry[key] = 1;
      store.set(PRELOADED_KEYS_REGISTRY, JSON.stringify(registry));
    },
    remove(key) {
      store.remove(key);
    },
    registeredKeys: () => Object.keys(readRegistryStrictly(store)),
    deregisterAll() {
      for (const key of Object.keys(readRegistryStrictly(store))) store.remove(key);
      store.set(PRELOADED_KEYS_REGISTRY, '{}');
    },
  };
}

/** The app's one preload store. */
export const preloadStore = createPreloadStore();
