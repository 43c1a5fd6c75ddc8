import { type Href, router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useUserDeleteStore } from './stores/useUserDeleteStore';

export const USER_DELETE_VERIFY_ROUTE = '/account/settings/delete-account/verify';

/**
 * The later steps need a verify token: without one, each focus (or its loss while focused) goes back to the
 * code. Off while a deletion runs: its own sign-out empties the token on the way to the sign-in screen.
 */
export function useUserDeleteTokenGuard(active = true) {
  const verifyToken = useUserDeleteStore((s) => s.verifyToken);
  useFocusEffect(
    useCallback(() => {
      if (active && !verifyToken) router.replace(USER_DELETE_VERIFY_ROUTE as Href);
    }, [active, verifyToken]),
  );
  return verifyToken;
}
