/*
 * Runs the shared-value routines and checks the values they leave behind, the writes they make and
 * the callbacks they schedule. Routines that compare before writing get cells that count
 * assignments; those that animate get real shared values, stepped by fake timers. Callbacks sent
 * to the logic thread need a flush before they can be checked. Several tests start one routine on
 * top of another, because what happens to the interrupted animation is part of the behaviour.
 */
import { makeMutable, type SharedValue } from 'react-native-reanimated';

import {
  animateAuthFieldWorklet,
  animateCarouselProgressWorklet,
  animateDropdownCloseWorklet,
  animateDropdownOpenWorklet,
  CAROUSEL_SPRING,
  createComposerKeyboardHandler,
  setSharedChipLayoutWorklet,
  setSharedNumbersIfChangedWorklet,
  startGradientRotationWorklet,
  stopGradientRotationWorklet,
} from './sharedWorklets';

/** A shared value that counts writes, for the routines that must not write unchanged targets. */
function countingValue<T>(initial: T) {
  // Every assignment counts, even one of an equal value, so a needless write shows up where
  // comparing values would miss it.
  let current = initial;
  const cell = {
    writes: 0,
    get value() {
      return current;
    },
    set value(next: T) {
      cell.writes += 1;
      current = next;
    },
  };
  return cell as typeof cell & SharedValue<T>;
}

// Animations run on frames; fake timers step them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const frames = (ms: number) => jest.advanceTimersByTime(ms);
/**
 * Advancing by 0 runs the timers that are already due, which lets a callback posted with
 * scheduleOnRN arrive without moving the animations on.
 */
const flushLogicThread = () => jest.advanceTimersByTime(0);

describe('routines that compare first', () => {
  it('setSharedNumbersIfChangedWorklet writes nothing when both hold, both when one differs', () => {
    const first = countingValue(10);
    const second = countingValue(20);
    setSharedNumbersIfChangedWorklet(first, second, 10, 20);
    expect([first.writes, second.writes]).toEqual([0, 0]);

    // Only the second target differs, yet the first is written too: the routine compares the pair
    // as a whole.
    setSharedNumbersIfChangedWorklet(first, second, 10, 21);
    expect([first.writes, second.writes]).toEqual([1, 1]);
    expect([first.value, second.value]).toEqual([10, 21]);
  });

  it('setSharedChipLayoutWorklet writes all four only when one differs', () => {
    const cells = [countingValue(1), countingValue(2), countingValue(3), countingValue(4)] as const;
    setSharedChipLayoutWorklet(...cells, 1, 2, 3, 4);
    expect(cells.map((c) => c.writes)).toEqual([0, 0, 0, 0]);

    setSharedChipLayoutWorklet(...cells, 1, 2, 3, 5);
    expect(cells.map((c) => c.writes)).toEqual([1, 1, 1, 1]);
    expect(cells.map((c) => c.value)).toEqual([1, 2, 3, 5]);
  });

  it('animateAuthFieldWorklet starts nothing when both targets hold, and both animations otherwise', () => {
    const height = countingValue(48);
    const opacity = countingValue(1);
    animateAuthFieldWorklet(height, 48, opacity, 1);
    expect([height.writes, opacity.writes]).toEqual([0, 0]);

    // A counting cell just stores what it is assigned and would not play an animation, so real
    // shared values take over. The height already stands at 48; the differing opacity alone is
    // enough to start both.
    const realHeight = makeMutable(48);
    const realOpacity = makeMutable(0);
    animateAuthFieldWorklet(realHeight, 48, realOpacity, 1);
    // At 300 of 700 ms the cubic ease-out has reached about 1 - (4/7)^3 = 0.81. The next step
    // brings the total to 800 ms, past the end.
    frames(300);
    // The opacity runs 700 ms, so it is still on its way once the height would have ended.
    expect(realOpacity.value).toBeGreaterThan(0);
    expect(realOpacity.value).toBeLessThan(1);
    frames(500);
    expect([realHeight.value, realOpacity.value]).toEqual([48, 1]);
  });
});

