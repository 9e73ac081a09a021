import * as Clipboard from 'expo-clipboard';
import { AppState, type NativeEventSubscription, Platform } from 'react-native';

/** How long a copied secret may stay on the clipboard. */
export const SECRET_CLIPBOARD_MS = 60_000;

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

// At most one secret waits to be taken off: a newer copy replaced the older one anyway.
let pendingClear: { timer: ReturnType<typeof setTimeout>; onReturn?: NativeEventSubscription } | null = null;

function cancelPendingClear(): void {
  if (!pendingClear) return;
  clearTimeout(pendingClear.timer);
  pendingClear.onReturn?.remove();
  pendingClear = null;
}

async function clearIfStillThere(text: string): Promise<void> {
  try {
    if ((await Clipboard.getStringAsync()) === text) await Clipboard.setStringAsync('');
  } catch {
    // Nothing else to do: the clipboard is the platform's.
  }
}

/**
 * Copies a secret and takes it off the clipboard a minute later, unless something else
 * has taken its place by then. The minute outlives the screen that copied (the user
 * leaves to paste the secret elsewhere). Android lets an app read the clipboard only in
 * the foreground, so a minute that ends in the background is settled on the return.
 * On the web reading the clipboard would ask the user's permission, so it is left alone.
 */
export async function copySecretText(text: string): Promise<void> {
  await copyText(text);
  if (Platform.OS === 'web') return;
  cancelPendingClear();
  const timer = setTimeout(() => {
    if (AppState.currentState === 'active') {
      pendingClear = null;
      void clearIfStillThere(text);
      return;
    }
    const onReturn = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      cancelPendingClear();
      void clearIfStillThere(text);
    });
    pendingClear = { timer, onReturn };
  }, SECRET_CLIPBOARD_MS);
  pendingClear = { timer };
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
