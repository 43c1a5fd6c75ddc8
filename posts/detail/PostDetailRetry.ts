/** The manual retry of a failed load: one at a time, and whether one runs, for the spinner. */
export class PostDetailRetry {
  private running = false;
  private readonly listeners = new Set<() => void>();

  get isRunning(): boolean {
    return this.running;
  }

  /** Ignored while a retry runs; the flag is set before the load starts and cleared whatever its outcome. */
  async trigger(load: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.setRunning(true);
    try {
      await load();
    } finally {
      this.setRunning(false);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setRunning(running: boolean) {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