describe('dropdown close', () => {
  it('reports finished once the close animation ends', () => {
    const progress = makeMutable(1);
    const onFinished = jest.fn();
    animateDropdownCloseWorklet(progress, onFinished);
    // The close takes 250 ms: 200 ms is short of it, and the next 100 ms pass it.
    frames(200);
    expect(onFinished).not.toHaveBeenCalled();
    frames(100);
    flushLogicThread();
    expect(progress.value).toBe(0);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('reports nothing when an opening interrupts it, and the dropdown stays open', () => {
    const progress = makeMutable(1);
    const onFinished = jest.fn();
    animateDropdownCloseWorklet(progress, onFinished);
    frames(100);
    // Opening replaces the close 100 ms into its 250. The replaced animation ends with finished
    // set to false, so the callback is not scheduled even after time enough for both.
    animateDropdownOpenWorklet(progress);
    frames(400);
    flushLogicThread();
    expect(onFinished).not.toHaveBeenCalled();
    expect(progress.value).toBe(1);
  });
});

describe('gradient rotation', () => {
  it('repeats from where a stopped rotation stood', () => {
    const rotation = makeMutable(0);
    startGradientRotationWorklet(rotation);
    frames(1000);
    stopGradientRotationWorklet(rotation);
    const stoppedAt = rotation.value;
    frames(1000);
    expect(rotation.value).toBe(stoppedAt);

    // The starting angle decides the range of every turn: from 200, each one covers 160 degrees in
    // 2600 ms and then jumps back to 200, not to 0.
    rotation.value = 200;
    startGradientRotationWorklet(rotation);
    const seen: number[] = [];
    // Samples one and a half turns, 3900 ms in steps of 100. The last sample lies near 200 + 160 /
    // 2 = 280, hence the bounds 260 and 300 below.
    for (let t = 0; t < 2600 + 1300; t += 100) {
      frames(100);
      seen.push(rotation.value);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(200);
    expect(Math.max(...seen)).toBeCloseTo(360, 0);
    // Halfway through the second turn: back near the middle of 200..360, not stuck at the end.
    expect(seen.at(-1)).toBeGreaterThan(260);
    expect(seen.at(-1)).toBeLessThan(300);
    // The rotation repeats without end, so it has to be cancelled explicitly.
    stopGradientRotationWorklet(rotation);
  });
});

describe('carousel progress', () => {
  it('jumps to the target without animation, replacing a running spring', () => {
    const progress = makeMutable(0);
    animateCarouselProgressWorklet(progress, 1, true, CAROUSEL_SPRING);
    frames(50);
    expect(progress.value).toBeGreaterThan(0);
    expect(progress.value).toBeLessThan(1);

    // The spring is still under way here. The value must be 0 at once, and the second that follows
    // shows that the old spring does not pull it towards 1 again.
    animateCarouselProgressWorklet(progress, 0, false, CAROUSEL_SPRING);
    expect(progress.value).toBe(0);
    frames(1000);
    expect(progress.value).toBe(0);
  });
});

describe('composer keyboard handler', () => {
  const opening = { progress: 1, height: 300, duration: 250, target: 1 };
  const closing = { progress: 0, height: 0, duration: 250, target: 1 };

  // The handler acts on just two states: progress 1 with a height above 0, and progress 0 with
  // height 0. The last row misses both, with progress 0.5 and with height 10. A repeated close
  // counts once because the first one resets the flag.
  test.each([
    ['a close before any open', [closing], 0, false],
    ['open, then close', [opening, closing], 1, false],
    ['open, close, close again', [opening, closing, closing], 1, false],
    ['open only', [opening], 0, true],
    ['events in between change nothing', [{ ...opening, progress: 0.5 }, { ...closing, height: 10 }], 0, false],
  ])('%s', (_name, events, closes, flag) => {
    const keyboardOpened = makeMutable(false);
    const closeComposer = jest.fn();
    const handler = createComposerKeyboardHandler(keyboardOpened, closeComposer);
    for (const event of events) handler.onStart?.(event);
    flushLogicThread();
    expect(closeComposer).toHaveBeenCalledTimes(closes);
    expect(keyboardOpened.value).toBe(flag);
  });
});
