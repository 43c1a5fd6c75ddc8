/*
 * Feeds pointer downs, moves and ups to a guard with a slop of 6, then asks whether the closing
 * click is swallowed. Once a move passes the slop, the answer stays until takeClick or a new down
 * clears it.
 */
import { DragClickGuard } from './dragClickGuard';

describe('DragClickGuard', () => {
  // An offset of exactly 6 on both axes still presses, since the guard looks for more than the
  // slop.
  test.each([
    ['a tap in place', [[0, 0]], false],
    ['a tremble within the slop', [[3, -4], [6, 6]], false],
    ['a pull down', [[0, 40], [0, 120]], true],
    ['a drag that comes back to where it began', [[0, 30], [0, 0]], true],
    ['a sideways swipe', [[-20, 0]], true],
  ] as const)('%s', (_name, moves, swallowed) => {
    const guard = new DragClickGuard(6);
    guard.down(100, 200);
    for (const [dx, dy] of moves) guard.move(100 + dx, 200 + dy);
    expect(guard.takeClick()).toBe(swallowed);
  });

  test('a swallowed drag does not swallow the next click, and a new touch starts afresh', () => {
    const guard = new DragClickGuard(6);
    guard.down(0, 0);
    guard.move(0, 100);
    expect(guard.takeClick()).toBe(true);
    // A keyboard or programmatic click comes with no pointer at all.
    expect(guard.takeClick()).toBe(false);
    guard.down(0, 300);
    expect(guard.takeClick()).toBe(false);
  });

  test('a mouse moving with no button down after a release is no drag', () => {
    const guard = new DragClickGuard(6);
    guard.down(0, 0);
    guard.up();
    guard.move(0, 200);
    expect(guard.takeClick()).toBe(false);
  });
});
