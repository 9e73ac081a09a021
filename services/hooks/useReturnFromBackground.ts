import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onReturn` with the time spent away (in milliseconds, by the wall clock, so a
 * device asleep in between counts) each time the app comes back to the foreground. On
 * the web the app state is the page's visibility: a hidden tab is in the background.
 */
export function useReturnFromBackground(onReturn: (awayMs: number) => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);

  useEffect(() => {
    let leftAt: number | null = AppState.currentState === 'active' ? null : Date.now();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        leftAt ??= Date.now();
        return;
      }
      if (leftAt === null) return;
      const awayMs = Date.now() - leftAt;
      leftAt = null;
      latest.current(awayMs);
    });
    return () => subscription?.remove();
  }, []);
}
