export interface MenuRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Space kept between the popover and the top inset, and between it and its bubble. */
export const CHAT_MENU_TOP_MARGIN = 12;
export const CHAT_MENU_GAP = 6;
const SIDE_MARGIN = 8;

/**
 * Where the popover stands: above its bubble, centred on it and inside the window, never within `topInset` + 12
 * of the top (the header and the post carousel); a bubble too close to the top gets it below instead.
 */
export function chatActionMenuPosition(
  anchor: MenuRect,
  menu: { width: number; height: number },
  window: { width: number; height: number },
  topInset: number,
): { left: number; top: number } {
  const floor = topInset + CHAT_MENU_TOP_MARGIN;
  const above = anchor.y - CHAT_MENU_GAP - menu.height;
  const below = anchor.y + anchor.height + CHAT_MENU_GAP;
  const top = above >= floor ? above : Math.max(floor, Math.min(below, window.height - menu.height - SIDE_MARGIN));
  const centred = anchor.x + anchor.width / 2 - menu.width / 2;
  const left = Math.max(SIDE_MARGIN, Math.min(centred, window.width - menu.width - SIDE_MARGIN));
  return { left, top };
}
