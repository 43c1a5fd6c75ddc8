/*
 * Runs a post search on request and shows its results from usePostStore. Nothing loads on mount:
 * trigger notes the text in a ref and in state, then forces a first page. The loader's source
 * reads the ref, while the state picks the store key that is rendered, so both have to be set
 * together.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { track } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { IDLE_LIST_STATE } from '@/session/CursorListLoader';
import { useCursorListLoader } from '@/session/useCursorListLoader';

import { getPostListQueryKey, sanitizePublicFeedPosts } from '../model/postFilters';
import type { PostListItem, PostPage } from '../model/postTypes';
import { usePostStore } from '../stores/usePostStore';
import { applyRefreshOverrides, warnPostListFailure } from './applyRefreshOverrides';

/**
 * Read before the first search; the hook itself stores no page under it.
 */
export const POST_SEARCH_NONE_KEY = '__search_none__';
const EMPTY: PostListItem[] = [];

export function usePostSearch() {
  const { apiClient } = useApiClient();
  const queryRef = useRef<string | null>(null);
  const [query, setQuery] = useState<string | null>(null);
  const key = query === null ? POST_SEARCH_NONE_KEY : getPostListQueryKey({ q: query });

  const { loader, state } = useCursorListLoader<PostListItem>(
    {
      source: () => {
        const q = queryRef.current;
        // Before the first trigger there is no query, and so no source to load from.
        if (q === null) return null;
        return {
          key: getPostListQueryKey({ q }),
          // The loader's dedupe argument is not taken: each search request goes out with dedupe
          // off.
          request: (cursor) => apiClient.get<PostPage>('/post/search', { query: cursor ? { q, cursor } : { q }, dedupe: false }),
        };
      },
      cursorOf: (k) => usePostStore.getState().nextCursor[k],
      setPage: (k, items, cursor) => usePostStore.getState().setPosts(k, items, cursor),
      appendPage: (k, items, cursor) => usePostStore.getState().appendPosts(k, items, cursor),
      shareUnforced: false,
      onPage: (k, page, { first }) => {
        applyRefreshOverrides(page.items);
        if (!first) return;
        // A page is tracked only if its key is still that of the current query. If "lamp" answers
        // after "desk" was triggered, the keys differ, q is null and nothing is recorded under the
        // wrong text.
        const q = k === getPostListQueryKey({ q: queryRef.current ?? '' }) ? queryRef.current : null;
        if (q !== null) track('post_searched', { query: q, results_count: page.items.length, is_empty: page.items.length === 0 });
      },
      onThrown: warnPostListFailure,
      now: Date.now,
    },
    IDLE_LIST_STATE,
  );

  const trigger = useCallback(
    async (text: string) => {
      const q = text.trim();
      // Blank text leaves the current query and its results in place.
      if (!q) return;
      const previous = queryRef.current;
      // Earlier results are forgotten, not cached.
      if (previous !== null && previous !== q) usePostStore.getState().clearPage(getPostListQueryKey({ q: previous }));
      // Set before the fetch because source reads the ref during it; the state from setQuery is
      // visible only in the next render. Repeating the same text skips the clearing above, so its
      // stored results stay while it is asked for again.
      queryRef.current = q;
      setQuery(q);
      await loader.fetch(true);
    },
    [loader],
  );

  const list = usePostStore((s) => s.posts[key]);
  const cursor = usePostStore((s) => s.nextCursor[key]);
  const data = useMemo(() => sanitizePublicFeedPosts(list ?? EMPTY), [list]);
  const loadMore = useCallback(() => loader.loadMore(), [loader]);

  return { data, ...state, hasMore: cursor !== null && cursor !== undefined, loadMore, trigger, hasSearched: query !== null };
}
