import { useUserStore } from '@/session/useUserStore';

/**
 * Who the local writes of an address answer are for. An answer that lands after a sign-out (or a sign-in as
 * someone else) must not put the previous user's address or default into the next session.
 */
export function signedInUserId(): string | null {
  return useUserStore.getState().user?.id ?? null;
}
