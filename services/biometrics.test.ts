import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';

import {
  authenticateWithBiometric,
  getBiometricEnabled,
  isBiometricHardwareAvailable,
  setBiometricEnabled,
} from './biometrics';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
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
  device.hasHardwareAsync.mockResolvedValue(true);
  device.isEnrolledAsync.mockResolvedValue(true);
  expect(await isBiometricHardwareAvailable()).toBe(true);
});

test('the prompt says "Desbloquear Quelvo", cancels with "Usar senha", and has no device fallback', async () => {
  device.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  expect(await authenticateWithBiometric()).toBe(false);
  expect(device.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Desbloquear Quelvo',
    cancelLabel: 'Usar senha',
    disableDeviceFallback: true,
  });
  device.authenticateAsync.mockResolvedValue({ success: true });
  expect(await authenticateWithBiometric()).toBe(true);
});
