import { useCallback } from 'react';

import type { UserLocation } from '@/session/apiTypes';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserLocationStore } from '@/session/useUserLocationStore';

/** Records a new device position: kept on the device and sent with every later request. */
export function useUpdateLocation() {
  const { apiClient } = useApiClient();
  return useCallback(
    (location?: UserLocation | null) => {
      if (!location) return;
      useUserLocationStore.getState().setLocation(location);
      apiClient.setLocationHeader(location);
    },
    [apiClient],
  );
}
