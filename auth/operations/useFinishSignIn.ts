import { useCallback } from 'react';

import { captureError } from '@/services/analytics';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { getAuthErrorMessage } from '../vocabulary';
import { useNavigateAfterSignIn } from './useNavigateAfterSignIn';
import { type SignInAnswer, type SignInMethod, useSignIn } from './useSignIn';

/**
 * Takes a sign-in answer to a signed-in app and on to the next screen. An answer without tokens or a failed
 * secure store leaves the user signed out where they are, with the general message.
 */
export function useFinishSignIn() {
  const dialog = useSimpleDialog();
  const { trigger: signIn } = useSignIn();
  const navigateAfterSignIn = useNavigateAfterSignIn();
  return useCallback(
    async (answer: SignInAnswer, method: SignInMethod): Promise<void> => {
      try {
        await signIn(answer, { method });
      } catch (error) {
        captureError(error, { source: 'useFinishSignIn' });
        dialog.show(getAuthErrorMessage());
        return;
      }
      navigateAfterSignIn(answer);
    },
    [dialog, navigateAfterSignIn, signIn],
  );
}
