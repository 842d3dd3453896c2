import type { KvStore } from '@/platform/kvStore';

/** Full cache keys to expiry times in ms since 1970 (0: never). */
export type ExpiryMap = Readonly<Record<string, number>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseMap(text: string): ExpiryMap {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new TypeError('The expiry map is not a record.');
  const map: Record<string, number> = {};
  for (const [key, time] of Object.entries(value)) {
    if (typeof time === 'number') map[key] = time;
  }
  return Object.freeze(map);
}

/**
 * Reads the expiry map from the store on every call, as the store is the only source of truth (other
 * writers may change it). Parsing is what costs with thousands of entries, so the parse of the last
 * text seen is reused while the stored text is unchanged.
 */
export class ExpiryMapReader {
  private lastText: string | null = null;
  private lastMap: ExpiryMap = Object.freeze({});

  constructor(
    private readonly store: KvStore,
    private readonly storeKey: string,
    private readonly onUnreadable: (error: unknown) => void,
  ) {}

  /** The stored map; an absent or unreadable one counts as empty (the latter is reported). */
  read(): ExpiryMap {
    const text = this.store.get(this.storeKey);
    if (text === null) return {};
    if (text === this.lastText) {
      // Keep the store's own copy: a browser hands back the same string while the value is unchanged,
      // so the next comparison is immediate instead of a walk over the whole text.
      this.lastText = text;
      return this.lastMap;
    }
    try {
      this.lastMap = parseMap(text);
      this.lastText = text;
      return this.lastMap;
    } catch (error) {
      this.onUnreadable(error);
      return {};
    }
  }

  /** Stores the map; it is frozen and kept as the parse of the text written, so pass a fresh record. */
  write(map: Record<string, number>): void {
    const text = JSON.stringify(map);
    this.store.set(this.storeKey, text);
    this.lastText = text;
    this.lastMap = Object.freeze(map);
  }
}
