/*
 * Connects the sign-out sequence to the app's session, push and analytics services, and gives
 * screens one `trigger` that stays the same between renders for as long as the API client does.
 */
import { useMemo } from 'react';

import { captureError, resetUser, track } from '@/services/analytics';
import { deleteFcmTokenLocally, unregisterDeviceWithApi } from '@/services/push/deviceRegistration';
import { usePushStore } from '@/services/push/usePushStore';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { currentSignInEpoch, markSessionEnded } from '@/session/signInEpoch';
import { clearTokens, getTokens } from '@/session/tokens';

import { clearLocalStoresOnSignOut } from './clearLocalStores';
import { type SignOutOptions, SignOutRunner } from './signOutRunner';

export function createSignOutRunner(apiClient: ApiClient): SignOutRunner {
  return new SignOutRunner({
    getTokens,
    clearTokens,
    clearLocalStores: clearLocalStoresOnSignOut,
    // Read from the store when a sign-out runs, not when the runner is built, so a push token
    // registered after the hook mounted is still the one unregistered.
    registeredPushToken: () => usePushStore.getState().registeredFcmToken,
    track: (event) => track(event),
    resetAnalyticsUser: resetUser,
    // Changes the same client that `unregisterDevice` and `logout` send through, which is why both
    // pass the bearer in their own `headers`.
    removeAuthorizationHeader: () => apiClient.setAuthorizationHeader(null),
    unregisterDevice: (token, headers) => unregisterDeviceWithApi(apiClient, token, headers),
    logout: (refreshToken, headers) => apiClient.post('/auth/logout', { body: { refreshToken }, headers }),
    deleteLocalPushToken: () => deleteFcmTokenLocally(),
    signInEpoch: currentSignInEpoch,
    markSessionEnded,
    captureError: (error, source) => captureError(error, { source }),
  });
}

export function useSignOut() {
  const { apiClient } = useApiClient();
  // Rebuilt only for a new `apiClient`, so callers may list `trigger` among effect dependencies.
  return useMemo(() => {
    const runner = createSignOutRunner(apiClient);
    return { trigger: (options?: SignOutOptions) => runner.run(options) };
  }, [apiClient]);
}
