/*
 * Holds the ids of posts that can no longer be shown, as a set kept in memory. Marks are added one
 * at a time and lifted singly, in bulk or at sign-out. The exported functions let other stores
 * lift marks without subscribing. Changes that would alter nothing keep the same map, so
 * subscribers stay quiet.
 */
import { create } from 'zustand';

import { registerSignOutReset } from '@/session/signOutResets';

export interface PostUnavailableState {
  /** Post ids known to be deleted, not found or forbidden. */
  ids: Readonly<Record<string, true>>;
  mark(postId: string): void;
  clear(postId: string): void;
  clearMany(postIds: readonly string[]): void;
  clearAll(): void;
}

export const usePostUnavailableStore = create<PostUnavailableState>()((set, get) => ({
  ids: {},
  mark: (postId) => {
    if (Object.hasOwn(get().ids, postId)) return;
    set({ ids: { ...get().ids, [postId]: true } });
  },
  clear: (postId) => get().clearMany([postId]),
  clearMany: (postIds) => {
    const { ids } = get();
    // With a and b marked, clearing b and c finds just b and leaves a. Repeated ids are harmless,
    // since a second delete does nothing.
    const marked = postIds.filter((id) => Object.hasOwn(ids, id));
    if (marked.length === 0) return;
    const next = { ...ids };
    for (const id of marked) delete next[id];
    set({ ids: next });
  },
  clearAll: () => {
    if (Object.keys(get().ids).length > 0) set({ ids: {} });
  },
}));

export function clearPostUnavailable(postId: string) {
  usePostUnavailableStore.getState().clear(postId);
}

export function clearPostUnavailableMany(postIds: readonly string[]) {
  if (postIds.length > 0) usePostUnavailableStore.getState().clearMany(postIds);
}

registerSignOutReset('postUnavailable', () => usePostUnavailableStore.getState().clearAll());
