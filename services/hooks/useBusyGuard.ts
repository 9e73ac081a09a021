import { useCallback, useRef } from 'react';

/**
 * Runs one piece of work at a time: a press while the last one has not settled does
 * nothing, even within the same frame, before any busy state has been drawn.
 */
export function useBusyGuard() {
  const busy = useRef(false);
  return useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);
}
