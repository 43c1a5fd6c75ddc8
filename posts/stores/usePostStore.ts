/*
 * Caches the public feed lists by key, with a cursor and fetch time for each, and post details by
 * id. Fetched pages are filtered, lift any unavailable marks on the posts they bring, and then
 * replace or extend a list. Removals and patches go through one helper, which also keeps the
 * persisted copy of the default list in step. That copy fills the default list at start, before
 * the first fetch answers. Updates replace the maps instead of mutating them, so subscribers can
 * compare by reference.
 */
import { create } from 'zustand';

import { getKeyValueStore } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import { isPublicFeedPost, sanitizePublicFeedPosts } from '../model/postFilters';
import type { PostDetail, PostListItem } from '../model/postTypes';
import { appendUnique, filterLists, patchLists, type PostLists, readJsonEntry } from './postLists';
import { clearPostUnavailableMany } from './usePostUnavailableStore';

export const POSTS_FEATURED_INSTANCE_ID = 'posts_featured';
export const POSTS_FEATURED_KEY = 'featured';
/** The default list: no category, no sort, no school. */
export const DEFAULT_POST_LIST_KEY = '';

/** The persisted copy of the default list. */
export interface FeaturedFeedCopy {
  /**
   * Already filtered when it is written by this store, yet filtered again on the way back in.
   */
  posts: PostListItem[];
  nextCursor: string | null;
}

export interface PostStoreState {
  posts: PostLists;
  /**
   * Held apart from the lists: removing or patching a post in the lists leaves its detail as it
   * was, so callers that need both must call both.
   */
  postDetails: Readonly<Record<string, PostDetail>>;
  nextCursor: Readonly<Record<string, string | null>>;
  lastFetchedAt: Readonly<Record<string, number>>;
  /** Moves on at each `clearFeeds`, so the feeds on screen load again. */
  feedsVersion: number;
  /**
   * Set once the stored copy has been considered, even if there was none to use.
   */
  isHydrated: boolean;
  setPosts(key: string, posts: PostListItem[], cursor: string | null, options?: { persist?: boolean }): void;
  appendPosts(key: string, posts: PostListItem[], cursor: string | null): void;
  setLastFetchedAt(key: string, at: number): void;
  clearLastFetchedAt(key: string): void;
  removePostFromAll(postId: string): void;
  removePostsByUserId(userId: string): void;
  patchPost(postId: string, update: (post: PostListItem) => PostListItem): void;
  setPostDetail(postId: string, detail: PostDetail): void;
  patchPostDetail(postId: string, update: (detail: PostDetail) => PostDetail): void;
  removePostDetail(postId: string): void;
  hydrateFeatured(): void;
  clearPage(key: string): void;
  clearFeeds(): void;
}

/**
 * Returns the storage instance, looked up at each call; the entry itself is found under the
 * featured key.
 */
const featuredEntry = () => getKeyValueStore(POSTS_FEATURED_INSTANCE_ID);

export function writeFeaturedCopy(copy: FeaturedFeedCopy) {
  featuredEntry().set(POSTS_FEATURED_KEY, JSON.stringify(copy));
}

export function deleteFeaturedCopy() {
  featuredEntry().remove(POSTS_FEATURED_KEY);
}

/** The stored copy, or null when it is missing, does not parse or has the wrong shape. */
export function readFeaturedCopy(): FeaturedFeedCopy | null {
  const value = readJsonEntry(() => featuredEntry().getString(POSTS_FEATURED_KEY));
  if (typeof value !== 'object' || value === null) return null;
  const { posts, nextCursor } = value as Record<string, unknown>;
  // A missing cursor is refused, while an explicit null is accepted as having no next page. The
  // posts themselves are not checked here, just that they are a list.
  if (!Array.isArray(posts) || !(nextCursor === null || typeof nextCursor === 'string')) return null;
  return { posts: posts as PostListItem[], nextCursor };
}

/**
 * Gives a shallow copy lacking the key; a key that is absent does no harm.
 */
const without = <V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> => {
  const next = { ...map };
  delete next[key];
  return next;
};

