/*
 * Checks the lightbox arithmetic on plain numbers, without rendering or gestures. Most cases share
 * one window and one picture whose centre is at (200, 400), so the expected values can be worked
 * out by hand. The pinch cases test a property instead of fixed results: the image point under the
 * fingers must stay under them.
 */
import {
  clampLightboxPan,
  getLightboxBackdropFactor,
  getLightboxDragScale,
  getLightboxLayout,
  getLightboxPanBounds,
  getLightboxPinchPan,
} from './lightboxGeometry';

// A window of 400 × 800 showing a picture of 400 × 300: frameTop 250, no scrolling.
const wide = getLightboxLayout(400, 800, 400, 300);

describe('page layout', () => {
  // Height follows from filling the width: 400 × 1200 / 400 = 1200 exceeds 800, so the top is 0. A
  // zero width cannot be divided by and falls back to a 400 square, with its top at (800 - 400) /
  // 2 = 200.
  test.each([
    ['a wide picture is centred', 400, 300, { contentHeight: 300, frameTop: 250 }],
    ['a tall picture starts at the top and scrolls', 400, 1200, { contentHeight: 1200, frameTop: 0 }],
    ['a picture without width shows square', 0, 300, { contentHeight: 400, frameTop: 200 }],
  ])('%s', (_name, w, h, expected) => {
    expect(getLightboxLayout(400, 800, w, h)).toEqual({ viewportWidth: 400, viewportHeight: 800, contentWidth: 400, ...expected });
  });
});

describe('pan bounds', () => {
  // At scale 4 the picture is 1600 × 1200, leaving (1600 - 400) / 2 = 600 sideways and 600 - 400 =
  // 200 vertically. At scale 2 it is 600 high, still shorter than the window, so vertical movement
  // stays locked at 0.
  test.each([
    [1, { minX: 0, maxX: 0, minY: 0, maxY: 0 }],
    [2, { minX: -200, maxX: 200, minY: 0, maxY: 0 }],
    [4, { minX: -600, maxX: 600, minY: -200, maxY: 200 }],
  ])('at scale %d', (scale, expected) => {
    const b = getLightboxPanBounds(wide, scale, 0);
    // Adding 0 turns -0 into 0, which toEqual tells apart.
    expect({ minX: b.minX + 0, maxX: b.maxX, minY: b.minY + 0, maxY: b.maxY + 0 }).toEqual(expected);
  });

  test('a tall picture scrolled down may come down only until its top meets the window top', () => {
    const tall = getLightboxLayout(400, 800, 400, 1200);
    // Scrolled by 100: the centre sits at 500, so at scale 1 the top edge may come down by 100 and go up by 300.
    expect(getLightboxPanBounds(tall, 1, 100)).toEqual({ minX: -0, maxX: 0, minY: -300, maxY: 100 });
  });

  test.each([
    [1000, -1000, 4, { x: 600, y: -200 }],
    [-50, 30, 4, { x: -50, y: 30 }],
    [120, 500, 2, { x: 120, y: 0 }],
  ])('clamps (%d, %d) at scale %d', (x, y, scale, expected) => {
    const p = clampLightboxPan(x, y, wide, scale, 0);
    expect({ x: p.x, y: p.y + 0 }).toEqual(expected);
  });
});

describe('pinch offset', () => {
  // Where an image point p (unscaled, from the image centre) shows on screen.
  const screenOf = (p: number, center: number, translate: number, scale: number) => center + translate + scale * p;

  // Second row, horizontally: 120 - 200 - 1.5 × (100 - 200) = 70. The image point at -100 then
  // shows at 200 + 70 - 150 = 120, the new focal point.
  test.each([
    // focal now, focal before, offset now, old scale, new scale
    [{ x: 200, y: 400 }, { x: 200, y: 400 }, { x: 0, y: 0 }, 1, 2],
    [{ x: 120, y: 330 }, { x: 100, y: 300 }, { x: 0, y: 0 }, 1, 1.5],
    [{ x: 310, y: 520 }, { x: 290, y: 540 }, { x: -80, y: 40 }, 2.5, 3.2],
    [{ x: 50, y: 700 }, { x: 60, y: 690 }, { x: 300, y: -150 }, 4, 3],
  ])('keeps the point under the focal point there (%o)', (focal, previous, offset, oldScale, newScale) => {
    const center = { x: 200, y: 400 };
    const next = getLightboxPinchPan(
      {
        focalX: focal.x,
        focalY: focal.y,
        previousFocalX: previous.x,
        previousFocalY: previous.y,
        translateX: offset.x,
        translateY: offset.y,
        scaleStep: newScale / oldScale,
      },
      wide,
      0,
    );
    // Undoes the old offset and scale to find which image point lay under the previous focal
    // point.
    const pointX = (previous.x - center.x - offset.x) / oldScale;
    const pointY = (previous.y - center.y - offset.y) / oldScale;
    expect(screenOf(pointX, center.x, next.x, newScale)).toBeCloseTo(focal.x, 9);
    expect(screenOf(pointY, center.y, next.y, newScale)).toBeCloseTo(focal.y, 9);
  });
});

describe('dismiss-drag looks', () => {
  // The backdrop fades over 0.75 × 800 = 600 px and reaches its floor of 0.15 at 510. The size
  // stops shrinking at 160; at 100 it is 1 - 0.22 × 100 / 160 = 0.8625.
  test.each([
    [0, 1, 1],
    [100, 1 - 100 / 600, 0.8625],
    [-100, 1 - 100 / 600, 0.8625],
    [160, 1 - 160 / 600, 0.78],
    [510, 0.15, 0.78],
    [700, 0.15, 0.78],
  ])('at %d px in an 800 px window', (ty, backdrop, size) => {
    expect(getLightboxBackdropFactor(ty, 800, false)).toBeCloseTo(backdrop, 9);
    expect(getLightboxDragScale(ty, false)).toBeCloseTo(size, 9);
  });

  // Unzoomed, 300 px would give 0.5 and 0.78, so both results depend on the zoomed flag.
  test('a zoomed picture keeps its size and a solid backdrop', () => {
    expect(getLightboxBackdropFactor(300, 800, true)).toBe(1);
    expect(getLightboxDragScale(300, true)).toBe(1);
  });
});
