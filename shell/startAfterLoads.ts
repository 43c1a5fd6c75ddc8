/**
 * Starts once every load has settled. A load that failed starts it too: what it was loading then loads when it is
 * first needed, as it would have without the head start.
 */
export async function startAfterLoads(loads: readonly (() => Promise<unknown>)[], start: () => void): Promise<void> {
  await Promise.allSettled(loads.map((load) => load()));
  start();
}

// The layouts and screens a start draws first, signed in or not, in the router's file keys ("./(tabs)/index.tsx").
// A tree of routes of its own (a bench's, a test harness's) starts from its root layout and index.
const START_ROUTE = /^\.\/(?:_layout|index|\(tabs\)\/_layout|\(tabs\)\/index|auth\/email)\.[jt]sx?$/;

export function isStartRoute(key: string): boolean {
  return START_ROUTE.test(key);
}
