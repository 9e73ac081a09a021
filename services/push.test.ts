/*
 * Runs push registration against a mocked notifications module and the sandbox server, which
 * records the tokens it receives. Each test arranges the permission, the project id or a server
 * fault, lets a registration run out, then looks at what reached the device module, the server or
 * the log. Registration hands back no promise, so the tests wait a short time instead.
 */
import * as Notifications from 'expo-notifications';

import { DEMO_EMAIL, DEMO_USER_ID } from '../sandbox/seed';
import { withSandbox } from '../test/sandbox';
import { forgetSession, storeSessionFor } from '../test/session';
import { installForegroundPresentation, registerForPushNotifications } from './push';
import * as settings from './settings';

// Without a project id the registration returns before it does anything, so one is set here; the
// other settings stay real.
jest.mock('./settings', () => ({ ...jest.requireActual('./settings'), PUSH_PROJECT_ID: 'quelvo-test-project' }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));

const device = jest.mocked(Notifications);
const TOKEN = 'ExponentPushToken[abc123]';
const sandbox = withSandbox();

beforeEach(async () => {
  // Clears the recorded calls, so that counts and `mock.calls[0]` below refer to the current test
  // alone.
  jest.clearAllMocks();
  device.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  device.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  await storeSessionFor(DEMO_EMAIL);
});
afterEach(async () => {
  // Also puts back the project id that one of the cases below replaces.
  jest.restoreAllMocks();
  await forgetSession();
});

/** Runs one registration to its end (it is never awaited by its callers). */
async function registerAndSettle() {
  registerForPushNotifications();
  // Registration swallows its failures and returns nothing, so a fixed 50 ms stands for its end.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

test('foreground notifications show as banner and in the list with sound, badge untouched', async () => {
  installForegroundPresentation();
  const handler = device.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test('with the permission granted it sets up the channel and sends the token without a prompt', async () => {
  await registerAndSettle();
  expect(device.setNotificationChannelAsync).toHaveBeenCalledWith('default', { name: 'Quelvo', importance: 4 });
  expect(device.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(device.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'quelvo-test-project' });
  expect(sandbox().control.pushTokens(DEMO_USER_ID)).toEqual([{ token: TOKEN, platform: 'android' }]);
});

test('two runs close together each send the token', async () => {
  // The first run is still under way when the second starts. Neither is dropped or merged, hence
  // two entries for one token.
  registerForPushNotifications();
  await registerAndSettle();
  expect(sandbox().control.pushTokens(DEMO_USER_ID)).toHaveLength(2);
});

test.each([
  ['no project id', () => void jest.replaceProperty(settings, 'PUSH_PROJECT_ID', undefined)],
  [
    'the permission refused',
    () => void device.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never),
  ],
])('%s: nothing is sent', async (_case, arrange) => {
  // Undetermined means the permission has to be asked for. The first case stops before that, for
  // want of a project id; the second asks and is denied.
  device.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
  arrange();
  await registerAndSettle();
  expect(device.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(sandbox().control.pushTokens(DEMO_USER_ID)).toEqual([]);
});

test('a refused token request logs one line with the failure and never the token', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The token is obtained as usual and only the sending fails, so there is a real token that could
  // have leaked into the log line.
  sandbox().control.setFault({ pathPrefix: '/api/user/push-token', status: 500, body: { error: 'Falha interna.' } });
  await registerAndSettle();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn.mock.calls[0]).toEqual(['[push] Falha ao registrar token:', 'Falha interna.']);
  expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
  warn.mockRestore();
});
