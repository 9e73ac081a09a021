import AsyncStorage from '@react-native-async-storage/async-storage';

/** The web has no secure store, so the session stays in the browser's own storage there. */
export const sessionStorage = AsyncStorage;
