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
      if (screenAfterSignIn(answer) === 'tabs') {
        // No auth screen stays behind the tabs.
        if (router.canDismiss()) router.dismissAll();
        router.replace('/(tabs)');
      } else {
        router.push('/auth/set-profile');
      }
    },
    [router],
  );
}
