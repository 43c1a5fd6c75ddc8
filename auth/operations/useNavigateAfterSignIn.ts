import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { SignInAnswer } from './useSignIn';

/** Where a signed-in user goes: the tabs once the profile step has been offered, else the profile step. */
export function screenAfterSignIn(answer: SignInAnswer): 'tabs' | 'profile' {
  return answer.settings?.skipProfileInit === true ? 'tabs' : 'profile';
}

export function useNavigateAfterSignIn() {
  const router = useRouter();
  return useCallback(
    (answer: SignInAnswer) => {
      // No sign-in screen stays behind the tabs or the profile step, for a system back to return to.
      if (router.canDismiss()) router.dismissAll();
      router.replace(screenAfterSignIn(answer) === 'tabs' ? '/(tabs)' : '/auth/set-profile');
    },
    [router],
  );
}
