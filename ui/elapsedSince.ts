/**
 * Milliseconds from `at` to `now` on the wall clock. A time ahead of now means the clock was set back: it counts
 * as long ago, since waiting for the clock to catch up could take days.
 */
export function elapsedSince(at: number, now: number): number {
  return at > now ? Infinity : now - at;
}
