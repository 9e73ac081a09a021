import { type RefObject, useState } from 'react';
import type { View } from 'react-native';

import { type ImageShareOptions, shareViewImage } from '../shareImage';
import { useBusyGuard } from './useBusyGuard';
import { useMountedRef } from './useMountedRef';

/** What the screen says after a share: where a downloaded image went, or that none could be made. */
export type ShareNote = { text: string; failed: boolean };

/** Shares a drawn view as an image, one share at a time, and keeps the outcome to show. */
export function useShareImage() {
  const mounted = useMountedRef();
  const guard = useBusyGuard();
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<ShareNote | null>(null);

  const share = (view: RefObject<View | null>, options: ImageShareOptions) =>
    guard(async () => {
      setBusy(true);
      setNote(null);
      try {
        const outcome = await shareViewImage(view, options);
        if (mounted.current && outcome === 'downloaded') {
          setNote({ text: 'Imagem salva nos seus downloads.', failed: false });
        }
      } catch {
        if (mounted.current) setNote({ text: 'Não foi possível gerar a imagem. Tente de novo.', failed: true });
      } finally {
        if (mounted.current) setBusy(false);
      }
    });

  return { busy, note, share };
}
