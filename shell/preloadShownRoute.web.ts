import { store } from 'expo-router/build/global-state/store';

import { loadRouteChunks, type RouteChunkNode, type RouteChunkState } from './routeChunks';

/** Web routes are chunks of their own: the ones the current address draws are asked for together. */
export function preloadShownRoute(): void {
  loadRouteChunks(store.routeNode as RouteChunkNode | null, store.state as RouteChunkState | undefined);
}
