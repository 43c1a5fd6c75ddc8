// Zoom, pan, drag-to-dismiss and tap-to-close of one viewed image. Every step is a UI-thread routine over
// the image's shared values; only outcomes the logic thread acts on are posted back to it.
import { Gesture, type GestureType } from 'react-native-gesture-handler';
import { type SharedValue, withSpring, withTiming, type WithSpringConfig } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  clampLightboxPan,
  clampLightboxScale,
  getLightboxPinchPan,
  HORIZONTAL_FOLLOW_FACTOR,
  isLightboxZoomed,
  type LightboxLayout,
  MAX_FOCAL_STEP,
  shouldLightboxDismiss,
} from './lightboxGeometry';

/**
 * With overshootClamping the spring stops at its target, so a released picture does not swing past
 * the centre or shrink below scale 1.
 */
export const SNAP_BACK_SPRING = {
  damping: 24,
  mass: 0.9,
  stiffness: 260,
  overshootClamping: true,
} as const satisfies WithSpringConfig;
/**
 * Shared by the four closing animations, so zoom and offset reach rest together with the fade
 * whose end reports the close.
 */
export const CLOSE_DURATION = 220;
/** Every viewer opens with this spring. */
export const LIGHTBOX_OPEN_SPRING = {
  damping: 20,
  mass: 1,
  stiffness: 180,
  overshootClamping: true,
} as const satisfies WithSpringConfig;
/** With a pager owning horizontal swipes, a drag starts only on clear vertical movement. */
export const PAGER_DRAG_ACTIVATION = 10;
/**
 * Smaller than the activation distance: 5 px sideways fails the drag before 10 px of vertical
 * movement can start it, which leaves the swipe to the pager.
 */
export const PAGER_DRAG_FAILURE = 5;

/** What a viewer owns for all its pages. */
export interface LightboxOverlayValues {
  openProgress: SharedValue<number>;
  /**
   * Set when a close begins and cleared when the viewer is opened or reset; it makes repeated
   * closes do nothing.
   */
  isClosing: SharedValue<boolean>;
}

export interface LightboxValues extends LightboxOverlayValues {
  isPinching: SharedValue<boolean>;
  scale: SharedValue<number>;
  /**
   * The zoom that factor 1 of the current pinch stands for: shown scale = savedScale × factor,
   * before clamping.
   */
  savedScale: SharedValue<number>;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  /**
   * The offset at the start of a drag, to which a zoomed pan adds the drag's total translation.
   */
  savedTranslateX: SharedValue<number>;
  savedTranslateY: SharedValue<number>;
  /**
   * Focal point of the previous update, not of the pinch's start, because panning is worked out
   * step by step.
   */
  pinchFocalX: SharedValue<number>;
  pinchFocalY: SharedValue<number>;
  pinchPointers: SharedValue<number>;
}

/**
 * Leaves openProgress and isClosing alone, so it can put a picture back to rest without touching
 * the viewer's opening or closing state.
 */
export function resetLightboxTransforms(values: LightboxValues): void {
  'worklet';
  values.isPinching.value = false;
  values.scale.value = 1;
  values.savedScale.value = 1;
  values.translateX.value = 0;
  values.translateY.value = 0;
  values.savedTranslateX.value = 0;
  values.savedTranslateY.value = 0;
  values.pinchFocalX.value = 0;
  values.pinchFocalY.value = 0;
  values.pinchPointers.value = 0;
}

export function resetLightboxWorklet(values: LightboxValues): void {
  'worklet';
  values.openProgress.value = 0;
  resetLightboxTransforms(values);
  values.isClosing.value = false;
}

/**
 * For the values a viewer shares between pages; no picture's zoom or offset is touched. Writing 0
 * first cancels a running animation, so opening starts from nothing even during a close.
 */
export function openLightboxOverlayWorklet(overlay: LightboxOverlayValues, spring: WithSpringConfig): void {
  'worklet';
  overlay.openProgress.value = 0;
  overlay.isClosing.value = false;
  overlay.openProgress.value = withSpring(1, spring);
}

