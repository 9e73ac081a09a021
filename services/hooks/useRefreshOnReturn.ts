import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useReturnFromBackground } from './useReturnFromBackground';

/** How long a tab must have been out of sight before coming back to it reads its figures again. */
export const REFOCUS_REFRESH_MS = 30_000;

/**
 * Calls `refresh` when the app comes back to the foreground, and when the screen regains
 * focus after at least `REFOCUS_REFRESH_MS` away (a quick look at another tab reads nothing).
 */
export function useRefreshOnReturn(refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  useReturnFromBackground(useCallback(() => latest.current(), []));
  const leftAt = useRef<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (leftAt.current !== null && Date.now() - leftAt.current >= REFOCUS_REFRESH_MS) latest.current();
      leftAt.current = null;
      return () => {
        leftAt.current = Date.now();
      };
    }, []),
  );
}
