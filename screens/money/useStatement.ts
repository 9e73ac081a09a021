import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { readStatementPage, type StatementFilter } from '../../services/api/money';
import { queryKeys } from '../../services/api/queryKeys';
import { readStateOf } from '../../services/serverState/readState';
import { FIRST_STATEMENT_PAGE, nextStatementPage, statementItems } from './statementPages';

/**
 * The statement for one filter, a page of both tables at a time; `loadMore` at the end of
 * the list. The direction is picked from the loaded rows (a chip sends no request); the
 * rest of the filter, what the server is asked for, makes the cache key.
 */
export function useStatement(userId: string, filter: StatementFilter) {
  const { direction, ...read } = filter;
  const pages = useInfiniteQuery({
    queryKey: queryKeys.statement(userId, read),
    queryFn: ({ pageParam, signal }) => readStatementPage(userId, pageParam, read, signal),
    initialPageParam: FIRST_STATEMENT_PAGE,
    getNextPageParam: (_last, all) => nextStatementPage(all),
    enabled: userId !== '',
  });
  const loaded = pages.data?.pages;
  const all = useMemo(() => (loaded ? statementItems(loaded) : []), [loaded]);
  const items = useMemo(
    () => (direction === 'all' ? all : all.filter((item) => item.kind === direction)),
    [direction, all],
  );
  const { hasNextPage, isFetchingNextPage, isError, fetchNextPage } = pages;
  return {
    items,
    /** Whether any movement of either kind shows. */
    anyRows: all.length > 0,
    state: readStateOf(pages),
    loadingMore: isFetchingNextPage,
    retrying: pages.isFetching,
    retry: () => void (pages.isFetchNextPageError ? fetchNextPage() : pages.refetch()),
    reload: () => pages.refetch(),
    loadMore: () => {
      if (hasNextPage && !isFetchingNextPage && !isError) void fetchNextPage();
    },
  };
}
