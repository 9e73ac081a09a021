import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

const PREFERENCE_KEY = 'quelvo:biometric_enabled';

// Biometric unlock is bound to a key of the platform's keystore that only the device's strong
// biometrics release, and that the system destroys when the enrolled biometrics change: the
// secret it seals can be read only by a biometric enrolled when unlock was turned on.
const SECRET_KEY = 'quelvo.biometric-unlock';
const SECRET_STORE = { keychainService: 'quelvo.biometric' };
const UNLOCK_PROMPT = 'Desbloquear Quelvo';
const TURN_ON_PROMPT = 'Ativar desbloqueio por biometria';

/** How a biometric attempt ended; `invalidated`: the enrolment changed and unlock was turned off. */
export type BiometricOutcome = 'recognised' | 'refused' | 'invalidated';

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

async function setBiometricEnabled(enabled: boolean): Promise<void> {
  await AsyncStorage.setItem(PREFERENCE_KEY, enabled ? '1' : '0');
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Turns biometric unlock on: a fresh secret is sealed behind the biometrics enrolled now, which
 * the system prompt asks for. Answers false, and leaves unlock off, when the prompt is cancelled
 * or the device cannot hold such a key.
 */
export async function turnOnBiometricUnlock(): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(SECRET_KEY, toHex(getRandomBytes(32)), {
      ...SECRET_STORE,
      requireAuthentication: true,
      authenticationPrompt: TURN_ON_PROMPT,
    });
    await setBiometricEnabled(true);
    return true;
  } catch {
    return false;
  }
}

export async function turnOffBiometricUnlock(): Promise<void> {
  await setBiometricEnabled(false).catch(() => undefined);
  await SecureStore.deleteItemAsync(SECRET_KEY, SECRET_STORE).catch(() => undefined);
}

/**
 * The system prompt ("Desbloquear Quelvo"), answered by reading the sealed secret: only a strong
 * biometric enrolled when unlock was turned on opens it, and the device's PIN or pattern never
 * does. No secret (the keystore dropped its key after an enrolment change, or it was never made)
 * turns biometric unlock off.
 */
export async function authenticateWithBiometric(): Promise<BiometricOutcome> {
  let secret: string | null;
  try {
    secret = await SecureStore.getItemAsync(SECRET_KEY, { ...SECRET_STORE, authenticationPrompt: UNLOCK_PROMPT });
  } catch {
    // Cancelled, not recognised, locked out after too many tries.
    return 'refused';
  }
  if (secret) return 'recognised';
  await turnOffBiometricUnlock();
  return 'invalidated';
}

/** Biometric unlock is usable when switched on here and the device has an enrolled biometric. */
export async function isBiometricUsable(): Promise<boolean> {
  return (await getBiometricEnabled()) && (await isBiometricHardwareAvailable());
}
