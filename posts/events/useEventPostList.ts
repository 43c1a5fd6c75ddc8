/*
 * Connects the post list of one event, optionally narrowed to a category, to React state. Each
 * change of client, event or category installs a new request and loads its first page; the
 * returned functions reload that list or extend it.
 */
import { useCallback, useEffect, useState } from 'react';

import { apiPath } from '@/session/apiPath';
import { useApiClient } from '@/session/ApiClientProvider';

import type { PostPage } from '../model/postTypes';
import { EventPostList, type EventPostListState, INITIAL_EVENT_POST_LIST } from './eventPostList';

export function useEventPostList(eventId: string | undefined, categoryId: string | null) {
  const { apiClient } = useApiClient();
  const [state, setState] = useState<EventPostListState>(INITIAL_EVENT_POST_LIST);
  const [list] = useState(() => new EventPostList(setState));

  useEffect(() => {
    const key = `${eventId ?? ''}/${categoryId ?? ''}`;
    if (!eventId) {
      // Without an event the list becomes empty and idle instead of staying in its initial loading
      // state.
      list.setRequest(key, null);
      return;
    }
    const path = apiPath('/event', eventId, 'posts');
    list.setRequest(key, (cursor, dedupe) => {
      // Unset values are left out of the query: a first page for no category sends neither
      // categoryId nor cursor.
      const query: Record<string, string> = {};
      if (categoryId) query.categoryId = categoryId;
      if (cursor) query.cursor = cursor;
      return apiClient.get<PostPage>(path, { query, dedupe });
    });
    // Must follow setRequest, which supplies the source and resets the loader. Being unforced, it
    // may share a recent identical reply, which the forced refresh below does not.
    void list.refresh(false);
    // A page that leaves the window takes its answers with it.
    return () => list.setRequest(key, null);
  }, [apiClient, eventId, categoryId, list]);

  const refresh = useCallback(() => list.refresh(true), [list]);
  const loadMore = useCallback(() => list.loadMore(), [list]);

  return {
    data: state.items,
    isLoading: state.isLoading,
    isLoadingMore: state.isLoadingMore,
    isError: state.isError,
    hasMore: state.nextCursor !== null,
    refresh,
    loadMore,
  };
}
