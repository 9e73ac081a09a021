import { Share } from 'react-native';

/** Opens the share sheet with a message and a link; settles when the sheet closes, shared or not. */
export async function shareLink(message: string, url: string): Promise<void> {
  await Share.share({ message, url });
}
