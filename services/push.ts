import * as Notifications from 'expo-notifications';

import { sendPushToken } from './api/access';
import { PUSH_PROJECT_ID } from './settings';

/** Notifications that arrive in the foreground still show, list and sound; the badge is left alone. */
export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

async function grantedPermission(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'granted') return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.status === 'granted';
}

async function register(projectId: string): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Quelvo',
    importance: Notifications.AndroidImportance.HIGH,
  });
  if (!(await grantedPermission())) return;
  try {
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    await sendPushToken(token);
  } catch (error) {
    // The failure only: the token itself never reaches the log.
    console.warn('[push] Falha ao registrar token:', error instanceof Error ? error.message : String(error));
  }
}

/** Sends this device's push token for the signed-in user; never awaited, never throws. */
export function registerForPushNotifications(): void {
  if (!PUSH_PROJECT_ID) return;
  register(PUSH_PROJECT_ID).catch(() => undefined);
}
