// Small routines that run on the UI thread over shared values. Screens post them with scheduleOnUI
// instead of animating a shared value from the logic thread.
import type { KeyboardHandler } from 'react-native-keyboard-controller';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  withRepeat,
  withSpring,
  withTiming,
  type WithSpringConfig,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

export const BORDER_PROGRESS_DURATION_MS = 280;
export const CHIP_SHIFT_DURATION_MS = 220;
export const CHIP_SHIFT_GENERATING_X = -8;
export const GRADIENT_ROTATION_DURATION_MS = 2600;
export const DROPDOWN_DURATION_MS = 250;
export const AUTH_FIELD_HEIGHT_DURATION_MS = 300;
export const AUTH_FIELD_OPACITY_DURATION_MS = 700;

/** The chat thread's post carousel springs in and out with these settings. */
export const CAROUSEL_SPRING = {
  mass: 1,
  damping: 16,
  stiffness: 120,
  overshootClamping: true,
} as const satisfies WithSpringConfig;

export function setSharedNumberWorklet(value: SharedValue<number>, next: number): void {
  'worklet';
  value.value = next;
}

export function setBooleanSharedValueWorklet(value: SharedValue<boolean>, next: boolean): void {
  'worklet';
  value.value = next;
}

/** Writes both only when one differs, so repeated layout events don't wake the styles reading them. */
export function setSharedNumbersIfChangedWorklet(
  first: SharedValue<number>,
  second: SharedValue<number>,
  nextFirst: number,
  nextSecond: number,
): void {
  'worklet';
  if (first.value === nextFirst && second.value === nextSecond) return;
  first.value = nextFirst;
  second.value = nextSecond;
}

export function setSharedChipLayoutWorklet(
  chipX: SharedValue<number>,
  chipY: SharedValue<number>,
  chipWidth: SharedValue<number>,
  chipHeight: SharedValue<number>,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  'worklet';
  if (chipX.value === x && chipY.value === y && chipWidth.value === width && chipHeight.value === height) return;
  chipX.value = x;
  chipY.value = y;
  chipWidth.value = width;
  chipHeight.value = height;
}

export function setChipYFromRowWorklet(chipY: SharedValue<number>, rowY: number, yInRow: number): void {
  'worklet';
  chipY.value = rowY + yInRow;
}

export function animateBorderProgressWorklet(
  borderProgress: SharedValue<number>,
  chipShiftX: SharedValue<number>,
  generating: boolean,
): void {
  'worklet';
  borderProgress.value = withTiming(generating ? 1 : 0, {
    duration: BORDER_PROGRESS_DURATION_MS,
    easing: EASE_OUT_CUBIC,
  });
  chipShiftX.value = withTiming(generating ? CHIP_SHIFT_GENERATING_X : 0, {
    duration: CHIP_SHIFT_DURATION_MS,
    easing: EASE_OUT_CUBIC,
  });
}

/** Rotates to 360 without end; every turn starts again from where the rotation stood when called. */
export function startGradientRotationWorklet(rotation: SharedValue<number>): void {
  'worklet';
  rotation.value = withRepeat(
    withTiming(360, { duration: GRADIENT_ROTATION_DURATION_MS, easing: Easing.linear }),
    -1,
    false,
  );
}

export function stopGradientRotationWorklet(rotation: SharedValue<number>): void {
  'worklet';
  cancelAnimation(rotation);
}

export function animateDropdownOpenWorklet(progress: SharedValue<number>): void {
  'worklet';
  progress.value = withTiming(1, { duration: DROPDOWN_DURATION_MS });
}

/** onFinished runs on the logic thread only when the close animation reached its end. */
export function animateDropdownCloseWorklet(progress: SharedValue<number>, onFinished: () => void): void {
  'worklet';
  progress.value = withTiming(0, { duration: DROPDOWN_DURATION_MS }, (finished) => {
    'worklet';
    if (finished) scheduleOnRN(onFinished);
  });
}

export function animateOpacityWorklet(opacity: SharedValue<number>, next: number, durationMs: number): void {
  'worklet';
  opacity.value = withTiming(next, { duration: durationMs });
}

export function animateAuthFieldWorklet(
  height: SharedValue<number>,
  nextHeight: number,
  opacity: SharedValue<number>,
  nextOpacity: number,
): void {
  'worklet';
  if (height.value === nextHeight && opacity.value === nextOpacity) return;
  height.value = withTiming(nextHeight, { duration: AUTH_FIELD_HEIGHT_DURATION_MS, easing: EASE_OUT_CUBIC });
  opacity.value = withTiming(nextOpacity, { duration: AUTH_FIELD_OPACITY_DURATION_MS, easing: EASE_OUT_CUBIC });
}

export function animateCarouselProgressWorklet(
  progress: SharedValue<number>,
  target: number,
  animated: boolean,
  spring: WithSpringConfig,
): void {
  'worklet';
  if (animated) {
    progress.value = withSpring(target, spring);
  } else {
    // Assigning a plain number also cancels a spring that is still running.
    progress.value = target;
  }
}

/** Keyboard handlers that close the composer when a keyboard it saw open goes away. */
export function createComposerKeyboardHandler(
  keyboardOpened: SharedValue<boolean>,
  closeComposer: () => void,
): KeyboardHandler {
  return {
    onStart: (event) => {
      'worklet';
      if (event.progress === 1 && event.height > 0) {
        keyboardOpened.value = true;
        return;
      }
      // A keyboard that never opened while the composer was up does not close it.
      if (event.progress === 0 && event.height === 0 && keyboardOpened.value) {
        keyboardOpened.value = false;
        scheduleOnRN(closeComposer);
      }
    },
  };
}
