// Typed reader of the app configuration's `extra` section, read once when the code loads.
import Constants from 'expo-constants';

export interface PosthogConfig {
  apiKey?: string;
  host?: string;
}

export interface AppExtra {
  apiUrl?: string;
  posthog?: PosthogConfig;
  /** null or missing: the default applies; an empty text stays empty. */
  buildProfile?: string | null;
  postShare?: { shareSiteUrl?: string };
  apiSecret?: string;
}

export interface AppConfig {
  extra: AppExtra;
  /** The app's version text, sent at device registration. */
  appVersion: string | null;
  /** Host and port of the development machine that served the code; absent in release builds. */
  developmentHostUri: string | null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Picks the known keys out of an untyped `extra` record, dropping values of the wrong type. */
export function parseAppExtra(raw: unknown): AppExtra {
  const extra = record(raw);
  const posthog = extra.posthog === undefined ? undefined : record(extra.posthog);
  const postShare = extra.postShare === undefined ? undefined : record(extra.postShare);
  const buildProfile = extra.buildProfile === null ? null : text(extra.buildProfile);
  return {
    apiUrl: text(extra.apiUrl),
    posthog: posthog && { apiKey: text(posthog.apiKey), host: text(posthog.host) },
    buildProfile,
    postShare: postShare && { shareSiteUrl: text(postShare.shareSiteUrl) },
    apiSecret: text(extra.apiSecret),
  };
}

export function readAppConfig(): AppConfig {
  const expoConfig = Constants.expoConfig;
  return {
    extra: parseAppExtra(expoConfig?.extra),
    appVersion: text(expoConfig?.version) ?? null,
    developmentHostUri: text(expoConfig?.hostUri) ?? null,
  };
}

export const appConfig: AppConfig = readAppConfig();
