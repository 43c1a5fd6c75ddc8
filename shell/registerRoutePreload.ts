// Loaded by the root layout: with a stored session, the chunks of the screen it opens on load side by side.
import { registerStartRequest } from '@/session/startRequests';

import { preloadShownRoute } from './preloadShownRoute';

registerStartRequest('routes', preloadShownRoute, 'stored');
