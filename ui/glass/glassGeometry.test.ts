/*
 * Checks the bar's arithmetic with plain numbers, calling the worklets as ordinary functions. Most
 * cases use the row of a 392 wide window with four tabs, whose centres lie 73 apart from 40.5 on.
 */
import {
  blobStretch,
  blobWidth,
  blobX,
  clampCursor,
  indexFromX,
  pillWidth,
  restingCursorX,
  tabCenter,
  tabItemWidth,
  TAB_BAR_INSET,
} from './glassGeometry';

const FOUR = { itemCount: 4, itemWidth: 73, inset: TAB_BAR_INSET };
const centre = (i: number) => tabCenter(i, 73, TAB_BAR_INSET);

describe('bar geometry', () => {
  it('a 392 wide window with four tabs gives a 300 pill, 73 wide cells and the first centre at 40.5', () => {
    const pill = pillWidth(392);
    expect(pill).toBe(300);
    expect(tabItemWidth(pill, 4)).toBe(73);
    expect(centre(0)).toBe(40.5);
    expect([1, 2, 3].map(centre)).toEqual([113.5, 186.5, 259.5]);
  });

  it('keeps fractional cell widths', () => {
    // 390 - 32 - 12 - 48 = 298, less 8 of inset leaves 290 to divide: 72.5 for four tabs, 96.667
    // for three.
    expect(tabItemWidth(pillWidth(390), 4)).toBe(72.5);
    expect(tabItemWidth(pillWidth(390), 3)).toBeCloseTo(96.667, 3);
  });

  it('rests the cursor on the first tab when the focused route is no tab', () => {
    expect(restingCursorX(-1, 73)).toBe(40.5);
    expect(restingCursorX(2, 73)).toBe(186.5);
  });
});

describe('indexFromX', () => {
  // The rows sit on the borders between tabs: 150 gives (150 - 40.5) / 73 = 1.5 and rounds up to
  // 2, while 149.99 falls just short and gives 1. NaN passes through the clamp and the rounding,
  // so it needs its own way to 0.
  it.each([
    ['the centre of the third cell', 186.5, 2],
    ['just left of halfway between 1 and 2', 149.99, 1],
    ['exactly halfway between 1 and 2', 150, 2],
    ['exactly halfway between 0 and 1', 77, 1],
    ['left of the pill', -50, 0],
    ['on the first centre', 40.5, 0],
    ['right of the pill', 1000, 3],
    ['not a number', Number.NaN, 0],
  ])('%s (%p) → %p', (_case, x, index) => {
    expect(indexFromX(x, FOUR)).toBe(index);
  });

  it('with a single tab every x selects 0 and the cursor cannot move', () => {
    // The first and last centres coincide at 4 + 146 = 150, so the clamp leaves a single position.
    const one = { itemCount: 1, itemWidth: 292, inset: TAB_BAR_INSET };
    expect([-10, 0, 150, 500].map((x) => indexFromX(x, one))).toEqual([0, 0, 0, 0]);
    expect([-10, 500].map((x) => clampCursor(x, one))).toEqual([150, 150]);
  });

  it('clamps the cursor between the first and last centres', () => {
    expect([0, 100, 300].map((x) => clampCursor(x, FOUR))).toEqual([40.5, 100, 259.5]);
  });
});

describe('cursor stretch', () => {
  // The sign of the velocity is dropped. 260 / 2600 adds 0.1, and the cap of 0.35 is reached at
  // 910.
  it.each([
    [0, 1],
    [260, 1.1],
    [-260, 1.1],
    [910, 1.35],
    [5000, 1.35],
    [-5000, 1.35],
  ])('velocity %p → %p', (velocity, stretch) => {
    expect(blobStretch(velocity)).toBeCloseTo(stretch, 10);
  });

  it('widens equally to both sides of the cursor centre', () => {
    const stretch = blobStretch(910);
    expect(blobWidth(73, stretch)).toBeCloseTo(98.55, 10);
    // The left edge is 186.5 - 49.275 = 137.225, and half the width of 98.55 leads back to the
    // centre.
    expect(blobX(186.5, 73, stretch) + blobWidth(73, stretch) / 2).toBeCloseTo(186.5, 10);
    expect(blobX(186.5, 73, 1)).toBe(150);
  });
});
