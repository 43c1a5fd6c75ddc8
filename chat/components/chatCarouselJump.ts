export interface FrameScheduler {
  request(run: () => void): number;
  cancel(handle: number): void;
}

export interface RetryTimer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const CHAT_CAROUSEL_JUMP_RETRY_MS = 100;

/**
 * The bar's jumps to its start card: one on the next frame after each change, a pending frame cancelled by the
 * next change or by the bar going away, and one retry 100 ms after a jump that found its card not laid out yet.
 */
export class ChatCarouselJump {
  private frame: number | null = null;
  private retry: unknown = null;
  private retried = false;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly timer: RetryTimer,
    private jump: (index: number) => void = () => undefined,
  ) {}

  /** The list to move, once it is mounted. */
  setJump(jump: (index: number) => void) {
    this.jump = jump;
  }

  schedule(index: number) {
    this.cancel();
    this.retried = false;
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.jump(index);
    });
  }

  /** The list could not reach the card; tried once more, with the same index. */
  failed(index: number) {
    if (this.retried) return;
    this.retried = true;
    this.retry = this.timer.set(() => {
      this.retry = null;
      this.jump(index);
    }, CHAT_CAROUSEL_JUMP_RETRY_MS);
  }

  cancel() {
    if (this.frame !== null) this.frames.cancel(this.frame);
    if (this.retry !== null) this.timer.clear(this.retry);
    this.frame = null;
    this.retry = null;
  }
}

/** The card the bar opens at, in the reversed list: the target post's when it is there, else the last. */
export function chatCarouselStartIndex(reversedIds: readonly string[], targetPostId?: string | null): number | null {
  if (reversedIds.length === 0) return null;
  const target = targetPostId ? reversedIds.indexOf(targetPostId) : -1;
  return target >= 0 ? target : reversedIds.length - 1;
}
