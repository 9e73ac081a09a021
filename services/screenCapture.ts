import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId, useState } from 'react';

/**
 * Keeps screenshots, screen recordings and the recent-apps thumbnail blank while `active` (the
 * window's secure flag). Answers true once the block is in place, or was tried and refused: a
 * modal sheet is a window of its own that copies the flag only when it opens, so it opens after.
 * Each caller holds the block under its own key; capture returns when the last one lets go.
 */
export function useScreenCaptureBlock(active = true): boolean {
  const key = useId();
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    if (!active) return;
    let current = true;
    preventScreenCaptureAsync(key)
      .catch(() => undefined)
      .finally(() => {
        if (current) setSettled(true);
      });
    return () => {
      current = false;
      setSettled(false);
      allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);

  return active && settled;
}
