// The device twin: the piece is in the app's one bundle (README, "Device and web twins").
export { getCameraPermission, QrCameraView, requestCameraPermission } from './cameraChunk';
