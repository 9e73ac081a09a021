import type { Covers } from '../lib/platformTwin';
import type { BiometricOutcome } from './biometrics';

// A browser holds no key that only the device's biometrics release, so the web keeps no
// biometric unlock: nothing is offered, nothing turns on, and no stored preference counts.

export type { BiometricOutcome };

export async function isBiometricHardwareAvailable(): Promise<boolean> {
  return false;
}

export async function getBiometricEnabled(): Promise<boolean> {
  return false;
}

export async function turnOnBiometricUnlock(): Promise<boolean> {
  return false;
}

export async function turnOffBiometricUnlock(): Promise<void> {}

export async function authenticateWithBiometric(): Promise<BiometricOutcome> {
  return 'refused';
}

export async function isBiometricUsable(): Promise<boolean> {
  return false;
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./biometrics');
type Web = typeof import('./biometrics.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
