/*
 * Pins down the offset arithmetic behind the tab pages and their collapsing header, without a
 * native engine. The step functions change a record of plain value cells in place and report list
 * movement through an injected scroll function. A typical case builds cells, runs one step, then
 * checks both the stored offsets and the recorded scroll calls. Header distance is 200 unless a
 * case overrides it.
 */
import {
  collapseStepWorklet,
  headerShiftWorklet,
  newChildrenStepWorklet,
  pageScrollStepWorklet,
  reclampStepWorklet,
  type ScrollFn,
  scrollToImpl,
  selectionStepWorklet,
  type TabSharedCells,
} from './helpers';

// The helpers import scrollTo at load time, so the native module is replaced for the whole file.
jest.mock('react-native-reanimated', () => ({ scrollTo: jest.fn() }));

/**
 * Defaults describe two unmeasured pages at offset 0 with no pending switch, which is what -1 in
 * both pending indexes means.
 */
function cells(over: { stored?: number[]; heights?: number[]; current?: number; index?: number; d?: number } = {}) {
  const s: TabSharedCells = {
    index: { value: over.index ?? 0 },
    scrollYCurrent: { value: over.current ?? 0 },
    scrollYByIndex: { value: over.stored ?? [0, 0] },
    contentHeights: { value: over.heights ?? [0, 0] },
    pendingFromIndex: { value: -1 },
    pendingToIndex: { value: -1 },
    pendingFromScrollY: { value: 0 },
    headerScrollDistance: { value: over.d ?? 200 },
  };
  return s;
}

/**
 * Records each request instead of moving a list, so a test can check the handle, the offset and
 * whether it was animated.
 */
function scroller() {
  const calls: [unknown, number, boolean][] = [];
  const scroll: ScrollFn = (handle, y, animated) => calls.push([handle, y, animated]);
  return { calls, scroll };
}

// Offsets round up: 99.2 becomes 100, and 199.5 becomes 200 without the extra pixel because it is
// still below 200. From 200 on, the offset is capped at 200 and one pixel is added, giving -201.
// With no header the result must be plain 0, since toBe tells 0 from -0.
describe('header shift', () => {
  test.each([
    [0, 200, 0],
    [99.2, 200, -100],
    [199.5, 200, -200],
    [200, 200, -201],
    [500, 200, -201],
    [300, 0, 0],
  ])('offset %p under a header of %p shifts the block by %p', (offset, d, shift) => {
    expect(headerShiftWorklet(offset, d)).toBe(shift);
  });
});

// With the old page at 120, below 200, the new page's 900 is overwritten by 120 so the header
// doesn't move. At 350 the header is collapsed and the new page takes the larger of its own offset
// and 200: 600 stays, 50 becomes 200.
describe('selection step', () => {
  test.each([
    ['header partly in view: the new page takes the old offset', 120, 900, 120],
    ['header collapsed: a page beyond the collapse point keeps its own', 350, 600, 600],
    ['header collapsed: a page above it goes to the collapse point', 350, 50, 200],
  ])('%s', (_label, oldY, newStored, target) => {
    const s = cells({ stored: [oldY, newStored], current: oldY });
    const { calls, scroll } = scroller();
    selectionStepWorklet(s, 1, 0, 2, 'handle-1' as never, scroll);
    expect(s.index.value).toBe(1);
    expect(s.scrollYByIndex.value[1]).toBe(target);
    expect(s.scrollYCurrent.value).toBe(target);
    expect(calls).toEqual([['handle-1', target, false]]);
  });

  test('a switch started by a press starts from the offset at the press', () => {
    const s = cells({ stored: [180, 0], current: 180 });
    // The pending pair 0 to 1 matches this switch, so the captured 40 is used in place of the
    // stored 180.
    s.pendingFromIndex.value = 0;
    s.pendingToIndex.value = 1;
    s.pendingFromScrollY.value = 40;
    selectionStepWorklet(s, 1, 0, 2, null, scroller().scroll);
    expect(s.scrollYCurrent.value).toBe(40);
    // The capture is used once; left in place, it would be applied again to a later switch between
    // the same tabs.
    expect([s.pendingFromIndex.value, s.pendingToIndex.value, s.pendingFromScrollY.value]).toEqual([-1, -1, 0]);
  });
});

test.each([0, 900])('a press on the focused tab at %p glides its list to the collapse point', (from) => {
  const s = cells({ stored: [from, 0], current: from });
  const { calls, scroll } = scroller();
  collapseStepWorklet(s, 0, 'h' as never, scroll);
  // The shared offset jumps to 200 at once, from above or below, while the list itself is asked to
  // animate there.
  expect(s.scrollYCurrent.value).toBe(200);
  expect(calls).toEqual([['h', 200, true]]);
});

test('without a header a press on the focused tab scrolls to 0', () => {
  const s = cells({ stored: [300, 0], current: 300, d: 0 });
  collapseStepWorklet(s, 0, null, scroller().scroll);
  expect(s.scrollYCurrent.value).toBe(0);
});

