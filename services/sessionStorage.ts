import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createEncryptedStorage } from './encryptedStorage';

const SESSION_KEY_NAME = 'quelvo.session-key';

// The web has no secure store, so the session stays in the browser's own storage there.
export const sessionStorage =
  Platform.OS === 'web'
    ? AsyncStorage
    : createEncryptedStorage(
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
