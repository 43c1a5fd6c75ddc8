// Product analytics, exceptions, session replay and remote flags. Without a key every call is a no-op and
// the analytics library is never loaded; with one it is loaded once the first screen has drawn, and what was
// sent before then goes out in order.
import { useCallback, useSyncExternalStore } from 'react';

import type { User } from '@/session/apiTypes';
import { appConfig } from '@/session/appConfig';

import { type AnalyticsClient, AnalyticsQueue } from './AnalyticsQueue';
import { type AnalyticsSettings, analyticsAppProperties, readAnalyticsSettings } from './analyticsSettings';
import { loadAnalyticsClient } from './loadAnalyticsClient';

export const FeatureFlag = {
  AiGenerate: 'post-ai-generate',
} as const;
export type FeatureFlag = (typeof FeatureFlag)[keyof typeof FeatureFlag];

export type AnalyticsProperties = Record<string, unknown>;

export { ANALYTICS_DEFAULT_ENVIRONMENT, ANALYTICS_DEFAULT_HOST, type AnalyticsSettings, readAnalyticsSettings } from './analyticsSettings';

/** The flag value as the app reads it: unknown → the default; true or "true" → true; anything else → false. */
export function mapFlagValue(value: unknown, defaultValue: boolean): boolean {
  if (value === undefined || value === null) return defaultValue;
  return value === true || value === 'true';
}

/** The app's analytics over a client that may come later (or never). */
export class Analytics {
  readonly queue = new AnalyticsQueue();
  private started = false;

  constructor(
    readonly settings: AnalyticsSettings,
    private readonly load: () => Promise<AnalyticsClient>,
  ) {
    if (!settings.enabled) this.queue.close();
  }

  /** Loads and creates the client once; without a key nothing is loaded. */
  start(): Promise<void> {
    if (this.started || !this.settings.enabled) return Promise.resolve();
    this.started = true;
    return this.load().then(
      (client) => this.queue.attach(client),
      (error: unknown) => {
        console.warn('[analytics] the client could not be loaded; events are dropped:', error);
        this.queue.close();
      },
    );
  }

  track(event: string, properties?: AnalyticsProperties) {
    this.queue.run((c) => c.capture(event, properties));
  }

  screen(name: string, properties?: AnalyticsProperties) {
    this.queue.run((c) => c.screen(name, properties));
  }

  identifyUser(user: User | null | undefined) {
    // An answer without its user must not identify an empty person.
    if (!user) return;
    const school = user.school ?? null;
    const properties = {
      username: user.username,
      school_id: school?.id ?? null,
      school_name: school?.name ?? null,
      entry_year: user.entryYear,
      status: user.status,
    };
    this.queue.run((c) => {
      c.identify(user.id, properties);
      if (school?.id) c.group('school', school.id, school.name != null ? { name: school.name } : undefined);
      c.reloadFeatureFlags();
    });
  }

  resetUser() {
    this.queue.run((c) => {
      c.reset();
      // The next user's events still say where they come from.
      c.register(analyticsAppProperties(this.settings));
    });
  }

  captureError(error: unknown, properties?: AnalyticsProperties) {
    const reported = error instanceof Error ? error : new Error(String(error));
    this.queue.run((c) => c.captureException(reported, properties));
  }

  getFlag(key: FeatureFlag, defaultValue = false): boolean {
    return mapFlagValue(this.queue.current?.getFeatureFlag(key), defaultValue);
  }

  /** For `useSyncExternalStore`: the client's arrival and each change of its flags. */
  subscribeFlags = (onChange: () => void) => {
    let offFlags = () => undefined as unknown;
    const offReady = this.queue.whenReady((client) => {
      offFlags = client.onFeatureFlags(onChange);
      onChange();
    });
    return () => {
      offReady();
      offFlags();
    };
  };
}

const settings = readAnalyticsSettings(appConfig.extra);

export const isAnalyticsEnabled = settings.enabled;
export const analytics = new Analytics(settings, () => loadAnalyticsClient(settings));

/** Called once the first screen has drawn. */
export const startAnalytics = () => analytics.start();

export const track = (event: string, properties?: AnalyticsProperties) => analytics.track(event, properties);
export const trackScreen = (name: string, properties?: AnalyticsProperties) => analytics.screen(name, properties);
export const identifyUser = (user: User | null | undefined) => analytics.identifyUser(user);
export const resetUser = () => analytics.resetUser();
export const captureError = (error: unknown, properties?: AnalyticsProperties) => analytics.captureError(error, properties);
export const getFlag = (key: FeatureFlag, defaultValue = false) => analytics.getFlag(key, defaultValue);

/** A flag's live value for a screen, read again whenever the client's flags change (or the client arrives). */
export function useFlag(key: FeatureFlag, defaultValue = false): boolean {
  const subscribe = useCallback((onChange: () => void) => analytics.subscribeFlags(onChange), []);
  const raw = useSyncExternalStore(subscribe, () => analytics.queue.current?.getFeatureFlag(key));
  return mapFlagValue(raw, defaultValue);
}
