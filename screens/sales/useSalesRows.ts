import { useEffect, useState } from 'react';

import { supabase } from '../../services/supabase';
import type { TransactionSaleRow, WithdrawalSaleRow } from './salesRows';

export type SalesRowsQuery = {
  transactionColumns: string;
  /** Only these `type`s of `transactions`; every type when absent. */
  transactionTypes?: string[];
  withdrawalColumns: string;
  limit: number;
};

type Rows = { transactions: TransactionSaleRow[]; withdrawals: WithdrawalSaleRow[] };

const NO_ROWS: Rows = { transactions: [], withdrawals: [] };

// A failed read is no rows; nothing is reported.
async function readRows<T>(request: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await request;
    return !error && Array.isArray(data) ? (data as T[]) : [];
  } catch {
    return [];
  }
}

function loadRows(userId: string, query: SalesRowsQuery): Promise<[TransactionSaleRow[], WithdrawalSaleRow[]]> {
  let transactions = supabase.from('transactions').select(query.transactionColumns).eq('user_id', userId);
  if (query.transactionTypes) transactions = transactions.in('type', query.transactionTypes);
  const withdrawals = supabase.from('withdrawals').select(query.withdrawalColumns).eq('user_id', userId);
  return Promise.all([
    readRows<TransactionSaleRow>(transactions.order('created_at', { ascending: false }).limit(query.limit)),
    readRows<WithdrawalSaleRow>(withdrawals.order('created_at', { ascending: false }).limit(query.limit)),
  ]);
}

/**
 * The signed-in user's newest rows of both tables, read together when the user id is
 * known and again when it changes; `loading` until both answered. Answers for a user who
 * is no longer the current one, or after the screen went away, are dropped.
 * `query` must be a constant: a new object reads again.
 */
export function useSalesRows(userId: string | null | undefined, query: SalesRowsQuery): Rows & { loading: boolean } {
  // The rows remember whose they are, so a change of user shows loading again at once.
  const [loaded, setLoaded] = useState<Rows & { userId: string | null }>({ userId: null, ...NO_ROWS });

  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    void loadRows(userId, query).then(([transactions, withdrawals]) => {
      if (!cancelled) setLoaded({ userId, transactions, withdrawals });
    });
    return () => {
      cancelled = true;
    };
  }, [userId, query]);

  if (!userId || loaded.userId !== userId) return { ...NO_ROWS, loading: true };
  return { transactions: loaded.transactions, withdrawals: loaded.withdrawals, loading: false };
}
