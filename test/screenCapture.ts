import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';

/** The platform module under the library, as jest-expo stands it in: one mock per native call. */
export const nativeScreenCapture = ExpoScreenCapture as unknown as {
  preventScreenCapture: jest.Mock<Promise<void>, []>;
  allowScreenCapture: jest.Mock<Promise<void>, []>;
};

/** Whether the window is kept out of captures now: as with the secure flag itself, the last call decides. */
export function isCaptureBlocked(): boolean {
  const last = (call: jest.Mock) => Math.max(0, ...call.mock.invocationCallOrder);
  return last(nativeScreenCapture.preventScreenCapture) > last(nativeScreenCapture.allowScreenCapture);
}
