import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';

const PREFERENCE_KEY = 'quelvo:biometric_enabled';

export async function isBiometricHardwareAvailable(): Promise<boolean> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) return false;
    return await LocalAuthentication.isEnrolledAsync();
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
