import { type QueryState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { readWithdrawal, type WithdrawalRow } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { useAuth } from '../../services/auth/AuthProvider';
import { markMoneyMoved } from '../../services/serverState/markStale';
import { answersOf } from '../../services/serverState/readState';

export const STATUS_POLL_MS = 3000;
/** Two minutes of ticks; past that the movement is left to the statement. */
export const STATUS_POLL_TICKS = 40;

type RowRead = QueryState<WithdrawalRow | null, Error>;

const isFinal = (status: string | null) => status === 'completed' || status === 'failed';
// The read at once, then one a tick.
const allTicksDone = (read: RowRead | undefined) => answersOf(read) >= 1 + STATUS_POLL_TICKS;

/**
 * The row of a movement just sent out, read at once and then every 3 s while it is not
 * final, for at most two minutes; the poll stops with the screen and pauses while the app
 * is in the background. When it settles, the profile is read again, so the balance
 * everywhere follows, and the movement lists are marked stale (a failure gives the money back).
 */
export function useMovementStatus(movementId: string | null, answeredStatus: string | null) {
  const { userId, refreshProfile } = useAuth();
  const queryClient = useQueryClient();
  const owner = userId ?? '';
  const queryKey = queryKeys.movement(owner, movementId ?? '');
  const statusOf = (read: RowRead | undefined) => read?.data?.status ?? answeredStatus;
  const read = useQuery({
    queryKey,
    // A row not found (yet) leaves the one already read.
    queryFn: async () =>
      (await readWithdrawal(owner, movementId ?? '')) ?? queryClient.getQueryData<WithdrawalRow>(queryKey) ?? null,
    enabled: owner !== '' && movementId !== null,
    // Each done view follows its movement from its own first read.
    gcTime: 0,
    refetchInterval: (query) => (isFinal(statusOf(query.state)) || allTicksDone(query.state) ? false : STATUS_POLL_MS),
  });
  const row = read.data ?? null;
  const status = row?.status ?? answeredStatus;
  const final = isFinal(status);

  useEffect(() => {
    // Only a change seen here needs it: the answer's own final status came with the send's reload.
    if (!final || !row) return;
    void refreshProfile();
    void markMoneyMoved(queryClient, owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the movement settles
  }, [final]);

  // Once the last tick's read is back (which also has this drawn again when its row is unchanged).
  const gaveUp = !read.isFetching && allTicksDone(queryClient.getQueryState<WithdrawalRow | null, Error>(queryKey));
  return { status, row, gaveUp: gaveUp && !final };
}
