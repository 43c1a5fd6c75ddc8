import { type ReactNode, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';

import { captureError, track } from './analytics';
import { getFcmToken, PUSH_LOG_PREFIX, realWait, registerDeviceWithApi } from './push/deviceRegistration';
import { PushController } from './push/PushController';
import { requestPushPermission } from './push/pushPermission';
import { getPushPlatform } from './push/pushPlatform';
import { handlePushPress, takeInitialPushPress } from './push/pushPresses';
import { navigateToPushRoute } from './push/pushRoutes';
import type { PushPlatform } from './push/pushTypes';
import { usePushStore } from './push/usePushStore';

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

  useEffect(() => {
    const platform = getPushPlatform();
    if (!platform) {
      logNoPushService();
      return;
    }
    const created = createController(platform, apiClient);
    controller.current = created;
    void created.ensureChannels();
    return () => {
      created.stop();
      controller.current = null;
    };
  }, [apiClient]);

  // Every new user record starts the registration over; declared after the effect above, so it runs after it.
  useEffect(() => {
    controller.current?.setUserPresent(user !== null);
  }, [apiClient, user]);

  return <>{children}</>;
}

function createController(platform: PushPlatform, apiClient: ApiClient) {
  return new PushController({
    platform,
    getToken: () => getFcmToken(platform),
    register: (token) => registerDeviceWithApi(apiClient, token),
    requestPermission: () => requestPushPermission(platform),
    takeInitialPress: () => takeInitialPushPress(platform),
    handlePress: handlePushPress,
    navigate: (destination) => {
      try {
        navigateToPushRoute(destination);
      } catch (error) {
        captureError(error, { source: 'push_navigation' });
      }
    },
    activeChatParticipantUserId: () => usePushStore.getState().activeChatParticipantUserId,
    onAppActive: (listener) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
    track,
    wait: realWait,
  });
}
