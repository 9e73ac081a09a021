import type { Covers } from '../lib/platformTwin';
// A browser has no device push token for the operator's push service, so the web build
// registers nothing and leaves out the notifications module altogether.
export function installForegroundPresentation(): void {}

export function registerForPushNotifications(): void {}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./push');
type Web = typeof import('./push.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
