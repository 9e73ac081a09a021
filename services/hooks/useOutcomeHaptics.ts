import { useEffect } from 'react';

import { signalRefusal, signalSuccess } from '../haptics';

/** The success pattern when `done` turns true, the refusal pattern each time a new error text shows. */
export function useOutcomeHaptics(done: boolean, error: string | null): void {
  useEffect(() => {
    if (done) signalSuccess();
  }, [done]);
  useEffect(() => {
    if (error) signalRefusal();
  }, [error]);
}
