import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Where the encryption key lives (the platform's secure store on a device). */
export type KeyVault = {
  read(): Promise<string | null>;
  write(keyHex: string): Promise<void>;
};

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const FORMAT = 'v1';

/**
 * A key-value store whose values are sealed with AES-256-GCM under a key kept in a vault,
 * with a fresh nonce on every write. A value that cannot be opened (no key any more, as
 * after a backup restore, or tampered text) reads as absent and is removed.
 */
export function createEncryptedStorage(
  store: KeyValueStore,
  vault: KeyVault,
  randomBytes: (count: number) => Uint8Array,
): KeyValueStore {
  let keyForWriting: Promise<Uint8Array> | null = null;

  async function existingKey(): Promise<Uint8Array | null> {
    try {
      const hex = await vault.read();
      return hex ? hexToBytes(hex) : null;
    } catch {
      return null;
    }
  }

  // One key per install: concurrent first writes must not each invent their own.
  function writingKey(): Promise<Uint8Array> {
    keyForWriting ??= (async () => {
      const found = await existingKey();
      if (found && found.length === KEY_BYTES) return found;
      const fresh = randomBytes(KEY_BYTES);
      await vault.write(bytesToHex(fresh));
      return fresh;
    })().catch((error) => {
      keyForWriting = null;
      throw error;
    });
    return keyForWriting;
  }

  async function discard(key: string): Promise<null> {
    await store.removeItem(key).catch(() => undefined);
    return null;
  }

  return {
    async getItem(key) {
      const sealed = await store.getItem(key).catch(() => null);
      if (sealed === null) return null;
      const secret = await existingKey();
      if (!secret) return discard(key);
      try {
        const [format, nonceHex, cipherHex] = sealed.split(':');
        if (format !== FORMAT || !nonceHex || !cipherHex) return discard(key);
        return bytesToUtf8(gcm(secret, hexToBytes(nonceHex)).decrypt(hexToBytes(cipherHex)));
      } catch {
        return discard(key);
      }
    },
    async setItem(key, value) {
      const secret = await writingKey();
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(secret, nonce).encrypt(utf8ToBytes(value));
      await store.setItem(key, `${FORMAT}:${bytesToHex(nonce)}:${bytesToHex(sealed)}`);
    },
    removeItem: (key) => store.removeItem(key),
  };
}
