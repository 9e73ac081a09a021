// On a device the camera is in the app's one bundle; the web fetches its code on first
// use (camera.web.tsx).
// A .tsx file like its web twin: Metro looks for the platform's file one extension at a time.
export { getCameraPermission, QrCameraView, requestCameraPermission } from './cameraDevice';
