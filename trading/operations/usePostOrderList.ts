import { useCallback, useEffect, useRef } from 'react';

import { captureError } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import type { CursorPage, PostOrder } from '@/session/apiTypes';
import { LOADING_LIST_STATE } from '@/session/CursorListLoader';
import { useCursorListLoader } from '@/session/useCursorListLoader';
import { useLatestRef } from '@/ui/useLatestRef';

import { getPostOrderListKey, getPostOrderListPath, getPostOrderListRequestQuery, type PostOrderListQuery } from '../postOrderListQuery';
import { usePostOrderStore } from '../stores/usePostOrderStore';

const NO_ORDERS: readonly PostOrder[] = [];

/**
 * One paged order list. Its rows live in the order store under the list's key, so screens on one key share them;
 * it fetches when it opens or its key changes (sharing a recent identical answer), and fetches afresh after every
 * successful order step anywhere in the app.
 */
export function usePostOrderList(list: PostOrderListQuery) {
  const { apiClient } = useApiClient();
  const key = getPostOrderListKey(list);
  const path = getPostOrderListPath(list);
  const latest = useLatestRef(list);
  const { loader, state } = useCursorListLoader<PostOrder>(
    {
      source: () =>
        path === null
          ? null
          : {
              key,
              request: (cursor, dedupe) =>
                apiClient.get<CursorPage<PostOrder>>(path, { query: getPostOrderListRequestQuery(latest.current, cursor), dedupe }),
            },
      cursorOf: (listKey) => usePostOrderStore.getState().nextCursor[listKey],
      setPage: (listKey, items, cursor) => usePostOrderStore.getState().setOrders(listKey, items, cursor),
      appendPage: (listKey, items, cursor) => usePostOrderStore.getState().appendOrders(listKey, items, cursor),
      shareUnforced: true,
      onThrown: (error) => captureError(error, { source: 'postOrderList' }),
      now: Date.now,
    },
    LOADING_LIST_STATE,
  );
  const data = usePostOrderStore((s) => s.orders[key] ?? NO_ORDERS);
  const hasMore = usePostOrderStore((s) => typeof s.nextCursor[key] === 'string');
  const ordersVersion = usePostOrderStore((s) => s.ordersVersion);

  useEffect(() => {
    void loader.fetch(false);
  }, [loader, key, path, apiClient]);

  // The version when the list opened counts as seen; every later change is an order step to catch up with.
  const seen = useRef({ version: ordersVersion, reload: Promise.resolve() });
  // A row that just ran a step calls this before the store's change has rendered, so the reload may start here.
  const catchUp = useCallback(() => {
    const version = usePostOrderStore.getState().ordersVersion;
    if (seen.current.version !== version) seen.current = { version, reload: loader.fetch(true) };
    return seen.current.reload;
  }, [loader]);
  useEffect(() => {
    void catchUp();
  }, [catchUp, ordersVersion]);

  useEffect(() => () => loader.reset(), [loader]);

  const refresh = useCallback(() => loader.fetch(true), [loader]);
  const loadMore = useCallback(() => loader.loadMore(), [loader]);
  return {
    data,
    // Rows already held show at once; only a list without any is loading.
    isLoading: path !== null && state.isLoading && data.length === 0,
    isValidating: path !== null && state.isLoading,
    isLoadingMore: state.isLoadingMore,
    isError: state.isError,
    hasMore,
    refresh,
    loadMore,
    /** Settles when the reload after the latest order change has. */
    catchUp,
  };
}
