import { useCallback, useEffect, useRef, useState } from 'react';

import { identifyUser } from '@/services/analytics';

import type { ApiClient } from '../ApiClient';
import { useNetworkPermissionGate } from '../networkPermission/useNetworkPermissionGate';
import { getTokens } from '../tokens';
import { waitForConfigHydration } from '../useConfigStore';
import { useUserLocationStore } from '../useUserLocationStore';
import { useUserStore } from '../useUserStore';

export interface AppBootstrapInput {
  apiClient: ApiClient;
  getAccessToken(): Promise<string | null>;
  /** The plain refresh, not the single-flight one. */
  refreshAccessToken(refreshToken: string): Promise<string | null>;
  loadConfig(): Promise<boolean>;
}

export interface AppBootstrapResult {
  isInitializing: boolean;
  isNetworkPermissionDenied: boolean;
}

async function settles(step: () => Promise<boolean>, label: string): Promise<boolean> {
  try {
    return await step();
  } catch (error) {
    console.warn(`[bootstrap] ${label} failed:`, error);
    return false;
  }
}

/**
 * Loads the configuration and restores the session before any screen shows. A failed step is tried
 * again on the next pass; passes run single flight, and again on each return to the foreground.
 */
export function useAppBootstrap(input: AppBootstrapInput): AppBootstrapResult {
  const [isInitializing, setInitializing] = useState(true);
  const inputRef = useRef(input);
  const runningRef = useRef(false);
  const rerunRef = useRef(false);
  const configHydratedRef = useRef(false);
  const configLoadedRef = useRef(false);
  const sessionRestoredRef = useRef(false);
  const bootstrapCompleteRef = useRef(false);
  const runPassRef = useRef<() => Promise<void>>(async () => undefined);

  useEffect(() => {
    inputRef.current = input;
  });

  const retryBootstrap = useCallback(() => {
    void runPassRef.current();
  }, []);

  const { isNetworkPermissionDenied, networkPermissionDeniedRef, releaseDeferredNetworkPermissionDenied } =
    useNetworkPermissionGate({ bootstrapCompleteRef, configHydratedRef, retryBootstrap });

  const restoreSession = useCallback(async (): Promise<boolean> => {
    const { apiClient, getAccessToken, refreshAccessToken } = inputRef.current;
    const tokens = await getTokens();
    if (!tokens) return true;
    const accessToken = await getAccessToken();
    if (accessToken) {
      apiClient.setAuthorizationHeader(accessToken);
      const { user, settings } = useUserStore.getState();
      if (user && settings) identifyUser(user);
      else await refreshAccessToken(tokens.refreshToken);
    }
    // Settled when a refusal ended the session or the user is known; not when the server was out of reach.
    const after = await getTokens();
    return !after || useUserStore.getState().user !== null;
  }, []);

  const runPass = useCallback(async () => {
    const denied = () => networkPermissionDeniedRef.current;
    if (denied()) return;
    if (runningRef.current) {
      rerunRef.current = true;
      return;
    }
    runningRef.current = true;
    try {
      for (;;) {
        rerunRef.current = false;
        if (denied()) break;
        if (!configLoadedRef.current) {
          configLoadedRef.current = await settles(() => inputRef.current.loadConfig(), 'configuration');
          releaseDeferredNetworkPermissionDenied();
        }
        if (denied()) break;
        if (!sessionRestoredRef.current) {
          sessionRestoredRef.current = await settles(restoreSession, 'session restore');
        }
        if (!rerunRef.current || (configLoadedRef.current && sessionRestoredRef.current)) break;
      }
    } finally {
      runningRef.current = false;
    }
    if (configLoadedRef.current && sessionRestoredRef.current && !denied()) {
      bootstrapCompleteRef.current = true;
      setInitializing(false);
    }
  }, [networkPermissionDeniedRef, releaseDeferredNetworkPermissionDenied, restoreSession]);

  useEffect(() => {
    runPassRef.current = runPass;
  }, [runPass]);

  useEffect(() => {
    let alive = true;
    // A position known from an earlier run travels with the very first request.
    const location = useUserLocationStore.getState().getLocation();
    if (location) inputRef.current.apiClient.setLocationHeader(location);
    void waitForConfigHydration().then(() => {
      configHydratedRef.current = true;
      if (alive) void runPassRef.current();
    });
    return () => {
      alive = false;
    };
  }, []);

  return { isInitializing, isNetworkPermissionDenied };
}
