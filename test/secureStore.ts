// The platform's secure store as a device gives it, for every test (see setupAfterEnv.ts): values
// kept per store and key, and values sealed with `requireAuthentication` behind a key that only
// the system's biometric prompt releases and that a change of the enrolled biometrics destroys.
type Options = { keychainService?: string; requireAuthentication?: boolean; authenticationPrompt?: string };
type Entry = { value: string; sealed: boolean; keyDestroyed: boolean };

const entries = new Map<string, Entry>();
let promptAnswer: 'recognised' | 'cancelled' = 'recognised';
const prompts: string[] = [];

const entryName = (key: string, options: Options = {}) => `${options.keychainService ?? 'default'}-${key}`;

async function prompt(title = 'Authenticate') {
  prompts.push(title);
  if (promptAnswer === 'cancelled') {
    throw new Error('Could not Authenticate the user: User canceled the authentication. Cancel');
  }
}

export const secureStoreModule = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
  async setItemAsync(key: string, value: string, options: Options = {}) {
    const sealed = options.requireAuthentication === true;
    if (sealed) await prompt(options.authenticationPrompt);
    entries.set(entryName(key, options), { value, sealed, keyDestroyed: false });
  },
  async getItemAsync(key: string, options: Options = {}) {
    const entry = entries.get(entryName(key, options));
    if (!entry) return null;
    // As on Android: a destroyed key reads as no value, before any prompt shows.
    if (entry.keyDestroyed) return null;
    if (entry.sealed) await prompt(options.authenticationPrompt);
    return entry.value;
  },
  async deleteItemAsync(key: string, options: Options = {}) {
    entries.delete(entryName(key, options));
  },
};

/** What the device's user does at the biometric prompt, and what the device does to its keys. */
export const biometricDevice = {
  /** How every following prompt ends. */
  answerPrompts(answer: 'recognised' | 'cancelled') {
    promptAnswer = answer;
  },
  /** The titles of the prompts shown so far. */
  prompts: (): readonly string[] => prompts,
  /** A biometric is enrolled or removed: the keystore destroys every key bound to the enrolment. */
  changeEnrolment() {
    for (const entry of entries.values()) if (entry.sealed) entry.keyDestroyed = true;
  },
  hasSealedValue: () => [...entries.values()].some((entry) => entry.sealed && !entry.keyDestroyed),
  /** Forgets the sealed values (the session key stays, as the app's session storage holds it in memory). */
  reset() {
    for (const [name, entry] of entries) if (entry.sealed) entries.delete(name);
    prompts.length = 0;
    promptAnswer = 'recognised';
  },
};
