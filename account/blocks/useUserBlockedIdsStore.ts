// The ids of everyone the user has blocked, shared by every surface that leaves blocked users out.
import { create } from 'zustand';

import { registerSignOutReset } from '@/session/signOutResets';

export interface UserBlockedIdsState {
  ids: ReadonlySet<string>;
  /** True once every page of the block list has been read this session. */
  isComplete: boolean;
  /** Bumped by every change, so a read of the list that began before one can tell. */
  version: number;
  add(userId: string): void;
  remove(userId: string): void;
  /** The whole list as read; ignored when anything changed since `version` was taken. */
  setAll(ids: readonly string[], version: number): void;
  reset(): void;
}

const EMPTY: ReadonlySet<string> = new Set();

export const useUserBlockedIdsStore = create<UserBlockedIdsState>()((set, get) => ({
  ids: EMPTY,
  isComplete: false,
  version: 0,
  add: (userId) => {
    const { ids, version } = get();
    set({ ids: new Set([...ids, userId]), version: version + 1 });
  },
  remove: (userId) => {
    const { ids, version } = get();
    const next = new Set(ids);
    next.delete(userId);
    set({ ids: next, version: version + 1 });
  },
  setAll: (ids, version) => {
    if (version !== get().version) return;
    set({ ids: new Set(ids), isComplete: true, version: version + 1 });
  },
  reset: () => set({ ids: EMPTY, isComplete: false, version: get().version + 1 }),
}));

registerSignOutReset('userBlockedIds', () => useUserBlockedIdsStore.getState().reset());
