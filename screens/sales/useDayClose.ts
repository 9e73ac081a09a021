/*
 * The hook reads a day's whole statement, reduces it to its close inside the query function, and
 * hands back the result with its read state and a retry. The cache therefore holds the finished
 * close, not the movements.
 */
import { useQuery } from '@tanstack/react-query';

import { dayClose } from '../../lib/dayClose';
import type { PeriodBounds } from '../../lib/periods';
import type { StatementRead } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { readStateOf } from '../../services/serverState/readState';
import { readWholeStatement } from '../money/statementReader';

/** The close of one day, from every movement of that day; stale with the statements when money moves. */
export function useDayClose(userId: string, bounds: PeriodBounds) {
  // One object serves as cache key and request, so a cached close matches the bounds it was read
  // for.
  const read: StatementRead = { bounds: { from: bounds.from, until: bounds.until } };
  const close = useQuery({
    queryKey: queryKeys.dayClose(userId, read),
    queryFn: async ({ signal }) => dayClose(await readWholeStatement(userId, read, signal), bounds),
    enabled: userId !== '',
  });
  return {
    close: close.data ?? null,
    state: readStateOf(close),
    retrying: close.isFetching,
    retry: () => void close.refetch(),
  };
}
