import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryKeys } from '../../services/api/queryKeys';
import { type Fees, fetchFees } from '../../services/api/settings';
import { useAuth } from '../../services/auth/AuthProvider';

const centavos = (value: number) => Math.round(value * 100) / 100;

/** The fee the account's table charges on top of money going out, in reais. */
export function withdrawalFeeOf(fees: Fees, amount: number): number {
  const percentage = fees.withdrawal_fee_percentage ?? 0;
  const fixed = fees.withdrawal_fee_fixed ?? 0;
  return centavos((amount * percentage) / 100 + fixed);
}

/**
 * The fee of an amount sent out, from the account's fee table (the fees screen's own read,
 * shared through the cache); null while the table is not (or could not be) read.
 */
export function useWithdrawalFee(): (amount: number) => number | null {
  const userId = useAuth().userId ?? '';
  const fees = useQuery({ queryKey: queryKeys.fees(userId), queryFn: fetchFees, enabled: userId !== '' }).data;
  return useCallback((amount: number) => (fees ? withdrawalFeeOf(fees, amount) : null), [fees]);
}
