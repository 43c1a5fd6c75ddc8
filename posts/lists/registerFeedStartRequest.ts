// Loaded by the root layout: a signed-in start opens on the feed, so its first page is asked for with the session.
import { registerStartRequest } from '@/session/startRequests';

import { requestPostFeedPage, START_FEED_QUERY } from './postFeedRequest';

registerStartRequest('feed', (client) => requestPostFeedPage(client, START_FEED_QUERY, null, true));
