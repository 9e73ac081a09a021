import type { RefObject } from 'react';
import type { View } from 'react-native';

import { safeFileName } from '../lib/fileName';
import type { Covers } from '../lib/platformTwin';
import { downloadBlob } from './browserDownload';
import type { ImageShareOptions, ImageShareOutcome } from './shareImage';

const isNamed = (failure: unknown, name: string) => failure instanceof Error && failure.name === name;

// Decoded here rather than fetched: the page's content policy lets it fetch only its backends.
function pngOf(dataUri: string): Blob {
  const bytes = Uint8Array.from(atob(dataUri.slice(dataUri.indexOf(',') + 1)), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * Draws the view into a PNG (the capture library is loaded on first use, so the app's own
 * bundle does not carry it) and hands it to the browser's share sheet where that takes
 * files, or saves it as a download where it does not.
 */
export async function shareViewImage(
  view: RefObject<View | null>,
  { fileName, title }: ImageShareOptions,
): Promise<ImageShareOutcome> {
  const { captureRef } = await import('react-native-view-shot');
  const dataUri = await captureRef(view, { format: 'png', result: 'data-uri' });
  const blob = pngOf(dataUri);
  const name = `${safeFileName(fileName)}.png`;
  const file = new File([blob], name, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (failure) {
      if (isNamed(failure, 'AbortError')) return 'cancelled';
      // Any other refusal (the press that opened it is too long ago, say): save it instead.
    }
  }
  downloadBlob(blob, name);
  return 'downloaded';
}

// The same names and types as the device twin (README, "Device and web twins").
type Device = typeof import('./shareImage');
type Web = typeof import('./shareImage.web');
export type TwinCheck = [Covers<Device, Web>, Covers<Web, Device>];
