/** Timers that run only when the test moves the clock; each runs at its own due time, in order. */
export function manualClock(start = 0) {
  let time = start;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => time,
    setTimeout: (run: () => void, ms: number) => {
      next += 1;
      timers.set(next, { at: time + ms, run });
      return next;
    },
    clearTimeout: (handle: unknown) => void timers.delete(handle as number),
    pending: () => timers.size,
    /** Time passes with no timer run, as while the app is suspended. */
    jump: (ms: number) => void (time += ms),
    advance(ms: number) {
      const until = time + ms;
      for (;;) {
        const due = [...timers].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        time = due[1].at;
        due[1].run();
      }
      time = until;
    },
  };
}
