/*
 * Drives the wrapper and the real library client through a sign-out and a second sign-in, then
 * reads the events back from the client's own persisted queue. Checking the queue instead of a
 * server means no event has to be delivered for the test to pass.
 */
import { PostHogPersistedProperty } from 'posthog-react-native';

import { TEST_USER } from '@/test/fixtures';

import { Analytics, readAnalyticsSettings } from './analytics';
import { createAnalyticsClient } from './analyticsClient';
import type { AnalyticsClient } from './AnalyticsQueue';

type Queued = { message: { event: string; properties: Record<string, unknown> } };

// The real library: its reset drops registered properties, which a fake would not show.
it('every event says where it comes from, also after a sign-out and the next sign-in', async () => {
  const settings = readAnalyticsSettings({ posthog: { apiKey: 'phc_test', host: 'http://127.0.0.1:9' }, buildProfile: 'production' });
  const client = createAnalyticsClient(settings);
  const analytics = new Analytics(settings, () => Promise.resolve(client as unknown as AnalyticsClient));
  await analytics.start();
  analytics.track('post_viewed');
  analytics.resetUser();
  analytics.track('auth_code_requested');
  analytics.identifyUser({ ...TEST_USER, id: 'u2' });
  analytics.track('auth_completed');
  const queued = (client.getPersistedProperty(PostHogPersistedProperty.Queue) ?? []) as Queued[];
  // The library queues events of its own, such as $identify, and lifecycle capture is switched on
  // in createAnalyticsClient. Both kinds are filtered out by prefix so that the exact comparison
  // below sees the tracked events alone.
  const ours = queued.filter(({ message }) => !message.event.startsWith('$') && !message.event.startsWith('Application'));
  expect(ours.map(({ message }) => [message.event, message.properties.source, message.properties.environment])).toEqual([
    ['post_viewed', 'mobile', 'production'],
    ['auth_code_requested', 'mobile', 'production'],
    ['auth_completed', 'mobile', 'production'],
  ]);
});
