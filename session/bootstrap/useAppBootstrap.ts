import { type RefObject, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { identifyUser } from '@/services/analytics';

import type { ApiClient } from '../ApiClient';
import { useNetworkPermissionGate } from '../networkPermission/useNetworkPermissionGate';
import { sendStartRequests } from '../startRequests';
import { getTokens } from '../tokens';
import { waitForConfigHydration } from '../useConfigStore';
import { useUserLocationStore } from '../useUserLocationStore';
import { useUserStore } from '../useUserStore';
import { AppBootstrap } from './appBootstrap';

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

/** A ref whose value is read from the bootstrap each time, for the network gate. */
function readRef(read: () => boolean): RefObject<boolean> {
  return {
    get current() {
      return read();
    },
  } as RefObject<boolean>;
}

/** Ties the bootstrap and the network gate together; each only exists once its effect has run. */
class BootstrapLinks {
  bootstrap: AppBootstrap | null = null;
  gate: { denied: RefObject<boolean>; release: () => void } | null = null;
  readonly gateInput = {
    bootstrapCompleteRef: readRef(() => this.bootstrap?.isComplete() ?? false),
    configHydratedRef: readRef(() => this.bootstrap?.isConfigHydrated() ?? false),
    retryBootstrap: () => void this.bootstrap?.retry(),
  };

  attachGate(denied: RefObject<boolean>, release: () => void) {
    this.gate = { denied, release };
  }

  attachBootstrap(bootstrap: AppBootstrap | null) {
    this.bootstrap = bootstrap;
  }
}

/** Wires the bootstrap to the session provider, the stores and the network gate. */
export function useAppBootstrap(input: AppBootstrapInput): AppBootstrapResult {
  const [isInitializing, setInitializing] = useState(true);
  const inputRef = useRef(input);
  useEffect(() => {
    inputRef.current = input;
  });
  const [links] = useState(() => new BootstrapLinks());
  const gate = useNetworkPermissionGate(links.gateInput);
  const { networkPermissionDeniedRef, releaseDeferredNetworkPermissionDenied } = gate;
  useEffect(() => {
    links.attachGate(networkPermissionDeniedRef, releaseDeferredNetworkPermissionDenied);
  }, [links, networkPermissionDeniedRef, releaseDeferredNetworkPermissionDenied]);

  useEffect(() => {
    const bootstrap = new AppBootstrap({
      session: {
        getTokens,
        getAccessToken: () => inputRef.current.getAccessToken(),
        refreshAccessToken: (token) => inputRef.current.refreshAccessToken(token),
        setAuthorizationHeader: (token) => inputRef.current.apiClient.setAuthorizationHeader(token),
        heldUser: () => useUserStore.getState(),
        identifyUser,
      },
      loadConfig: () => inputRef.current.loadConfig(),
      waitForConfigHydration,
      isNetworkPermissionDenied: () => links.gate?.denied.current ?? false,
      releaseDeferredDenial: () => links.gate?.release(),
      // The state can read "unknown" before the first report at a cold start: only a known hidden state waits.
      isForeground: () => AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
      onComplete: () => {
        // Signed in, the first screen's data goes out now rather than once every screen above it has mounted.
        if (useUserStore.getState().user) sendStartRequests(inputRef.current.apiClient);
        setInitializing(false);
      },
    });
    links.attachBootstrap(bootstrap);
    // A position known from an earlier run travels with the very first request.
    const location = useUserLocationStore.getState().getLocation();
    if (location) inputRef.current.apiClient.setLocationHeader(location);
    void bootstrap.start();
    return () => {
      bootstrap.stop();
      links.attachBootstrap(null);
    };
  }, [links]);

  return { isInitializing, isNetworkPermissionDenied: gate.isNetworkPermissionDenied };
}
