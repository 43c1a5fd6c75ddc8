/*
 * Runs the pull gesture's step functions over plain cells, with an animator that logs its calls
 * instead of animating. A simulated finger turns screen points into calls in the order touch down,
 * move verdict, start, update, touch up, end and finish. The steps share one values record per
 * test, so the outcome can be read from the cells or from the log. Some tests skip the finger and
 * call single steps on preset cells.
 */
import {
  dampPull,
  type PullAnimator,
  pullEndStep,
  pullFinishStep,
  type PullRefreshValues,
  pullStartStep,
  pullTouchDownStep,
  pullTouchMoveStep,
  pullTouchUpStep,
  pullUpdateStep,
  resetPullStep,
  settleRefreshStep,
  startRefreshStep,
  undampPull,
  type Cell,
} from './gestures';

type Call = { kind: string; cell: string; to?: number; durationMs?: number };

function makeValues(): PullRefreshValues {
  // Each call makes a new cell; the recorder finds a cell's name by identity, so two fields must
  // not share one.
  const n = () => ({ value: 0 });
  const b = () => ({ value: false });
  return {
    pullY: n(), spin: n(), spinRotation: n(), isRefreshing: b(), touchStartX: n(), touchStartY: n(),
    verticalTravel: n(), downwardAnchorY: n(), pullOrigin: n(), pullSpinOrigin: n(),
    isTouchActive: b(), isPullActive: b(), isRejected: b(),
  };
}

/** Records each animation and jumps the cell to its target, as a finished animation would leave it. */
function recorder(values: PullRefreshValues) {
  const calls: Call[] = [];
  const name = (cell: Cell<number>) => Object.keys(values).find((k) => values[k as keyof PullRefreshValues] === cell)!;
  const to = (kind: string) => (cell: Cell<number>, target: number, durationMs?: number) => {
    calls.push({ kind, cell: name(cell), to: target, durationMs });
    // Later steps see the end value at once: after a collapse pullY is already 0, so a second
    // collapse returns early and is not logged.
    cell.value = target;
  };
  const anim: PullAnimator = {
    settle: to('settle'),
    collapse: to('collapse'),
    linear: to('linear'),
    ease: to('ease'),
    spinForever: (cell) => calls.push({ kind: 'spinForever', cell: name(cell) }),
    cancel: (cell) => calls.push({ kind: 'cancel', cell: name(cell) }),
  };
  return { anim, calls };
}

/** Drives one finger over the container the way the gesture engine reports it. */
function finger(values: PullRefreshValues, scrollY: Cell<number>, anim: PullAnimator) {
  let active = false;
  let failed = false;
  let startY = 0;
  let refreshes = 0;
  return {
    down(x: number, y: number) {
      startY = y;
      pullTouchDownStep(values, 1, { absoluteX: x, absoluteY: y });
    },
    move(x: number, y: number) {
      if (failed) return;
      const verdict = pullTouchMoveStep(values, scrollY, { absoluteX: x, absoluteY: y });
      if (verdict === 'fail') {
        failed = true;
        // An active pull that fails still ends before it finishes, so pullEndStep decides first
        // whether to refresh or collapse.
        if (active && pullEndStep(values, anim)) refreshes += 1;
        pullFinishStep(values, false, anim);
        active = false;
        return;
      }
      // pullTouchMoveStep can answer 'activate' on many moves; only the first starts the pull, or
      // the origin would be taken anew each time.
      if (verdict === 'activate' && !active) {
        active = true;
        pullStartStep(values, y - startY, anim);
      }
      // The activating move also updates, with the same translation, so the pull begins at 0:
      // pressed at 300 and moved to 306, the origin becomes 6 and dampPull(0) gives 0.
      if (active) pullUpdateStep(values, scrollY, y - startY);
    },
    up() {
      pullTouchUpStep(values, scrollY, anim);
      if (active && pullEndStep(values, anim)) refreshes += 1;
      // A failed gesture was already finished in move; one that never activated finishes here
      // without success.
      if (active || !failed) pullFinishStep(values, active, anim);
      active = false;
    },
    get active() {
      return active;
    },
    get rejected() {
      return failed;
    },
    get refreshes() {
      return refreshes;
    },
  };
}

