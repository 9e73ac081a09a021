import type { ComponentProps } from 'react';

import type { Covers } from '../lib/platformTwin';
import type { QrCameraView as DeviceCameraView } from './cameraChunk';
import { lazyModule, useLazyModule } from './hooks/useLazyModule';

// The permission calls and the live view come from one module, fetched when the camera is
// first needed: split apart, the export would move what they share into a chunk the page
// loads at start. Without its code the camera cannot be used.
const device = lazyModule(() => import('./cameraChunk'));

export function getCameraPermission(): Promise<boolean> {
  return device.fetch().then(
    (module) => module.getCameraPermission(),
    () => false,
  );
}

/** Asks the user when the platform has not decided yet; answers whether the camera may be used. */
export function requestCameraPermission(): Promise<boolean> {
  return device.fetch().then(
    (module) => module.requestCameraPermission(),
    () => false,
  );
}

/** The live view; its code has come with the permission it needs, and without it the view stays dark. */
export function QrCameraView(props: ComponentProps<typeof DeviceCameraView>) {
  const { value: module } = useLazyModule(device);
  return module ? <module.QrCameraView {...props} /> : null;
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./camera');
type Web = typeof import('./camera.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
