/** Runs a task later; returns its cancel. */
export type ScheduleLater = (run: () => void) => () => void;
/** Runs a task once `ms` have passed; returns its cancel. */
export type ScheduleIn = (run: () => void, ms: number) => () => void;

/** What work after the first screen waits for as well: an idle thread, or only the screen's paint. */
export type FirstScreenWait = 'idle' | 'painted';

export interface FirstScreenSources {
  /** An idle moment, for the work that waits for the first screen. */
  later: ScheduleLater;
  /** The task after the next paint, for the work that should follow the first screen closely. */
  afterPaint: ScheduleLater;
  /** A timer, for the longest a hold keeps the signal back once the shell has drawn. */
  timer: ScheduleIn;
  holdLimitMs: number;
}

/**
 * The moment the first real screen has drawn its content. Work that screen does not need (analytics, the chat
 * database and socket) waits for it, and then for the thread to be idle, rather than competing with the screen's
 * own first data.
 *
 * The shell marks its first frame. The screen a start opens on may hold the signal, by its route, until its first
 * data has drawn: the signal goes once the shell has drawn and no hold is left, and `holdLimitMs` after the shell's
 * frame at the latest, so a slow or failing screen never keeps the rest off for long.
 */
export class FirstScreenSignal {
  private drawn = false;
  private shellDrawn = false;
  private readonly holds = new Set<string>();
  private readonly waiting = new Set<() => void>();
  private cancelLimit: (() => void) | null = null;

  constructor(private readonly sources: FirstScreenSources) {}

  isDrawn(): boolean {
    return this.drawn;
  }

  /** Keeps the signal back for the screen at `route` (the path's segments joined by "/"); nothing once it went. */
  hold(route: string): void {
    if (!this.drawn) this.holds.add(route);
  }

  /** The screen at `route` has drawn its first data, or has gone; a second call does nothing. */
  release(route: string): void {
    if (this.holds.delete(route)) this.settle();
  }

  /** The shell's first frame, showing `route`: a hold for any other route lapses, as the start opened elsewhere. */
  markShellDrawn(route: string): void {
    if (this.shellDrawn || this.drawn) return;
    this.shellDrawn = true;
    for (const held of [...this.holds]) if (held !== route) this.holds.delete(held);
    if (this.holds.size > 0) this.cancelLimit = this.sources.timer(() => this.fire(), this.sources.holdLimitMs);
    this.settle();
  }

  /**
   * `run` once the first screen has drawn and the thread is free, or with "painted" as soon as that screen is on
   * the display; the returned function cancels it.
   */
  after(run: () => void, wait: FirstScreenWait = 'idle'): () => void {
    const later = wait === 'idle' ? this.sources.later : this.sources.afterPaint;
    let cancelLater: (() => void) | null = null;
    let cancelled = false;
    const schedule = () => {
      if (!cancelled) cancelLater = later(() => !cancelled && run());
    };
    if (this.drawn) schedule();
    else this.waiting.add(schedule);
    return () => {
      cancelled = true;
      this.waiting.delete(schedule);
      cancelLater?.();
    };
  }

  private settle(): void {
    if (this.shellDrawn && this.holds.size === 0) this.fire();
  }

  private fire(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.holds.clear();
    this.cancelLimit?.();
    this.cancelLimit = null;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }
}

// An idle moment, or this long after the first screen at most, on a thread that never idles.
const IDLE_TIMEOUT_MS = 1_000;
// A first screen whose data is slow or fails keeps the rest back this long after the shell has drawn, no longer.
const HOLD_LIMIT_MS = 2_000;

const whenIdle: ScheduleLater = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
};

const afterNextPaint: ScheduleLater = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    const handle = setTimeout(run, 0);
    return () => clearTimeout(handle);
  }
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  const frame = requestAnimationFrame(() => {
    const handle = setTimeout(run, 0);
    cancel = () => clearTimeout(handle);
  });
  let cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
};

const signal = new FirstScreenSignal({
  later: whenIdle,
  afterPaint: afterNextPaint,
  timer: (run, ms) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
  holdLimitMs: HOLD_LIMIT_MS,
});

/** The shell calls it once it has drawn (the frame after its first layout), with the route it shows. */
export function markShellDrawn(route: string): void {
  signal.markShellDrawn(route);
}

/** Taken at a signed-in start for the screen it is about to open on; see `FirstScreenSignal.hold`. */
export function holdFirstScreen(route: string): void {
  signal.hold(route);
}

export function releaseFirstScreen(route: string): void {
  signal.release(route);
}

export function afterFirstScreen(run: () => void, wait?: FirstScreenWait): () => void {
  return signal.after(run, wait);
}

export function isFirstScreenDrawn(): boolean {
  return signal.isDrawn();
}
