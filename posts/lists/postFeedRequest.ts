import type { ApiClient } from '@/session/ApiClient';
import type { PostSort } from '@/session/enums';

import { getPostListQueryKey } from '../model/postFilters';
import type { PostPage } from '../model/postTypes';

// A type, not an interface: it must fit the client's query record.
export type PostFeedQuery = {
  categoryId?: string;
  sort?: PostSort;
  schoolId?: string;
};

/** The feed's query on the first screen: every category, the default order, all schools. */
export const START_FEED_QUERY: PostFeedQuery = {};
const START_FEED_KEY = getPostListQueryKey(START_FEED_QUERY);

/** Whether a feed page shows the first screen's query (the page a start opens on). */
export function isStartFeedQuery(query: PostFeedQuery): boolean {
  return getPostListQueryKey(query) === START_FEED_KEY;
}
/** The route the feed is drawn at, as the shell names it ("/" inside the tab group). */
export const FEED_ROUTE = '(tabs)';

/** One page of a feed; the early start request and the feed's own first page must build the same one. */
export function requestPostFeedPage(client: ApiClient, query: PostFeedQuery, cursor: string | null, dedupe: boolean) {
  return client.get<PostPage>('/post', { query: cursor ? { ...query, cursor } : { ...query }, dedupe });
}
