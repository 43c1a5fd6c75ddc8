/*
 * Drives `FirstScreenSignal` with hand-operated queues and a hand-moved clock, so no test waits
 * for real time. Work registered with `after` passes two gates: the signal must go, and then the
 * idle or paint queue must be flushed. The tests check each gate by flushing before and after the
 * event that should open it, and cover how holds, releases and the time limit decide when the
 * signal goes.
 */
import { manualClock } from '@/test/manualClock';

import { FirstScreenSignal } from './firstScreen';

/** An idle queue the test empties by hand. */
function manualIdle() {
  const queue: (() => void)[] = [];
  const later = (run: () => void) => {
    queue.push(run);
    return () => {
      const at = queue.indexOf(run);
      // A task that has already run is no longer queued, and `splice` with -1 would remove the
      // last task instead.
      if (at >= 0) queue.splice(at, 1);
    };
  };
  // `splice(0)` empties the queue before anything runs, so a task queued during a flush waits for
  // the next one.
  const flush = () => queue.splice(0).forEach((run) => run());
  return { later, flush, pending: () => queue.length };
}

/** The signal's timer on a clock the test moves by hand. */
function manualTimer() {
  // Wraps the clock's handle in a cancel function, the shape `ScheduleIn` asks for.
  const clock = manualClock();
  const timer = (run: () => void, ms: number) => {
    const handle = clock.setTimeout(run, ms);
    return () => clock.clearTimeout(handle);
  };
  return { timer, advance: clock.advance, pending: clock.pending };
}

const FEED = '(tabs)';
const LIMIT = 2_000;

function setUp() {
  const idle = manualIdle();
  const clock = manualTimer();
  // The paint queue is created inline and cannot be flushed, so work asking for 'painted' would
  // never run with this setup.
  const signal = new FirstScreenSignal({ later: idle.later, afterPaint: manualIdle().later, timer: clock.timer, holdLimitMs: LIMIT });
  const ran = jest.fn();
  signal.after(ran);
  return { idle, clock, signal, ran };
}

describe('FirstScreenSignal', () => {
  it('holds work until the first screen has drawn and the thread is idle, in the order asked', () => {
    const idle = manualIdle();
    const signal = new FirstScreenSignal({ later: idle.later, afterPaint: manualIdle().later, timer: manualTimer().timer, holdLimitMs: LIMIT });
    const ran: string[] = [];
    signal.after(() => ran.push('database'));
    signal.after(() => ran.push('socket'));
    // Finds nothing to run: until the signal goes, the work sits in the signal's own set and has
    // not reached the idle queue.
    idle.flush();
    expect(ran).toEqual([]);
    signal.markShellDrawn('auth/email');
    expect(ran).toEqual([]);
    idle.flush();
    expect(ran).toEqual(['database', 'socket']);
    // Drawn once for good: later work only waits for the idle moment.
    signal.markShellDrawn('auth/email');
    signal.after(() => ran.push('after'));
    idle.flush();
    expect(ran).toEqual(['database', 'socket', 'after']);
  });

  it('runs work that waits only for the paint without the idle moment, still after the first screen', () => {
    const idle = manualIdle();
    const paint = manualIdle();
    const signal = new FirstScreenSignal({ later: idle.later, afterPaint: paint.later, timer: manualTimer().timer, holdLimitMs: LIMIT });
    const ran: string[] = [];
    signal.after(() => ran.push('database'));
    signal.after(() => ran.push('side page'), 'painted');
    // An early paint does not count either; the work joins this queue only at the shell's frame.
    paint.flush();
    expect(ran).toEqual([]);
    signal.markShellDrawn(FEED);
    paint.flush();
    expect(ran).toEqual(['side page']);
    idle.flush();
    expect(ran).toEqual(['side page', 'database']);
  });

  it.each([
    ['before the first screen draws', false],
    ['while it waits for the idle moment', true],
  ])('never runs work cancelled %s', (_, drawnFirst) => {
    const idle = manualIdle();
    const signal = new FirstScreenSignal({ later: idle.later, afterPaint: manualIdle().later, timer: manualTimer().timer, holdLimitMs: LIMIT });
    const run = jest.fn();
    // With the screen drawn first, `after` queues the work at once, so the cancel has to take it
    // out of the idle queue rather than the waiting set.
    if (drawnFirst) signal.markShellDrawn(FEED);
    const cancel = signal.after(run);
    cancel();
    // Opens the gate in the first case; in the second the signal has already gone and this does
    // nothing.
    signal.markShellDrawn(FEED);
    idle.flush();
    expect(run).not.toHaveBeenCalled();
    expect(idle.pending()).toBe(0);
  });

  it("waits past the shell's frame for the held screen's first data, then goes once", () => {
    const { idle, clock, signal, ran } = setUp();
    signal.hold(FEED);
    signal.markShellDrawn(FEED);
    // 1,999 of the 2,000 ms: one more would let the signal go without the release.
    clock.advance(LIMIT - 1);
    idle.flush();
    expect(signal.isDrawn()).toBe(false);
    signal.release(FEED);
    expect(signal.isDrawn()).toBe(true);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
    // The limit's timer is gone with it, and a second release changes nothing.
    expect(clock.pending()).toBe(0);
    signal.release(FEED);
    clock.advance(LIMIT);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("goes at the shell's frame when the held screen drew before it", () => {
    const { idle, signal, ran } = setUp();
    signal.hold(FEED);
    signal.release(FEED);
    // The release empties the holds, but the signal also needs the shell's frame.
    expect(signal.isDrawn()).toBe(false);
    signal.markShellDrawn(FEED);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it("goes at the limit after the shell's frame when the held screen never draws, counted from the frame", () => {
    const { idle, clock, signal, ran } = setUp();
    signal.hold(FEED);
    // The timer starts in `markShellDrawn`, so these 5,000 ms use up none of the limit.
    clock.advance(5_000);
    signal.markShellDrawn(FEED);
    clock.advance(LIMIT - 1);
    expect(signal.isDrawn()).toBe(false);
    clock.advance(1);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
    // The screen's data coming late, or the screen leaving, does nothing more.
    signal.release(FEED);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('lets a hold lapse when the start opens on another route (a link, or the sign-in page)', () => {
    const { idle, clock, signal, ran } = setUp();
    signal.hold(FEED);
    signal.markShellDrawn('auth/email');
    expect(signal.isDrawn()).toBe(true);
    // The only hold lapsed before the timer would have been set, so none was started.
    expect(clock.pending()).toBe(0);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('ignores a hold taken once it went', () => {
    const { idle, signal, ran } = setUp();
    signal.markShellDrawn(FEED);
    // Were this hold kept, nothing would release it; it is dropped because the signal does not go
    // back.
    signal.hold(FEED);
    expect(signal.isDrawn()).toBe(true);
    const later = jest.fn();
    signal.after(later);
    idle.flush();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});
