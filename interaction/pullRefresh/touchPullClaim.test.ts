/*
 * Feeds moves of a single touch to a claim and checks, move by move, whether it is kept from the
 * browser.
 */
import { TouchPullClaim, type TouchPullState } from './touchPullClaim';

const AT_TOP: TouchPullState = { atTop: true, refreshing: false, pulling: false };

test.each([
  ['a drag down over content at its top', [[0, 20]], AT_TOP, [true]],
  ['a drag up at the top (the list scrolls)', [[0, -20]], AT_TOP, [false]],
  ['a sideways swipe at the top (the pager turns)', [[-30, 8]], AT_TOP, [false]],
  ['a drag down with the list scrolled away from its top', [[0, 20]], { ...AT_TOP, atTop: false }, [false]],
  ['a drag down while a refresh is shown', [[0, 20]], { ...AT_TOP, refreshing: true }, [false]],
  ['the first clear move decides the rest of the touch', [[0, 20], [-80, 20]], AT_TOP, [true, true]],
  ['a small first move holds the decision back', [[0, 3], [-40, 5]], AT_TOP, [true, false]],
  ['a small sideways first move leaves the swipe to the browser', [[-4, 1], [-40, 5]], AT_TOP, [false, false]],
  ['a scroll that comes back down stays the browser’s', [[0, -20], [0, 30]], AT_TOP, [false, false]],
] as const)('%s', (_case, moves, state, expected) => {
  const claim = new TouchPullClaim();
  claim.start(100, 300);
  // One claim serves the whole row, so its first decision carries over: [0, 20] claims the touch,
  // and [-80, 20] still answers true though it is mostly sideways.
  expect(moves.map(([dx, dy]) => claim.move(100 + dx, 300 + dy, state))).toEqual(expected);
});

test('a pull the gesture holds keeps every move, and a new touch decides afresh', () => {
  const claim = new TouchPullClaim();
  claim.start(100, 300);
  expect(claim.move(100, 280, AT_TOP)).toBe(false);
  // The upward move has already stored false; `pulling` is looked at before that stored answer, so
  // a held pull still wins.
  expect(claim.move(100, 320, { ...AT_TOP, pulling: true })).toBe(true);
  claim.end();
  claim.start(100, 300);
  expect(claim.move(100, 330, AT_TOP)).toBe(true);
});
