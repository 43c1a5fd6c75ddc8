import * as Updates from 'expo-updates';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { type OtaClient, OtaUpdateChecker } from './otaUpdateChecker';

// The update client checks every update's signature against the certificate bundled in the build before it is
// ever run; a build without an update address reports updates as disabled and nothing is checked.
const updatesClient: OtaClient = {
  isEnabled: Updates.isEnabled,
  checkForUpdate: () => Updates.checkForUpdateAsync(),
  fetchUpdate: () => Updates.fetchUpdateAsync(),
};

export function OtaUpdater() {
  useEffect(() => {
    const checker = new OtaUpdateChecker({
      client: updatesClient,
      appState: { subscribe: (listener) => AppState.addEventListener('change', listener) },
      now: Date.now,
      warn: (message, error) => console.warn(message, error),
    });
    checker.start();
    return () => checker.stop();
  }, []);
  return null;
}
