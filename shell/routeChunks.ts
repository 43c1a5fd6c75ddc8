/** The part of the router's route tree the preload walks (expo-router's `RouteNode`). */
export interface RouteChunkNode {
  type: string;
  route: string;
  initialRouteName?: string;
  children: RouteChunkNode[];
  loadRoute?: () => unknown;
}

/** The part of a navigation state the preload reads: which child is shown at each level. */
export interface RouteChunkState {
  index?: number;
  routes?: readonly { name: string; state?: RouteChunkState }[];
}

function startLoad(node: RouteChunkNode): void {
  try {
    const loaded = node.loadRoute?.();
    // A chunk that fails here is asked for again when its route draws, and that load reports the failure.
    if (loaded && typeof (loaded as PromiseLike<unknown>).then === 'function') {
      (loaded as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The same: the route's own load shows the error.
  }
}

/**
 * Starts the router's own loads of every route file on the way to the screen `state` shows, all at once,
 * instead of each layout's chunk having to arrive and draw before its child's is asked for. A layout whose
 * child is not named yet goes on to its initial route.
 */
export function loadRouteChunks(root: RouteChunkNode | null, state: RouteChunkState | undefined): void {
  let node = root;
  let level = state;
  while (node && node.type === 'layout') {
    const routes = level?.routes;
    const shown = routes?.length ? routes[Math.min(level?.index ?? routes.length - 1, routes.length - 1)] : undefined;
    const name = shown?.name ?? node.initialRouteName ?? 'index';
    const child = node.children.find((c) => c.route === name);
    if (!child) return;
    startLoad(child);
    node = child;
    level = shown?.state;
  }
}
