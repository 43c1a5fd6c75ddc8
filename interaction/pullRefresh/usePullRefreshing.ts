import { useCallback, useState } from 'react';

/**
 * A pull's refresh with a flag that is on while it runs, so the screen can keep its rows up instead of its
 * loading view. Without a `refresh` (nothing to refresh yet) a pull does nothing.
 */
export function usePullRefreshing(refresh: (() => unknown) | null) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    if (!refresh) return;
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);
  return { refreshing, onRefresh };
}
