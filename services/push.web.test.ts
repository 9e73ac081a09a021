import { installForegroundPresentation, registerForPushNotifications } from './push';

// A browser has no device push token: the web build must neither load the notifications module
// nor send the API server anything.
jest.mock('expo-notifications', () => {
  throw new Error('the web build loaded the notifications module');
});

test('the web build registers nothing for push', async () => {
  const fetch = jest.fn();
  globalThis.fetch = fetch;
  installForegroundPresentation();
  registerForPushNotifications();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fetch).not.toHaveBeenCalled();
});
