/** The registry of preloaded answers that switching Festival Mode off removes again. */
export const PRELOADED_KEYS_REGISTRY = 'festival-mode:preloaded-keys';

/** The raw texts of the device's key-value store, as Festival Mode keeps its answers there. */
export interface PreloadTextStore {
  read(key: string): string | null;
  /** Throws the store's error when it cannot write (a full store). */
  write(key: string, text: string): void;
  remove(key: string): void;
}

function parseRegistry(text: string | null): Record<string, unknown> {
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The preloaded keys registry is not an object.');
  }
  return value as Record<string, unknown>;
}

/** The registered keys; an unreadable registry throws. */
export function registeredKeys(store: PreloadTextStore): string[] {
  return Object.keys(parseRegistry(store.read(PRELOADED_KEYS_REGISTRY)));
}

export function registerKey(store: PreloadTextStore, key: string): void {
  let registry: Record<string, unknown>;
  try {
    registry = parseRegistry(store.read(PRELOADED_KEYS_REGISTRY));
  } catch {
    // A damaged registry is started afresh rather than leaving every later answer unregistered.
    registry = {};
  }
  if (registry[key] === 1) return;
  registry[key] = 1;
  store.write(PRELOADED_KEYS_REGISTRY, JSON.stringify(registry));
}

/** Removes every registered answer, then empties the registry; an unreadable registry removes nothing. */
export function deregisterKeys(store: PreloadTextStore): void {
  const keys = registeredKeys(store);
  for (const key of keys) store.remove(key);
  store.write(PRELOADED_KEYS_REGISTRY, '{}');
}
