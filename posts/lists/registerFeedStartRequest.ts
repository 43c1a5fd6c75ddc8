// Loaded by the root layout: a signed-in start opens on the feed, so its first page is asked for with the session.
import { pageOf } from '@/session/CursorListLoader';
import { holdFirstScreen } from '@/session/firstScreen';
import { registerSignOutReset } from '@/session/signOutResets';
import { registerStartRequest } from '@/session/startRequests';

import { getPostListQueryKey } from '../model/postFilters';
import { landFeedFirstPage, postFeedFreshness } from './postFeedPages';
import { FEED_ROUTE, requestPostFeedPage, START_FEED_QUERY } from './postFeedRequest';

// Moved on by every sign-out: an answer to a request sent before it belongs to the session that ended.
let session = 0;
registerSignOutReset('feedStart', () => {
  session += 1;
});

registerStartRequest('feed', async (client) => {
  // The feed's code can arrive after the shell has drawn: the hold is taken now, and its first page lets it go.
  holdFirstScreen(FEED_ROUTE);
  const sentIn = session;
  const sentAt = Date.now();
  const page = pageOf(await requestPostFeedPage(client, START_FEED_QUERY, null, true));
  if (!page || sentIn !== session) return;
  const key = getPostListQueryKey(START_FEED_QUERY);
  // The page is stored at once, so the feed draws its cards in its first render rather than after its own
  // request effect has run. A first page the feed has since fetched itself is newer and stays.
  const landed = postFeedFreshness.get(key);
  if (landed !== undefined && landed >= sentAt) return;
  landFeedFirstPage(key, page.items, page.nextCursor, Date.now());
});
