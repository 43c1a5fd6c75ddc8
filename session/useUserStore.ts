import { create } from 'zustand';

import type { User, UserSettings } from './apiTypes';
import { registerSignOutReset } from './signOutResets';

export interface UserState {
  user: User | null;
  settings: UserSettings | null;
  setUser(user: User): void;
  setSettings(settings: UserSettings): void;
  /** Lays the fields over the held user (one level deep); nothing changes and null is returned while none is held. */
  updateUser(partial: Partial<User>): User | null;
  updateSettings(partial: Partial<UserSettings>): UserSettings | null;
  clearUser(): void;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

// In memory only: after a restart the bootstrap fills it again through the token refresh.
export const useUserStore = create<UserState>()((set, get) => ({
  user: null,
  settings: null,
  // A fresh record on every set, so followers of `user` restart even when the values are equal.
  // A missing record is ignored rather than spread into an empty user that would look signed in.
  setUser: (user) => {
    if (isRecord(user)) set({ user: { ...user } });
  },
  setSettings: (settings) => {
    if (isRecord(settings)) set({ settings: { ...settings } });
  },
  updateUser: (partial) => {
    const held = get().user;
    if (!held) return null;
    const user = { ...held, ...partial };
    set({ user });
    return user;
  },
  updateSettings: (partial) => {
    const held = get().settings;
    if (!held) return null;
    const settings = { ...held, ...partial };
    set({ settings });
    return settings;
  },
  clearUser: () => set({ user: null, settings: null }),
}));

registerSignOutReset('user', () => useUserStore.getState().clearUser());
