import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Covers } from '../lib/platformTwin';
import type { KeyValueStore } from './encryptedStorage';

/** The web has no secure store, so the session stays in the browser's own storage there. */
export const sessionStorage: KeyValueStore = AsyncStorage;

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./sessionStorage');
type Web = typeof import('./sessionStorage.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