function setup(scroll = 0) {
  const values = makeValues();
  const scrollY = { value: scroll };
  const { anim, calls } = recorder(values);
  return { values, scrollY, anim, calls, f: finger(values, scrollY, anim) };
}

describe('damping', () => {
  test.each([
    [0, 0],
    [-5, 0],
    [undampPull(64), 64],
    [300, 146.0],
  ])('a finger travel of %p shows a pull of about %p', (d, p) => {
    // The 0 digits allow an error of half a point: 300 gives 180 * (1 - e^(-300/180)), about
    // 146.0. Travel of 0 or less yields 0.
    expect(dampPull(d)).toBeCloseTo(p, 0);
  });

  test('the trigger distance takes about 79.1 points of travel, and the pull never reaches 180', () => {
    expect(undampPull(64)).toBeCloseTo(79.1, 1);
    expect(dampPull(5000)).toBeLessThan(180);
    expect(undampPull(0)).toBe(0);
  });

  // 180 itself cannot be inverted, as the logarithm's argument becomes 0; 179 checks close to that
  // limit.
  test.each([1, 30, 64, 120, 179])('undampPull inverts dampPull at %p', (p) => {
    expect(dampPull(undampPull(p))).toBeCloseTo(p, 9);
  });
});

describe('the pull over touch sequences', () => {
  // Rejection needs 7 to exceed 1.5 times the largest vertical travel: 4 gives 6 and rejects, 5
  // gives 7.5 and does not. The content offset of 100 keeps a pull from activating.
  test.each([
    ['7 sideways after 4 vertical', 4, 4, true],
    ['7 sideways after 5 vertical', 5, 5, false],
    // The test weighs the largest vertical travel so far, not where the finger is now.
    ['7 sideways after 5 vertical, back on the starting line', 5, 0, false],
    ['7 sideways after 4 vertical, then 1 back', 4, 3, true],
  ])('%s', (_label, vertical, nowVertical, rejected) => {
    const { values, f } = setup(100);
    f.down(100, 300);
    f.move(100, 300 - vertical);
    f.move(107, 300 - nowVertical);
    expect(values.isRejected.value).toBe(rejected);
    expect(f.rejected).toBe(rejected);
  });

  // The anchor follows the finger from 300 up to 280; 285 is 5 below it, while 286 is 6 below and
  // activates although the finger is still above its start.
  test('downward travel counts from the highest point the finger reached', () => {
    const { f } = setup(0);
    f.down(100, 300);
    f.move(100, 280);
    f.move(100, 285);
    expect(f.active).toBe(false);
    f.move(100, 286);
    expect(f.active).toBe(true);
  });

  // AT_TOP_EPSILON is inclusive, so an offset of exactly 0.5 counts as the top.
  test.each([
    [0.5, true],
    [0.6, false],
  ])('with the content at %p a pull can start: %p', (scroll, starts) => {
    const { f } = setup(scroll);
    f.down(100, 300);
    f.move(100, 310);
    expect(f.active).toBe(starts);
  });

  test.each([
    [64, 1, 64],
    [63.9, 0, 0],
  ])('a release at a pull of %p starts %p refreshes and leaves the pull at %p', (pull, refreshes, after) => {
    const { values, f } = setup(0);
    f.down(100, 300);
    f.move(100, 306);
    f.move(100, 306 + undampPull(pull));
    expect(values.pullY.value).toBeCloseTo(pull, 9);
    f.up();
    expect(f.refreshes).toBe(refreshes);
    expect(values.isRefreshing.value).toBe(refreshes === 1);
    expect(values.pullY.value).toBe(after);
    expect(values.isPullActive.value).toBe(false);
  });

  test('while a refresh is shown a drag down never starts a pull', () => {
    const { values, anim, f } = setup(0);
    startRefreshStep(values, anim);
    f.down(100, 300);
    f.move(100, 400);
    f.up();
    expect(f.active).toBe(false);
    expect(f.refreshes).toBe(0);
  });

  test('a pull failed by a sideways move collapses', () => {
    const { values, calls, f } = setup(0);
    f.down(100, 300);
    f.move(100, 306);
    f.move(100, 340);
    expect(values.pullY.value).toBeGreaterThan(0);
    // Sideways 100 beats 1.5 times the vertical 40, which is 60; the pull, about 31 here, is under
    // the trigger, so pullEndStep collapses it.
    f.move(200, 340);
    expect(calls).toContainEqual({ kind: 'collapse', cell: 'pullY', to: 0, durationMs: undefined });
    expect(values.pullY.value).toBe(0);
    expect(f.refreshes).toBe(0);
  });

  test('the pull resets to 0 while the content has left its top and restarts from there', () => {
    const { values, scrollY, f } = setup(0);
    f.down(100, 300);
    f.move(100, 306);
    f.move(100, 350);
    expect(values.pullY.value).toBeGreaterThan(0);
    scrollY.value = 20;
    // The pull stays active away from the top, and each such update moves the origin along, here
    // to 60; at 370 the travel is thus 70 - 60 = 10.
    f.move(100, 360);
    expect(values.pullY.value).toBe(0);
    scrollY.value = 0;
    f.move(100, 370);
    expect(values.pullY.value).toBeCloseTo(dampPull(10), 9);
  });

  test('the spinner has turned 270 degrees at 64 and turns no further', () => {
    const { values, f } = setup(0);
    f.down(100, 300);
    f.move(100, 306);
    f.move(100, 306 + undampPull(64));
    expect(values.spinRotation.value).toBeCloseTo(270, 6);
    f.move(100, 306 + undampPull(120));
    expect(values.spinRotation.value).toBeCloseTo(270, 6);
  });

  test('a pull caught during a collapse continues from the pull then shown', () => {
    const { values, anim, calls } = setup(0);
    values.pullY.value = 30;
    // pullOrigin becomes 10 - undampPull(30), about -22.8, so an unchanged translation of 10 damps
    // back to 30.
    pullStartStep(values, 10, anim);
    expect(calls).toContainEqual({ kind: 'cancel', cell: 'pullY' });
    pullUpdateStep(values, { value: 0 }, 10);
    expect(values.pullY.value).toBeCloseTo(30, 9);
  });

  test('letting go during a refresh with the slot partly closed parks it at 64 again', () => {
    const { values, anim, scrollY } = setup(0);
    startRefreshStep(values, anim);
    values.pullY.value = 20;
    pullTouchUpStep(values, scrollY, anim);
    expect(values.pullY.value).toBe(64);
  });
});

