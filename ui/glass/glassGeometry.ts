// The tab bar's sizes and the cursor's arithmetic. Every function is a worklet too, so the gesture uses them
// on the UI thread and the bar and the tests call them on the logic thread.

export const TAB_BAR_HEIGHT = 48;
export const TAB_BAR_BOTTOM_OFFSET = 8;
/** Room that content scrolled under the floating bar may keep free at the bottom. */
export const TAB_BAR_CLEARANCE = 96;
export const TAB_BAR_SIDE_MARGIN = 16;
export const TAB_BAR_GAP = 12;
export const TAB_BAR_INSET = 4;
export const TAB_BAR_CURSOR_TOP = 4;
export const TAB_BAR_CURSOR_HEIGHT = 40;
export const TAB_BAR_CURSOR_RADIUS = 20;
export const TAB_ICON_SIZE = 22;
export const TAB_ICON_STROKE_WIDTH = 1.75;
export const TAB_ACTION_ICON_SIZE = 24;
export const TAB_ACTION_ICON_STROKE_WIDTH = 2;

/** The cursor is at most this much wider than a cell, reached at BLOB_STRETCH_VELOCITY × 0.35 px/s. */
export const BLOB_MAX_EXTRA_STRETCH = 0.35;
export const BLOB_STRETCH_VELOCITY = 2600;

/** Pill, gap and action button leave TAB_BAR_SIDE_MARGIN at each side of the window. */
export function pillWidth(windowWidth: number): number {
  'worklet';
  return windowWidth - 2 * TAB_BAR_SIDE_MARGIN - TAB_BAR_GAP - TAB_BAR_HEIGHT;
}

export function tabItemWidth(pill: number, itemCount: number): number {
  'worklet';
  return itemCount > 0 ? (pill - 2 * TAB_BAR_INSET) / itemCount : 0;
}

export function tabCenter(index: number, itemWidth: number, inset: number): number {
  'worklet';
  return inset + itemWidth * index + itemWidth / 2;
}

export interface TabRowGeometry {
  itemCount: number;
  itemWidth: number;
  inset: number;
}

export function clampCursor(x: number, geometry: TabRowGeometry): number {
  'worklet';
  const { itemCount, itemWidth, inset } = geometry;
  const min = tabCenter(0, itemWidth, inset);
  const max = tabCenter(Math.max(itemCount - 1, 0), itemWidth, inset);
  return Math.min(Math.max(x, min), max);
}

/** The tab whose centre is nearest to x; exactly halfway goes to the right-hand tab. */
export function indexFromX(x: number, geometry: TabRowGeometry): number {
  'worklet';
  const { itemCount, itemWidth, inset } = geometry;
  if (itemCount <= 1 || itemWidth <= 0) return 0;
  // Math.round rounds halves upwards, which is the rule wanted here.
  const index = Math.round((clampCursor(x, geometry) - inset - itemWidth / 2) / itemWidth);
  if (Number.isNaN(index)) return 0;
  return Math.min(Math.max(index, 0), itemCount - 1);
}

export function blobStretch(velocity: number): number {
  'worklet';
  return 1 + Math.min(Math.abs(velocity) / BLOB_STRETCH_VELOCITY, BLOB_MAX_EXTRA_STRETCH);
}

export function blobX(cursorX: number, itemWidth: number, stretch: number): number {
  'worklet';
  return cursorX - (itemWidth / 2) * stretch;
}

export function blobWidth(itemWidth: number, stretch: number): number {
  'worklet';
  return itemWidth * stretch;
}

export function pillScale(pressProgress: number): number {
  'worklet';
  return 1 + 0.02 * pressProgress;
}

export function actionButtonScale(pressProgress: number): number {
  'worklet';
  return 1 - 0.08 * pressProgress;
}

export function pressOverlayOpacity(pressProgress: number): number {
  'worklet';
  return 0.45 * pressProgress;
}

/** Where the cursor rests: the focused tab's centre, or the first tab's when the focused route is no tab. */
export function restingCursorX(focusedIndex: number, itemWidth: number): number {
  'worklet';
  return tabCenter(Math.max(focusedIndex, 0), itemWidth, TAB_BAR_INSET);
}
