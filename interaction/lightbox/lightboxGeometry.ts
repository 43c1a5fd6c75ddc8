// Geometry of one viewed image: plain functions that run on either thread, so the gestures stay arithmetic.

export const MAX_SCALE = 4;
export const MIN_SCALE = 1;
/** A focal jump larger than this share of the viewport between two pinch updates re-anchors the pinch. */
export const MAX_FOCAL_STEP = 0.4;
/** Downward drag beyond which releasing dismisses; also where the picture has shrunk fully. */
export const CLOSE_DISTANCE = 160;
export const CLOSE_VELOCITY = 1200;
/** Above 1 so that a pinch released a hair over rest still counts as unzoomed. */
export const ZOOMED_SCALE_THRESHOLD = 1.01;
export const HORIZONTAL_FOLLOW_FACTOR = 0.18;
export const MIN_DRAG_SCALE = 0.78;
export const BACKDROP_FLOOR = 0.15;
export const BACKDROP_FADE_SHARE = 0.75;

export interface LightboxLayout {
  viewportWidth: number;
  viewportHeight: number;
  contentWidth: number;
  contentHeight: number;
  frameTop: number;
}

export interface LightboxPanBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface LightboxPinchStep {
  focalX: number;
  focalY: number;
  previousFocalX: number;
  previousFocalY: number;
  translateX: number;
  translateY: number;
  scaleStep: number;
}

/** Lays a picture out a window wide; a picture taller than the window starts at the top and scrolls. */
export function getLightboxLayout(
  viewportWidth: number,
  viewportHeight: number,
  naturalWidth: number,
  naturalHeight: number,
): LightboxLayout {
  'worklet';
  const contentHeight = naturalWidth > 0 ? (viewportWidth * naturalHeight) / naturalWidth : viewportWidth;
  const frameTop = contentHeight > viewportHeight ? 0 : (viewportHeight - contentHeight) / 2;
  return { viewportWidth, viewportHeight, contentWidth: viewportWidth, contentHeight, frameTop };
}

export function isLightboxTall(layout: LightboxLayout): boolean {
  'worklet';
  return layout.contentHeight > layout.viewportHeight;
}

export function isLightboxZoomed(scale: number): boolean {
  'worklet';
  return scale > ZOOMED_SCALE_THRESHOLD;
}

export function getLightboxContentCenter(layout: LightboxLayout, scrollOffsetY: number): Point {
  'worklet';
  return { x: layout.viewportWidth / 2, y: layout.frameTop + layout.contentHeight / 2 - scrollOffsetY };
}

export function getLightboxPanBounds(layout: LightboxLayout, scale: number, scrollOffsetY: number): LightboxPanBounds {
  'worklet';
  const centerY = getLightboxContentCenter(layout, scrollOffsetY).y;
  const scaledWidth = layout.contentWidth * scale;
  const scaledHeight = layout.contentHeight * scale;
  const maxX = Math.max((scaledWidth - layout.viewportWidth) / 2, 0);
  let maxY = scaledHeight / 2 - centerY;
  let minY = layout.viewportHeight - centerY - scaledHeight / 2;
  if (minY > maxY) {
    // Shorter than the window: held vertically centred.
    minY = layout.viewportHeight / 2 - centerY;
    maxY = minY;
  }
  return { minX: -maxX, maxX, minY, maxY };
}

export function clampLightboxPan(x: number, y: number, layout: LightboxLayout, scale: number, scrollOffsetY: number): Point {
  'worklet';
  const b = getLightboxPanBounds(layout, scale, scrollOffsetY);
  return { x: Math.min(Math.max(x, b.minX), b.maxX), y: Math.min(Math.max(y, b.minY), b.maxY) };
}

/** The offset that keeps the image point under the previous focal point under the current one. */
export function getLightboxPinchPan(step: LightboxPinchStep, layout: LightboxLayout, scrollOffsetY: number): Point {
  'worklet';
  const c = getLightboxContentCenter(layout, scrollOffsetY);
  const k = step.scaleStep;
  return {
    x: step.focalX - c.x - k * (step.previousFocalX - c.x - step.translateX),
    y: step.focalY - c.y - k * (step.previousFocalY - c.y - step.translateY),
  };
}

export function clampLightboxScale(scale: number): number {
  'worklet';
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** Backdrop opacity factor: fades with a dismiss drag down to a floor; solid while zoomed. */
export function getLightboxBackdropFactor(translateY: number, viewportHeight: number, zoomed: boolean): number {
  'worklet';
  if (zoomed) return 1;
  return Math.max(BACKDROP_FLOOR, 1 - Math.abs(translateY) / (BACKDROP_FADE_SHARE * viewportHeight));
}

/** Picture size factor during a dismiss drag: from 1 at rest to MIN_DRAG_SCALE at CLOSE_DISTANCE and beyond. */
export function getLightboxDragScale(translateY: number, zoomed: boolean): number {
  'worklet';
  if (zoomed) return 1;
  return 1 - (1 - MIN_DRAG_SCALE) * Math.min(Math.abs(translateY) / CLOSE_DISTANCE, 1);
}

/** Whether releasing an unzoomed drag dismisses the viewer. */
export function shouldLightboxDismiss(scale: number, translateY: number, velocityY: number): boolean {
  'worklet';
  return !isLightboxZoomed(scale) && translateY > 0 && (translateY > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY);
}
