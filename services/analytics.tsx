// Product analytics, exceptions, session replay and remote flags. Without a key every call is a no-op.
import PostHog, { PostHogMaskView, type PostHogCustomStorage } from 'posthog-react-native';
import { useCallback, useSyncExternalStore } from 'react';

import type { User } from '@/session/apiTypes';
import { type AppExtra, appConfig } from '@/session/appConfig';
import { getKeyValueStore } from '@/session/keyValueStorage';

export const ANALYTICS_DEFAULT_HOST = 'https://us.i.posthog.com';
export const ANALYTICS_DEFAULT_ENVIRONMENT = 'development';
// The core disables itself without a key but complains on the console; this key never leaves the device.
const DISABLED_CLIENT_KEY = 'phc_analytics_off';

export const FeatureFlag = {
  AiGenerate: 'post-ai-generate',
} as const;
export type FeatureFlag = (typeof FeatureFlag)[keyof typeof FeatureFlag];

export type AnalyticsProperties = NonNullable<Parameters<PostHog['capture']>[1]>;

export interface AnalyticsSettings {
  apiKey: string;
  host: string;
  environment: string;
  enabled: boolean;
}

export function readAnalyticsSettings(extra: AppExtra): AnalyticsSettings {
  const apiKey = extra.posthog?.apiKey?.trim() ?? '';
  const host = extra.posthog?.host?.trim() || ANALYTICS_DEFAULT_HOST;
  // Only an absent profile takes the default; an empty one stays empty.
  const environment = extra.buildProfile ?? ANALYTICS_DEFAULT_ENVIRONMENT;
  return { apiKey, host, environment, enabled: apiKey !== '' };
}

function mmkvStorage(): PostHogCustomStorage {
  const store = getKeyValueStore('posthog');
  return {
    getItem: (key) => store.getString(key) ?? null,
    setItem: (key, value) => store.set(key, value),
  };
}

export function createAnalyticsClient(settings: AnalyticsSettings): PostHog {
  const { enabled } = settings;
  const client = new PostHog(enabled ? settings.apiKey : DISABLED_CLIENT_KEY, {
    host: settings.host,
    disabled: !enabled,
    // A disabled client stores nothing; the web build has no default storage, so give it one.
    ...(enabled ? { customStorage: mmkvStorage() } : { persistence: 'memory' as const }),
    captureAppLifecycleEvents: true,
    preloadFeatureFlags: enabled,
    sendFeatureFlagEvent: true,
    enableSessionReplay: enabled,
    sessionReplayConfig: {
      maskAllTextInputs: true,
      maskAllImages: false,
      captureLog: false,
      // Recorded request URLs would include the signatures of signed upload and read URLs.
      captureNetworkTelemetry: false,
    },
  });
  if (enabled) void client.register({ source: 'mobile', environment: settings.environment });
  return client;
}

const settings = readAnalyticsSettings(appConfig.extra);

export const isAnalyticsEnabled = settings.enabled;
export const posthog = createAnalyticsClient(settings);

export function track(event: string, properties?: AnalyticsProperties) {
  posthog.capture(event, properties);
}

export function identifyUser(user: User | null | undefined) {
  // An answer without its user must not identify an empty person.
  if (!user) return;
  const school = user.school ?? null;
  posthog.identify(user.id, {
    username: user.username,
    school_id: school?.id ?? null,
    school_name: school?.name ?? null,
    entry_year: user.entryYear,
    status: user.status,
  });
  if (school?.id) posthog.group('school', school.id, school.name != null ? { name: school.name } : undefined);
  posthog.reloadFeatureFlags();
}

export function resetUser() {
  posthog.reset();
}

export function captureError(error: unknown, properties?: AnalyticsProperties) {
  const reported = error instanceof Error ? error : new Error(String(error));
  posthog.captureException(reported, properties);
}

/** The flag value as the app reads it: unknown → the default; true or "true" → true; anything else → false. */
export function mapFlagValue(value: unknown, defaultValue: boolean): boolean {
  if (value === undefined || value === null) return defaultValue;
  return value === true || value === 'true';
}

export function getFlag(key: FeatureFlag, defaultValue = false): boolean {
  return mapFlagValue(posthog.getFeatureFlag(key), defaultValue);
}

/** A flag's live value for a screen, read again whenever the client's flags change. */
export function useFlag(key: FeatureFlag, defaultValue = false): boolean {
  const subscribe = useCallback((onChange: () => void) => posthog.onFeatureFlags(onChange), []);
  const raw = useSyncExternalStore(subscribe, () => posthog.getFeatureFlag(key));
  return mapFlagValue(raw, defaultValue);
}

/** Draws its children unchanged, masked in session-replay recordings. */
export const PrivateView = PostHogMaskView;
