import { FirstScreenSignal } from './firstScreen';

/** An idle queue the test empties by hand. */
function manualIdle() {
  const queue: (() => void)[] = [];
  const later = (run: () => void) => {
    queue.push(run);
    return () => {
      const at = queue.indexOf(run);
      if (at >= 0) queue.splice(at, 1);
    };
  };
  const flush = () => queue.splice(0).forEach((run) => run());
  return { later, flush, pending: () => queue.length };
}

describe('FirstScreenSignal', () => {
  it('holds work until the first screen has drawn and the thread is idle, in the order asked', () => {
    const idle = manualIdle();
    const signal = new FirstScreenSignal(idle.later);
    const ran: string[] = [];
    signal.after(() => ran.push('database'));
    signal.after(() => ran.push('socket'));
    idle.flush();
    expect(ran).toEqual([]);
    signal.markDrawn();
    expect(ran).toEqual([]);
    idle.flush();
    expect(ran).toEqual(['database', 'socket']);
    // Drawn once for good: later work only waits for the idle moment.
    signal.markDrawn();
    signal.after(() => ran.push('after'));
    idle.flush();
    expect(ran).toEqual(['database', 'socket', 'after']);
  });

  it.each([
    ['before the first screen draws', false],
    ['while it waits for the idle moment', true],
  ])('never runs work cancelled %s', (_, drawnFirst) => {
    const idle = manualIdle();
    const signal = new FirstScreenSignal(idle.later);
    const run = jest.fn();
    if (drawnFirst) signal.markDrawn();
    const cancel = signal.after(run);
    cancel();
    signal.markDrawn();
    idle.flush();
    expect(run).not.toHaveBeenCalled();
    expect(idle.pending()).toBe(0);
  });
});
