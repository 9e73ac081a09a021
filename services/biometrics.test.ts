/*
 * Tests the biometrics service without any screen. The first half covers the two conditions for
 * using biometrics: the preference stored in AsyncStorage, and hardware whose enrolment is good
 * enough for the platform. The second half follows the sealed secret through turning on,
 * unlocking, a changed enrolment and turning off, with biometricDevice acting as the secure store.
 * Both the store and AsyncStorage are reset after each test, since the preference and the secret
 * outlive a single call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometricDevice } from '../test/secureStore';
import {
  authenticateWithBiometric,
  getBiometricEnabled,
  isBiometricHardwareAvailable,
  turnOffBiometricUnlock,
  turnOnBiometricUnlock,
} from './biometrics';

// The queries have no answer until a test sets one. SecurityLevel stays the real enum, because the
// service compares levels by order.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: jest.requireActual('expo-local-authentication').SecurityLevel,
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
}));

const device = jest.mocked(LocalAuthentication);
afterEach(async () => {
  biometricDevice.reset();
  await AsyncStorage.clear();
});
const preference = () => AsyncStorage.getItem('quelvo:biometric_enabled');

// Only the exact text '1' means on, so 'true' reads as off just like a missing value.
test.each([
  ['1', true],
  ['0', false],
  ['true', false],
  [null, false],
])('a stored preference %p reads as %p', async (stored, enabled) => {
  // For null the key is left unset, which is the state of a device where unlock was never turned
  // on.
  if (stored !== null) await AsyncStorage.setItem('quelvo:biometric_enabled', stored);
  expect(await getBiometricEnabled()).toBe(enabled);
});

test('without hardware the enrolment is not asked', async () => {
  device.hasHardwareAsync.mockResolvedValue(false);
  expect(await isBiometricHardwareAvailable()).toBe(false);
  // The missing hardware ends the check at once, so neither enrolment query may run.
  expect(device.isEnrolledAsync).not.toHaveBeenCalled();
  expect(device.getEnrolledLevelAsync).not.toHaveBeenCalled();
  device.hasHardwareAsync.mockResolvedValue(true);
  device.isEnrolledAsync.mockResolvedValue(true);
  device.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  expect(await isBiometricHardwareAvailable()).toBe(true);
});

test('where the platform has no weak class, the enrolment decides', async () => {
  const os = jest.replaceProperty(Platform, 'OS', 'ios');
  try {
    device.hasHardwareAsync.mockResolvedValue(true);
    // NONE would fail the Android comparison; the true expected below shows that the level is
    // ignored on other platforms.
    device.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    device.isEnrolledAsync.mockResolvedValue(true);
    expect(await isBiometricHardwareAvailable()).toBe(true);
    device.isEnrolledAsync.mockResolvedValue(false);
    expect(await isBiometricHardwareAvailable()).toBe(false);
  } finally {
    // Restored even when an expectation fails, so the tests after this one do not run as iOS.
    os.restore();
  }
});

describe('on Android only the strong class counts', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    device.hasHardwareAsync.mockResolvedValue(true);
    // Android reports any class as enrolled; only the level tells them apart.
    device.isEnrolledAsync.mockResolvedValue(true);
  });

  // The service asks for at least BIOMETRIC_STRONG, so the weak class, though it is a biometric,
  // falls short just as a PIN does.
  test.each([
    ['nothing enrolled', LocalAuthentication.SecurityLevel.NONE, false],
    ['a PIN or pattern only', LocalAuthentication.SecurityLevel.SECRET, false],
    ['a weak biometric (camera face unlock)', LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK, false],
    ['a strong biometric (fingerprint)', LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, true],
  ])('%s (level %i): usable %p', async (_case, level, usable) => {
    device.getEnrolledLevelAsync.mockResolvedValue(level);
    expect(await isBiometricHardwareAvailable()).toBe(usable);
  });
});

describe('biometric unlock bound to a key of the secure store', () => {
  test('turning on seals a secret behind the biometric prompt and stores the preference as "1"', async () => {
    expect(await turnOnBiometricUnlock()).toBe(true);
    expect(biometricDevice.prompts()).toEqual(['Ativar desbloqueio por biometria']);
    expect(biometricDevice.hasSealedValue()).toBe(true);
    // The preference is written only after the secret has been sealed, so '1' implies that the
    // prompt was passed.
    expect(await preference()).toBe('1');
  });

  test('a cancelled prompt leaves biometric unlock off, with nothing sealed', async () => {
    biometricDevice.answerPrompts('cancelled');
    expect(await turnOnBiometricUnlock()).toBe(false);
    expect(biometricDevice.hasSealedValue()).toBe(false);
    expect(await getBiometricEnabled()).toBe(false);
  });

  test('unlocking reads the secret through the prompt "Desbloquear Quelvo"; a cancelled prompt refuses and changes nothing', async () => {
    await turnOnBiometricUnlock();
    expect(await authenticateWithBiometric()).toBe('recognised');
    expect(biometricDevice.prompts().at(-1)).toBe('Desbloquear Quelvo');

    biometricDevice.answerPrompts('cancelled');
    expect(await authenticateWithBiometric()).toBe('refused');
    // A refusal comes from a read that throws, and that path returns before anything is turned
    // off; only a read that finds no secret clears the preference.
    expect(await getBiometricEnabled()).toBe(true);
    // The chosen answer holds until it is changed, so it is set back to show that the same secret
    // still opens.
    biometricDevice.answerPrompts('recognised');
    expect(await authenticateWithBiometric()).toBe('recognised');
  });

  test('after a change of the enrolled biometrics unlock is invalidated and turned off, without a prompt, until turned on again', async () => {
    await turnOnBiometricUnlock();
    biometricDevice.changeEnrolment();
    // Taken after the prompt for turning on, so an equal length later means that the failed unlock
    // asked nothing.
    const prompts = biometricDevice.prompts().length;
    expect(await authenticateWithBiometric()).toBe('invalidated');
    expect(biometricDevice.prompts()).toHaveLength(prompts);
    // Turning off writes '0' and does not remove the key.
    expect(await preference()).toBe('0');

    // Turning on again seals a fresh secret under the new enrolment, which makes unlocking work
    // once more.
    expect(await turnOnBiometricUnlock()).toBe(true);
    expect(await authenticateWithBiometric()).toBe('recognised');
  });

  test('a preference without its secret (copied from elsewhere, or from before the key) unlocks nothing', async () => {
    // Sets the preference directly, bypassing turnOnBiometricUnlock, so no secret is sealed to go
    // with it.
    await AsyncStorage.setItem('quelvo:biometric_enabled', '1');
    expect(await authenticateWithBiometric()).toBe('invalidated');
    expect(await getBiometricEnabled()).toBe(false);
  });

  test('turning off stores "0" and drops the secret', async () => {
    await turnOnBiometricUnlock();
    await turnOffBiometricUnlock();
    expect(await preference()).toBe('0');
    expect(biometricDevice.hasSealedValue()).toBe(false);
  });
});
