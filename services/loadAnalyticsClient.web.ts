import type { AnalyticsSettings } from './analyticsSettings';
import type { AnalyticsClient } from './AnalyticsQueue';

/** The analytics library as its own chunk: the browser fetches it only when called. */
export function loadAnalyticsClient(settings: AnalyticsSettings): Promise<AnalyticsClient> {
  return import('./analyticsClient').then((module) => module.createAnalyticsClient(settings) as unknown as AnalyticsClient);
}
