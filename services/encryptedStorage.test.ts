/*
 * Runs the encrypted storage over an in-memory store and vault, with real random bytes. The tests
 * look behind the storage, at the sealed text in `items` and the key in the vault, and change
 * either one between a write and a read. Building a second storage over the same store and vault
 * plays the part of an app restart, since the key held for writing lives in one storage. The vault
 * failures run on real timers, so those tests really wait out the pauses between reads.
 */
import { randomBytes } from 'node:crypto';

import { createEncryptedStorage, KEY_READ_ATTEMPTS, type KeyValueStore, type KeyVault } from './encryptedStorage';

function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * `read` looks at `vault.key` when it is called, so a test can swap or clear the key after a write
 * and the next read sees the change.
 */
function memoryVault(): KeyVault & { key: string | null } {
  const vault = {
    key: null as string | null,
    read: async () => vault.key,
    write: async (key: string) => void (vault.key = key),
  };
  return vault;
}

const random = (count: number) => new Uint8Array(randomBytes(count));
const SESSION = JSON.stringify({ access_token: 'secret-access', refresh_token: 'secret-refresh' });

test('stores the value sealed and reads it back', async () => {
  const store = memoryStore();
  const storage = createEncryptedStorage(store, memoryVault(), random);
  await storage.setItem('sb-session', SESSION);

  const sealed = store.items.get('sb-session')!;
  // The stored text is the format mark, the nonce and the ciphertext, the last two in hex.
  expect(sealed).not.toContain('secret');
  expect(await storage.getItem('sb-session')).toBe(SESSION);
});

test('every write uses a fresh nonce', async () => {
  const store = memoryStore();
  const storage = createEncryptedStorage(store, memoryVault(), random);
  await storage.setItem('k', SESSION);
  const first = store.items.get('k');
  await storage.setItem('k', SESSION);
  // Value and key are the same in both writes, so only a new nonce can make the two texts differ.
  expect(store.items.get('k')).not.toBe(first);
});

test('concurrent first writes share one key', async () => {
  const store = memoryStore();
  const vault = memoryVault();
  const writes: string[] = [];
  // This `write` records the key without keeping it, so the vault still answers null afterwards. A
  // second `setItem` that did its own lookup would find no key and record another; one entry means
  // both calls waited on the same promise.
  const storage = createEncryptedStorage(store, { ...vault, write: async (k) => void writes.push(k) }, random);
  await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2')]);
  expect(writes).toHaveLength(1);
});

// The first and last keys are turned down before any decryption. The middle one is 64 hex digits,
// a well-formed 32-byte key, so it gets as far as AES-GCM and fails the tag check there. Each path
// ends in removal.
test.each([
  ['the key is gone (a restored backup)', (vault: ReturnType<typeof memoryVault>) => void (vault.key = null)],
  ['the key is another one', (vault: ReturnType<typeof memoryVault>) => void (vault.key = 'ab'.repeat(32))],
  ['the key is no key at all', (vault: ReturnType<typeof memoryVault>) => void (vault.key = 'not hex')],
])('a value that can never be opened reads as absent and is removed: %s', async (_case, spoil) => {
  const store = memoryStore();
  const vault = memoryVault();
  await createEncryptedStorage(store, vault, random).setItem('k', SESSION);
  spoil(vault);
  expect(await createEncryptedStorage(store, vault, random).getItem('k')).toBeNull();
  expect(store.items.has('k')).toBe(false);
});

describe('a vault that cannot be read', () => {
  function flakyVault(failures: number) {
    const vault = memoryVault();
    // Taken before `Object.assign` replaces `read` on this same object; calling `vault.read`
    // inside the new one would call itself for ever.
    const read = vault.read;
    const writes: string[] = [];
    let left = failures;
    return Object.assign(vault, {
      writes,
      read: async () => {
        if (left > 0) {
          // `Infinity` minus one is still `Infinity`, so such a vault never recovers.
          left -= 1;
          throw new Error('keystore locked');
        }
        return read();
      },
      write: async (key: string) => {
        writes.push(key);
        vault.key = key;
      },
    });
  }

  test('for a moment: the read is tried again and the value opens', async () => {
    const store = memoryStore();
    const vault = flakyVault(0);
    await createEncryptedStorage(store, vault, random).setItem('k', SESSION);
    // With three attempts allowed, two reads fail and the third answers, after two pauses of 200
    // ms. The key has to be carried over because each `flakyVault` starts with none.
    const later = Object.assign(flakyVault(KEY_READ_ATTEMPTS - 1), { key: vault.key });
    expect(await createEncryptedStorage(store, later, random).getItem('k')).toBe(SESSION);
  });

  test('for longer: the value reads as absent but stays, no key replaces the old one, and it opens once the vault answers', async () => {
    const store = memoryStore();
    const vault = flakyVault(0);
    await createEncryptedStorage(store, vault, random).setItem('k', SESSION);
    const sealed = store.items.get('k');
    const key = vault.key;

    const locked = Object.assign(flakyVault(Infinity), { key });
    const thisStart = createEncryptedStorage(store, locked, random);
    expect(await thisStart.getItem('k')).toBeNull();
    // The failed `getItem` leaves nothing behind for writing, so `setItem` makes its own three
    // reads and passes on the last error. It fails before sealing, which is why the stored text
    // below is unchanged.
    await expect(thisStart.setItem('k', 'another session')).rejects.toThrow('keystore locked');
    expect(locked.writes).toEqual([]);
    expect(store.items.get('k')).toBe(sealed);

    const nextStart = createEncryptedStorage(store, Object.assign(flakyVault(0), { key }), random);
    expect(await nextStart.getItem('k')).toBe(SESSION);
  });

  test('before the first write: the write fails instead of inventing a key', async () => {
    // The vault does hold a key but cannot say so. Treating the error as "no key" would write a
    // fresh one over it.
    const vault = Object.assign(flakyVault(Infinity), { key: 'cd'.repeat(32) });
    await expect(createEncryptedStorage(memoryStore(), vault, random).setItem('k', SESSION)).rejects.toThrow();
    expect(vault.writes).toEqual([]);
  });
});

test.each([['tampered'], ['plain text'], ['v1:00:zz']])('a stored value %p reads as absent', async (mode) => {
  const store = memoryStore();
  const vault = memoryVault();
  const storage = createEncryptedStorage(store, vault, random);
  await storage.setItem('k', SESSION);
  const sealed = store.items.get('k')!;
  // The tampered case changes the last byte, which belongs to the GCM tag; picking 11 when it is
  // already 00 makes sure the text really differs. Plain JSON fails the format check, while
  // `v1:00:zz` passes it and then throws while being opened.
  const spoilt =
    mode === 'tampered'
      ? sealed.slice(0, -2) + (sealed.endsWith('00') ? '11' : '00')
      : mode === 'plain text'
        ? SESSION
        : mode;
  store.items.set('k', spoilt);
  expect(await storage.getItem('k')).toBeNull();
  expect(store.items.has('k')).toBe(false);
});
