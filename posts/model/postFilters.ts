import type { ApiQuery } from '@/session/apiTypes';
import { encodeQuery } from '@/session/query';

import type { PostListItem } from './postTypes';

const UNLISTED_STATUSES: ReadonlySet<string> = new Set(['hidden', 'banned', 'deleted', 'draft']);

export function isListedFeedPost(post: Pick<PostListItem, 'status'>): boolean {
  return !UNLISTED_STATUSES.has(post.status);
}

export function isPublicFeedPost(post: Pick<PostListItem, 'status' | 'isSold'>): boolean {
  return isListedFeedPost(post) && post.isSold !== true;
}

/**
 * One pass: a post stays when no earlier post of its id stayed and it passes the test (a failing post does
 * not reserve its id). The input itself comes back when nothing is dropped, so identity observers stay still.
 */
export function filterAndDedupePosts<T extends PostListItem>(posts: T[], keep: (post: T) => boolean): T[] {
  if (posts.length === 0) return posts;
  const seen = new Set<string>();
  const out: T[] = [];
  for (const post of posts) {
    if (seen.has(post.id) || !keep(post)) continue;
    seen.add(post.id);
    out.push(post);
  }
  return out.length === posts.length ? posts : out;
}

export function dedupePostsById<T extends PostListItem>(posts: T[]): T[] {
  if (posts.length < 2) return posts;
  return filterAndDedupePosts(posts, () => true);
}

export function sanitizePublicFeedPosts<T extends PostListItem>(posts: T[]): T[] {
  return filterAndDedupePosts(posts, isPublicFeedPost);
}

export function sanitizeListedFeedPosts<T extends PostListItem>(posts: T[]): T[] {
  return filterAndDedupePosts(posts, isListedFeedPost);
}

/** The cache key of a list: its query without `cursor`, encoded exactly as the API client encodes queries. */
export function getPostListQueryKey(query?: ApiQuery | null): string {
  if (!query) return '';
  const { cursor: _cursor, ...rest } = query;
  return encodeQuery(rest);
}
