import { useEffect, useState } from 'react';

import { readWithdrawal, type WithdrawalRow } from '../../services/api/money';
import { useAuth } from '../../services/auth/AuthProvider';
import { usePoll } from '../../services/hooks/usePoll';

export const STATUS_POLL_MS = 3000;
/** Two minutes of ticks; past that the movement is left to the statement. */
export const STATUS_POLL_TICKS = 40;

const isFinal = (status: string | null) => status === 'completed' || status === 'failed';

/**
 * The row of a movement just sent out, read at once and then every 3 s while it is not
 * final, for at most two minutes; the poll stops with the screen. When it settles, the
 * profile is read again, so the balance everywhere follows (a failure gives the money back).
 */
export function useMovementStatus(movementId: string | null, answeredStatus: string | null) {
  const { userId, refreshProfile } = useAuth();
  const { start, stop } = usePoll();
  const [row, setRow] = useState<WithdrawalRow | null>(null);
  const [gaveUp, setGaveUp] = useState(false);
  const status = row?.status ?? answeredStatus;
  const final = isFinal(status);

  useEffect(() => {
    if (!movementId || !userId) return;
    let live = true;
    const read = (applies: () => boolean) =>
      readWithdrawal(userId, movementId).then(
        (found) => applies() && found && setRow(found),
        () => undefined,
      );
    void read(() => live);
    start(
      ({ last, current }) => {
        void read(() => live && current());
        if (last) setGaveUp(true);
      },
      STATUS_POLL_MS,
      STATUS_POLL_TICKS,
    );
    return () => {
      live = false;
      stop();
    };
  }, [movementId, userId, start, stop]);

  useEffect(() => {
    if (!final) return;
    stop();
    // Only a change seen here needs it: the answer's own final status came with the send's reload.
    if (row) void refreshProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the movement settles
  }, [final]);

  return { status, row, gaveUp: gaveUp && !final };
}
