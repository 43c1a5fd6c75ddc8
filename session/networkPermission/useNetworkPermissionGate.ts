/*
 * Runs a NetworkPermissionGate while the component is mounted and turns its callbacks into React
 * state. Permission and app-state changes go to the gate, whose onDeniedChange updates both a ref,
 * for code that runs between renders, and a state value that re-renders. The caller's bootstrap is
 * reached through refs, so a new retry callback does not restart the gate.
 */
import * as SplashScreen from 'expo-splash-screen';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { type AppStateSource, NetworkPermissionGate } from './networkPermissionGate';
import { getNetworkPermissionSnapshot, subscribeToNetworkPermissionStatus } from './networkPermissionSource';

const appStateSource: AppStateSource = {
  current: () => AppState.currentState,
  subscribe: (listener) => AppState.addEventListener('change', listener),
};

export interface NetworkPermissionGateInput {
  bootstrapCompleteRef: RefObject<boolean>;
  configHydratedRef: RefObject<boolean>;
  retryBootstrap: () => void;
}

export interface NetworkPermissionGateResult {
  isNetworkPermissionDenied: boolean;
  networkPermissionDeniedRef: RefObject<boolean>;
  releaseDeferredNetworkPermissionDenied: () => void;
}

export function useNetworkPermissionGate({
  bootstrapCompleteRef,
  configHydratedRef,
  retryBootstrap,
}: NetworkPermissionGateInput): NetworkPermissionGateResult {
  const [isNetworkPermissionDenied, setDenied] = useState(false);
  const retryRef = useRef(retryBootstrap);
  const gateRef = useRef<NetworkPermissionGate | null>(null);
  const deniedRef = useRef(false);

  // Declared before the gate effect, because effects run in order and start() may call the retry
  // synchronously.
  useEffect(() => {
    retryRef.current = retryBootstrap;
  }, [retryBootstrap]);

  useEffect(() => {
    const gate = new NetworkPermissionGate({
      source: { getNetworkPermissionSnapshot, subscribeToNetworkPermissionStatus },
      appState: appStateSource,
      onDeniedChange: (denied) => {
        deniedRef.current = denied;
        setDenied(denied);
      },
      isBootstrapComplete: () => bootstrapCompleteRef.current,
      isConfigHydrated: () => configHydratedRef.current,
      retryBootstrap: () => retryRef.current(),
    });
    // Assigned before start(), so a bootstrap retried from within it can already release a
    // deferred denial.
    gateRef.current = gate;
    gate.start();
    return () => {
      gate.stop();
      gateRef.current = null;
    };
  }, [bootstrapCompleteRef, configHydratedRef]);

  useEffect(() => {
    // The dialog must be seen: nothing else hides the splash while the app is blocked.
    if (isNetworkPermissionDenied) SplashScreen.hide();
  }, [isNetworkPermissionDenied]);

  // Keeps the same identity across renders and does nothing when no gate is running.
  const releaseDeferredNetworkPermissionDenied = useCallback(() => gateRef.current?.releaseDeferred(), []);

  return { isNetworkPermissionDenied, networkPermissionDeniedRef: deniedRef, releaseDeferredNetworkPermissionDenied };
}
