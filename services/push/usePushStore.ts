import { create } from 'zustand';

import { registerSignOutReset } from '@/session/signOutResets';

export interface PushState {
  /** The messaging token the server last accepted for this device. */
  registeredFcmToken: string | null;
  /** The other user of the chat thread on screen; null while no chat thread is focused. */
  activeChatParticipantUserId: string | null;
  setRegisteredFcmToken(token: string | null): void;
  setActiveChatParticipantUserId(userId: string | null): void;
  reset(): void;
}

// In memory only: the registration runs again at every start.
export const usePushStore = create<PushState>()((set) => ({
  registeredFcmToken: null,
  activeChatParticipantUserId: null,
  setRegisteredFcmToken: (registeredFcmToken) => set({ registeredFcmToken }),
  setActiveChatParticipantUserId: (activeChatParticipantUserId) => set({ activeChatParticipantUserId }),
  reset: () => set({ registeredFcmToken: null, activeChatParticipantUserId: null }),
}));

registerSignOutReset('push', () => usePushStore.getState().reset());
