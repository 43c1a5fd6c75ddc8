import { TOUCH_SLOP } from './gestures';

/**
 * Tells whether the click that ends a pointer gesture is a press. On the web a press fires from the browser's
 * click, which follows a drag too; the phone's responder cancels the press once a pull or scroll takes the touch.
 */
export class DragClickGuard {
  private startX = 0;
  private startY = 0;
  private dragged = false;
  private pressed = false;

  constructor(private readonly slop: number = TOUCH_SLOP) {}

  down(x: number, y: number): void {
    this.startX = x;
    this.startY = y;
    this.dragged = false;
    this.pressed = true;
  }

  /** A mouse's hover moves between gestures count for nothing. */
  move(x: number, y: number): void {
    if (!this.pressed) return;
    if (Math.abs(x - this.startX) > this.slop || Math.abs(y - this.startY) > this.slop) this.dragged = true;
  }

  up(): void {
    this.pressed = false;
  }

  /** True when the click ends a drag and must press nothing; answers once per gesture. */
  takeClick(): boolean {
    const swallow = this.dragged;
    this.dragged = false;
    this.pressed = false;
    return swallow;
  }
}

/** Swallows, in the capture phase, the click that ends a drag over the element. Returns the detach. */
export function guardDragClicks(element: HTMLElement, guard = new DragClickGuard()): () => void {
  const onDown = (e: PointerEvent) => guard.down(e.clientX, e.clientY);
  const onMove = (e: PointerEvent) => guard.move(e.clientX, e.clientY);
  const onUp = () => guard.up();
  const onClick = (e: MouseEvent) => {
    if (!guard.takeClick()) return;
    e.stopPropagation();
    e.preventDefault();
  };
  element.addEventListener('pointerdown', onDown, true);
  element.addEventListener('pointermove', onMove, true);
  element.addEventListener('pointerup', onUp, true);
  element.addEventListener('pointercancel', onUp, true);
  element.addEventListener('click', onClick, true);
  return () => {
    element.removeEventListener('pointerdown', onDown, true);
    element.removeEventListener('pointermove', onMove, true);
    element.removeEventListener('pointerup', onUp, true);
    element.removeEventListener('pointercancel', onUp, true);
    element.removeEventListener('click', onClick, true);
  };
}
