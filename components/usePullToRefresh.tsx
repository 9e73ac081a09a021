import { type ReactElement, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useMountedRef } from '../services/hooks/useMountedRef';
import { colors } from '../theme';

/**
 * A list's pull-to-refresh: the spinner in the theme's colour while `reload` runs, for a
 * scroll view's `refreshControl`. The spinner stops however the read ends.
 */
export function usePullToRefresh(reload: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();

  async function onRefresh() {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.primary}
      colors={[colors.primary]}
    />
  );
}
