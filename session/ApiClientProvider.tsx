import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { captureError, identifyUser, resetUser } from '@/services/analytics';

import { ApiClient, isErrorResponse } from './ApiClient';
import type { AuthResponse, Category, School, SiteSettings, User, UserSettings } from './apiTypes';
import { useAppBootstrap } from './bootstrap/useAppBootstrap';
import { useLoadConfig } from './bootstrap/useLoadConfig';
import { ExceptionCodes, type ExceptionCode } from './enums';
import { NetworkRequiredDialog } from './networkPermission/NetworkRequiredDialog';
import { clearTokens, getTokens, storeTokens } from './tokens';
import { useConfigStore } from './useConfigStore';
import { useUserStore } from './useUserStore';

/** The access token is renewed this long before it expires. */
export const SESSION_RENEW_BEFORE_EXPIRY_MS = 60_000;

/** Refusals of the token refresh that end the session. */
export const SESSION_ENDING_CODES: readonly ExceptionCode[] = [
  ExceptionCodes.TOKEN_EXPIRED,
  ExceptionCodes.TOKEN_INVALID,
  ExceptionCodes.UNAUTHORIZED,
  ExceptionCodes.USER_NOT_FOUND,
  ExceptionCodes.USER_BANNED,
];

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

const EMPTY: never[] = [];

export const defaultApiClientContextValue: ApiClientContextValue = {
  apiClient: new ApiClient(),
  isInitializing: true,
  user: null,
  settings: null,
  siteSettings: null,
  categories: EMPTY,
  schools: EMPTY,
  getAccessToken: () => Promise.reject(new Error(MISSING_PROVIDER_MESSAGE)),
};

export const ApiClientContext = createContext<ApiClientContextValue>(defaultApiClientContextValue);

export function useApiClient(): ApiClientContextValue {
  return useContext(ApiClientContext);
}

export function useAuth() {
  const { user, settings, getAccessToken } = useContext(ApiClientContext);
  return useMemo(() => ({ user, settings, getAccessToken }), [user, settings, getAccessToken]);
}

export function useConfig() {
  const { siteSettings, categories, schools } = useContext(ApiClientContext);
  return useMemo(() => ({ siteSettings, categories, schools }), [siteSettings, categories, schools]);
}

function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Owns the session for the life of the app: the one client, token renewal, the bootstrap. */
export function ApiClientProvider({ children }: { children: ReactNode }) {
  const [apiClient] = useState(() => new ApiClient());
  const user = useUserStore((s) => s.user);
  const settings = useUserStore((s) => s.settings);
  const siteSettings = useConfigStore((s) => s.siteSettings);
  const categories = useConfigStore((s) => s.categories);
  const schools = useConfigStore((s) => s.schools);
  const setSiteSettings = useConfigStore((s) => s.setSiteSettings);
  const setCategories = useConfigStore((s) => s.setCategories);
  const setSchools = useConfigStore((s) => s.setSchools);
  const inflightRefresh = useRef<Promise<string | null> | null>(null);

  const refreshAccessToken = useCallback(
    async (refreshToken: string): Promise<string | null> => {
      const dropSession = () => {
        useUserStore.getState().clearUser();
        resetUser();
        apiClient.setAuthorizationHeader(null);
      };
      try {
        const reply = await apiClient.post<AuthResponse>('/auth/refresh', { body: { refreshToken } });
        if (isErrorResponse(reply)) {
          if (SESSION_ENDING_CODES.includes(reply.error.code)) {
            // The session ends even when the secure store refuses the delete: a banned user must not stay in.
            try {
              await clearTokens();
            } catch (error) {
              captureError(error, { source: 'session.clearTokens' });
            }
            dropSession();
          }
          return null;
        }
        const tokens = reply?.tokens;
        const expiresIn = tokens?.expiresIn;
        if (
          !isUsableToken(tokens?.accessToken) ||
          !isUsableToken(tokens?.refreshToken) ||
          typeof expiresIn !== 'number' ||
          !(expiresIn > 0) ||
          !isRecord(reply.user) ||
          !isRecord(reply.settings)
        ) {
          throw new Error('Invalid token response from refresh endpoint');
        }
        try {
          await storeTokens(tokens.accessToken, tokens.refreshToken, expiresIn);
        } catch (error) {
          // A failed write leaves no tokens behind (the old refresh token is used up too): without the user
          // as well, the app would look signed in with no session behind it.
          dropSession();
          throw error;
        }
        useUserStore.getState().setUser(reply.user);
        useUserStore.getState().setSettings(reply.settings);
        identifyUser(reply.user);
        apiClient.setAuthorizationHeader(tokens.accessToken);
        return tokens.accessToken;
      } catch (error) {
        // Never the error object itself: it may quote the reply.
        console.warn('[auth] token refresh failed:', error instanceof Error ? error.message : 'unknown failure');
        return null;
      }
    },
    [apiClient],
  );

  const refreshSingleFlight = useCallback(
    (refreshToken: string): Promise<string | null> => {
      if (inflightRefresh.current) return inflightRefresh.current;
      const pending = refreshAccessToken(refreshToken).finally(() => {
        if (inflightRefresh.current === pending) inflightRefresh.current = null;
      });
      inflightRefresh.current = pending;
      return pending;
    },
    [refreshAccessToken],
  );

  const getAccessToken = useCallback(async (): Promise<string | null> => {
    const tokens = await getTokens();
    if (!tokens) return null;
    if (Date.now() >= tokens.expiresAt - SESSION_RENEW_BEFORE_EXPIRY_MS) {
      return refreshSingleFlight(tokens.refreshToken);
    }
    return tokens.accessToken;
  }, [refreshSingleFlight]);

  // Declared before the bootstrap, so it is installed before the bootstrap's first request.
  useEffect(() => {
    apiClient.setOnBeforeRequest(async () => {
      apiClient.setAuthorizationHeader(await getAccessToken());
    });
    apiClient.setOnTokenExpired(async () => {
      const tokens = await getTokens();
      if (!tokens) return false;
      return (await refreshSingleFlight(tokens.refreshToken)) !== null;
    });
    return () => {
      apiClient.setOnBeforeRequest(null);
      apiClient.setOnTokenExpired(null);
    };
  }, [apiClient, getAccessToken, refreshSingleFlight]);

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
  if (isNetworkPermissionDenied) content = <NetworkRequiredDialog isOpen />;
  else if (isInitializing) content = <View testID="session.initializing" className="flex-1 bg-background" />;

  return <ApiClientContext.Provider value={value}>{content}</ApiClientContext.Provider>;
}
