/** Runs a task later; returns its cancel. */
export type ScheduleLater = (run: () => void) => () => void;

/**
 * The moment the first real screen has been drawn. Work that screen does not need (the chat database and socket)
 * waits for it, and then for the thread to be idle, rather than competing with the screen's own first data.
 */
export class FirstScreenSignal {
  private drawn = false;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly later: ScheduleLater) {}

  isDrawn(): boolean {
    return this.drawn;
  }

  markDrawn(): void {
    if (this.drawn) return;
    this.drawn = true;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }

  /** `run` once the first screen has drawn and the thread is free; the returned function cancels it. */
  after(run: () => void): () => void {
    let cancelLater: (() => void) | null = null;
    let cancelled = false;
    const schedule = () => {
      if (!cancelled) cancelLater = this.later(() => !cancelled && run());
    };
    if (this.drawn) schedule();
    else this.waiting.add(schedule);
    return () => {
      cancelled = true;
      this.waiting.delete(schedule);
      cancelLater?.();
    };
  }
}

// An idle moment, or this long after the first screen at most, on a thread that never idles.
const IDLE_TIMEOUT_MS = 1_000;

const whenIdle: ScheduleLater = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
};

const signal = new FirstScreenSignal(whenIdle);

/** The shell calls it once the first screen has drawn (the frame after its first layout). */
export function markFirstScreenDrawn(): void {
  signal.markDrawn();
}

export function afterFirstScreen(run: () => void): () => void {
  return signal.after(run);
}

