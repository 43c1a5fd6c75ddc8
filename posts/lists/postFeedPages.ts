// Where a feed's first page lands: the feed's own loader and the start's early request store it alike.
import { POST_LIST_REVALIDATE_INTERNAL } from '../model/postLimits';
import type { PostListItem } from '../model/postTypes';
import { usePostStore } from '../stores/usePostStore';
import { applyRefreshOverrides } from './applyRefreshOverrides';

// Read from the request's own key, so a query changed while the request ran cannot mislabel its answer.
export const keyHasCategory = (key: string) => key.split('&').some((field) => field.startsWith('categoryId='));

export const postFeedFreshness = {
  maxAgeMs: POST_LIST_REVALIDATE_INTERNAL,
  get: (key: string): number | undefined => usePostStore.getState().lastFetchedAt[key],
  set: (key: string, at: number) => usePostStore.getState().setLastFetchedAt(key, at),
  clear: (key: string) => usePostStore.getState().clearLastFetchedAt(key),
};

/** The store writes only the default key to the device. */
export function storeFeedFirstPage(key: string, items: PostListItem[], cursor: string | null): void {
  usePostStore.getState().setPosts(key, items, cursor, { persist: !keyHasCategory(key) });
}

/** A first page that did not come through the feed's loader: stored, marked fresh, its overrides refreshed. */
export function landFeedFirstPage(key: string, items: PostListItem[], cursor: string | null, now: number): void {
  storeFeedFirstPage(key, items, cursor);
  postFeedFreshness.set(key, now);
  applyRefreshOverrides(items);
}
