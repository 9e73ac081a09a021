import { useCallback, useEffect, useRef, useState } from 'react';

import { copyText } from '../clipboard';
import { useMountedRef } from './useMountedRef';

export const COPIED_MARK_MS = 2000;

/**
 * The "Copiado!" mark of copy buttons. It shows only once the clipboard took the text,
 * on the item copied (`key`), and clears 2000 ms after the copy that set it: a copy while
 * it shows moves it to the new item without extending it. `write` puts the text on the
 * clipboard (`copySecretText` for a secret).
 */
export function useCopiedMark<K = true>(write: (text: string) => Promise<void> = copyText) {
  const [copiedKey, setCopiedKey] = useState<K | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMountedRef();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = useCallback(
    async (text: string, key: K = true as K): Promise<boolean> => {
      try {
        await write(text);
      } catch {
        return false;
      }
      if (!mounted.current) return true;
      setCopiedKey(key);
      if (timer.current === null) {
        timer.current = setTimeout(() => {
          timer.current = null;
          setCopiedKey(null);
        }, COPIED_MARK_MS);
      }
      return true;
    },
    [mounted, write],
  );

  return { copiedKey, copy };
}
