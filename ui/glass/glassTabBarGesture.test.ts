/*
 * Drives the phases of the pan by plain calls, on shared values from makeMutable and without a
 * gesture or a component. The phases start springs on one common set of values, and these move as
 * the faked clock advances. A test therefore starts a phase, lets time pass, and then reads where
 * the cursor settled and what onSelect received.
 */
import { makeMutable } from 'react-native-reanimated';

import { TAB_BAR_INSET } from './glassGeometry';
import {
  panBeginWorklet,
  panEndWorklet,
  panUpdateWorklet,
  PRESS_SPRING,
  SNAP_SPRING,
  FOLLOW_SPRING,
  setPressProgressWorklet,
  snapCursorWorklet,
} from './glassTabBarGesture';

/**
 * Cells are 73 wide, so the centres used below lie 73 apart: 40.5, 113.5, 186.5 and 259.5.
 */
const GEOMETRY = { itemCount: 4, itemWidth: 73, inset: TAB_BAR_INSET };

function values(cursorX = 40.5) {
  return {
    cursorX: makeMutable(cursorX),
    pressProgress: makeMutable(0),
    cursorVelocity: makeMutable(0),
    isPanActive: makeMutable(false),
  };
}

// The clock must be faked before a spring starts, or settle would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const settle = () => jest.advanceTimersByTime(3000);

it('keeps the springs of the bar', () => {
  expect([PRESS_SPRING, FOLLOW_SPRING, SNAP_SPRING]).toEqual([
    { damping: 22, mass: 0.6, stiffness: 260 },
    { damping: 40, mass: 0.5, stiffness: 520 },
    { damping: 40, mass: 0.7, stiffness: 220 },
  ]);
});

it('a tap in the middle of the third cell settles on its centre and selects 2, without stretching', () => {
  const v = values();
  const onSelect = jest.fn();
  // No update runs between begin and end, so cursorVelocity stays at 0; x 181 lies in the cell
  // centred on 186.5.
  panBeginWorklet(v, GEOMETRY, 180);
  expect(v.isPanActive.value).toBe(true);
  panEndWorklet(v, GEOMETRY, 181, onSelect);
  settle();
  expect(v.cursorX.value).toBeCloseTo(186.5, 1);
  expect(v.cursorVelocity.value).toBe(0);
  expect(v.pressProgress.value).toBeCloseTo(0, 2);
  expect(v.isPanActive.value).toBe(false);
  expect(onSelect.mock.calls).toEqual([[2]]);
});

it('a drag beyond the right end stops the cursor at the last centre and selects the last tab', () => {
  const v = values();
  const onSelect = jest.fn();
  panBeginWorklet(v, GEOMETRY, 40);
  // 600 is clamped to the last centre, while the speed is stored as given, without a spring.
  panUpdateWorklet(v, GEOMETRY, 600, 1500);
  expect(v.cursorVelocity.value).toBe(1500);
  jest.advanceTimersByTime(1000);
  expect(v.cursorX.value).toBeCloseTo(259.5, 1);
  panEndWorklet(v, GEOMETRY, 600, onSelect);
  settle();
  expect(v.cursorX.value).toBeCloseTo(259.5, 1);
  expect(v.cursorVelocity.value).toBeCloseTo(0, 1);
  expect(onSelect.mock.calls).toEqual([[3]]);
});

it.each([
  ['no x', undefined],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
])('an end with %s (a cancelled touch) selects the tab under the cursor', (_case, x) => {
  // With no finite x the end falls back to cursorX: 120 lies in the second cell, centred on 113.5.
  const v = values(120);
  const onSelect = jest.fn();
  panEndWorklet(v, GEOMETRY, x, onSelect);
  settle();
  expect(onSelect.mock.calls).toEqual([[1]]);
  expect(v.cursorX.value).toBeCloseTo(113.5, 1);
});

it('a snap posted while a finger is on the pill is dropped; after the release it is taken', () => {
  const v = values(40.5);
  panBeginWorklet(v, GEOMETRY, 190);
  snapCursorWorklet(v.cursorX, v.isPanActive, 259.5);
  settle();
  expect(v.cursorX.value).toBeCloseTo(190, 1);
  panEndWorklet(v, GEOMETRY, 190, jest.fn());
  // The release alone would settle on 186.5, the centre of the cell under 190; reaching 259.5
  // shows that the snap replaced that spring.
  snapCursorWorklet(v.cursorX, v.isPanActive, 259.5);
  settle();
  expect(v.cursorX.value).toBeCloseTo(259.5, 1);
});

it('press progress springs to 1 and back to 0', () => {
  const progress = makeMutable(0);
  setPressProgressWorklet(progress, true);
  settle();
  expect(progress.value).toBeCloseTo(1, 2);
  setPressProgressWorklet(progress, false);
  settle();
  expect(progress.value).toBeCloseTo(0, 2);
});
