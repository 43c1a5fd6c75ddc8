/*
 * Checks a sign-in answer and applies it in a fixed order. Data of another user is cleared first,
 * then the sign-in is marked and the tokens are stored; after that come the user, the settings and
 * the API client's authorization header. A missing or empty token throws before the first of these
 * steps, so a malformed answer changes nothing here.
 */
import { identifyUser, track } from '@/services/analytics';
import { useApiClient } from '@/session/ApiClientProvider';
import { recordDataOwner } from '@/session/dataOwner';
import { markSignedIn } from '@/session/signInEpoch';
import { storeTokens } from '@/session/tokens';
import { useUserStore } from '@/session/useUserStore';

import type { AuthResponseTokens, User, UserSettings } from '@/session/apiTypes';
import { useOperationState } from '@/session/useOperationState';

import { clearStoresOfAnotherUser } from '../signOut/clearLocalStores';

export const INVALID_SIGN_IN_RESPONSE_MESSAGE = 'Invalid sign-in response: missing accessToken or refreshToken';

/** A sign-in answer as it may arrive: `user` and `settings` are applied only when present. */
export interface SignInAnswer {
  tokens?: Partial<AuthResponseTokens> | null;
  user?: User | null;
  settings?: UserSettings | null;
}

export type SignInMethod = 'password' | 'otp';

export interface SignInOptions {
  method?: SignInMethod;
}

/** Turns a sign-in answer into a signed-in app. Tokens are stored before the user is set, so followers of the user find them. */
export function useSignIn() {
  const { apiClient } = useApiClient();
  return useOperationState(async (answer: SignInAnswer, options: SignInOptions = {}): Promise<void> => {
    const accessToken = answer.tokens?.accessToken;
    const refreshToken = answer.tokens?.refreshToken;
    if (!accessToken || !refreshToken) throw new Error(INVALID_SIGN_IN_RESPONSE_MESSAGE);
    // Awaited before any write below, so the clearing has finished when the new tokens and user
    // arrive.
    await clearStoresOfAnotherUser(answer.user?.id);
    markSignedIn();
    await storeTokens(accessToken, refreshToken, answer.tokens?.expiresIn ?? 0);
    const store = useUserStore.getState();
    if (answer.user) {
      store.setUser(answer.user);
      recordDataOwner(answer.user.id);
      identifyUser(answer.user);
    }
    if (answer.settings) store.setSettings(answer.settings);
    apiClient.setAuthorizationHeader(accessToken);
    // needs_profile_setup is true only when settings came with a falsy skipProfileInit; an answer
    // without settings reports false.
    track('auth_completed', {
      method: options.method ?? 'otp',
      needs_profile_setup: answer.settings ? !answer.settings.skipProfileInit : false,
    });
  });
}
