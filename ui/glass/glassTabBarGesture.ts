// One pan on the pill serves as tap and drag: the cursor follows the finger, stretches with its speed and snaps to
// the nearest tab when the finger lifts. The phases run on the UI thread; only onSelect goes back to the logic thread.
import { Gesture } from 'react-native-gesture-handler';
import { type SharedValue, withSpring, type WithSpringConfig } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { clampCursor, indexFromX, tabCenter, type TabRowGeometry } from './glassGeometry';

export const PRESS_SPRING = { damping: 22, mass: 0.6, stiffness: 260 } as const satisfies WithSpringConfig;
export const FOLLOW_SPRING = { damping: 40, mass: 0.5, stiffness: 520 } as const satisfies WithSpringConfig;
export const SNAP_SPRING = { damping: 40, mass: 0.7, stiffness: 220 } as const satisfies WithSpringConfig;

export interface GlassTabBarValues {
  cursorX: SharedValue<number>;
  pressProgress: SharedValue<number>;
  cursorVelocity: SharedValue<number>;
  isPanActive: SharedValue<boolean>;
}

export function snapCursorWorklet(cursorX: SharedValue<number>, isPanActive: SharedValue<boolean>, centerX: number): void {
  'worklet';
  // A tab change made elsewhere must not pull the cursor away from a finger.
  if (isPanActive.value) return;
  cursorX.value = withSpring(centerX, SNAP_SPRING);
}

export function setPressProgressWorklet(progress: SharedValue<number>, pressed: boolean): void {
  'worklet';
  progress.value = withSpring(pressed ? 1 : 0, PRESS_SPRING);
}

export function panBeginWorklet(values: GlassTabBarValues, geometry: TabRowGeometry, x: number): void {
  'worklet';
  values.isPanActive.value = true;
  setPressProgressWorklet(values.pressProgress, true);
  values.cursorX.value = withSpring(clampCursor(x, geometry), FOLLOW_SPRING);
}

export function panUpdateWorklet(values: GlassTabBarValues, geometry: TabRowGeometry, x: number, velocityX: number): void {
  'worklet';
  values.cursorVelocity.value = velocityX;
  values.cursorX.value = withSpring(clampCursor(x, geometry), FOLLOW_SPRING);
}

/** Runs however the pan ends (lifted, cancelled, failed) and always selects one tab. */
export function panEndWorklet(
  values: GlassTabBarValues,
  geometry: TabRowGeometry,
  x: number | undefined,
  onSelect: (index: number) => void,
): void {
  'worklet';
  values.isPanActive.value = false;
  setPressProgressWorklet(values.pressProgress, false);
  values.cursorVelocity.value = withSpring(0, SNAP_SPRING);
  const releaseX = typeof x === 'number' && Number.isFinite(x) ? x : values.cursorX.value;
  const index = indexFromX(releaseX, geometry);
  values.cursorX.value = withSpring(tabCenter(index, geometry.itemWidth, geometry.inset), SNAP_SPRING);
  scheduleOnRN(onSelect, index);
}

export interface GlassTabBarGestureOptions extends TabRowGeometry {
  values: GlassTabBarValues;
  onSelect: (index: number) => void;
}

export function createGlassTabBarGesture({ values, itemCount, itemWidth, inset, onSelect }: GlassTabBarGestureOptions) {
  const geometry: TabRowGeometry = { itemCount, itemWidth, inset };
  return Gesture.Pan()
    .minDistance(0)
    .maxPointers(1)
    .shouldCancelWhenOutside(false)
    .withTestId('tabs.pill.gesture')
    .onBegin((event) => {
      'worklet';
      panBeginWorklet(values, geometry, event.x);
    })
    .onUpdate((event) => {
      'worklet';
      panUpdateWorklet(values, geometry, event.x, event.velocityX);
    })
    .onFinalize((event) => {
      'worklet';
      panEndWorklet(values, geometry, event.x, onSelect);
    });
}
