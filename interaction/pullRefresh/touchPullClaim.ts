import { TOUCH_SLOP } from './gestures';

export type TouchPullState = {
  /** The content is at its top. */
  atTop: boolean;
  /** A refresh is shown; a drag then never starts a pull. */
  refreshing: boolean;
  /** The pull gesture holds the finger. */
  pulling: boolean;
};

/**
 * Decides, at the first move of a touch, whether the browser may scroll with it. A browser that scrolls cancels the
 * pointer, and with it the pull gesture: a drag down over content at its top is kept from the browser, so the pull
 * gesture can take it; any other first move is the browser's (a list scroll, a pager swipe).
 */
export class TouchPullClaim {
  private startX = 0;
  private startY = 0;
  private claimed: boolean | null = null;

  start(x: number, y: number): void {
    this.startX = x;
    this.startY = y;
    this.claimed = null;
  }

  /** True when this move must not scroll the page. */
  move(x: number, y: number, state: TouchPullState): boolean {
    if (state.pulling) return true;
    if (this.claimed !== null) return this.claimed;
    const dx = x - this.startX;
    const dy = y - this.startY;
    // A first move too small to tell is kept back: once the browser scrolls, the touch is lost to the pull.
    const downward = dy >= 0 && dy >= Math.abs(dx) && state.atTop && !state.refreshing;
    if (Math.abs(dx) <= TOUCH_SLOP && Math.abs(dy) <= TOUCH_SLOP) return downward;
    this.claimed = downward && dy > 0;
    return this.claimed;
  }

  end(): void {
    this.claimed = null;
  }
}

/** Keeps a drag down at the top from the browser over the element. Returns the detach. */
export function claimTouchPulls(element: HTMLElement, read: () => TouchPullState, claim = new TouchPullClaim()): () => void {
  const onStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length === 1 && touch) claim.start(touch.clientX, touch.clientY);
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch || !e.cancelable) return;
    if (claim.move(touch.clientX, touch.clientY, read())) e.preventDefault();
  };
  const onEnd = () => claim.end();
  element.addEventListener('touchstart', onStart, { capture: true, passive: true });
  element.addEventListener('touchmove', onMove, { capture: true, passive: false });
  element.addEventListener('touchend', onEnd, true);
  element.addEventListener('touchcancel', onEnd, true);
  return () => {
    element.removeEventListener('touchstart', onStart, { capture: true });
    element.removeEventListener('touchmove', onMove, { capture: true });
    element.removeEventListener('touchend', onEnd, true);
    element.removeEventListener('touchcancel', onEnd, true);
  };
}
