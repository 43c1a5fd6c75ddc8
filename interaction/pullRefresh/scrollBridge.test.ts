/*
 * Checks which part of a scroll the list keeps while a pull is open, and the numbers the spinner
 * is drawn from. `bridge` builds plain `value` cells, so a row can read back how far the worklet
 * lowered the pull.
 */
import { resolveScrollOffsetWorklet } from './scrollBridge';
import { spinnerGradientOpacity, spinnerOpacity, spinnerScale, spinnerVisibleArc } from './spinnerMath';

function bridge(pullY: number, { locked = false, touch = true } = {}) {
  return { isScrollLocked: { value: locked }, isTouchActive: { value: touch }, pullY: { value: pullY } };
}

describe('resolveScrollOffsetWorklet', () => {
  // With a gap of 64, an offset of 30 goes wholly into it: 34 stays open and the list keeps 0.
  // With a gap of 34, an offset of 50 closes it and 16 scrolls.
  test.each([
    ['no bridge', null, 40, 40, null],
    ['a pull holds the content', bridge(30, { locked: true }), 40, 0, 30],
    ['no gap open', bridge(0), 40, 40, 0],
    ['a negative offset', bridge(64), -12, -12, 64],
    ['the finger has left', bridge(64, { touch: false }), 30, 30, 64],
    ['an upward scroll smaller than the gap', bridge(64), 30, 0, 34],
    ['an upward scroll larger than the gap', bridge(34), 50, 16, 0],
  ])('%s', (_label, b, offset, kept, pullAfter) => {
    expect(resolveScrollOffsetWorklet(b, offset)).toBe(kept);
    if (b) expect(b.pullY.value).toBe(pullAfter);
  });
});

describe('spinner drawing', () => {
  test.each([
    [0, 0, 0.45],
    [1, 0, 0.22],
    [1, 1, 0.92],
    [2, 0, 0.22],
  ])('reveal %p, spin %p: the arc covers %p of the circle', (reveal, spin, share) => {
    expect(spinnerVisibleArc(reveal, spin)).toBeCloseTo(share, 9);
  });

  test('invisible at rest, opaque from a pull of 19.2 points, full size at the trigger', () => {
    expect(spinnerOpacity(0)).toBe(0);
    expect(spinnerOpacity(19.2 / 64)).toBeCloseTo(1, 9);
    expect(spinnerScale(0)).toBeCloseTo(0.82, 9);
    expect(spinnerScale(1)).toBe(1);
  });

  // 0.575 lies halfway between the stops at 0.45 and 0.7, hence halfway from 0.28 to 0.58.
  test.each([
    [0, 0],
    [0.2, 0.08],
    [0.575, 0.43],
    [1, 1],
  ])('the gradient at %p has opacity %p', (position, opacity) => {
    expect(spinnerGradientOpacity(position)).toBeCloseTo(opacity, 9);
  });
});
