export const POST_SHARE_DM_TITLE_HEIGHT = 60;
export const POST_SHARE_DM_ROW_HEIGHT = 72;
export const POST_SHARE_DM_MAX_HEIGHT_RATIO = 0.6;

/** The space under the last row: the home indicator and 4 more. */
export function postShareDmBottomSpace(bottomInset: number): number {
  return bottomInset + 4;
}

/** Grows with its rows up to 60 % of the window; beyond that the list scrolls. */
export function postShareDmSheetHeight(candidateCount: number, bottomInset: number, windowHeight: number): number {
  const natural = POST_SHARE_DM_TITLE_HEIGHT + POST_SHARE_DM_ROW_HEIGHT * candidateCount + postShareDmBottomSpace(bottomInset);
  return Math.min(natural, POST_SHARE_DM_MAX_HEIGHT_RATIO * windowHeight);
}
