/*
 * Checks the picker's geometry, timing and layout helpers as plain functions, then drives the
 * wheel controller with the touch, drag and momentum calls of a scrolling view. Nothing is
 * rendered: pixel offsets go in by hand, and the rows reported come out through jest mocks. The
 * timed groups use fake timers, so a 50 ms wait can be checked to the millisecond. The usual
 * gesture is touch, drag, offsets, release, after which time is advanced before the commit is
 * examined.
 */
import {
  calcPickerHeight,
  createPickerFaces,
  findSelectedIndex,
  getPickerPageIndex,
  pickerDebounce,
  pickerLayout,
} from './pickerMath';
import { WheelController } from './WheelController';

describe('drum geometry', () => {
  test.each([
    [52, 7],
    [45, 9],
    [40, 1],
  ])('row height %i with %i visible rows', (itemHeight, count) => {
    // Seven visible rows make half 3, so the indexes run from -4 to 4 and the outer pair is the
    // faded, edge-on one. One visible row leaves just -1, 0 and 1.
    const faces = createPickerFaces(itemHeight, count);
    expect(faces.map((f) => f.index)).toEqual([...faces.map((f) => f.index)].sort((a, b) => a - b));
    expect(faces.find((f) => f.index === 0)).toEqual({ index: 0, deg: 0, opacity: 1, offsetY: 0 });
    // Symmetric about the middle, fading and turning further with distance.
    for (const face of faces) {
      const mirror = faces.find((f) => f.index === -face.index)!;
      expect(mirror.deg).toBeCloseTo(-face.deg);
      expect(mirror.offsetY).toBeCloseTo(-face.offsetY);
      // Opacity can be compared exactly, since both sides raise 0.6 to the same absolute index;
      // angles and offsets get room for rounding.
      expect(mirror.opacity).toBe(face.opacity);
    }
    const above = faces.filter((f) => f.index > 0);
    // Dropping the first entry makes above[i] the neighbour nearer the middle. With 7 rows the
    // opacities are 0.6, 0.36, 0.216 and 0; with 1 row there is no pair to compare.
    above.slice(1).forEach((f, i) => {
      expect(f.opacity).toBeLessThanOrEqual(above[i].opacity);
      expect(f.deg).toBeGreaterThan(above[i].deg);
    });
    const height = calcPickerHeight(faces, itemHeight);
    expect(height).toBeGreaterThanOrEqual(itemHeight);
    // The turn of the drum shortens the outer rows: 52 by 7 comes to 265, not the flat 364. For 40
    // by 1 both bounds meet at 40.
    expect(height).toBeLessThanOrEqual(itemHeight * count);
  });

  it('a wheel is at least one row high whatever the faces', () => {
    // With no faces the extent stays at its starting half row, 22.5, which doubles back to 45.
    expect(calcPickerHeight([], 45)).toBe(45);
  });

  // The switch lies at half a row: 22 / 45 rounds to 0 and 23 / 45 to 1. Offsets past either end
  // are clamped, a maxIndex of -1 (an empty list) still yields 0, and a zero height returns 0
  // before any division.
  test.each([
    [0, 10, 45, 0],
    [22, 10, 45, 0],
    [23, 10, 45, 1],
    [90, 10, 45, 2],
    [-200, 10, 45, 0],
    [10_000, 10, 45, 10],
    [100, -1, 45, 0],
    [100, 5, 0, 0],
  ])('getPickerPageIndex(%p, %p, %p) = %p', (offset, max, height, row) => {
    expect(getPickerPageIndex(offset, max, height)).toBe(row);
  });

  it('findSelectedIndex compares by identity and falls back to the first row', () => {
    const data = [{ value: 1 }, { value: '2' }, { value: 2 }];
    // The text '2' comes first in the list, so a loose comparison would give 1 here.
    expect(findSelectedIndex(data, 2)).toBe(2);
    expect(findSelectedIndex(data, '2')).toBe(1);
    expect(findSelectedIndex(data, 9)).toBe(0);
  });
});

