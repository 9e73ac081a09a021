import { useCallback } from 'react';

import { type FeedQuery, readFeed } from '../../services/api/money';
import { useLoad } from '../../services/hooks/useLoad';
import { type ActivityItem, mergeActivity } from './activity';

type FeedOptions = {
  /** Items kept after the merge; all when absent. */
  max?: number;
  withCounterparty?: boolean;
};

const NO_ITEMS: ActivityItem[] = [];

/**
 * The merged feed of one screen: loads when the user id is set or changes; `reload` runs
 * the same load again (pull-to-refresh). A table whose read failed counts as no rows.
 */
export function useActivityFeed(userId: string | null, query: FeedQuery, options: FeedOptions = {}) {
  const { max, withCounterparty = false } = options;
  const load = useCallback(async () => {
    const { deposits, withdrawals } = await readFeed(userId ?? '', query);
    return mergeActivity(deposits, withdrawals, { max, withCounterparty });
  }, [userId, query, max, withCounterparty]);
  const feed = useLoad(load, [load], { enabled: userId !== null });
  return { items: feed.value ?? NO_ITEMS, firstLoadDone: !feed.pending, reload: feed.reload };
}
