import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { safeFileName } from '../lib/fileName';

export type ImageShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export type ImageShareOptions = {
  /** The file's name without extension; anything but letters, digits, "-" and "_" is replaced. */
  fileName: string;
  /** The share sheet's title. */
  title: string;
};

/** Draws the view into a PNG and opens the system share sheet with it. */
export async function shareViewImage(
  view: RefObject<View | null>,
  { fileName, title }: ImageShareOptions,
): Promise<ImageShareOutcome> {
  const captured = new File(await captureRef(view, { format: 'png', result: 'tmpfile' }));
  // Under its own name in the app's cache, so the receiving app shows "comprovante-….png"
  // instead of a temporary name; the next share of the same image replaces it.
  const named = new File(Paths.cache, `${safeFileName(fileName)}.png`);
  await captured.move(named, { overwrite: true });
  await Sharing.shareAsync(named.uri, { mimeType: 'image/png', dialogTitle: title });
  return 'shared';
}
