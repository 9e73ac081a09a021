import { useQuery } from '@tanstack/react-query';

import { periodTotals } from '../../lib/periodTotals';
import type { StatementFilter } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { readStateOf } from '../../services/serverState/readState';
import { readWholeStatement, totalsFor } from './statementReader';

/**
 * The totals of every movement the filter finds in a period, not just the loaded pages; none
 * without a period. The direction chips pick from the same read.
 */
export function useStatementTotals(userId: string, filter: StatementFilter) {
  const { direction, ...read } = filter;
  const totals = useQuery({
    queryKey: queryKeys.statementTotals(userId, read),
    queryFn: async ({ signal }) => periodTotals(await readWholeStatement(userId, read, signal)),
    enabled: userId !== '' && !!read.bounds,
  });
  return {
    totals: totals.data ? totalsFor(direction, totals.data) : null,
    state: readStateOf(totals),
    retrying: totals.isFetching,
    retry: () => void totals.refetch(),
    reload: () => totals.refetch(),
  };
}
