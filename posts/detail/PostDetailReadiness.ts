import { POST_DETAIL_READY_MS } from './postDetailModel';

export interface ReadinessClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const SYSTEM_CLOCK: ReadinessClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The detail's heavier parts wait for the end of the opening transition or a timer, whichever comes first.
 * Ready only ever goes from false to true.
 */
export class PostDetailReadiness {
  private ready = false;
  private timer: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: ReadinessClock = SYSTEM_CLOCK,
    private readonly delayMs = POST_DETAIL_READY_MS,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Starts the timer; again after `stop`, as a remount in development does. */
  start(): void {
    if (this.ready || this.timer !== null) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.markReady();
    }, this.delayMs);
  }

  stop(): void {
    if (this.timer === null) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  markReady(): void {
    if (this.ready) return;
    this.stop();
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
