/**
 * One run at a time, with a busy flag a screen follows through `subscribe`: a run asked for while another is on is
 * turned away at once.
 */
export class OneRunAtATime {
  private running = false;
  private readonly listeners = new Set<() => void>();

  get busy(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** What `work` gives, or `turnedAway` when a run is already on. */
  async attempt<T, A>(work: () => Promise<T>, turnedAway: A): Promise<T | A> {
    if (this.running) return turnedAway;
    // Taken before the first await, so a second press in the same moment is turned away.
    this.setRunning(true);
    try {
      return await work();
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean) {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}
