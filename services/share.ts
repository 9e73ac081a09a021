import { Platform, Share } from 'react-native';

/** Opens the share sheet with a message and a link; settles when the sheet closes, shared or not. */
export async function shareLink(message: string, url: string): Promise<void> {
  await Share.share({ message, url });
}

const isCancelled = (failure: unknown) => failure instanceof Error && failure.name === 'AbortError';

/**
 * Opens the share sheet with a text. False where there is no sheet to open (a browser
 * without Web Share), so the caller can offer the text another way; a sheet the user
 * closed without sharing counts as shown.
 */
export async function shareMessage(message: string): Promise<boolean> {
  if (Platform.OS === 'web' && typeof navigator.share !== 'function') return false;
  try {
    await Share.share({ message });
  } catch (failure) {
    if (!isCancelled(failure)) throw failure;
  }
  return true;
}
