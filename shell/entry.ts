// The background push handler must be registered before the router starts, so it is loaded first.
import '../services/pushBackground';

import { isStartRoute, startAfterLoads } from './startAfterLoads';

if (process.env.EXPO_OS === 'web') {
  // The web build loads a route's code when the route first draws. A route still loading suspends, and React
  // holds a suspended route back for 300 ms before it shows, once per nested layout. So the routes a start draws
  // first load together before the router starts, through the router's own route table, and draw at once.
  /* eslint-disable @typescript-eslint/no-require-imports -- the router starts here, not at import */
  const { ctx } = require('expo-router/_ctx') as { ctx: { keys(): string[]; (key: string): unknown } };
  void startAfterLoads(
    ctx.keys().filter(isStartRoute).map((key) => () => Promise.resolve(ctx(key))),
    () => require('expo-router/entry'),
  );
  /* eslint-enable @typescript-eslint/no-require-imports */
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- one entry file for both builds
  require('expo-router/entry');
}
