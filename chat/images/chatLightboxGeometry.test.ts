/*
 * Turns the lightbox's opening transform back into boxes on screen and compares them with the
 * thumbnail at progress 0 and the laid-out picture at progress 1. The shared layout feeds both the
 * transform and the helper, so the two agree on where the frame rests. The drag rule for closing
 * is checked apart from this.
 */
import { getLightboxLayout, shouldLightboxDismiss } from '@/interaction/lightbox/lightboxGeometry';

import { chatLightboxOpenTransform } from './chatLightboxGeometry';

const W = 390;
const H = 844;

/** The frame's box on screen for a transform about the frame's centre. */
function boxAt(p: number, natural: [number, number], rect = { x: 24, y: 300, width: 120, height: 90 }) {
  const layout = getLightboxLayout(W, H, ...natural);
  const t = chatLightboxOpenTransform(rect, layout, p);
  // Scaling keeps the centre in place, so the centre is found first and the corner from it. For
  // the default rect at `p` 0, `cx` is 195 + (84 - 195) = 84, and 84 - 120 / 2 gives x 24.
  const cx = W / 2 + t.translateX;
  const cy = layout.frameTop + layout.contentHeight / 2 + t.translateY;
  const width = W * t.scaleX;
  const height = layout.contentHeight * t.scaleY;
  return { x: cx - width / 2, y: cy - height / 2, width, height };
}

test.each([
  ['the starting square', [W, W]],
  ['a landscape picture', [1280, 960]],
  ['a tall picture', [1280, 4000]],
] as const)('the first frame covers the thumbnail exactly for %s', (_label, natural) => {
  const box = boxAt(0, [natural[0], natural[1]]);
  expect(box.x).toBeCloseTo(24);
  expect(box.y).toBeCloseTo(300);
  expect(box.width).toBeCloseTo(120);
  expect(box.height).toBeCloseTo(90);
});

test('at rest the picture is the window wide and laid out: centred, or from the top when tall', () => {
  // The height follows the window width: 390 * 960 / 1280 = 292.5.
  expect(boxAt(1, [1280, 960])).toEqual({ x: 0, y: (H - 292.5) / 2, width: W, height: 292.5 });
  const tall = getLightboxLayout(W, H, 1280, 4000);
  expect(tall.contentHeight).toBeGreaterThan(H);
  expect(boxAt(1, [1280, 4000]).y).toBe(0);
});

test.each([
  ['a slow drag of 100 springs back', 100, 0, false],
  ['a drag of 170 closes', 170, 0, true],
  ['a short fling over 1200/s closes', 40, 1300, true],
  ['an upward drag never closes', -200, -2000, false],
])('%s', (_label, translateY, velocityY, closes) => {
  expect(shouldLightboxDismiss(1, translateY, velocityY)).toBe(closes);
});
