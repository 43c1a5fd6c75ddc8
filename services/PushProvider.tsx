/*
 * Connects the push controller to the app: the API client, the signed-in user, the current route
 * and the app's return to the foreground. One effect creates a controller for the current API
 * client and stops it on cleanup; two later effects tell it about the user and about leaving the
 * sign-in screens. They share it through a ref, which stays null on a device without a push
 * service, so their calls then do nothing.
 */
import { useSegments } from 'expo-router';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';
import { useLatestRef } from '@/ui/useLatestRef';

import { captureError, track } from './analytics';
import { getFcmToken, PUSH_LOG_PREFIX, realWait, registerDeviceWithApi } from './push/deviceRegistration';
import { PushController } from './push/PushController';
import { requestPushPermission } from './push/pushPermission';
import { getPushPlatform } from './push/pushPlatform';
import { handlePushPress, takeInitialPushPress } from './push/pushPresses';
import { navigateToPushRoute } from './push/pushRoutes';
import type { PushPlatform } from './push/pushTypes';
import { usePushStore } from './push/usePushStore';

/**
 * Kept outside the component, so a remount or a new API client does not log the notice again.
 */
let absenceLogged = false;

function logNoPushService() {
  if (absenceLogged) return;
  absenceLogged = true;
  console.info(`${PUSH_LOG_PREFIX} no push service on this device; registration is skipped`);
}

/** Registers the device for the signed-in user and routes notifications; draws nothing of its own. */
export function PushProvider({ children }: { children: ReactNode }) {
  const { apiClient } = useApiClient();
  const user = useUserStore((s) => s.user);
  const controller = useRef<PushController | null>(null);
  const onAuthScreens = useSegments()[0] === 'auth';
  // Declared before the effects below, so its own effect has taken this render's route when they run.
  const onAuthScreensRef = useLatestRef(onAuthScreens);

  useEffect(() => {
    const platform = getPushPlatform();
    if (!platform) {
      logNoPushService();
      return;
    }
    const created = createController(platform, apiClient, onAuthScreensRef);
    controller.current = created;
    void created.ensureChannels();
    return () => {
      created.stop();
      controller.current = null;
    };
  }, [apiClient, onAuthScreensRef]);

  // Every new user record starts the registration over; declared after the effect above, so it runs after it.
  useEffect(() => {
    // A new API client means a new controller that has not heard of the user yet, which is why
    // apiClient is a dependency although the body does not use it.
    controller.current?.setUserPresent(user !== null);
  }, [apiClient, user]);

  useEffect(() => {
    // Depends on the flag, not on the whole route: leaving "auth" for the tabs runs it, while
    // going from a chat to a post does not.
    if (!onAuthScreens) controller.current?.routeChanged();
  }, [onAuthScreens]);

  return <>{children}</>;
}

function createController(platform: PushPlatform, apiClient: ApiClient, onAuthScreens: RefObject<boolean>) {
  return new PushController({
    platform,
    getToken: () => getFcmToken(platform),
    register: (token) => registerDeviceWithApi(apiClient, token),
    requestPermission: () => requestPushPermission(platform),
    takeInitialPress: () => takeInitialPushPress(platform),
    handlePress: handlePushPress,
    // An error from navigation is reported here and does not reach the controller.
    navigate: (destination) => {
      try {
        navigateToPushRoute(destination);
      } catch (error) {
        captureError(error, { source: 'push_navigation' });
      }
    },
    // Read through the ref at call time, because the controller outlives the render that created
    // it and a plain boolean would go stale.
    onAuthScreens: () => onAuthScreens.current,
    activeChatParticipantUserId: () => usePushStore.getState().activeChatParticipantUserId,
    onAppActive: (listener) => {
      // Only the change to "active" is passed on; the returned function removes the subscription.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    track,
    wait: realWait,
  });
}
