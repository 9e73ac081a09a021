import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '../api/queryKeys';

/**
 * Money came in or went out: the movement lists and the sales figures are read again as
 * soon as a screen shows them (at once for the screens on show). The profile, and with it
 * the balance, is the session's own and reloads through `refreshProfile`.
 */
export function markMoneyMoved(queryClient: QueryClient, userId: string): Promise<void> {
  return invalidateAll(queryClient, [
    queryKeys.homeDeposits(userId),
    queryKeys.homeWithdrawals(userId),
    queryKeys.statements(userId),
    queryKeys.sales(userId),
  ]);
}

/** A charge link was created or switched on or off. */
export function markChargeLinksChanged(queryClient: QueryClient, userId: string): Promise<void> {
  return invalidateAll(queryClient, [queryKeys.chargeLinks(userId)]);
}

async function invalidateAll(queryClient: QueryClient, keys: readonly (readonly unknown[])[]): Promise<void> {
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
