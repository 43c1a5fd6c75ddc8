/*
 * Builds small route trees whose loads are mocks, walks them with different navigation states and
 * checks which loads were started. The tree helper hands back its nodes by name, so the
 * expectations can list names instead of comparing nodes. A separate test covers loads that reject
 * or throw.
 */
import { loadRouteChunks, type RouteChunkNode, type RouteChunkState } from './routeChunks';

function node(route: string, type: string, children: RouteChunkNode[] = [], extra: Partial<RouteChunkNode> = {}) {
  return { route, type, children, loadRoute: jest.fn(() => Promise.resolve({})), ...extra } as RouteChunkNode & {
    loadRoute: jest.Mock;
  };
}

function tree() {
  const feed = node('index', 'route');
  const account = node('account', 'route');
  // account stands before feed, so a walk that simply took the first child would fail the cases
  // that open on the index route.
  const tabs = node('(tabs)', 'layout', [account, feed]);
  const post = node('post/[id]', 'route');
  const root = node('', 'layout', [tabs, post]);
  return { root, tabs, feed, account, post };
}

/**
 * The root is among the names looked at, so a load started on it would show up as an extra entry.
 */
const loaded = (t: ReturnType<typeof tree>) =>
  (Object.keys(t) as (keyof typeof t)[]).filter((name) => t[name].loadRoute.mock.calls.length > 0);

// In the second row the outer index 1 picks "(tabs)" over the post, and the inner index 0 picks
// account over the feed. In the last row the named route has no node, so the walk stops without
// falling back to an initial route.
test.each<[string, RouteChunkState | undefined, string[]]>([
  ['the feed with its tabs layout', { routes: [{ name: '(tabs)', state: { routes: [{ name: 'index' }] } }] }, ['tabs', 'feed']],
  ['the shown tab of several', { index: 1, routes: [{ name: 'post/[id]' }, { name: '(tabs)', state: { index: 0, routes: [{ name: 'account' }, { name: 'index' }] } }] }, ['tabs', 'account']],
  ['a deep link to a post', { routes: [{ name: 'post/[id]' }] }, ['post']],
  ['a layout whose child is not named yet opens on its index', { routes: [{ name: '(tabs)' }] }, ['tabs', 'feed']],
  ['no state yet: the initial routes', undefined, ['tabs', 'feed']],
  ['a route the tree does not hold', { routes: [{ name: 'nowhere' }] }, []],
])('loads the chunks on the way to %s, never the root again', (_, state, expected) => {
  const t = tree();
  // Used only when the state names no top route; without it the walk would look for a child called
  // "index", which this root does not have.
  t.root.initialRouteName = '(tabs)';
  loadRouteChunks(t.root, state);
  expect(loaded(t)).toEqual(expect.arrayContaining(expected));
  // arrayContaining accepts extra entries, so the length check is what rules out further loads.
  expect(loaded(t)).toHaveLength(expected.length);
});

test('a chunk that fails or throws is left to the route that draws it', async () => {
  const failing = node('index', 'route', [], { loadRoute: jest.fn(() => Promise.reject(new Error('lost'))) });
  const throwing = node('(tabs)', 'layout', [failing], {
    loadRoute: jest.fn(() => {
      throw new Error('unknown module');
    }),
  });
  const root = node('', 'layout', [throwing]);
  expect(() => loadRouteChunks(root, { routes: [{ name: '(tabs)', state: { routes: [{ name: 'index' }] } }] })).not.toThrow();
  // The parent's load has thrown by now, so this call shows that the walk still goes down to the
  // child.
  expect(failing.loadRoute).toHaveBeenCalledTimes(1);
  // The rejection is handled: nothing reaches the unhandled-rejection report.
  await new Promise((r) => setTimeout(r, 0));
});
