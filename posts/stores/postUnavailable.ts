/*
 * Answers whether a post is gone and, once it is known to be, takes it out of the client's caches.
 * Marking records the id in the unavailable store, then drops the post from the feed lists, the
 * cached detail, the user's own lists and the hand-over slot. The lookup searches those same lists
 * and that slot for a copy, which marking uses to find the seller.
 */
import { useUserStore } from '@/session/useUserStore';

import type { PostListItem } from '../model/postTypes';
import { usePostImmediateStore } from './handOverStores';
import { usePostStore } from './usePostStore';
import { usePostUnavailableStore } from './usePostUnavailableStore';
import { usePostUserStore } from './usePostUserStore';

export { clearPostUnavailable, clearPostUnavailableMany, usePostUnavailableStore } from './usePostUnavailableStore';

export function isUnavailableErrorCode(code?: string | null): boolean {
  return code === 'post_not_found' || code === 'access_forbidden';
}

/**
 * Reads a snapshot through `getState`, so a component calling this is not re-rendered when a mark
 * changes. A status of "deleted" is enough without a mark.
 */
export function isPostUnavailable(postId?: string | null, status?: string | null): boolean {
  if (!postId) return false;
  if (status === 'deleted') return true;
  return usePostUnavailableStore.getState().ids[postId] === true;
}

function findIn(lists: Readonly<Record<string, PostListItem[]>>, postId: string): PostListItem | undefined {
  for (const list of Object.values(lists)) {
    const found = list.find((post) => post.id === postId);
    if (found) return found;
  }
  return undefined;
}

export function findCachedPost(postId: string): PostListItem | null {
  const immediate = usePostImmediateStore.getState().immediatePost;
  return (
    findIn(usePostStore.getState().posts, postId) ??
    findIn(usePostUserStore.getState().posts, postId) ??
    (immediate?.id === postId ? immediate : null)
  );
}

export function markPostUnavailable(postId: string, error?: { code?: string | null } | null) {
  if (error?.code === 'access_forbidden') {
    // An owner keeps seeing a post of their own that the server forbids to others.
    const userId = useUserStore.getState().user?.id;
    // Must run before the removals below, which would take away the copies that name the seller.
    // With no user id or no known seller the post is marked like any other.
    const sellerId = usePostStore.getState().postDetails[postId]?.user?.id ?? findCachedPost(postId)?.user?.id;
    if (userId && sellerId === userId) return;
  }
  usePostUnavailableStore.getState().mark(postId);
  usePostStore.getState().removePostFromAll(postId);
  usePostStore.getState().removePostDetail(postId);
  usePostUserStore.getState().removePostFromAll(postId);
  // The slot holds a single post, so it is cleared just when that post is this one.
  if (usePostImmediateStore.getState().immediatePost?.id === postId) usePostImmediateStore.getState().clearImmediatePost();
}
