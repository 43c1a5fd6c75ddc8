/*
 * Creates the app's API client and token renewal once and publishes the session through a React
 * context. User and configuration live in two stores outside React: renewal and the configuration
 * load write to them, and the provider subscribes and passes the values on. The bootstrap drives
 * the start and decides whether the children, a blank view or the network dialog is shown. Renewal
 * must be installed before the bootstrap sends its first request, which the order of the effects
 * ensures.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { captureError, identifyUser, resetUser } from '@/services/analytics';

import { ApiClient } from './ApiClient';
import { recordDataOwner } from './dataOwner';
import type { Category, School, SiteSettings, User, UserSettings } from './apiTypes';
import { useAppBootstrap } from './bootstrap/useAppBootstrap';
import { useLoadConfig } from './bootstrap/useLoadConfig';
import { NetworkRequiredDialog } from './networkPermission/NetworkRequiredDialog';
import { currentSessionGeneration, markSessionEnded } from './signInEpoch';
import { runLocalSignOut } from './signOutResets';
import { clearTokens, getTokens, storeTokens } from './tokens';
import { TokenRenewal } from './tokenRenewal';
import { useConfigStore } from './useConfigStore';
import { useUserStore } from './useUserStore';

export { SESSION_ENDING_CODES, SESSION_RENEW_BEFORE_EXPIRY_MS } from './tokenRenewal';

export const MISSING_PROVIDER_MESSAGE = 'You forgot to wrap your component in <ApiClientProvider>.';

export interface ApiClientContextValue {
  apiClient: ApiClient;
  isInitializing: boolean;
  user: User | null;
  settings: UserSettings | null;
  siteSettings: SiteSettings | null;
  categories: Category[];
  schools: School[];
  getAccessToken(): Promise<string | null>;
}

/**
 * One shared array, so the default categories and schools keep the same reference and do not upset
 * memo dependencies.
 */
const EMPTY: never[] = [];

export const defaultApiClientContextValue: ApiClientContextValue = {
  apiClient: new ApiClient(),
  isInitializing: true,
  user: null,
  settings: null,
  siteSettings: null,
  categories: EMPTY,
  schools: EMPTY,
  // Without a provider, reading the context still works and looks like a session that is starting.
  // Only asking for a token fails, as a rejected promise and not as a throw during render.
  getAccessToken: () => Promise.reject(new Error(MISSING_PROVIDER_MESSAGE)),
};

export const ApiClientContext = createContext<ApiClientContextValue>(defaultApiClientContextValue);

export function useApiClient(): ApiClientContextValue {
  return useContext(ApiClientContext);
}

export function useAuth() {
  const { user, settings, getAccessToken } = useContext(ApiClientContext);
  // A change to any context field re-renders the caller, but the record keeps its identity while
  // these three stay the same. Effects that depend on it therefore do not run again when, say,
  // categories arrive.
  return useMemo(() => ({ user, settings, getAccessToken }), [user, settings, getAccessToken]);
}

export function useConfig() {
  const { siteSettings, categories, schools } = useContext(ApiClientContext);
  return useMemo(() => ({ siteSettings, categories, schools }), [siteSettings, categories, schools]);
}

/** Owns the session for the life of the app: the one client, token renewal, the bootstrap. */
export function ApiClientProvider({ children }: { children: ReactNode }) {
  // State with an initialiser keeps one client for as long as the provider is mounted; React may
  // discard a useMemo value and build it again.
  const [apiClient] = useState(() => new ApiClient());
  const user = useUserStore((s) => s.user);
  const settings = useUserStore((s) => s.settings);
  const siteSettings = useConfigStore((s) => s.siteSettings);
  const categories = useConfigStore((s) => s.categories);
  const schools = useConfigStore((s) => s.schools);
  const setSiteSettings = useConfigStore((s) => s.setSiteSettings);
  const setCategories = useConfigStore((s) => s.setCategories);
  const setSchools = useConfigStore((s) => s.setSchools);
  const [renewal] = useState(
    () =>
      new TokenRenewal({
        client: apiClient,
        tokens: { get: getTokens, store: storeTokens, clear: clearTokens },
        user: {
          // The owner is recorded together with the user, so the device knows whose local data it
          // holds once the session is over.
          set: (user) => {
            useUserStore.getState().setUser(user);
            recordDataOwner(user.id);
          },
          // Goes through getState at call time, because this object is built once and must not
          // hold on to values from the first render.
          setSettings: (settings) => useUserStore.getState().setSettings(settings),
          clear: () => useUserStore.getState().clearUser(),
        },
        analytics: { identifyUser, resetUser, captureError },
        session: {
          generation: currentSessionGeneration,
          markEnded: markSessionEnded,
          // Used when the session ends without the user asking for it. Drafts and search history
          // stay for their owner, while other local state is reset.
          clearLocal: () => runLocalSignOut({ keepOwnersData: true }),
        },
        now: () => Date.now(),
      }),
  );
  // Stable for the life of the provider, so it does not by itself change the context value or the
  // record from useAuth.
  const getAccessToken = useCallback(() => renewal.getAccessToken(), [renewal]);
  const refreshAccessToken = useCallback((token: string) => renewal.refreshAccessToken(token), [renewal]);

  // Declared before the bootstrap, so it is installed before the bootstrap's first request.
  useEffect(() => renewal.install(), [renewal]);

  const { trigger: loadConfig } = useLoadConfig({ apiClient, setSiteSettings, setCategories, setSchools });
  const { isInitializing, isNetworkPermissionDenied } = useAppBootstrap({
    apiClient,
    getAccessToken,
    refreshAccessToken,
    loadConfig,
  });

  const value = useMemo<ApiClientContextValue>(
    () => ({ apiClient, isInitializing, user, settings, siteSettings, categories, schools, getAccessToken }),
    [apiClient, isInitializing, user, settings, siteSettings, categories, schools, getAccessToken],
  );

  let content: ReactNode = children;
  // A refused permission wins over initialising: without the network the start may not finish, and
  // the blank view would hide the reason. In both cases the children are not mounted.
  if (isNetworkPermissionDenied) content = <NetworkRequiredDialog isOpen />;
  else if (isInitializing) content = <View testID="session.initializing" className="flex-1 bg-background" />;

  return <ApiClientContext.Provider value={value}>{content}</ApiClientContext.Provider>;
}
