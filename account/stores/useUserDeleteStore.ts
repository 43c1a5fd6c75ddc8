import { create } from 'zustand';

import { registerSignOutReset } from '@/session/signOutResets';

export interface UserDeleteState {
  /** The proof of the last code check of the deletion flow; lives in memory only. */
  verifyToken: string | null;
  setVerifyToken(token: string): void;
  clear(): void;
}

export const useUserDeleteStore = create<UserDeleteState>()((set) => ({
  verifyToken: null,
  setVerifyToken: (verifyToken) => set({ verifyToken }),
  clear: () => set({ verifyToken: null }),
}));

registerSignOutReset('userDelete', () => useUserDeleteStore.getState().clear());
