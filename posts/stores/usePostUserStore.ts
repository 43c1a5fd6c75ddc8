/*
 * Caches the signed-in user's lists by tab, with a cursor for each, in memory alone. Loaded pages
 * replace or extend a tab, and changes to a post or its author's posts run across the tabs through
 * one helper. Loading "posted" also lifts unavailable marks, which ties this store to the one that
 * records them. Sign-out empties it so the next account starts fresh.
 */
import { create } from 'zustand';

import { registerSignOutReset } from '@/session/signOutResets';

import type { PostListItem } from '../model/postTypes';
import { appendUnique, filterLists, patchLists, type PostLists } from './postLists';
import { clearPostUnavailableMany } from './usePostUnavailableStore';

export type PostUserTab = 'posted' | 'wishlist' | 'history';

/** The signed-in user's own lists, stored unfiltered; the list hook filters when it reads. */
export interface PostUserStoreState {
  posts: PostLists;
  nextCursor: Readonly<Record<string, string | null>>;
  setPosts(tab: PostUserTab, posts: PostListItem[], cursor: string | null): void;
  appendPosts(tab: PostUserTab, posts: PostListItem[], cursor: string | null): void;
  prependPost(tab: PostUserTab, post: PostListItem): void;
  removePost(tab: PostUserTab, postId: string): void;
  removePostFromAll(postId: string): void;
  removePostsByUserId(userId: string): void;
  patchPost(postId: string, update: (post: PostListItem) => PostListItem): void;
}

// The owner sees every status in "posted", so a post listed there is not gone.
const clearOwnMarks = (tab: PostUserTab, posts: PostListItem[]) => {
  // Appearing in "wishlist" or "history" proves nothing of the kind, so marks on posts loaded
  // there stay.
  if (tab === 'posted') clearPostUnavailableMany(posts.map((post) => post.id));
};

export const usePostUserStore = create<PostUserStoreState>()((set, get) => {
  const changeLists = (next: PostLists) => {
    // Relies on the list helpers returning the same map when no post matched; the identity check
    // then avoids a needless update.
    if (next !== get().posts) set({ posts: next });
  };
  return {
    posts: {},
    nextCursor: {},
    setPosts: (tab, posts, cursor) => {
      // Runs before the list is stored, so a subscriber to the list already finds the marks
      // lifted.
      clearOwnMarks(tab, posts);
      set({ posts: { ...get().posts, [tab]: posts }, nextCursor: { ...get().nextCursor, [tab]: cursor } });
    },
    appendPosts: (tab, posts, cursor) => {
      clearOwnMarks(tab, posts);
      const list = appendUnique(get().posts[tab] ?? [], posts, () => true);
      set({ posts: { ...get().posts, [tab]: list }, nextCursor: { ...get().nextCursor, [tab]: cursor } });
    },
    prependPost: (tab, post) => {
      const list = get().posts[tab] ?? [];
      // A post already in the tab is left where it is, with its old content; use `patchPost` to
      // change it. The cursor is untouched, since adding at the front does not move the next page.
      if (list.some((p) => p.id === post.id)) return;
      set({ posts: { ...get().posts, [tab]: [post, ...list] } });
    },
    removePost: (tab, postId) => {
      const list = get().posts[tab];
      // Affects one tab, and a tab that was not loaded stays absent instead of becoming an empty
      // list.
      if (list?.some((p) => p.id === postId)) set({ posts: { ...get().posts, [tab]: list.filter((p) => p.id !== postId) } });
    },
    removePostFromAll: (postId) => changeLists(filterLists(get().posts, (post) => post.id === postId)),
    removePostsByUserId: (userId) => changeLists(filterLists(get().posts, (post) => post.user?.id === userId)),
    patchPost: (postId, update) => changeLists(patchLists(get().posts, postId, update)),
  };
});

registerSignOutReset('postUser', () => usePostUserStore.setState({ posts: {}, nextCursor: {} }));
