import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '../../services/supabase';
import { type ActivityItem, DEPOSIT_TYPES, type DepositRow, mergeActivity, type WithdrawalRow } from './activity';

/** What one screen reads of the two tables and how it merges them. */
export type FeedQuery = {
  depositColumns: string;
  withdrawalColumns: string;
  /** Rows read from each table. */
  limit: number;
  /** Items kept after the merge; all when absent. */
  max?: number;
  withCounterparty: boolean;
};

export const HOME_FEED: FeedQuery = {
  depositColumns: 'id, amount, status, created_at, description, type, payer_name',
  withdrawalColumns: 'id, amount, status, created_at, description, pix_key',
  limit: 5,
  max: 5,
  withCounterparty: true,
};

export const STATEMENT_FEED: FeedQuery = {
  depositColumns: 'id, amount, status, created_at, description, type',
  withdrawalColumns: 'id, amount, status, created_at, description',
  limit: 50,
  withCounterparty: false,
};

type Read<T> = PromiseLike<{ data: T[] | null; error: unknown }>;

// A failed read counts as no rows; the other table still shows. The client's own
// retries are off: a failed list load is not retried, pull-to-refresh is the way again.
async function rowsOrNone<T>(read: Read<T>): Promise<T[] | null> {
  try {
    const { data, error } = await read;
    return error ? null : data;
  } catch {
    return null;
  }
}

/** Both tables read together, for one user, merged newest first. */
export async function loadActivity(userId: string, query: FeedQuery): Promise<ActivityItem[]> {
  const [deposits, withdrawals] = await Promise.all([
    rowsOrNone<DepositRow>(
      supabase
        .from('transactions')
        .select(query.depositColumns)
        .eq('user_id', userId)
        .in('type', [...DEPOSIT_TYPES])
        .order('created_at', { ascending: false })
        .limit(query.limit)
        .overrideTypes<DepositRow[], { merge: false }>()
        .retry(false),
    ),
    rowsOrNone<WithdrawalRow>(
      supabase
        .from('withdrawals')
        .select(query.withdrawalColumns)
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(query.limit)
        .overrideTypes<WithdrawalRow[], { merge: false }>()
        .retry(false),
    ),
  ]);
  return mergeActivity(deposits, withdrawals, { max: query.max, withCounterparty: query.withCounterparty });
}

/**
 * The feed of one screen: loads when the user id is set or changes; `reload` runs the
 * same load again. Each answer replaces the list as it arrives (the last one wins);
 * answers that arrive after the screen has gone are dropped.
 */
export function useActivityFeed(userId: string | null, query: FeedQuery) {
  const [items, setItems] = useState<ActivityItem[]>([]);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    if (!userId) return;
    const loaded = await loadActivity(userId, query);
    if (mounted.current) setItems(loaded);
  }, [userId, query]);

  useEffect(() => {
    void reload().finally(() => {
      if (mounted.current) setFirstLoadDone(true);
    });
  }, [reload]);

  return { items, firstLoadDone, reload };
}
