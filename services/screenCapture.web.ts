import type { Covers } from '../lib/platformTwin';
// A browser offers no way to keep a page out of screenshots, so nothing waits for one.
export function useScreenCaptureBlock(active = true): boolean {
  return active;
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./screenCapture');
type Web = typeof import('./screenCapture.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
