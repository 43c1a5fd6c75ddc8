// Records one screen hands to the next so it can draw at once, and the posts viewed in this run.
import { create } from 'zustand';

import { registerSignOutReset } from '@/session/signOutResets';

import type { PostAuthor, PostListItem } from '../model/postTypes';

export interface PostImmediateState {
  immediatePost: PostListItem | null;
  setImmediatePost(post: PostListItem): void;
  clearImmediatePost(): void;
}

export const usePostImmediateStore = create<PostImmediateState>()((set, get) => ({
  immediatePost: null,
  setImmediatePost: (immediatePost) => set({ immediatePost }),
  clearImmediatePost: () => {
    // Tested first so that clearing an empty store does not wake its subscribers.
    if (get().immediatePost) set({ immediatePost: null });
  },
}));

export interface UserImmediateState {
  immediateUser: PostAuthor | null;
  setImmediateUser(user: PostAuthor): void;
  clearImmediateUser(): void;
}

export const useUserImmediateStore = create<UserImmediateState>()((set, get) => ({
  immediateUser: null,
  setImmediateUser: (immediateUser) => set({ immediateUser }),
  clearImmediateUser: () => {
    // Skips the update when nothing is held, as for the post above.
    if (get().immediateUser) set({ immediateUser: null });
  },
}));

export interface PostViewedState {
  viewedIds: Readonly<Record<string, true>>;
  /** True, and the id marked, only the first time in this run. */
  markViewed(postId: string): boolean;
  clear(): void;
}

export const usePostViewedStore = create<PostViewedState>()((set, get) => ({
  viewedIds: {},
  // The check and the mark run in one synchronous call, so two callers asking about the same post
  // cannot both get true.
  markViewed: (postId) => {
    if (get().viewedIds[postId]) return false;
    // Builds a new map instead of changing the old one, so subscribers that compare by identity
    // see the change.
    set({ viewedIds: { ...get().viewedIds, [postId]: true } });
    return true;
  },
  clear: () => set({ viewedIds: {} }),
}));

// On sign-out the three stores drop what they hold, so records of one account do not show up under
// the next. The state is looked up when the reset runs, not at registration.
registerSignOutReset('userImmediate', () => useUserImmediateStore.getState().clearImmediateUser());
registerSignOutReset('postImmediate', () => usePostImmediateStore.getState().clearImmediatePost());
registerSignOutReset('postViewed', () => usePostViewedStore.getState().clear());
