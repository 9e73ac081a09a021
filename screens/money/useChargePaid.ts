import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { isPaidStatus } from '../../lib/movements';
import { readChargeStatus } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { useAuth } from '../../services/auth/AuthProvider';
import { markMoneyMoved } from '../../services/serverState/markStale';

export const POLL_INTERVAL_MS = 4000;

/**
 * Whether the charge just shown has been paid: its status is read every 4 s, the first
 * read after 4 s (the QR has only just been shown), without limit, until it is paid. A
 * failed read leaves the next tick to look again; the poll stops with the screen and
 * pauses while the app is in the background. Once paid, the balance reloads and the
 * movement lists are marked stale.
 */
export function useChargePaid(transactionId: string | null): boolean {
  const { userId, refreshProfile } = useAuth();
  const queryClient = useQueryClient();
  const owner = userId ?? '';
  const read = useQuery({
    queryKey: queryKeys.chargeStatus(owner, transactionId ?? ''),
    queryFn: () => readChargeStatus(transactionId ?? ''),
    enabled: owner !== '' && transactionId !== null,
    // Nothing read yet, and nothing to read before the first tick.
    initialData: null,
    staleTime: Infinity,
    refetchInterval: (query) => (isPaidStatus(query.state.data) ? false : POLL_INTERVAL_MS),
  });
  const paid = isPaidStatus(read.data);

  useEffect(() => {
    if (!paid) return;
    void refreshProfile();
    void markMoneyMoved(queryClient, owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the charge is seen paid
  }, [paid]);

  return paid;
}
