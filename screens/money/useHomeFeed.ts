import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { HOME_FEED, readTransactions, readWithdrawals } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { type LastKnown, readLastKnown, saveLastKnown } from '../../services/serverState/lastKnown';
import { isUnanswered, type ReadState, readStateOf } from '../../services/serverState/readState';
import { type ActivityItem, mergeActivity } from './activity';

const HOME_ROWS = 5;

export type HomeFeed = {
  items: ActivityItem[];
  state: ReadState;
  /** Set while the rows shown are the last known ones, not yet confirmed by a fresh read. */
  lastKnownAt: Date | null;
  /** The last read got no answer at all. */
  offline: boolean;
  retrying: boolean;
  retry: () => void;
};

function itemsOf(deposits: LastKnown['deposits'] | undefined, withdrawals: LastKnown['withdrawals'] | undefined) {
  return mergeActivity(deposits, withdrawals, { max: HOME_ROWS, withCounterparty: true });
}

/**
 * Home's five newest movements, each table read on its own so one failing leaves the
 * other's rows on show. Until both have answered, the last known rows (with their time)
 * stand in; once both have, they and `balance` become the last known ones.
 */
export function useHomeFeed(userId: string, balance: number | undefined): HomeFeed & { lastKnownBalance?: number } {
  const deposits = useQuery({
    queryKey: queryKeys.homeDeposits(userId),
    queryFn: () => readTransactions(userId, HOME_FEED.deposits),
    enabled: userId !== '',
  });
  const withdrawals = useQuery({
    queryKey: queryKeys.homeWithdrawals(userId),
    queryFn: () => readWithdrawals(userId, HOME_FEED.withdrawals),
    enabled: userId !== '',
  });
  const lastKnown = useQuery({
    queryKey: queryKeys.lastKnown(userId),
    queryFn: () => readLastKnown(userId),
    staleTime: Infinity,
    enabled: userId !== '',
  });

  const state = readStateOf(deposits, withdrawals);
  const fresh = deposits.isSuccess && withdrawals.isSuccess;
  const stored = lastKnown.data ?? null;
  // The stored rows stand in for both tables until both have answered, and when neither
  // answer came (no network); one table read fresh beside a failed one shows as it is.
  const standIn = stored && (state === 'loading' || (!deposits.data && !withdrawals.data)) ? stored : null;

  const items = useMemo(
    () => (standIn ? itemsOf(standIn.deposits, standIn.withdrawals) : itemsOf(deposits.data, withdrawals.data)),
    [standIn, deposits.data, withdrawals.data],
  );

  useEffect(() => {
    if (!fresh || balance === undefined || !deposits.data || !withdrawals.data) return;
    const record = {
      userId,
      savedAt: new Date(Math.max(deposits.dataUpdatedAt, withdrawals.dataUpdatedAt)).toISOString(),
      balance,
      deposits: deposits.data,
      withdrawals: withdrawals.data,
    };
    void saveLastKnown(record).catch(() => undefined);
  }, [fresh, balance, userId, deposits.data, withdrawals.data, deposits.dataUpdatedAt, withdrawals.dataUpdatedAt]);

  return {
    items,
    state: standIn && state === 'loading' ? 'done' : state,
    lastKnownAt: standIn ? new Date(standIn.savedAt) : null,
    lastKnownBalance: stored?.balance,
    offline: [deposits.error, withdrawals.error].some(isUnanswered),
    retrying: deposits.isFetching || withdrawals.isFetching,
    retry: () => {
      void deposits.refetch();
      void withdrawals.refetch();
    },
  };
}
