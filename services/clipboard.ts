import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

// A browser answers whether the clipboard holds text only by reading it, and asks the user
// first unless the page was already allowed to; unasked, only an earlier "allow" counts.
async function browserMayReadClipboard(): Promise<boolean> {
  const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
  return status.state === 'granted';
}

/**
 * Whether the clipboard holds text, asked without reading it, so Android shows no
 * "pasted from your clipboard" notice. False whenever the platform cannot tell.
 */
export async function clipboardHasText(): Promise<boolean> {
  try {
    if (Platform.OS === 'web' && !(await browserMayReadClipboard())) return false;
    return await Clipboard.hasStringAsync();
  } catch {
    return false;
  }
}

/** The clipboard's text, empty when it holds none; a browser may ask the user first. */
export async function pasteText(): Promise<string> {
  return Clipboard.getStringAsync();
}