// Page 0 may scroll to the larger of 1500 - 800 and the header's 200, so 2000 comes back to 700.
// Page 1 has height 0, meaning not measured, and returns before any write or scroll.
describe('re-clamp', () => {
  test('a stored offset beyond the content comes back into range; an unknown height is left alone', () => {
    const s = cells({ stored: [2000, 700], heights: [1500, 0], current: 2000 });
    const { calls, scroll } = scroller();
    reclampStepWorklet(s, 0, true, 800, 'a' as never, scroll);
    reclampStepWorklet(s, 1, false, 800, 'b' as never, scroll);
    expect(s.scrollYByIndex.value).toEqual([700, 700]);
    expect(s.scrollYCurrent.value).toBe(700);
    expect(calls).toEqual([['a', 700, false]]);
  });
});

// Tab b moves from position 1 to 0 and brings 20 and 200 with it; c is new and starts at 0 for
// both. The shared offset goes from 99 to 20, the offset of the page now focused.
test('new children carry offsets by name and set the shared position to the focused page', () => {
  const s = cells({ stored: [10, 20], heights: [100, 200], current: 99 });
  newChildrenStepWorklet(s, ['a', 'b'], ['b', 'c'], 0);
  expect(s.scrollYByIndex.value).toEqual([20, 0]);
  expect(s.contentHeights.value).toEqual([200, 0]);
  expect(s.scrollYCurrent.value).toBe(20);
});

// The range ends at the larger of content height minus 800 and 200. A height of 1000 therefore
// allows 200, and a drag to 900 is scrolled back. When the stored offset is kept over a lower
// report, no scroll is issued, so the list and the stored value may differ for a while. A page
// that isn't focused returns before writing.
describe('page scroll step', () => {
  const base = { pageIndex: 0, bridge: null, hasUserInteracted: true, containerHeight: 800 };
  test.each([
    ['not the focused page', { index: 1 }, { y: 50 }, [0, 0], 0, []],
    ['an empty page scrolls by the full header height', {}, { y: 200 }, [200, 0], 200, []],
    ['a dragged, measured list above its range is put back', { heights: [1000, 0] }, { y: 900 }, [200, 0], 200, [200]],
    ['an unmeasured list reporting less keeps the stored offset', { stored: [200, 0] }, { y: 0 }, [200, 0], 200, []],
    [
      'a never-dragged list reporting less keeps the stored offset',
      { stored: [300, 0], heights: [2000, 0] },
      { y: 100, hasUserInteracted: false },
      [300, 0],
      300,
      [],
    ],
    ['once dragged the offset is taken as it comes', { stored: [300, 0], heights: [2000, 0] }, { y: 100 }, [100, 0], 100, []],
  ])('%s', (_label, over, input, stored, current, scrolledTo) => {
    const s = cells(over);
    const { calls, scroll } = scroller();
    pageScrollStepWorklet(s, { ...base, ...input }, 'h' as never, scroll);
    expect(s.scrollYByIndex.value).toEqual(stored);
    expect(s.scrollYCurrent.value).toBe(current);
    expect(calls.map((c) => c[1])).toEqual(scrolledTo);
  });

  // The first 30 is taken from the parked 64, leaving 34 with the list at 0. The next 50 uses up
  // that 34 and the remaining 16 scrolls the list. Both calls share one bridge object, so the pull
  // left by the first feeds the second.
  test('with a pull of 64 parked and a finger down, 30 then 50 give 0 and then 16', () => {
    const s = cells({ heights: [3000, 0] });
    const bridge = { isScrollLocked: { value: false }, isTouchActive: { value: true }, pullY: { value: 64 } };
    const { calls, scroll } = scroller();
    pageScrollStepWorklet(s, { ...base, bridge, y: 30 }, 'h' as never, scroll);
    expect([s.scrollYCurrent.value, bridge.pullY.value]).toEqual([0, 34]);
    pageScrollStepWorklet(s, { ...base, bridge, y: 50 }, 'h' as never, scroll);
    expect([s.scrollYCurrent.value, bridge.pullY.value]).toEqual([16, 0]);
    expect(calls.map((c) => c[1])).toEqual([0, 16]);
  });

  // The lock turns a reported 12 into 0, and that corrected value is what reaches the shared
  // offset.
  test('a pull that holds the content keeps the list at 0', () => {
    const s = cells({ heights: [3000, 0] });
    const bridge = { isScrollLocked: { value: true }, isTouchActive: { value: true }, pullY: { value: 20 } };
    pageScrollStepWorklet(s, { ...base, bridge, y: 12 }, 'h' as never, scroller().scroll);
    expect(s.scrollYCurrent.value).toBe(0);
  });
});

test('scrollToImpl does nothing without a handle or with a coordinate that is not finite', () => {
  // The mock is shared across the file, but the step tests pass their own recorder, so it is
  // expected to have no calls until the valid one below.
  const { scrollTo } = jest.requireMock('react-native-reanimated');
  scrollToImpl(null, 0, 10, false);
  scrollToImpl('h' as never, 0, Number.NaN, false);
  expect(scrollTo).not.toHaveBeenCalled();
  scrollToImpl('h' as never, 0, 10, true);
  expect(scrollTo).toHaveBeenCalledWith('h', 0, 10, true);
});
