import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import type { ApiClient } from '@/session/ApiClient';
import { isErrorResponse } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import { type CursorListLoader, type CursorListSource, IDLE_LIST_STATE, LOADING_LIST_STATE } from '@/session/CursorListLoader';
import { registerSignOutReset } from '@/session/signOutResets';
import { useCursorListLoader } from '@/session/useCursorListLoader';

import { dedupePostsById, sanitizeListedFeedPosts } from '../model/postFilters';
import type { PostListItem, PostPage } from '../model/postTypes';
import { type PostUserTab, usePostUserStore } from '../stores/usePostUserStore';
import { applyRefreshOverrides, warnPostListFailure } from './applyRefreshOverrides';

const EMPTY: PostListItem[] = [];

const requestTab = (apiClient: ApiClient, tab: PostUserTab, cursor: string | null, dedupe: boolean) =>
  apiClient.get<PostPage>(apiPath('/post', tab), { query: cursor ? { cursor } : undefined, dedupe });

const tabSource = (apiClient: ApiClient, tab: PostUserTab): CursorListSource<PostListItem> => ({
  key: tab,
  request: (cursor, dedupe) => requestTab(apiClient, tab, cursor, dedupe),
});

// The loaders of the own tabs on screen: a reload goes through them, so that it voids a further page on its way
// rather than landing between that page and the ones before it.
const mountedLoaders = new Map<PostUserTab, Set<CursorListLoader<PostListItem>>>();

// Moved on by every sign-out: an answer to a request sent before it belongs to the session that ended.
let session = 0;
registerSignOutReset('postUserFeeds', () => {
  session += 1;
  for (const loaders of mountedLoaders.values()) for (const loader of loaders) loader.reset(IDLE_LIST_STATE);
});

/** Reloads one own tab without a screen of its own (after an upload); errors are ignored. */
export async function refreshPostUserFeed(apiClient: ApiClient, tab: PostUserTab): Promise<void> {
  const loaders = mountedLoaders.get(tab);
  if (loaders?.size) {
    await Promise.all([...loaders].map((loader) => loader.fetch(true, tabSource(apiClient, tab))));
    return;
  }
  const sentIn = session;
  const result = await requestTab(apiClient, tab, null, false);
  if (isErrorResponse(result) || sentIn !== session) return;
  const items = result.items ?? [];
  usePostUserStore.getState().setPosts(tab, items, result.nextCursor ?? null);
  applyRefreshOverrides(items);
}

/** The list loading of an own tab without the focus wiring; the hook below adds it. */
export function usePostUserFeedList(tab: PostUserTab) {
  const { apiClient } = useApiClient();
  const { loader, state } = useCursorListLoader<PostListItem>(
    {
      source: () => tabSource(apiClient, tab),
      cursorOf: (k) => usePostUserStore.getState().nextCursor[k],
      setPage: (k, items, cursor) => usePostUserStore.getState().setPosts(k as PostUserTab, items, cursor),
      appendPage: (k, items, cursor) => usePostUserStore.getState().appendPosts(k as PostUserTab, items, cursor),
      onPage: (_k, page) => applyRefreshOverrides(page.items),
      shareUnforced: true,
      onThrown: warnPostListFailure,
      now: Date.now,
    },
    LOADING_LIST_STATE,
  );
  useEffect(() => {
    const loaders = mountedLoaders.get(tab) ?? new Set();
    mountedLoaders.set(tab, loaders.add(loader));
    return () => void loaders.delete(loader);
  }, [loader, tab]);

  const list = usePostUserStore((s) => s.posts[tab]);
  const cursor = usePostUserStore((s) => s.nextCursor[tab]);
  // The owner sees every status of their own posts; the other tabs keep sold posts only.
  const data = useMemo(() => (tab === 'posted' ? dedupePostsById(list ?? EMPTY) : sanitizeListedFeedPosts(list ?? EMPTY)), [list, tab]);
  const loadMore = useCallback(() => loader.loadMore(), [loader]);
  const refresh = useCallback(() => loader.fetch(true), [loader]);
  const fetchFirst = useCallback(() => loader.fetch(false, tabSource(apiClient, tab)), [loader, tab, apiClient]);
  return { data, ...state, hasMore: cursor !== null && cursor !== undefined, loadMore, refresh, fetchFirst };
}

export function usePostUserFeed(tab: PostUserTab) {
  const { fetchFirst, ...result } = usePostUserFeedList(tab);
  useFocusEffect(
    useCallback(() => {
      void fetchFirst();
    }, [fetchFirst]),
  );
  return result;
}
