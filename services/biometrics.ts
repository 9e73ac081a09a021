import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

const PREFERENCE_KEY = 'quelvo:biometric_enabled';

export async function isBiometricHardwareAvailable(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    // Android tells biometric classes apart; the weak one (a camera face unlock, for example)
    // neither opens the app nor confirms a payment. Elsewhere the platform offers no weak kind.
    if (Platform.OS !== 'android') return await LocalAuthentication.isEnrolledAsync();
    return (await LocalAuthentication.getEnrolledLevelAsync()) >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}

export async function getBiometricEnabled(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(PREFERENCE_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function setBiometricEnabled(enabled: boolean): Promise<void> {
  await AsyncStorage.setItem(PREFERENCE_KEY, enabled ? '1' : '0');
}

export async function authenticateWithBiometric(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Desbloquear Quelvo',
      cancelLabel: 'Usar senha',
      disableDeviceFallback: true,
      // Read on Android only, where it refuses the weak class.
      biometricsSecurityLevel: 'strong',
    });
    return result.success;
  } catch {
    return false;
  }
}

/** Biometric unlock is usable when switched on here and the device has an enrolled biometric. */
export async function isBiometricUsable(): Promise<boolean> {
  return (await getBiometricEnabled()) && (await isBiometricHardwareAvailable());
}
