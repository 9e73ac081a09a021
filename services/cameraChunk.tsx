import { Camera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { prepareQrDecoder } from './qrDecoder';

export async function getCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.getCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Asks the user when the platform has not decided yet; answers whether the camera may be used. */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera's live view, reporting the text of every QR code it reads (the same code many times, too). */
export function QrCameraView({ onRead, style }: { onRead: (data: string) => void; style?: StyleProp<ViewStyle> }) {
  // The view starts scanning at once, so it waits until a decoder is in place.
  const [decoderReady, setDecoderReady] = useState(false);
  useEffect(() => {
    let live = true;
    void prepareQrDecoder().then(() => live && setDecoderReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!decoderReady) return null;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onRead(data)}
    />
  );
}