describe('pickerDebounce', () => {
  // Fake timers must be in place before a test calls the debounced function, or its timeout would
  // run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once after the last call, and clear drops a pending run', () => {
    const run = jest.fn();
    const debounced = pickerDebounce(run, 50);
    debounced();
    jest.advanceTimersByTime(40);
    debounced();
    jest.advanceTimersByTime(40);
    // 80 ms have gone by since the first call but just 40 since the second, which restarted the
    // wait.
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10);
    expect(run).toHaveBeenCalledTimes(1);

    debounced();
    debounced.clear();
    jest.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('pickerLayout', () => {
  // A column's flex wins over its width, yet from three columns on both are ignored and each gets
  // flex 1. Emphasis defaults to on below three columns and off from there.
  test.each([
    ['one column', [{}], { itemHeight: 52, visibleItemCount: 7, fullWidth: false, gap: 0 }, [{ width: '56%' }], [true]],
    ['two columns', [{}, {}], { itemHeight: 52, visibleItemCount: 7, fullWidth: false, gap: 8 }, [{ width: '42%' }, { width: '42%' }], [true, true]],
    ['a flex column makes the row full width', [{ flex: 2, width: 100 }, { width: 80 }], { fullWidth: true, gap: 8 }, [{ flex: 2 }, { width: 80 }], [true, true]],
    ['emphasis can be switched off', [{ emphasizeText: false }], { fullWidth: false }, [{ width: '56%' }], [false]],
    ['three columns share the width', [{ flex: 3 }, { width: 10 }, {}], { itemHeight: 45, visibleItemCount: 9, fullWidth: true, gap: 0 }, [{ flex: 1 }, { flex: 1 }, { flex: 1 }], [false, false, false]],
  ] as const)('%s', (_name, columns, layout, styles, emphasis) => {
    const result = pickerLayout(columns);
    // A partial match, so rows that leave out itemHeight or gap do not check them.
    expect(result).toMatchObject(layout);
    expect(result.columns.map((c) => c.style)).toEqual(styles);
    expect(result.columns.map((c) => c.emphasizeText)).toEqual(emphasis);
  });
});

describe('WheelController', () => {
  const ROW = 45;
  const data = [{ value: 'a' }, { value: 'b' }, { value: 'c' }, { value: 'd' }];
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function wheel(selectedIndex = 0) {
    const onValueChanged = jest.fn();
    const onValueChanging = jest.fn();
    const controller = new WheelController({ data, selectedIndex, itemHeight: ROW, onValueChanged, onValueChanging });
    return { controller, onValueChanged, onValueChanging };
  }

  /** A drag through the given offsets, released without speed. */
  function drag(controller: WheelController, offsets: number[]) {
    controller.touchStart();
    controller.dragBegin();
    for (const y of offsets) controller.handleScroll(y);
    controller.touchEnd();
    // Zero speed means no momentum calls follow, so the release itself has to lead to the settle.
    controller.dragEnd(0);
  }

  it('reports each row crossed, then commits once 50 ms after the wheel rests', () => {
    const { controller, onValueChanged, onValueChanging } = wheel();
    // At 45 per row these offsets round to rows 0, 1, 2, 2 and 3; the repeated 2 must not be
    // reported again.
    drag(controller, [20, 50, 80, 100, 135]);
    expect(onValueChanging.mock.calls.map(([c]) => c.index)).toEqual([1, 2, 3]);
    jest.advanceTimersByTime(49);
    expect(onValueChanged).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onValueChanged).toHaveBeenCalledTimes(1);
    expect(onValueChanged).toHaveBeenCalledWith({ item: { value: 'd' }, index: 3 });
  });

  it('commits after a fling only once the fling has ended', () => {
    const { controller, onValueChanged } = wheel();
    controller.dragBegin();
    controller.handleScroll(30);
    controller.dragEnd(-2);
    controller.momentumBegin();
    controller.handleScroll(60);
    // Far more than 50 ms pass in mid-fling, showing that the wait does not start until
    // momentumEnd.
    jest.advanceTimersByTime(200);
    expect(onValueChanged).not.toHaveBeenCalled();
    controller.handleScroll(90);
    controller.momentumEnd();
    jest.advanceTimersByTime(50);
    expect(onValueChanged).toHaveBeenCalledWith({ item: { value: 'c' }, index: 2 });
  });

  it('turning away and back before the settle reports no change', () => {
    const { controller, onValueChanged, onValueChanging } = wheel(1);
    // The rows are 1, 2, 1, 1: two crossings are reported, but the wheel rests on the row already
    // committed.
    drag(controller, [60, 90, 60, 45]);
    jest.advanceTimersByTime(100);
    expect(onValueChanging).toHaveBeenCalledTimes(2);
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it('a value matching no option counts the first row as committed', () => {
    const onValueChanged = jest.fn();
    const controller = new WheelController({
      data,
      selectedIndex: findSelectedIndex(data, 'zzz'),
      itemHeight: ROW,
      onValueChanged,
    });
    // The lookup falls back to row 0 and both offsets round to 0, so the owner's unmatched value
    // is not overwritten.
    drag(controller, [10, 0]);
    jest.advanceTimersByTime(100);
    expect(onValueChanged).not.toHaveBeenCalled();
  });

  it('a new owner value turns the wheel back without a commit', () => {
    const { controller, onValueChanged } = wheel(0);
    expect(controller.needsRealign()).toBe(false);
    // The owner moves the committed row to 2 while the wheel still stands at 0, hence the need to
    // realign.
    controller.update({ data, selectedIndex: 2, itemHeight: ROW, onValueChanged });
    expect(controller.needsRealign()).toBe(true);
    controller.touchStart();
    // A finger on the wheel holds the realignment back.
    expect(controller.needsRealign()).toBe(false);
    controller.touchEnd();
    // The programmatic scroll crosses rows and ends on the new committed row.
    for (const y of [30, 60, 90]) controller.handleScroll(y);
    // 90 / 45 is row 2, the committed row, so resting there gives nothing to commit.
    jest.advanceTimersByTime(100);
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(controller.needsRealign()).toBe(false);
  });

  it('an empty wheel reports nothing', () => {
    const onValueChanged = jest.fn();
    const onValueChanging = jest.fn();
    const controller = new WheelController({ data: [], selectedIndex: 0, itemHeight: ROW, onValueChanged, onValueChanging });
    // These offsets would round to rows 0, 2 and 9 if there were any data.
    drag(controller, [10, 100, 400]);
    jest.advanceTimersByTime(100);
    expect(onValueChanged).not.toHaveBeenCalled();
    expect(onValueChanging).not.toHaveBeenCalled();
  });

  it('drops a pending settle when disposed', () => {
    const { controller, onValueChanged } = wheel();
    // One jump to row 2 leaves a commit waiting, which would fire after 50 ms.
    drag(controller, [90]);
    controller.dispose();
    jest.advanceTimersByTime(100);
    expect(onValueChanged).not.toHaveBeenCalled();
  });
});
