// The one module that loads the analytics library; `analytics.ts` loads it only with a key, after the first
// screen has drawn.
import PostHog, { type PostHogCustomStorage } from 'posthog-react-native';

import { getKeyValueStore } from '@/session/keyValueStorage';

import { type AnalyticsSettings, analyticsAppProperties } from './analyticsSettings';

function mmkvStorage(): PostHogCustomStorage {
  const store = getKeyValueStore('posthog');
  return {
    getItem: (key) => store.getString(key) ?? null,
    setItem: (key, value) => store.set(key, value),
  };
}

export function createAnalyticsClient(settings: AnalyticsSettings): PostHog {
  const client = new PostHog(settings.apiKey, {
    host: settings.host,
    customStorage: mmkvStorage(),
    captureAppLifecycleEvents: true,
    preloadFeatureFlags: true,
    sendFeatureFlagEvent: true,
    enableSessionReplay: true,
    sessionReplayConfig: {
      maskAllTextInputs: true,
      maskAllImages: false,
      captureLog: false,
      // Recorded request URLs would include the signatures of signed upload and read URLs.
      captureNetworkTelemetry: false,
    },
  });
  void client.register(analyticsAppProperties(settings));
  return client;
}