export const usePostStore = create<PostStoreState>()((set, get) => {
  /** Applies a change to the lists; rewrites the copy when the default list changed. */
  const changeLists = (next: PostLists) => {
    const { posts, nextCursor } = get();
    // Compares by reference, so the list helpers must hand back the same map when nothing matched.
    // Otherwise each call would notify subscribers for no change.
    if (next === posts) return;
    set({ posts: next });
    const defaultList = next[DEFAULT_POST_LIST_KEY];
    // An emptied list is still truthy and is written, so a removed last post does not return at
    // the next start. A default list that was not loaded writes nothing and leaves the stored copy
    // alone.
    if (defaultList !== posts[DEFAULT_POST_LIST_KEY] && defaultList) {
      writeFeaturedCopy({ posts: defaultList, nextCursor: nextCursor[DEFAULT_POST_LIST_KEY] ?? null });
    }
  };

  return {
    posts: {},
    postDetails: {},
    nextCursor: {},
    lastFetchedAt: {},
    feedsVersion: 0,
    isHydrated: false,

    setPosts: (key, posts, cursor, options) => {
      const list = sanitizePublicFeedPosts(posts);
      // Marks are lifted before the list is published, so subscribers do not meet a listed post
      // that still reads as gone. Posts dropped by the filter keep their marks.
      clearPostUnavailableMany(list.map((post) => post.id));
      set({ posts: { ...get().posts, [key]: list }, nextCursor: { ...get().nextCursor, [key]: cursor } });
      // Other keys are not persisted even when asked. Without the option the earlier copy stays as
      // it was.
      if (options?.persist && key === DEFAULT_POST_LIST_KEY) writeFeaturedCopy({ posts: list, nextCursor: cursor });
    },

    appendPosts: (key, posts, cursor) => {
      const incoming = posts.filter(isPublicFeedPost);
      clearPostUnavailableMany(incoming.map((post) => post.id));
      // A key with no list yet starts from an empty one, so the first page may arrive through here
      // too. The stored copy is not rewritten and keeps its own posts and cursor.
      const list = appendUnique(get().posts[key] ?? [], incoming, () => true);
      set({ posts: { ...get().posts, [key]: list }, nextCursor: { ...get().nextCursor, [key]: cursor } });
    },

    setLastFetchedAt: (key, at) => {
      // An unchanged time is skipped because a fresh map would wake subscribers.
      if (get().lastFetchedAt[key] !== at) set({ lastFetchedAt: { ...get().lastFetchedAt, [key]: at } });
    },
    clearLastFetchedAt: (key) => {
      if (Object.hasOwn(get().lastFetchedAt, key)) set({ lastFetchedAt: without(get().lastFetchedAt, key) });
    },

    removePostFromAll: (postId) => changeLists(filterLists(get().posts, (post) => post.id === postId)),
    removePostsByUserId: (userId) => changeLists(filterLists(get().posts, (post) => post.user?.id === userId)),
    patchPost: (postId, update) => changeLists(patchLists(get().posts, postId, update)),

    setPostDetail: (postId, detail) => set({ postDetails: { ...get().postDetails, [postId]: detail } }),
    patchPostDetail: (postId, update) => {
      const held = get().postDetails[postId];
      // A patch for a detail that is not held is dropped, as there is nothing to build the update
      // from.
      if (held) set({ postDetails: { ...get().postDetails, [postId]: update(held) } });
    },
    removePostDetail: (postId) => {
      if (Object.hasOwn(get().postDetails, postId)) set({ postDetails: without(get().postDetails, postId) });
    },

    hydrateFeatured: () => {
      if (get().isHydrated) return;
      const copy = readFeaturedCopy();
      // Posts already in memory are newer than the copy and win. An empty or missing default list
      // lets the copy in.
      if (!copy || (get().posts[DEFAULT_POST_LIST_KEY]?.length ?? 0) > 0) {
        set({ isHydrated: true });
        return;
      }
      // lastFetchedAt stays unset: the feed still fetches at once.
      set({
        posts: { ...get().posts, [DEFAULT_POST_LIST_KEY]: sanitizePublicFeedPosts(copy.posts) },
        nextCursor: { ...get().nextCursor, [DEFAULT_POST_LIST_KEY]: copy.nextCursor },
        isHydrated: true,
      });
    },

    clearPage: (key) => {
      const { posts, nextCursor, lastFetchedAt } = get();
      // The key may be present in just one of the three maps, so the reset is skipped when none
      // has it. The persisted copy is left in place, even for the default key.
      if (!Object.hasOwn(posts, key) && !Object.hasOwn(nextCursor, key) && !Object.hasOwn(lastFetchedAt, key)) return;
      set({ posts: without(posts, key), nextCursor: without(nextCursor, key), lastFetchedAt: without(lastFetchedAt, key) });
    },

    clearFeeds: () => {
      // The copy goes as well, or the next start would bring the old feed back. Details survive,
      // and `isHydrated` keeps its value, so the feed is not filled from storage again in this
      // run.
      deleteFeaturedCopy();
      set({ posts: {}, nextCursor: {}, lastFetchedAt: {}, feedsVersion: get().feedsVersion + 1 });
    },
  };
});

// The featured copy is removed by sign-out with the other persisted entries.
registerSignOutReset('post', () => usePostStore.setState({ posts: {}, postDetails: {}, nextCursor: {}, lastFetchedAt: {}, isHydrated: false }));