export function openLightboxWorklet(values: LightboxValues, spring: WithSpringConfig): void {
  'worklet';
  resetLightboxWorklet(values);
  values.openProgress.value = withSpring(1, spring);
}

/**
 * Animates the picture to rest while the viewer fades, from wherever a drag or zoom left it. Tap,
 * drag and back may all ask for this, and just the first request acts.
 */
export function closeLightboxWorklet(values: LightboxValues, onClose: () => void): void {
  'worklet';
  if (values.isClosing.value) return;
  values.isClosing.value = true;
  // A pinch that finalises after this finds nothing to finish; otherwise its settling could
  // replace the closing animations.
  values.isPinching.value = false;
  values.translateX.value = withTiming(0, { duration: CLOSE_DURATION });
  values.translateY.value = withTiming(0, { duration: CLOSE_DURATION });
  values.scale.value = withTiming(1, { duration: CLOSE_DURATION });
  values.savedTranslateX.value = 0;
  values.savedTranslateY.value = 0;
  values.savedScale.value = 1;
  // An animation cut short by another write to openProgress arrives with finished false, and
  // onClose is then not called.
  values.openProgress.value = withTiming(0, { duration: CLOSE_DURATION }, (finished) => {
    if (finished) scheduleOnRN(onClose);
  });
}

/**
 * savedScale is not set here; it still holds what the last settling or reset left, so that has to
 * be right before a new pinch starts.
 */
export function pinchStartWorklet(values: LightboxValues, focalX: number, focalY: number, pointers: number): void {
  'worklet';
  values.isPinching.value = true;
  values.pinchFocalX.value = focalX;
  values.pinchFocalY.value = focalY;
  values.pinchPointers.value = pointers;
}

/** `factor` is the pinch's scale since it began. */
export function pinchUpdateWorklet(
  values: LightboxValues,
  layout: LightboxLayout,
  scrollOffsetY: number,
  focalX: number,
  focalY: number,
  factor: number,
  pointers: number,
): void {
  'worklet';
  // Example: at zoom 2.4 the factor falls to 1.6 as a finger lifts. The base becomes 2.4 / 1.6 =
  // 1.5, and 1.5 × 1.6 is 2.4 again. A factor of 0 cannot be divided by, so the current scale is
  // taken.
  if (pointers !== values.pinchPointers.value) {
    // A finger came or went: the recogniser's factor jumps, so re-base the zoom on where it is now.
    values.pinchPointers.value = pointers;
    // The focal point between the fingers jumps too. Taking the new one as the previous one keeps
    // that jump out of the offset.
    values.pinchFocalX.value = focalX;
    values.pinchFocalY.value = focalY;
    values.savedScale.value = factor > 0 ? values.scale.value / factor : values.scale.value;
  } else if (
    Math.abs(focalX - values.pinchFocalX.value) > MAX_FOCAL_STEP * layout.viewportWidth ||
    Math.abs(focalY - values.pinchFocalY.value) > MAX_FOCAL_STEP * layout.viewportHeight
  ) {
    // In a window 400 wide this is a jump of more than 160 px within one update. Re-anchoring
    // drops it from the pan, while the zoom goes on from the same base.
    values.pinchFocalX.value = focalX;
    values.pinchFocalY.value = focalY;
  }
  const previous = values.scale.value;
  // Clamped before the step is formed. At the limit next equals previous, the step is 1, and
  // moving the fingers still pans the picture without drifting.
  const next = clampLightboxScale(values.savedScale.value * factor);
  const pan = getLightboxPinchPan(
    {
      focalX,
      focalY,
      previousFocalX: values.pinchFocalX.value,
      previousFocalY: values.pinchFocalY.value,
      translateX: values.translateX.value,
      translateY: values.translateY.value,
      scaleStep: next / previous,
    },
    layout,
    scrollOffsetY,
  );
  values.pinchFocalX.value = focalX;
  values.pinchFocalY.value = focalY;
  values.scale.value = next;
  // The bounds depend on the scale, so the new one is used. The clamped offset is what gets
  // stored, and the next update continues from what is on screen.
  const clamped = clampLightboxPan(pan.x, pan.y, layout, next, scrollOffsetY);
  values.translateX.value = clamped.x;
  values.translateY.value = clamped.y;
}

