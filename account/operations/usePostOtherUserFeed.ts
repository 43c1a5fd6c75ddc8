import { useCallback, useEffect, useRef, useState } from 'react';

import { applyRefreshOverrides, warnPostListFailure } from '@/posts/lists/applyRefreshOverrides';
import { sanitizeListedFeedPosts } from '@/posts/model/postFilters';
import type { PostListItem, PostPage } from '@/posts/model/postTypes';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import { type CursorListSource, LOADING_LIST_STATE } from '@/session/CursorListLoader';
import { useCursorListLoader } from '@/session/useCursorListLoader';

export type UserFeedType = 'posted' | 'wishlist';

interface HeldList {
  key: string;
  items: PostListItem[];
  cursor: string | null;
}

const EMPTY: HeldList = { key: '', items: [], cursor: null };

/** The received posts whose id is not listed yet, in their order, the first of any repeat. */
export function appendNewPosts(list: PostListItem[], page: PostListItem[]): PostListItem[] {
  const seen = new Set(list.map((post) => post.id));
  const added: PostListItem[] = [];
  for (const post of page) {
    if (seen.has(post.id)) continue;
    seen.add(post.id);
    added.push(post);
  }
  return added.length === 0 ? list : [...list, ...added];
}

/**
 * Another user's posted list or wishlist. Each use holds its own list (nothing goes to the post stores); the
 * cursor-list loader drops superseded first loads and next pages a first load overtook.
 */
export function usePostOtherUserFeed(userId: string, feedType: UserFeedType) {
  const { apiClient } = useApiClient();
  const [held, setHeld] = useState<HeldList>(EMPTY);
  // Pages land between renders: the next one must append to what the last one left.
  const latest = useRef<HeldList>(EMPTY);
  const hold = useCallback((next: HeldList) => {
    latest.current = next;
    setHeld(next);
  }, []);

  const source = useCallback(
    (): CursorListSource<PostListItem> => ({
      key: `${feedType}:${userId}`,
      request: (cursor, dedupe) =>
        // The list name is one of two fixed paths; the id travels as a query value.
        apiClient.get<PostPage>(apiPath('/post', feedType === 'wishlist' ? 'wishlist' : 'posted'), {
          query: cursor ? { userId, cursor } : { userId },
          dedupe,
        }),
    }),
    [apiClient, feedType, userId],
  );

  const { loader, state } = useCursorListLoader<PostListItem>(
    {
      source,
      cursorOf: (key) => (latest.current.key === key ? latest.current.cursor : null),
      setPage: (key, items, cursor) => hold({ key, items: sanitizeListedFeedPosts(appendNewPosts([], items)), cursor }),
      appendPage: (key, items, cursor) => {
        const before = latest.current.key === key ? latest.current.items : [];
        hold({ key, items: sanitizeListedFeedPosts(appendNewPosts(before, items)), cursor });
      },
      onPage: (_key, page) => applyRefreshOverrides(page.items),
      shareUnforced: true,
      onThrown: warnPostListFailure,
      now: Date.now,
    },
    LOADING_LIST_STATE,
  );

  useEffect(() => {
    void loader.fetch(false, source());
  }, [loader, source]);

  const refresh = useCallback(() => loader.fetch(true), [loader]);
  const loadMore = useCallback(() => loader.loadMore(), [loader]);
  const current = held.key === `${feedType}:${userId}` ? held : EMPTY;
  return { data: current.items, ...state, hasMore: current.cursor !== null, refresh, loadMore };
}
