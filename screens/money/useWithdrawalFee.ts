import { useCallback } from 'react';

import { type Fees, fetchFees } from '../../services/api/settings';
import { useLoad } from '../../services/hooks/useLoad';

const centavos = (value: number) => Math.round(value * 100) / 100;

/** The fee the account's table charges on top of money going out, in reais. */
export function withdrawalFeeOf(fees: Fees, amount: number): number {
  const percentage = fees.withdrawal_fee_percentage ?? 0;
  const fixed = fees.withdrawal_fee_fixed ?? 0;
  return centavos((amount * percentage) / 100 + fixed);
}

/**
 * The fee of an amount sent out, from the account's fee table read when the screen opens;
 * null while the table is not (or could not be) read.
 */
export function useWithdrawalFee(): (amount: number) => number | null {
  const fees = useLoad(fetchFees, []).value;
  return useCallback((amount: number) => (fees ? withdrawalFeeOf(fees, amount) : null), [fees]);
}
