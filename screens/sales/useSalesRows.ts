import { useCallback } from 'react';

import { readSalesRows, type SalesRows, type SalesRowsQuery } from '../../services/api/sales';
import { useLoad } from '../../services/hooks/useLoad';

const NO_ROWS: SalesRows = { transactions: [], withdrawals: [] };

/**
 * The signed-in user's newest rows of both tables, read together when the user id is
 * known and again when it changes; `loading` until both answered. Answers for a user who
 * is no longer the current one, or after the screen went away, are dropped.
 */
export function useSalesRows(
  userId: string | null | undefined,
  query: SalesRowsQuery,
): SalesRows & { loading: boolean } {
  const load = useCallback(() => readSalesRows(userId ?? '', query), [userId, query]);
  const rows = useLoad(load, [load], { enabled: Boolean(userId) });
  return { ...(rows.value ?? NO_ROWS), loading: rows.pending };
}
