import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionStorage } from './sessionStorage';

// Tests run as a device build, so this is the sealed store.
test('the stored session is not readable in the key-value store', async () => {
  const session = JSON.stringify({ access_token: 'secret-access', refresh_token: 'secret-refresh' });
  await sessionStorage.setItem('sb-session', session);
  expect(await AsyncStorage.getItem('sb-session')).not.toContain('secret');
  expect(await sessionStorage.getItem('sb-session')).toBe(session);
});
