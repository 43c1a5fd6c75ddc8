import type { AnalyticsSettings } from './analyticsSettings';
import type { AnalyticsClient } from './AnalyticsQueue';

type ClientModule = typeof import('./analyticsClient');

/** Evaluates the analytics library only when called: the phone bundle holds it, the start never runs it. */
export function loadAnalyticsClient(settings: AnalyticsSettings): Promise<AnalyticsClient> {
  return Promise.resolve().then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, not at start
    const { createAnalyticsClient } = require('./analyticsClient') as ClientModule;
    return createAnalyticsClient(settings) as unknown as AnalyticsClient;
  });
}
