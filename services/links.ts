import { Linking, Platform } from 'react-native';

import { IS_DEVELOPMENT_BUILD } from './settings';

/** Addresses from outside the app open only over https (plain http too in development builds). */
export function isOpenableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || (IS_DEVELOPMENT_BUILD && protocol === 'http:');
  } catch {
    return false;
  }
}

/** Opens a web address outside the app; rejects when it cannot (or may not) be opened. */
export async function openExternalLink(address: string): Promise<void> {
  if (!isOpenableAddress(address)) throw new Error('Endereço não permitido');
  await Linking.openURL(address);
}

/** Android has a settings page of the app's own, where a refused permission can be given again; the web has none. */
export const APP_SETTINGS_AVAILABLE = Platform.OS === 'android';

/** Opens the system settings page of the app; rejects when the system does not open it. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
