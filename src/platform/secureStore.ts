import { Capacitor } from '@capacitor/core';
import { logger } from './logger';

/**
 * The device's store for login credentials. Readers ask for values synchronously, so the store is read
 * once at start-up (`load`) into a memory mirror; changes go to the mirror at once and are written
 * through to the durable layer in order. On a device the durable layer is the platform keychain or
 * keystore; in a browser, IndexedDB holding only AES-GCM ciphertext under a key that cannot be exported.
 */

/** Where the texts really live; every operation may fail. */
export interface SecureVault {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStore {
  /** Reads the durable layer into the mirror; later calls share the first read. */
  load(): Promise<void>;
  /** The first read has finished: until then the mirror holds only what was set since start-up. */
  readonly loaded: boolean;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Resolves once every change made so far has reached the durable layer (or failed). */
  flush(): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createSecureStore(vault: () => SecureVault | Promise<SecureVault>): SecureStore {
  const mirror = new Map<string, string>();
  /** Keys set or removed before the first read finished: what that read found of them is older. */
  const changedBeforeLoad = new Set<string>();
  let loading: Promise<void> | undefined;
  let loaded = false;
  let durable: Promise<SecureVault | undefined> | undefined;
  let writes: Promise<void> = Promise.resolve();

  function openVault(): Promise<SecureVault | undefined> {
    // Opened in the caller's turn: the launch reads the store while the rest of the app's code runs.
    durable ??= (async () => vault())().catch((error: unknown) => {
      // Without a durable layer the login still works for this run; it just does not survive a restart.
      logger.warning(`Secure store unavailable: ${messageOf(error)}`);
      return undefined;
    });
    return durable;
  }

  function writeThrough(operation: (target: SecureVault) => Promise<void>): void {
    writes = writes.then(async () => {
      const target = await openVault();
      if (!target) return;
      try {
        await operation(target);
      } catch (error) {
        logger.error(`Secure store write failed: ${messageOf(error)}`);
      }
    });
  }

  return {
    load() {
      loading ??= (async () => {
        const target = await openVault();
        try {
          const stored = target ? await target.readAll() : new Map<string, string>();
          for (const [key, value] of stored) if (!changedBeforeLoad.has(key)) mirror.set(key, value);
        } catch (error) {
          logger.warning(`Secure store could not be read: ${messageOf(error)}`);
        }
        loaded = true;
        changedBeforeLoad.clear();
      })();
      return loading;
    },
    get loaded() {
      return loaded;
    },
    get(key) {
      const text = mirror.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value);
      if (text === undefined) return;
      mirror.set(key, text);
      if (!loaded) changedBeforeLoad.add(key);
      writeThrough((target) => target.write(key, text));
    },
    remove(key) {
      mirror.delete(key);
      if (!loaded) changedBeforeLoad.add(key);
      writeThrough((target) => target.remove(key));
    },
    flush: () => writes,
  };
}

/** Encrypts each value on its own with AES-GCM and a fresh 96-bit nonce. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Keeps records (the key, sealed values) by name; IndexedDB in a browser. */
export interface RecordStore {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  /** Every record by name, read together. */
  entries(): Promise<Map<string, unknown>>;
}

const KEY_RECORD = 'key';
const ITEM_PREFIX = 'item:';

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

async function vaultKey(records: RecordStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await records.get(KEY_RECORD);
  if (stored instanceof CryptoKey) return stored;
  // Not extractable: script in the page can use the key but never read it out.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await records.put(KEY_RECORD, key);
  return key;
}

/**
 * A vault whose records hold only ciphertext; a value that does not decrypt counts as absent. The key is
 * made with the first write: reading a vault that holds nothing (a new user) costs one read and no key.
 */
export function createEncryptedVault(
  records: RecordStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => void globalThis.crypto.getRandomValues(bytes),
): SecureVault {
  let key: Promise<CryptoKey> | undefined;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  /** The key for a write: the stored one, or a new one; a failed attempt leaves the next write to try again. */
  function writeKey(): Promise<CryptoKey> {
    key ??= vaultKey(records, subtle).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  async function decrypt(sealed: SealedValue, found: CryptoKey): Promise<string | undefined> {
    try {
      const iv = new Uint8Array(sealed.iv);
      return decoder.decode(await subtle.decrypt({ name: 'AES-GCM', iv }, found, sealed.data));
    } catch {
      return undefined;
    }
  }

  /** The text of one record; one that does not decrypt (altered, or without its key) is dropped. */
  async function open(
    name: string,
    sealed: unknown,
    found: CryptoKey | undefined,
  ): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    const text = found && (await decrypt(sealed, found));
    if (text !== undefined) return text;
    logger.warning('A stored credential could not be decrypted and was dropped.');
    await records.delete(ITEM_PREFIX + name);
    return undefined;
  }

  return {
    async readAll() {
      const stored = await records.entries();
      const storedKey = stored.get(KEY_RECORD);
      const found = storedKey instanceof CryptoKey ? storedKey : undefined;
      if (found) key ??= Promise.resolve(found);
      const items = [...stored].filter(([name]) => name.startsWith(ITEM_PREFIX));
      const opened = await Promise.all(
        items.map(async ([name, sealed]) => {
          const itemName = name.slice(ITEM_PREFIX.length);
          return [itemName, await open(itemName, sealed, found)] as const;
        }),
      );
      const values = new Map<string, string>();
      for (const [name, value] of opened) if (value !== undefined) values.set(name, value);
      return values;
    },
    async write(name, value) {
      const sealingKey = await writeKey();
      const iv = new Uint8Array(12);
      random(iv);
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, sealingKey, encoder.encode(value));
      await records.put(ITEM_PREFIX + name, { iv, data } satisfies SealedValue);
    },
    remove: (name) => records.delete(ITEM_PREFIX + name),
  };
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

const DB_NAME = 'kestravo-secure';
const STORE_NAME = 'vault';

/** One IndexedDB object store of records keyed by name. */
export async function openIndexedDbRecords(factory: IDBFactory = indexedDB): Promise<RecordStore> {
  const request = factory.open(DB_NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  const db = await requestResult(request);
  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    requestResult(work(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));
  return {
    get: (name) => run('readonly', (store) => store.get(name)),
    put: async (name, value) => void (await run('readwrite', (store) => store.put(value, name))),
    delete: async (name) => void (await run('readwrite', (store) => store.delete(name))),
    async entries() {
      // One transaction: the names and the values are of the same moment, and in the same (key) order.
      const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
      const [names, values] = await Promise.all([
        requestResult(store.getAllKeys()),
        requestResult(store.getAll()),
      ]);
      return new Map(names.map((name, index) => [String(name), values[index] as unknown]));
    },
  };
}

/** The app's own prefix in the keychain/keystore, so that other plug-ins' entries are never read or cleared. */
const NATIVE_KEY_PREFIX = 'kestravo_';

/** The platform keychain (iOS) or keystore-backed storage (Android) through the secure-storage plug-in. */
async function nativeVault(): Promise<SecureVault> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix(NATIVE_KEY_PREFIX);
  return {
    async readAll() {
      const values = new Map<string, string>();
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (typeof value === 'string') values.set(key, value);
      }
      return values;
    },
    write: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

async function browserVault(): Promise<SecureVault> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) {
    throw new Error('this environment has neither IndexedDB nor WebCrypto');
  }
  return createEncryptedVault(await openIndexedDbRecords());
}

/** The app's one credential store. */
export const secureStore = createSecureStore(() =>
  Capacitor.isNativePlatform() ? nativeVault() : browserVault(),
);