/**
 * Below the threshold the picture springs to rest, and the saved values are set to rest at once
 * instead of following the springs. Above it, the shown zoom and offset become the base for the
 * next gesture.
 */
export function settlePinchWorklet(values: LightboxValues): void {
  'worklet';
  if (!isLightboxZoomed(values.scale.value)) {
    values.scale.value = withSpring(1, SNAP_BACK_SPRING);
    values.translateX.value = withSpring(0, SNAP_BACK_SPRING);
    values.translateY.value = withSpring(0, SNAP_BACK_SPRING);
    values.savedScale.value = 1;
    values.savedTranslateX.value = 0;
    values.savedTranslateY.value = 0;
  } else {
    values.savedScale.value = values.scale.value;
    values.savedTranslateX.value = values.translateX.value;
    values.savedTranslateY.value = values.translateY.value;
  }
}

export function pinchFinishWorklet(values: LightboxValues): void {
  'worklet';
  // Finalising also happens for a pinch that never started, and after a close has cleared the
  // flag; neither may settle anything.
  if (!values.isPinching.value) return;
  values.isPinching.value = false;
  settlePinchWorklet(values);
}

export function dragStartWorklet(values: LightboxValues): void {
  'worklet';
  values.savedTranslateX.value = values.translateX.value;
  values.savedTranslateY.value = values.translateY.value;
}

/**
 * dx and dy are totals since the drag began, so they are added to the saved offset or used as they
 * are, never accumulated. A zoomed picture pans within its bounds. An unzoomed one follows just a
 * mainly downward drag on a page scrolled to its top: 50 across and 100 down moves it by 9 and
 * 100.
 */
export function dragUpdateWorklet(
  values: LightboxValues,
  layout: LightboxLayout,
  scrollOffsetY: number,
  dx: number,
  dy: number,
): void {
  'worklet';
  const scale = values.scale.value;
  if (isLightboxZoomed(scale)) {
    const p = clampLightboxPan(values.savedTranslateX.value + dx, values.savedTranslateY.value + dy, layout, scale, scrollOffsetY);
    values.translateX.value = p.x;
    values.translateY.value = p.y;
  } else if (scrollOffsetY <= 0 && dy > 0 && Math.abs(dy) > Math.abs(dx)) {
    values.translateX.value = HORIZONTAL_FOLLOW_FACTOR * dx;
    values.translateY.value = dy;
  } else {
    // A drag that turns sideways or upward puts the picture back, so releasing it there cannot
    // dismiss.
    values.translateX.value = 0;
    values.translateY.value = 0;
  }
}

export function settlePanWorklet(values: LightboxValues): void {
  'worklet';
  if (isLightboxZoomed(values.scale.value)) {
    values.savedTranslateX.value = values.translateX.value;
    values.savedTranslateY.value = values.translateY.value;
    return;
  }
  values.translateX.value = withSpring(0, SNAP_BACK_SPRING);
  values.translateY.value = withSpring(0, SNAP_BACK_SPRING);
  values.savedTranslateX.value = 0;
  values.savedTranslateY.value = 0;
}

/** Ends a drag: true when the viewer must be dismissed, otherwise the image settles. */
export function dragEndWorklet(values: LightboxValues, velocityY: number): boolean {
  'worklet';
  // Returns without settling, so the dragged offset stays and the closing animation carries on
  // from it.
  if (shouldLightboxDismiss(values.scale.value, values.translateY.value, velocityY)) return true;
  settlePanWorklet(values);
  return false;
}

