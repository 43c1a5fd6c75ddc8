/** Travel before a mouse drag counts as a swipe of the pager. */
export const PAGER_DRAG_SLOP = 10;
/** A release faster than this (points per ms) turns the page even when the drag was short. */
export const PAGER_FLING_SPEED = 0.3;

/**
 * The page a released drag settles on: the next one in the drag's direction once the drag has gone a quarter of
 * the page or was flung, else the page it started from.
 */
export function pageAfterDrag(startPage: number, dx: number, speed: number, width: number, pageCount: number): number {
  if (width <= 0 || pageCount <= 0) return startPage;
  const turned = Math.abs(dx) > width / 4 || Math.abs(speed) > PAGER_FLING_SPEED;
  const step = turned && dx !== 0 ? (dx < 0 ? 1 : -1) : 0;
  return Math.min(pageCount - 1, Math.max(0, startPage + step));
}

type Drag = { x: number; y: number; left: number; page: number; lastX: number; lastAt: number; speed: number; swiping: boolean };

/**
 * A browser scrolls a horizontal scroll view by touch and wheel but never by a mouse drag: here the mouse drags it
 * a page at a time. `onSwipe` tells the view when a swipe holds the scroll position, so it reports no page meanwhile.
 */
export function dragPagesWithMouse(
  node: HTMLElement,
  options: { onSwipe: (swiping: boolean) => void; now?: () => number },
): () => void {
  const now = options.now ?? (() => performance.now());
  let drag: Drag | null = null;
  let snap = '';
  let restore: (() => void) | null = null;

  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    const width = node.clientWidth;
    drag = { x: e.clientX, y: e.clientY, left: node.scrollLeft, page: width > 0 ? Math.round(node.scrollLeft / width) : 0, lastX: e.clientX, lastAt: now(), speed: 0, swiping: false };
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerType !== 'mouse') return;
    if ((e.buttons & 1) === 0) {
      drag = null;
      return;
    }
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.swiping) {
      if (Math.abs(dy) > PAGER_DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        drag = null; // a pull or a list scroll
        return;
      }
      if (Math.abs(dx) <= PAGER_DRAG_SLOP) return;
      drag.swiping = true;
      restore?.();
      // Snapping would pull the page back under the pointer at every move.
      snap = node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
      options.onSwipe(true);
    }
    const at = now();
    if (at > drag.lastAt) drag.speed = (e.clientX - drag.lastX) / (at - drag.lastAt);
    drag.lastX = e.clientX;
    drag.lastAt = at;
    node.scrollLeft = drag.left - dx;
  };
  const onUp = (e: PointerEvent) => {
    const released = drag;
    drag = null;
    if (!released?.swiping || e.pointerType !== 'mouse') return;
    const width = node.clientWidth;
    const pageCount = width > 0 ? Math.round(node.scrollWidth / width) : 0;
    const page = pageAfterDrag(released.page, e.clientX - released.x, released.speed, width, pageCount);
    const left = page * width;
    const done = () => {
      restore = null;
      clearTimeout(timer);
      node.removeEventListener('scrollend', onScrollEnd);
      node.style.scrollSnapType = snap;
      options.onSwipe(false);
      // The page is reported from the settled position, as after a swipe by touch.
      node.dispatchEvent(new Event('scroll'));
    };
    // The drag's own scrolls may still report their end: only the end at the page counts.
    const onScrollEnd = () => {
      if (Math.abs(node.scrollLeft - left) < 1) done();
    };
    restore = done;
    const timer = setTimeout(done, 600);
    node.addEventListener('scrollend', onScrollEnd);
    // The element's own method: the scroll view puts one of its own in its place on the node.
    (Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void).call(node, { left, behavior: 'smooth' });
  };
  node.addEventListener('pointerdown', onDown, true);
  node.addEventListener('pointermove', onMove, true);
  node.addEventListener('pointerup', onUp, true);
  node.addEventListener('pointercancel', onUp, true);
  return () => {
    restore?.();
    node.removeEventListener('pointerdown', onDown, true);
    node.removeEventListener('pointermove', onMove, true);
    node.removeEventListener('pointerup', onUp, true);
    node.removeEventListener('pointercancel', onUp, true);
  };
}
