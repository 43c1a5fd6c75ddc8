// The pull gesture and the animated refresh state. Every step is a plain function over a record of
// cells, so the same code runs as a worklet on the UI thread and in Node tests with plain { value } cells.
import { Gesture, type GestureTouchEvent } from 'react-native-gesture-handler';
import { cancelAnimation, Easing, type SharedValue, withRepeat, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Displayed pull at which a release refreshes; also where a shown refresh parks and the spinner slot's height. */
export const TRIGGER_DISTANCE = 64;
export const TOUCH_SLOP = 6;
export const DIRECTION_BIAS = 1.5;
export const AT_TOP_EPSILON = 0.5;
/** The damped pull approaches this and never reaches it. */
export const MAX_PULL = 180;
/** Degrees the spinner turns over a pull from 0 to the trigger distance. */
export const PULL_TURN = 270;
export const SETTLE_SPRING = { damping: 18, mass: 0.5, stiffness: 220, overshootClamping: true } as const;
export const COLLAPSE_DURATION_MS = 240;
export const SPIN_DURATION_MS = 850;
export const ARC_BLEND_IN_MS = 160;
export const ARC_BLEND_OUT_MS = 180;

export type Cell<T> = { value: T };

export type PullRefreshValues = {
  pullY: Cell<number>;
  spin: Cell<number>;
  spinRotation: Cell<number>;
  isRefreshing: Cell<boolean>;
  touchStartX: Cell<number>;
  touchStartY: Cell<number>;
  verticalTravel: Cell<number>;
  downwardAnchorY: Cell<number>;
  pullOrigin: Cell<number>;
  pullSpinOrigin: Cell<number>;
  isTouchActive: Cell<boolean>;
  isPullActive: Cell<boolean>;
  isRejected: Cell<boolean>;
};

/** The same record as the engine's shared values, as the container creates it. */
export type PullRefreshSharedValues = {
  [K in keyof PullRefreshValues]: PullRefreshValues[K] extends Cell<infer V> ? SharedValue<V> : never;
};

/** The animations the steps start; the engine's in the app, a recorder in tests. */
export interface PullAnimator {
  /** Springs to the value with SETTLE_SPRING. */
  settle(cell: Cell<number>, to: number): void;
  /** 240 ms ease-out quadratic. */
  collapse(cell: Cell<number>, to: number): void;
  linear(cell: Cell<number>, to: number, durationMs: number): void;
  /** The engine's default curve (ease-in-out quadratic). */
  ease(cell: Cell<number>, to: number, durationMs: number): void;
  /** One clockwise turn per SPIN_DURATION_MS without end, each turn starting again at the present angle. */
  spinForever(cell: Cell<number>): void;
  cancel(cell: Cell<number>): void;
}

export const REANIMATED_PULL_ANIMATOR: PullAnimator = {
  settle(cell, to) {
    'worklet';
    cell.value = withSpring(to, SETTLE_SPRING);
  },
  collapse(cell, to) {
    'worklet';
    cell.value = withTiming(to, { duration: COLLAPSE_DURATION_MS, easing: Easing.out(Easing.quad) });
  },
  linear(cell, to, durationMs) {
    'worklet';
    cell.value = withTiming(to, { duration: durationMs, easing: Easing.linear });
  },
  ease(cell, to, durationMs) {
    'worklet';
    cell.value = withTiming(to, { duration: durationMs });
  },
  spinForever(cell) {
    'worklet';
    cell.value = withRepeat(
      withTiming(cell.value + 360, { duration: SPIN_DURATION_MS, easing: Easing.linear }),
      -1,
      false,
    );
  },
  cancel(cell) {
    'worklet';
    cancelAnimation(cell as Parameters<typeof cancelAnimation>[0]);
  },
};

export function dampPull(d: number): number {
  'worklet';
  if (d <= 0) return 0;
  return MAX_PULL * (1 - Math.exp(-d / MAX_PULL));
}

export function undampPull(p: number): number {
  'worklet';
  if (p <= 0) return 0;
  return -MAX_PULL * Math.log(1 - p / MAX_PULL);
}

export function pullTurnWorklet(values: PullRefreshValues): number {
  'worklet';
  return PULL_TURN * Math.min(values.pullY.value / TRIGGER_DISTANCE, 1);
}

export function trackPullTurnWorklet(values: PullRefreshValues): void {
  'worklet';
  if (!values.isRefreshing.value) values.spinRotation.value = values.pullSpinOrigin.value + pullTurnWorklet(values);
}

export type TouchPoint = { absoluteX: number; absoluteY: number };

export function pullTouchDownStep(values: PullRefreshValues, numberOfTouches: number, touch: TouchPoint | undefined) {
  'worklet';
  values.isTouchActive.value = true;
  if (numberOfTouches > 1 || !touch) return;
  values.touchStartX.value = touch.absoluteX;
  values.touchStartY.value = touch.absoluteY;
  values.downwardAnchorY.value = touch.absoluteY;
  values.verticalTravel.value = 0;
  values.isRejected.value = false;
}

/** Tells a sideways swipe, a list scroll and a pull apart; says whether the gesture must activate or fail. */
export function pullTouchMoveStep(
  values: PullRefreshValues,
  scrollY: Cell<number>,
  touch: TouchPoint | undefined,
): 'activate' | 'fail' | null {
  'worklet';
  if (values.isRejected.value || !touch) return null;
  const x = touch.absoluteX;
  const y = touch.absoluteY;
  const dx = x - values.touchStartX.value;
  const dy = y - values.touchStartY.value;
  values.verticalTravel.value = Math.max(values.verticalTravel.value, Math.abs(dy));
  // Against the largest vertical travel so far, so a scroll that drifts sideways stays a scroll.
  if (Math.abs(dx) > TOUCH_SLOP && Math.abs(dx) > values.verticalTravel.value * DIRECTION_BIAS) {
    values.isRejected.value = true;
    return 'fail';
  }
  if (y < values.downwardAnchorY.value) values.downwardAnchorY.value = y;
  if (values.isRefreshing.value || scrollY.value > AT_TOP_EPSILON || y - values.downwardAnchorY.value < TOUCH_SLOP) {
    return null;
  }
  return 'activate';
}

/** While a refresh is shown the list may have taken back part of the pull: open the slot again at the top. */
export function reparkRefreshWorklet(values: PullRefreshValues, scrollY: Cell<number>, anim: PullAnimator): void {
  'worklet';
  if (values.isRefreshing.value && values.pullY.value < TRIGGER_DISTANCE && scrollY.value <= AT_TOP_EPSILON) {
    anim.settle(values.pullY, TRIGGER_DISTANCE);
  }
}

export function pullTouchUpStep(values: PullRefreshValues, scrollY: Cell<number>, anim: PullAnimator): void {
  'worklet';
  values.isTouchActive.value = false;
  reparkRefreshWorklet(values, scrollY, anim);
}

export function pullStartStep(values: PullRefreshValues, translationY: number, anim: PullAnimator): void {
  'worklet';
  values.isPullActive.value = true;
  anim.cancel(values.pullY);
  if (!values.isRefreshing.value && values.pullY.value === 0) values.spinRotation.value = 0;
  // Continue from the pull shown now, so a pull caught during a collapse does not jump.
  values.pullOrigin.value = translationY - undampPull(values.pullY.value);
  values.pullSpinOrigin.value = values.spinRotation.value - pullTurnWorklet(values);
}

export function pullUpdateStep(values: PullRefreshValues, scrollY: Cell<number>, translationY: number): void {
  'worklet';
  if (scrollY.value > AT_TOP_EPSILON) {
    values.pullOrigin.value = translationY;
    if (values.pullY.value !== 0) {
      values.pullY.value = 0;
      trackPullTurnWorklet(values);
    }
    return;
  }
  values.pullY.value = dampPull(translationY - values.pullOrigin.value);
  trackPullTurnWorklet(values);
}

export function collapsePullWorklet(values: PullRefreshValues, anim: PullAnimator): void {
  'worklet';
  if (values.isRefreshing.value || values.pullY.value === 0) return;
  anim.collapse(values.pullY, 0);
  anim.collapse(values.spinRotation, values.pullSpinOrigin.value);
}

export function startRefreshStep(values: PullRefreshValues, anim: PullAnimator): void {
  'worklet';
  if (values.isRefreshing.value) return;
  values.isRefreshing.value = true;
  anim.settle(values.pullY, TRIGGER_DISTANCE);
  anim.ease(values.spin, 1, ARC_BLEND_IN_MS);
  anim.spinForever(values.spinRotation);
}

/** Returns true when the release started a refresh that the logic side must run. */
export function pullEndStep(values: PullRefreshValues, anim: PullAnimator): boolean {
  'worklet';
  if (values.isRefreshing.value) {
    anim.settle(values.pullY, TRIGGER_DISTANCE);
    return false;
  }
  if (values.pullY.value < TRIGGER_DISTANCE) {
    collapsePullWorklet(values, anim);
    return false;
  }
  startRefreshStep(values, anim);
  return true;
}

export function pullFinishStep(values: PullRefreshValues, success: boolean, anim: PullAnimator): void {
  'worklet';
  values.isPullActive.value = false;
  values.isTouchActive.value = false;
  if (!success) collapsePullWorklet(values, anim);
}

export function settleRefreshStep(values: PullRefreshValues, anim: PullAnimator): void {
  'worklet';
  values.isRefreshing.value = false;
  anim.cancel(values.spinRotation);
  const a = values.spinRotation.value;
  const whole = Math.ceil(a / 360) * 360;
  // Finish the present turn at the refreshing speed and stop upright.
  anim.linear(values.spinRotation, whole, ((whole - a) / 360) * SPIN_DURATION_MS);
  anim.ease(values.spin, 0, ARC_BLEND_OUT_MS);
  anim.collapse(values.pullY, 0);
}

export function resetPullStep(values: PullRefreshValues, anim: PullAnimator): void {
  'worklet';
  anim.cancel(values.pullY);
  anim.cancel(values.spin);
  anim.cancel(values.spinRotation);
  values.pullY.value = 0;
  values.spin.value = 0;
  values.spinRotation.value = 0;
  values.isRefreshing.value = false;
  values.isTouchActive.value = false;
  values.isPullActive.value = false;
  values.isRejected.value = false;
}

export function startRefreshWorklet(values: PullRefreshValues): void {
  'worklet';
  startRefreshStep(values, REANIMATED_PULL_ANIMATOR);
}

export function settleRefreshWorklet(values: PullRefreshValues): void {
  'worklet';
  settleRefreshStep(values, REANIMATED_PULL_ANIMATOR);
}

export function resetPullWorklet(values: PullRefreshValues): void {
  'worklet';
  resetPullStep(values, REANIMATED_PULL_ANIMATOR);
}

function firstTouch(event: GestureTouchEvent): TouchPoint | undefined {
  'worklet';
  return event.allTouches[0] ?? event.changedTouches[0];
}

export type PullRefreshGestureOptions = {
  values: PullRefreshValues;
  scrollY: Cell<number>;
  onRefreshStart: () => void;
};

/** The pan that the container attaches over its area; it activates only through the move step. */
export function createPullRefreshGesture({ values, scrollY, onRefreshStart }: PullRefreshGestureOptions) {
  const anim = REANIMATED_PULL_ANIMATOR;
  return Gesture.Pan()
    .manualActivation(true)
    .maxPointers(1)
    .shouldCancelWhenOutside(false)
    .withTestId('pull-refresh.gesture')
    .onTouchesDown((event) => {
      'worklet';
      pullTouchDownStep(values, event.numberOfTouches, firstTouch(event));
    })
    .onTouchesMove((event, manager) => {
      'worklet';
      const verdict = pullTouchMoveStep(values, scrollY, firstTouch(event));
      if (verdict === 'fail') manager.fail();
      else if (verdict === 'activate') manager.activate();
    })
    .onTouchesUp(() => {
      'worklet';
      pullTouchUpStep(values, scrollY, anim);
    })
    .onTouchesCancelled(() => {
      'worklet';
      pullTouchUpStep(values, scrollY, anim);
    })
    .onStart((event) => {
      'worklet';
      pullStartStep(values, event.translationY, anim);
    })
    .onUpdate((event) => {
      'worklet';
      pullUpdateStep(values, scrollY, event.translationY);
    })
    .onEnd(() => {
      'worklet';
      if (pullEndStep(values, anim)) scheduleOnRN(onRefreshStart);
    })
    .onFinalize((_event, success) => {
      'worklet';
      pullFinishStep(values, success, anim);
    });
}
