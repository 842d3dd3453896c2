/*
 * Covers the secure store at its two levels. The first group checks the memory mirror over an
 * in-memory vault: reads answer from memory at once, while writes reach the vault in order and can
 * be awaited with flush. The second group checks the encrypting vault over a plain map of records,
 * looking straight into that map to see what was really kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logger } from './logger';
import { memoryVault } from './memoryVault.test-support';
import {
  createEncryptedVault,
  createSecureStore,
  type RecordStore,
  type SecureStore,
  type SecureVault,
} from './secureStore';

function memoryRecords(): RecordStore & { items: Map<string, unknown> } {
  const items = new Map<string, unknown>();
  return {
    items,
    get: async (name) => items.get(name),
    put: async (name, value) => void items.set(name, value),
    delete: async (name) => void items.delete(name),
    // A copy, so that deleting records while going through the entries does not disturb the
    // iteration.
    entries: async () => new Map(items),
  };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  // Messages are collected afresh for each test, which lets a test assert the exact list of what
  // was logged.
  logger.setSink((_level, message) => void logged.push(message));
});

describe('the memory mirror', () => {
  it('answers nothing before load, then what the durable layer holds', async () => {
    // The vault holds JSON text, hence the inner quotes; the store gives back the parsed value
    // s-1.
    const store = createSecureStore(() => memoryVault({ session_token: '"s-1"' }));
    expect(store.get('session_token')).toBeNull();
    // Two overlapping loads must both resolve and leave the same contents.
    await Promise.all([store.load(), store.load()]);
    expect(store.get('session_token')).toBe('s-1');
  });

  it('answers changes at once and writes them through in order', async () => {
    const vault = memoryVault();
    const store = createSecureStore(() => vault);
    await store.load();
    store.set('access_token', { access_token: 'a' });
    store.set('session_token', 'one');
    store.remove('session_token');
    store.set('session_token', 'two');
    expect(store.get('access_token')).toEqual({ access_token: 'a' });
    await store.flush();
    expect(Object.fromEntries(vault.items)).toEqual({
      access_token: '{"access_token":"a"}',
      session_token: '"two"',
    });
  });

  it.each<[string, (store: SecureStore) => void, unknown]>([
    ['a value set', (store) => store.set('session_token', 'new'), 'new'],
    ['a removal', (store) => store.remove('session_token'), null],
  ])('keeps %s while loading over the older stored value', async (_change, change, expected) => {
    const store = createSecureStore(() => memoryVault({ session_token: '"old"', access_token: '"a"' }));
    const loading = store.load();
    // The change is made while the read is still under way. The stored "old" must not overwrite
    // it, and a removal has to stay null, while the untouched access_token is still filled in.
    change(store);
    await loading;
    expect(store.get('session_token')).toBe(expected);
    expect(store.get('access_token')).toBe('a');
  });

  it('opens the durable layer in the turn that asks for the read', () => {
    let opened = false;
    const store = createSecureStore(() => {
      opened = true;
      return memoryVault();
    });
    // Not awaited on purpose: the check on the next line passes only if the vault is opened
    // synchronously within load.
    void store.load();
    expect(opened).toBe(true);
  });

  it('works for the run without a durable layer and says so', async () => {
    const store = createSecureStore(() => {
      throw new Error('no IndexedDB');
    });
    await store.load();
    store.set('session_token', 's');
    await store.flush();
    expect(store.get('session_token')).toBe('s');
    // One message for the whole run: the later set and flush add no second one.
    expect(logged).toEqual(['Secure store unavailable: no IndexedDB']);
  });

  it('logs a failed write and goes on with the next', async () => {
    const vault = memoryVault();
    let fail = true;
    const flaky: SecureVault = {
      ...vault,
      write: async (key, value) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await vault.write(key, value);
      },
    };
    const store = createSecureStore(() => flaky);
    // The first write throws and the second goes through, so a failure must not break the chain of
    // queued writes.
    store.set('a', 1);
    store.set('b', 2);
    await store.flush();
    expect(logged).toEqual(['Secure store write failed: disk full']);
    expect([...vault.items.keys()]).toEqual(['b']);
  });
});

describe('the encrypted browser vault', () => {
  it('keeps only ciphertext under a key that cannot be exported, and reads it back', async () => {
    const records = memoryRecords();
    const vault = createEncryptedVault(records);
    await vault.write('session_token', '"secret-session"');

    const key = records.items.get('key') as CryptoKey;
    // The browser refuses to export such a key, so its raw bytes cannot be read out by script.
    expect(key.extractable).toBe(false);
    const sealed = records.items.get('item:session_token') as { iv: Uint8Array; data: ArrayBuffer };
    expect(sealed.iv).toHaveLength(12);
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-session');

    // A second vault over the same records has to find the stored key again, as after a restart of
    // the page.
    const reopened = createEncryptedVault(records);
    expect(await reopened.readAll()).toEqual(new Map([['session_token', '"secret-session"']]));
  });

  it('reads an empty vault without making a key, and makes one with the first write', async () => {
    const records = memoryRecords();
    const vault = createEncryptedVault(records);
    expect(await vault.readAll()).toEqual(new Map());
    expect(records.items.size).toBe(0);
    // Two first writes at once must end up sharing one key. If each sealed its value under a key
    // of its own, the one whose key was overwritten would be lost in the read below.
    await Promise.all([vault.write('a', 'one'), vault.write('b', 'two')]);
    expect([...records.items.keys()].sort()).toEqual(['item:a', 'item:b', 'key']);
    expect(await createEncryptedVault(records).readAll()).toEqual(
      new Map([
        ['a', 'one'],
        ['b', 'two'],
      ]),
    );
  });

  it('uses a fresh nonce for every write', async () => {
    const records = memoryRecords();
    const vault = createEncryptedVault(records);
    await vault.write('a', 'same');
    // The same key and text are written twice, so the nonce alone can make the two records differ.
    const first = (records.items.get('item:a') as { iv: Uint8Array }).iv;
    await vault.write('a', 'same');
    expect((records.items.get('item:a') as { iv: Uint8Array }).iv).not.toEqual(first);
  });

  it('drops a value that does not decrypt (altered, or sealed under another key)', async () => {
    const records = memoryRecords();
    const vault = createEncryptedVault(records);
    await vault.write('a', 'one');
    await vault.write('b', 'two');
    const sealed = records.items.get('item:a') as { data: ArrayBuffer };
    // Flips one bit of the stored ciphertext in place, through a view over the same buffer.
    new Uint8Array(sealed.data)[0] ^= 1;

    expect(await vault.readAll()).toEqual(new Map([['b', 'two']]));
    expect(records.items.has('item:a')).toBe(false);

    // Without its key, the remaining record b cannot be opened. The new vault reads as empty,
    // deletes that record and makes no new key, so the map ends up with nothing in it.
    records.items.delete('key');
    expect(await createEncryptedVault(records).readAll()).toEqual(new Map());
    expect([...records.items.keys()]).toEqual([]);
  });
});
