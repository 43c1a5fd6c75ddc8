import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { CursorPage } from '@/session/apiTypes';
import { useApiClient } from '@/session/ApiClientProvider';

import { type BlockedUser, UserBlockList } from './UserBlockList';

/** This component's own copy of the block list, loaded at mount and again with a new client. */
export function useUserBlockList() {
  const { apiClient } = useApiClient();
  const [list] = useState(
    () => new UserBlockList((cursor, dedupe) => apiClient.get<CursorPage<BlockedUser>>('/user/block', { query: { cursor }, dedupe })),
  );
  useEffect(() => {
    list.setRequest((cursor, dedupe) => apiClient.get<CursorPage<BlockedUser>>('/user/block', { query: { cursor }, dedupe }));
    void list.load();
  }, [apiClient, list]);
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot);
  return useMemo(
    () => ({ ...snapshot, loadMore: list.loadMore, refresh: list.refresh, removeItem: list.removeItem }),
    [snapshot, list],
  );
}

/** The ids of the first page of the block list; none while it loads or after it failed. */
export function useUserBlockedIds(): ReadonlySet<string> {
  const { data } = useUserBlockList();
  return useMemo(() => new Set(data.map((user) => user.id)), [data]);
}
