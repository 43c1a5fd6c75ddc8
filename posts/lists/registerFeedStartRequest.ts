// Loaded by the root layout: a signed-in start opens on the feed, so its first page is asked for with the session.
import { holdFirstScreen } from '@/session/firstScreen';
import { registerStartRequest } from '@/session/startRequests';

import { FEED_ROUTE, requestPostFeedPage, START_FEED_QUERY } from './postFeedRequest';

registerStartRequest('feed', (client) => {
  // The feed's code can arrive after the shell has drawn: the hold is taken now, and its first page lets it go.
  holdFirstScreen(FEED_ROUTE);
  return requestPostFeedPage(client, START_FEED_QUERY, null, true);
});
