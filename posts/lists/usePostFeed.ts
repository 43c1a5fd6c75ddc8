/*
 * Shows one post feed out of usePostStore and asks for its pages. The loader writes each page to
 * the store under the query's key, and the hook reads the list and cursor back under that same
 * key, so the two keys must agree. Mounting and a new key ask for the first page unforced; a
 * changed position, a moved feedsVersion and refresh force one.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { track } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { IDLE_LIST_STATE, isListFresh, LOADING_LIST_STATE } from '@/session/CursorListLoader';
import { useCursorListLoader } from '@/session/useCursorListLoader';
import { useUserLocationStore } from '@/session/useUserLocationStore';
import { useLatestRef } from '@/ui/useLatestRef';

import { getPostListQueryKey, sanitizePublicFeedPosts } from '../model/postFilters';
import type { PostListItem } from '../model/postTypes';
import { usePostStore } from '../stores/usePostStore';
import { applyRefreshOverrides, warnPostListFailure } from './applyRefreshOverrides';
import { keyHasCategory, postFeedFreshness, storeFeedFirstPage } from './postFeedPages';
import { type PostFeedQuery, requestPostFeedPage } from './postFeedRequest';

export type { PostFeedQuery } from './postFeedRequest';

const EMPTY: PostListItem[] = [];

/** A forced first page each time `value` moves on from what it was; the first value loads nothing. */
function useReloadWhenMoved(value: string | number, loader: { fetch(force: boolean): Promise<unknown> }) {
  const seen = useRef(value);
  useEffect(() => {
    if (value === seen.current) return;
    // Noted before the fetch, so a later run of this effect with the same value, such as after a
    // new loader, asks for nothing.
    seen.current = value;
    void loader.fetch(true);
  }, [value, loader]);
}

export function usePostFeed(query: PostFeedQuery) {
  const { apiClient } = useApiClient();
  const key = getPostListQueryKey(query);
  const queryRef = useLatestRef(query);

  const { loader, state } = useCursorListLoader<PostListItem>(
    {
      source: () => {
        // The query is read once here, so the key and the request made from it stay a pair even if
        // the ref has moved on by the time the request is sent.
        const current = queryRef.current;
        return {
          key: getPostListQueryKey(current),
          request: (cursor, dedupe) => requestPostFeedPage(apiClient, current, cursor, dedupe),
        };
      },
      cursorOf: (k) => usePostStore.getState().nextCursor[k],
      setPage: storeFeedFirstPage,
      appendPage: (k, items, cursor) => usePostStore.getState().appendPosts(k, items, cursor),
      freshness: postFeedFreshness,
      shareUnforced: true,
      onPage: (k, page, { first, forced }) => {
        applyRefreshOverrides(page.items);
        // Counts every forced first page: besides refresh, that includes reloads caused by a
        // changed position or feedsVersion.
        if (first && forced) track('feed_refreshed', { feed: keyHasCategory(k) ? 'category' : 'home' });
      },
      onThrown: warnPostListFailure,
      now: Date.now,
    },
    // A first page already in (the start's early request) draws at once, without a loading pass.
    () => (isListFresh(postFeedFreshness, key, Date.now()) ? IDLE_LIST_STATE : LOADING_LIST_STATE),
  );

  useEffect(() => {
    if (!usePostStore.getState().isHydrated) usePostStore.getState().hydrateFeatured();
    void loader.fetch(false);
  }, [key, loader]);

  // Joined into a string so that equal coordinates compare as equal whatever object holds them.
  // Without a location it is empty, so a first location arriving after mount, say "43.6,-79.4",
  // counts as a move and reloads.
  const position = useUserLocationStore((s) => (s.location ? `${s.location.latitude},${s.location.longitude}` : ''));
  useReloadWhenMoved(position, loader);
  // The lists were emptied under a mounted feed (new content preferences): it loads its first page again.
  const feedsVersion = usePostStore((s) => s.feedsVersion);
  useReloadWhenMoved(feedsVersion, loader);

  const list = usePostStore((s) => s.posts[key]);
  const cursor = usePostStore((s) => s.nextCursor[key]);
  const data = useMemo(() => sanitizePublicFeedPosts(list ?? EMPTY), [list]);
  const loadMore = useCallback(() => loader.loadMore(), [loader]);
  const refresh = useCallback(() => loader.fetch(true), [loader]);

  // The cursor is undefined until a page is stored and null after the last one; both mean there is
  // nothing further to load.
  return { data, ...state, hasMore: cursor !== null && cursor !== undefined, loadMore, refresh };
}
