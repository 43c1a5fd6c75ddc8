/*
 * Drives the gesture worklets directly with made-up finger data, so no recogniser or rendered view
 * takes part. Each test builds fresh shared values, runs start, update and end steps in the order
 * a real gesture would, and then reads the values back. Springs and timings advance on fake
 * timers, so a test must let time pass before it checks a resting position.
 */
import { makeMutable } from 'react-native-reanimated';

import { getLightboxLayout } from './lightboxGeometry';
import {
  closeLightboxWorklet,
  dragEndWorklet,
  dragStartWorklet,
  dragUpdateWorklet,
  type LightboxValues,
  pinchFinishWorklet,
  pinchStartWorklet,
  pinchUpdateWorklet,
} from './lightboxGestures';

/**
 * The picture is 300 high in a window of 400 × 800 and centred at (200, 400).
 */
const layout = getLightboxLayout(400, 800, 400, 300);

/**
 * The state of an opened viewer at rest: progress 1, scale 1, no offset and no gesture running.
 */
function makeValues(): LightboxValues {
  return {
    openProgress: makeMutable(1),
    isClosing: makeMutable(false),
    isPinching: makeMutable(false),
    scale: makeMutable(1),
    savedScale: makeMutable(1),
    translateX: makeMutable(0),
    translateY: makeMutable(0),
    savedTranslateX: makeMutable(0),
    savedTranslateY: makeMutable(0),
    pinchFocalX: makeMutable(0),
    pinchFocalY: makeMutable(0),
    pinchPointers: makeMutable(0),
  };
}

/** Runs a drag from start to release and says whether it dismissed. */
function drag(values: LightboxValues, dx: number, dy: number, velocityY: number, scrollOffsetY = 0) {
  dragStartWorklet(values);
  dragUpdateWorklet(values, layout, scrollOffsetY, dx, dy);
  return dragEndWorklet(values, velocityY);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Two seconds of fake time, enough for the snap-back springs to reach their targets exactly.
 */
const settle = () => jest.advanceTimersByTime(2000);

describe('unzoomed drag', () => {
  // Distance must exceed 160 or speed 1200, so 150 px at 100 px/s meets neither. The upward and
  // the sideways drag never move the picture, which leaves translateY at 0, and an offset of 0
  // cannot dismiss however fast the release is.
  test.each([
    ['150 px released slowly snaps back', 0, 150, 100, false],
    ['170 px dismisses', 0, 170, 100, true],
    ['a 40 px flick at 1500 px/s dismisses', 0, 40, 1500, true],
    ['a flick upward never dismisses', 0, -300, -3000, false],
    ['a mainly sideways drag does not dismiss', 300, 200, 1500, false],
  ])('%s', (_name, dx, dy, vy, dismisses) => {
    const values = makeValues();
    expect(drag(values, dx, dy, vy)).toBe(dismisses);
    // A dismissed drag keeps its offset for the closing animation to start from, so the return to
    // 0 is checked for the other cases alone.
    if (!dismisses) {
      settle();
      expect([values.translateX.value, values.translateY.value]).toEqual([0, 0]);
    }
  });

  test('follows a downward drag fully and a sideways one by 0.18', () => {
    const values = makeValues();
    dragStartWorklet(values);
    dragUpdateWorklet(values, layout, 0, 50, 100);
    expect(values.translateX.value).toBeCloseTo(9, 9);
    expect(values.translateY.value).toBe(100);
    // Now 120 px sideways outweighs 100 px down, so the same drag stops counting as a dismissal
    // and the picture returns to rest at once.
    dragUpdateWorklet(values, layout, 0, 120, 100);
    expect([values.translateX.value, values.translateY.value]).toEqual([0, 0]);
  });

  test('does not move a page scrolled below its top', () => {
    const values = makeValues();
    expect(drag(values, 0, 300, 2000, 40)).toBe(false);
    expect(values.translateY.value).toBe(0);
  });
});

describe('pinch', () => {
  // The focal point defaults to the picture's centre, where zooming adds no offset. The pinch
  // starts with two pointers, so a step with another count triggers the re-basing.
  function pinch(values: LightboxValues, steps: [factor: number, pointers: number, focalX?: number, focalY?: number][]) {
    pinchStartWorklet(values, 200, 400, 2);
    for (const [factor, pointers, fx = 200, fy = 400] of steps) {
      pinchUpdateWorklet(values, layout, 0, fx, fy, factor, pointers);
    }
  }

  // The zoomed threshold is 1.01: 1.005 springs back to 1, while 1.02 is kept as the base for the
  // next pinch.
  test.each([
    [1.005, 1],
    [1.02, 1.02],
  ])('released at %d settles at %d', (factor, rest) => {
    const values = makeValues();
    pinch(values, [[factor, 2]]);
    pinchFinishWorklet(values);
    settle();
    expect(values.scale.value).toBeCloseTo(rest, 9);
    expect(values.savedScale.value).toBeCloseTo(rest, 9);
    if (rest === 1) expect([values.translateX.value, values.translateY.value]).toEqual([0, 0]);
  });

  test.each([
    [0.1, 1],
    [9, 4],
  ])('a factor of %d holds the zoom at %d', (factor, expected) => {
    const values = makeValues();
    pinch(values, [[factor, 2]]);
    expect(values.scale.value).toBe(expected);
  });

  // The third finger re-bases the zoom to 2 / 2 = 1, and factor 2.4 then gives 2.4. When it lifts,
  // the base becomes 2.4 / 1.6 = 1.5, so factor 1.6 still shows 2.4 and 1.8 gives 2.7.
  test('lifting one of three fingers does not make the zoom jump', () => {
    const values = makeValues();
    pinch(values, [
      [2, 2],
      [2, 3],
      [2.4, 3],
    ]);
    const before = values.scale.value;
    // The recogniser's factor resets its base when the third finger lifts.
    pinchUpdateWorklet(values, layout, 0, 200, 400, 1.6, 2);
    expect(values.scale.value).toBeCloseTo(before, 9);
    pinchUpdateWorklet(values, layout, 0, 200, 400, 1.8, 2);
    expect(values.scale.value).toBeCloseTo((before / 1.6) * 1.8, 9);
  });

  // At scale 4 the bounds are 600 sideways and 200 vertically, so 5000 px is cut to those. Neither
  // the distance nor the speed dismisses a zoomed picture.
  test('a zoomed drag stays inside the bounds and never dismisses', () => {
    const values = makeValues();
    pinch(values, [[4, 2]]);
    pinchFinishWorklet(values);
    expect(drag(values, 5000, 5000, 5000)).toBe(false);
    expect([values.translateX.value, values.translateY.value]).toEqual([600, 200]);
  });
});

describe('close', () => {
  test('runs once, returns the zoom to rest within 220 ms and reports at the end', () => {
    const values = makeValues();
    values.scale.value = 3;
    values.translateX.value = 120;
    const onClose = jest.fn();
    closeLightboxWorklet(values, onClose);
    // The second call finds isClosing set and returns, which is why onClose is counted once.
    closeLightboxWorklet(values, onClose);
    jest.advanceTimersByTime(100);
    expect(onClose).not.toHaveBeenCalled();
    // 300 ms have passed in all, beyond the 220 ms closing time.
    jest.advanceTimersByTime(200);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect([values.scale.value, values.translateX.value, values.openProgress.value]).toEqual([1, 0, 0]);
  });
});