describe('refresh routines', () => {
  test('a second start changes nothing', () => {
    const { values, anim, calls } = setup();
    startRefreshStep(values, anim);
    const first = calls.length;
    startRefreshStep(values, anim);
    expect(calls.length).toBe(first);
    expect(calls.map((c) => c.kind)).toEqual(['settle', 'ease', 'spinForever']);
  });

  // The target is the next whole turn at 850 ms per 360 degrees: from 450, 270 remain, so 270 /
  // 360 * 850 = 637.5 ms; 720 is whole already.
  test.each([
    [720, 720, 0],
    [450, 720, 637.5],
  ])('settling at %p degrees turns on to %p in %p ms', (rotation, whole, ms) => {
    const { values, anim, calls } = setup();
    values.isRefreshing.value = true;
    values.spinRotation.value = rotation;
    values.pullY.value = 64;
    settleRefreshStep(values, anim);
    expect(calls).toContainEqual({ kind: 'linear', cell: 'spinRotation', to: whole, durationMs: ms });
    expect(calls).toContainEqual({ kind: 'ease', cell: 'spin', to: 0, durationMs: 180 });
    expect(calls).toContainEqual({ kind: 'collapse', cell: 'pullY', to: 0, durationMs: undefined });
    expect(values.isRefreshing.value).toBe(false);
  });

  test('reset clears the three values and the four flags and keeps the rest', () => {
    const { values, anim } = setup();
    Object.assign(values.pullY, { value: 50 });
    values.spin.value = 1;
    values.spinRotation.value = 99;
    values.isRefreshing.value = values.isTouchActive.value = values.isPullActive.value = values.isRejected.value = true;
    values.touchStartY.value = 12;
    resetPullStep(values, anim);
    expect([values.pullY.value, values.spin.value, values.spinRotation.value]).toEqual([0, 0, 0]);
    expect([values.isRefreshing, values.isTouchActive, values.isPullActive, values.isRejected].map((c) => c.value)).toEqual([
      false, false, false, false,
    ]);
    // Touch coordinates may stay, as the next single-finger touch down overwrites them.
    expect(values.touchStartY.value).toBe(12);
  });
});
