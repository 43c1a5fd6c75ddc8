/*
 * Feeds the guard a hand-set clock and checks, for a row of tap times in milliseconds, which taps
 * may navigate.
 */
import { SearchNavigationGuard } from './searchNavigationGuard';

// The tap at 550 counts from 0, not from the ignored one at 300, so it passes.
test.each([
  ['a second tap 120 ms later', [0, 120], [true, false]],
  ['a tap 499 ms later, then one 500 ms after the first', [0, 499, 500], [true, false, true]],
  ['taps 600 ms apart', [0, 600, 1200], [true, true, true]],
  ['an ignored tap does not stretch the window', [0, 300, 550], [true, false, true]],
  ['a tap after the clock was set back, then a second tap', [60_000, 1000, 1100], [true, true, false]],
])('%s', (_case, times, expected) => {
  let now = 0;
  const guard = new SearchNavigationGuard(500, () => now);
  const taken = times.map((t) => {
    now = t;
    return guard.take();
  });
  expect(taken).toEqual(expected);
});
