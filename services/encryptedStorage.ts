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
/** A busy or still-locked vault gets this many reads, this far apart, before the caller hears of it. */
export const KEY_READ_ATTEMPTS = 3;
const KEY_READ_PAUSE_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A key that can seal and open; none for an absent key or text that is no key at all. */
function usableKey(hex: string | null): Uint8Array | null {
  if (!hex || !/^[0-9a-f]+$/i.test(hex) || hex.length !== KEY_BYTES * 2) return null;
  return hexToBytes(hex);
}

/**
 * A key-value store whose values are sealed with AES-256-GCM under a key kept in a vault,
 * with a fresh nonce on every write.
 *
 * A vault that answers "no key" (a backup restored on another device) makes every stored
 * value unreadable for good: such a value reads as absent and is removed. A vault that
 * cannot be read at all (a keystore still locked at boot, a busy store) is a passing
 * fault: the value reads as absent for now but stays, and no new key is ever written over
 * one that could not be read, so the value opens again once the vault answers.
 */
export function createEncryptedStorage(
  store: KeyValueStore,
  vault: KeyVault,
  randomBytes: (count: number) => Uint8Array,
): KeyValueStore {
  let keyForWriting: Promise<Uint8Array> | null = null;

  /** The vault's text, or null when it holds no key; raises when the vault cannot be read. */
  async function storedKeyText(): Promise<string | null> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await vault.read();
      } catch (error) {
        if (attempt >= KEY_READ_ATTEMPTS) throw error;
        await pause(KEY_READ_PAUSE_MS);
      }
    }
  }

  // One key per install: concurrent first writes must not each invent their own.
  function writingKey(): Promise<Uint8Array> {
    keyForWriting ??= (async () => {
      const found = usableKey(await storedKeyText());
      if (found) return found;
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
      let keyText: string | null;
      try {
        keyText = await storedKeyText();
      } catch {
        return null;
      }
      const secret = usableKey(keyText);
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
