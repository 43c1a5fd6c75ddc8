import type { AppExtra } from '@/session/appConfig';

export const ANALYTICS_DEFAULT_HOST = 'https://us.i.posthog.com';
export const ANALYTICS_DEFAULT_ENVIRONMENT = 'development';

export interface AnalyticsSettings {
  apiKey: string;
  host: string;
  environment: string;
  enabled: boolean;
}

/** Sent with every event. A reset drops them, so they are registered again after each. */
export function analyticsAppProperties(settings: AnalyticsSettings): Record<string, string> {
  return { source: 'mobile', environment: settings.environment };
}

export function readAnalyticsSettings(extra: AppExtra): AnalyticsSettings {
  const apiKey = extra.posthog?.apiKey?.trim() ?? '';
  const host = extra.posthog?.host?.trim() || ANALYTICS_DEFAULT_HOST;
  // Only an absent profile takes the default; an empty one stays empty.
  const environment = extra.buildProfile ?? ANALYTICS_DEFAULT_ENVIRONMENT;
  return { apiKey, host, environment, enabled: apiKey !== '' };
}
