import { useCallback, useEffect, useState } from 'react';

import { apiPath } from '@/session/apiPath';
import { useApiClient } from '@/session/ApiClientProvider';

import type { PostPage } from '../model/postTypes';
import { EventPostListLoader, type EventPostListState, INITIAL_EVENT_POST_LIST } from './eventPostList';

export function useEventPostList(eventId: string | undefined, categoryId: string | null) {
  const { apiClient } = useApiClient();
  const [state, setState] = useState<EventPostListState>(INITIAL_EVENT_POST_LIST);
  const [loader] = useState(() => new EventPostListLoader(setState));

  useEffect(() => {
    if (!eventId) {
      loader.setRequest(null);
      return;
    }
    const path = apiPath('/event', eventId, 'posts');
    loader.setRequest((cursor, dedupe) => {
      const query: Record<string, string> = {};
      if (categoryId) query.categoryId = categoryId;
      if (cursor) query.cursor = cursor;
      return apiClient.get<PostPage>(path, { query, dedupe });
    });
    void loader.refresh(false);
    // A page that leaves the window takes its answers with it.
    return () => loader.setRequest(null);
  }, [apiClient, eventId, categoryId, loader]);

  const refresh = useCallback(() => loader.refresh(true), [loader]);
  const loadMore = useCallback(() => loader.loadMore(), [loader]);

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