export interface LightboxGestureOptions {
  layout: SharedValue<LightboxLayout>;
  values: LightboxValues;
  scrollOffsetY: SharedValue<number>;
  onClose: () => void;
  onDismissFromDrag: () => void;
  onLongPress?: () => void;
  onMultiTouchChange?: (active: boolean) => void;
  /**
   * True while a pager should receive sideways swipes; the drag then needs vertical movement to
   * start.
   */
  deferHorizontalToPager?: boolean;
  pagerRef?: GestureType;
}

/**
 * Builds two gestures for two views: the pinch for the whole page, and drag, tap and optional long
 * press for the picture. The callbacks hand over to the worklets above and read layout and scroll
 * offset at each event, so those may change while the gestures live.
 */
export function createLightboxGestures({
  layout,
  values,
  scrollOffsetY,
  onClose,
  onDismissFromDrag,
  onLongPress,
  onMultiTouchChange,
  deferHorizontalToPager = false,
  pagerRef,
}: LightboxGestureOptions) {
  let pinchGesture = Gesture.Pinch()
    .onTouchesDown((event) => {
      // Reported on touch-down, before the pinch is recognised, so the owner can stop scrolling
      // early.
      if (event.numberOfTouches > 1 && onMultiTouchChange) scheduleOnRN(onMultiTouchChange, true);
    })
    .onStart((event) => {
      pinchStartWorklet(values, event.focalX, event.focalY, event.numberOfPointers);
    })
    .onUpdate((event) => {
      pinchUpdateWorklet(
        values,
        layout.value,
        scrollOffsetY.value,
        event.focalX,
        event.focalY,
        event.scale,
        event.numberOfPointers,
      );
    })
    .onFinalize(() => {
      // Finalising follows failed and cancelled pinches as well as completed ones, so a reported
      // true is taken back in those cases too.
      if (onMultiTouchChange) scheduleOnRN(onMultiTouchChange, false);
      pinchFinishWorklet(values);
    });
  // Without this relation the pager's recogniser and the pinch could cancel each other.
  if (pagerRef) pinchGesture = pinchGesture.simultaneousWithExternalGesture(pagerRef);

  // One pointer at most, so a second finger ends the drag and leaves the movement to the pinch.
  let drag = Gesture.Pan().maxPointers(1);
  drag = deferHorizontalToPager
    ? drag
        .activeOffsetY([-PAGER_DRAG_ACTIVATION, PAGER_DRAG_ACTIVATION])
        .failOffsetX([-PAGER_DRAG_FAILURE, PAGER_DRAG_FAILURE])
    : drag.minDistance(1);
  drag = drag
    .onStart(() => {
      dragStartWorklet(values);
    })
    .onUpdate((event) => {
      dragUpdateWorklet(values, layout.value, scrollOffsetY.value, event.translationX, event.translationY);
    })
    .onEnd((event, success) => {
      if (!success) return;
      if (dragEndWorklet(values, event.velocityY)) scheduleOnRN(onDismissFromDrag);
    })
    .onFinalize((_event, success) => {
      // A successful drag was already handled in onEnd, and settling here would spring the picture
      // back during a dismissal. A cancelled one has no other place to settle.
      if (!success) settlePanWorklet(values);
    });

  const tap = Gesture.Tap().onEnd((_event, success) => {
    if (success) scheduleOnRN(onClose);
  });

  // The drag has priority: a tap counts once the drag has failed, so moving the picture does not
  // also close the viewer as a tap.
  const dragThenTap = Gesture.Exclusive(drag, tap);
  // In a race the first gesture to activate cancels the rest, so a long press does not close the
  // viewer when the finger lifts.
  const imageGesture = onLongPress
    ? Gesture.Race(
        Gesture.LongPress().onStart(() => {
          scheduleOnRN(onLongPress);
        }),
        dragThenTap,
      )
    : dragThenTap;

  return { pinchGesture, imageGesture };
}
