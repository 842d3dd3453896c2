/**
 * The device's persistent key-value store of strings. In the browser it is localStorage; tests and
 * plain Node runs get an in-memory store. Every failure (store unavailable, quota exceeded, a refused
 * write) is thrown as a `KvStoreError` whose message the caller can log.
 */

/** The part of the Web Storage interface the app relies on. */
export interface StringStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class KvStoreError extends Error {
  override name = 'KvStoreError';
}

/** An in-memory Web Storage stand-in; `quotaChars` makes writes fail the way a full device store does. */
export function createMemoryStorage(options: { quotaChars?: number } = {}): StringStorage {
  const items = new Map<string, string>();
  // Key order snapshot for `key(index)`, so that walking every key stays linear; dropped on change.
  let keyList: string[] | undefined;
  const usedChars = (): number => {
    let total = 0;
    for (const [key, value] of items) total += key.length + value.length;
    return total;
  };
  return {
    get length() {
      return items.size;
    },
    key: (index) => (keyList ??= [...items.keys()])[index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const quota = options.quotaChars;
      if (quota !== undefined) {
        const previous = items.get(key);
        const after = usedChars() - (previous === undefined ? 0 : key.length + previous.length);
        if (after + key.length + value.length > quota) {
          throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
        }
      }
      if (!items.has(key)) keyList = undefined;
      items.set(key, value);
    },
    removeItem(key) {
      if (items.delete(key)) keyList = undefined;
    },
    clear() {
      items.clear();
      keyList = undefined;
    },
  };
}

let nodeFallback: StringStorage | undefined;

/** localStorage when the environment has one; null when it exists but refuses access (privacy modes). */
function browserStorage(): StringStorage | null {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {
    return null;
  }
  nodeFallback ??= createMemoryStorage();
  return nodeFallback;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class KvStore {
  private backend: (() => StringStorage | null) | undefined;

  constructor(backend?: StringStorage | null) {
    if (backend !== undefined) this.useBackend(backend);
  }

  /** Swaps the storage (tests); null makes the store unavailable, undefined returns to the default. */
  useBackend(backend: StringStorage | null | undefined): void {
    this.backend = backend === undefined ? undefined : () => backend;
  }

  isAvailable(): boolean {
    return this.storage(false) !== null;
  }

  get(key: string): string | null {
    return this.run((s) => s.getItem(key));
  }

  set(key: string, value: string): void {
    this.run((s) => s.setItem(key, value));
  }

  remove(key: string): void {
    this.run((s) => s.removeItem(key));
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }

  keys(): string[] {
    return this.run((s) => {
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    });
  }

  clear(): void {
    this.run((s) => s.clear());
  }

  private storage(required: true): StringStorage;
  private storage(required: false): StringStorage | null;
  private storage(required: boolean): StringStorage | null {
    const storage = this.backend ? this.backend() : browserStorage();
    if (!storage && required) throw new KvStoreError('The key-value store is not available.');
    return storage;
  }

  private run<T>(operation: (storage: StringStorage) => T): T {
    const storage = this.storage(true);
    try {
      return operation(storage);
    } catch (error) {
      throw new KvStoreError(messageOf(error));
    }
  }
}

/** The app's one persistent store. */
export const kvStore = new KvStore();
