import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import {
  authenticateWithBiometric,
  getBiometricEnabled,
  isBiometricHardwareAvailable,
  setBiometricEnabled,
} from './biometrics';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: jest.requireActual('expo-local-authentication').SecurityLevel,
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const device = jest.mocked(LocalAuthentication);
afterEach(() => AsyncStorage.clear());

test.each([
  ['1', true],
  ['0', false],
  ['true', false],
  [null, false],
])('a stored preference %p reads as %p', async (stored, enabled) => {
  if (stored !== null) await AsyncStorage.setItem('quelvo:biometric_enabled', stored);
  expect(await getBiometricEnabled()).toBe(enabled);
});

test('the preference is stored as "1" or "0"', async () => {
  await setBiometricEnabled(true);
  expect(await AsyncStorage.getItem('quelvo:biometric_enabled')).toBe('1');
  await setBiometricEnabled(false);
  expect(await AsyncStorage.getItem('quelvo:biometric_enabled')).toBe('0');
});

test('without hardware the enrolment is not asked', async () => {
  device.hasHardwareAsync.mockResolvedValue(false);
  expect(await isBiometricHardwareAvailable()).toBe(false);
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
    device.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    device.isEnrolledAsync.mockResolvedValue(true);
    expect(await isBiometricHardwareAvailable()).toBe(true);
    device.isEnrolledAsync.mockResolvedValue(false);
    expect(await isBiometricHardwareAvailable()).toBe(false);
  } finally {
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

test('the prompt says "Desbloquear Quelvo", cancels with "Usar senha", has no device fallback and takes the strong class only', async () => {
  device.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  expect(await authenticateWithBiometric()).toBe(false);
  expect(device.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Desbloquear Quelvo',
    cancelLabel: 'Usar senha',
    disableDeviceFallback: true,
    biometricsSecurityLevel: 'strong',
  });
  device.authenticateAsync.mockResolvedValue({ success: true });
  expect(await authenticateWithBiometric()).toBe(true);
});
