import type { SecureVault } from './secureStore';

/** A durable layer for the secure store that lives in memory; tests read what reached it from `items`. */
export function memoryVault(
  initial: Record<string, string> = {},
): SecureVault & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    readAll: async () => new Map(items),
    write: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
}
