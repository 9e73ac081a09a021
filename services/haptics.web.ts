import type { Covers } from '../lib/platformTwin';
// Browsers get no haptics: the web build carries no vibration module at all.

export function signalSuccess(): void {}

export function signalRefusal(): void {}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./haptics');
type Web = typeof import('./haptics.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
