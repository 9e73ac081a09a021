import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { queryKeys } from '../../services/api/queryKeys';
import { type ChargeLink, fetchChargeLinks } from '../../services/api/sales';
import { useAuth } from '../../services/auth/AuthProvider';
import { signalSuccess } from '../../services/haptics';
import { markMoneyMoved } from '../../services/serverState/markStale';
import { type PaidSoFar, paidSoFar } from './chargeLinks';

// Often enough that the counter sees a payment about as the customer's phone confirms it.
const COUNTER_POLL_MS = 4000;

/**
 * While the counter QR of a link is open: the links read every 4 s (the cards follow, as they
 * share the read), and the payments that came since the last read, to say on the sheet. The
 * reads stop with the sheet.
 */
export function useCounterPayments(link: ChargeLink): PaidSoFar | null {
  const { userId, refreshProfile } = useAuth();
  const queryClient = useQueryClient();
  const links = useQuery({
    queryKey: queryKeys.chargeLinks(userId ?? ''),
    queryFn: fetchChargeLinks,
    enabled: !!userId,
    refetchInterval: COUNTER_POLL_MS,
  });
  const seen = useRef(paidSoFar(link));
  const [received, setReceived] = useState<PaidSoFar | null>(null);
  const fresh = links.data?.find((candidate) => candidate.id === link.id);

  useEffect(() => {
    if (!fresh || !userId) return;
    const now = paidSoFar(fresh);
    const before = seen.current;
    seen.current = now;
    if (now.count <= before.count) return;
    setReceived({ count: now.count - before.count, cents: now.cents - before.cents });
    signalSuccess();
    // The money is on the account now: its lists and balance are read again.
    void markMoneyMoved(queryClient, userId);
    void refreshProfile();
  }, [fresh, userId, queryClient, refreshProfile]);

  return received;
}
