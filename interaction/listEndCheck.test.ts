/*
 * Checks the arithmetic that tells whether a list is near its end, and the gate that holds back
 * end reports until the first layout has settled. The extent tests pass hand-made layouts through
 * laidOutListExtent and then isNearListEnd, with a threshold of half a window. The gate tests
 * replace the clock with an array of pending timers, so the settle time passes only when a test
 * calls settle, and the nearness answer can change in between.
 */
import { EndReportGate, isNearListEnd, laidOutListExtent } from './listEndCheck';

/** A two-column list's layouts, each card `height` high, placed row by row under a header. */
function laidOut(count: number, { height = 300, header = 200, window = 760, offset = 0, placed = count } = {}) {
  // With `placed` below `count`, the last indexes have no layout, as in a list still being laid
  // out.
  const layouts = Array.from({ length: placed }, (_, index) => ({ x: (index % 2) * 195, y: Math.floor(index / 2) * height, width: 195, height }));
  return {
    getLayout: (index: number) => layouts[index],
    getWindowSize: () => ({ width: 390, height: window }),
    getFirstItemOffset: () => header,
    getAbsoluteLastScrollOffset: () => offset,
  };
}

describe('the end of a list, told from its laid-out items', () => {
  it.each([
    // Ten rows of 300 under a 200 header: 3200 high.
    ['a first page of twenty at the top', 20, {}, false],
    ['the same page scrolled to its last rows', 20, { offset: 2400 }, true],
    ['half a window from the end', 20, { offset: 3200 - 760 - 380 }, true],
    ['just short of that', 20, { offset: 3200 - 760 - 381 }, false],
    ['a page shorter than the window', 3, {}, true],
  ])('%s', (_, count, at, near) => {
    // At offset 2060 the shown bottom is 2820 and the limit is 3200 - 0.5 * 760 = 2820, so
    // equality counts as near; 2059 falls one short.
    const extent = laidOutListExtent(laidOut(count, at), count);
    expect(extent).not.toBeNull();
    expect(isNearListEnd(extent!, 0.5)).toBe(near);
  });

  it('cannot tell before the list has laid out every item', () => {
    expect(laidOutListExtent(laidOut(20, { placed: 0 }), 20)).toBeNull();
    // The last item's layout is required, even though the nineteenth card already fixes the height
    // of their shared row.
    expect(laidOutListExtent(laidOut(20, { placed: 19 }), 20)).toBeNull();
    expect(laidOutListExtent(laidOut(0), 0)).toBeNull();
  });
});

describe('EndReportGate', () => {
  function setUp(near: boolean | null) {
    const timers: { run: () => void; ms: number }[] = [];
    const load = jest.fn();
    const state = { near };
    const gate = new EndReportGate({
      isNearEnd: () => state.near,
      load,
      timer: (run, ms) => {
        const entry = { run, ms };
        timers.push(entry);
        // Cancelling removes the entry, so an empty array means no check is pending.
        return () => void timers.splice(timers.indexOf(entry), 1);
      },
      settleMs: 500,
    });
    // Empties the array before running its entries, so no timer runs twice.
    const settle = () => timers.splice(0).forEach((t) => t.run());
    return { gate, load, state, settle, timers };
  }

  it("drops the first layout's report when the end has moved away by the time the layout settled", () => {
    const { gate, load, state, settle, timers } = setUp(true);
    gate.report();
    gate.report();
    expect(load).not.toHaveBeenCalled();
    // Two reports share one timer, because the second returns while a check is pending.
    expect(timers).toEqual([expect.objectContaining({ ms: 500 })]);
    state.near = false;
    settle();
    expect(load).not.toHaveBeenCalled();
    // From then on a report is the user reaching the end.
    gate.report();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page shorter than the screen', true],
    ['a list that cannot tell', null],
  ])('loads once the layout settled for %s', (_, near) => {
    const { gate, load, settle } = setUp(near);
    gate.report();
    gate.report();
    settle();
    // Null loads just as true does: only a definite false withholds the page.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a list that left before it settled', () => {
    const { gate, load, timers } = setUp(true);
    gate.report();
    gate.dispose();
    expect(timers).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });
});
