/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The build configuration the app reads at run time, made by the real app config.
jest.mock('expo-constants', () => {
  const config = require('../app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig: config } };
});

// The platform's secure store and random source, as the device would give them.
jest.mock('expo-secure-store', () => require('./secureStore').secureStoreModule);
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => crypto.getRandomValues(new Uint8Array(count)),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: async (algorithm: string, data: string) => {
    const digest = await crypto.subtle.digest(algorithm, new TextEncoder().encode(data));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  },
}));

// The real module warns on import outside a device build; push is off in tests unless a
// test mocks this itself.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getExpoPushTokenAsync: jest.fn(async () => {
    throw new Error('no push service in tests');
  }),
}));

// Icon fonts count as loaded, as they are once the app has started, so icons do not
// update themselves after a test has finished looking.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The system's date picker is a native dialog: a test says which day the user picks.
jest.mock('../services/datePicker', () => ({ pickDay: jest.fn(async () => null) }));

// The shared cache tells its screens of new answers in batches on a timer; in tests each
// batch is drawn inside act, as the renderer expects of any update.
// (Loaded here, before any test, so the testing library's own hooks are set up in time.)
const { act } = require('@testing-library/react-native');
require('@tanstack/react-query').notifyManager.setNotifyFunction((notify: () => void) => act(notify));

// One cache per test: keys carry the user's id, and every test signs in the same demo user.
afterEach(() => {
  require('../services/serverState/queryClient').queryClient.clear();
});
