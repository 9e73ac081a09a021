// On a device the camera is in the app's one bundle; the web fetches its code on first
// use (camera.web.tsx).
export { getCameraPermission, QrCameraView, requestCameraPermission } from './cameraDevice';
