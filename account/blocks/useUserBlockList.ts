import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { CursorPage } from '@/session/apiTypes';
import { useApiClient } from '@/session/ApiClientProvider';

import { loadUserBlockedIds } from './loadUserBlockedIds';
import { type BlockedUser, UserBlockList } from './UserBlockList';
import { useUserBlockedIdsStore } from './useUserBlockedIdsStore';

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

/**
 * Everyone the user has blocked, every page of the list, read once a session and kept current by this device's
 * blocks; nobody while the first read runs or after it failed (the next mount tries again).
 */
export function useUserBlockedIds(): ReadonlySet<string> {
  const { apiClient } = useApiClient();
  useEffect(() => {
    void loadUserBlockedIds((cursor, dedupe) => apiClient.get<CursorPage<BlockedUser>>('/user/block', { query: { cursor }, dedupe }));
  }, [apiClient]);
  return useUserBlockedIdsStore((s) => s.ids);
}
