import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedStorage } from './encryptedStorage';

const SESSION_KEY_NAME = 'quelvo.session-key';

/** On a device the session is sealed with a key that only the platform's secure store holds. */
export const sessionStorage = createEncryptedStorage(
  AsyncStorage,
  {
    read: () => SecureStore.getItemAsync(SESSION_KEY_NAME),
    write: (keyHex) =>
      SecureStore.setItemAsync(SESSION_KEY_NAME, keyHex, {
        keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      }),
  },
  getRandomBytes,
);
