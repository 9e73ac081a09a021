import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The browser's title for a screen: its own title, then the app's name. */
export function pageTitle(title?: string): string {
  return title ? `${title} · Quelvo` : 'Quelvo';
}

/**
 * Names the page in the browser while a screen outside the navigator (the update notice, the
 * lock screen) is shown; the navigator names its own screens.
 */
export function usePageTitle(title: string): void {
  useEffect(() => {
    if (Platform.OS === 'web') document.title = pageTitle(title);
  }, [title]);
}
