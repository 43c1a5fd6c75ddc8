/*
 * Checks the pure state steps behind the category pager: which sections are mounted, how a chip
 * jump or a swipe moves through select and settle, and how a shrinking section list is clamped.
 * Positions given to selectPage and settlePager index the rendered window, not the section list,
 * so the tests compute that window first and pass it along.
 */
import {
  type CategoryPagerState,
  clampPager,
  getPagerWindow,
  INITIAL_CATEGORY_PAGER_STATE,
  jumpToSection,
  selectPage,
  settlePager,
} from './categoryPagerWindow';

/**
 * Builds a state at rest, or one in mid-jump where the highlight is already on the target.
 */
const at = (committed: number, jumpTarget: number | null = null): CategoryPagerState => ({
  committed,
  highlighted: jumpTarget ?? committed,
  jumpTarget,
});

// A jump target replaces the neighbour on its side: from 3 to 6 the window is 2, 3, 6. Target 9 of
// 8 sections is ignored, which leaves the plain neighbours.
test.each([
  [at(0), 8, [0, 1]],
  [at(3), 8, [2, 3, 4]],
  [at(7), 8, [6, 7]],
  [at(0), 1, [0]],
  [at(3, 6), 8, [2, 3, 6]],
  [at(0, 5), 8, [0, 5]],
  [at(5, 1), 8, [1, 5, 6]],
  [at(3, 9), 8, [2, 3, 4]],
])('window of %j over %i sections is %j', (state, count, window) => {
  expect(getPagerWindow(state, count)).toEqual(window);
});

// Walks a chip jump: window, animation target, page selected, idle, and the window after it.
test.each([
  [3, 6, [2, 3, 6], 2, [5, 6, 7]],
  [0, 5, [0, 5], 1, [4, 5, 6]],
  [5, 1, [1, 5, 6], 0, [0, 1, 2]],
  [3, 4, [2, 3, 4], 2, [3, 4, 5]],
])('committed %i, chip %i: window %j, animate to %i, then %j', (committed, chip, during, animateTo, after) => {
  const jump = jumpToSection(at(committed), chip, 8)!;
  expect(jump.animateTo).toBe(animateTo);
  expect(jump.state.highlighted).toBe(chip);
  const rendered = getPagerWindow(jump.state, 8);
  expect(rendered).toEqual(during);
  const selected = selectPage(jump.state, animateTo, rendered);
  expect(selected.highlighted).toBe(chip);
  const settled = settlePager(selected, animateTo, rendered);
  expect(settled).toEqual(at(chip));
  expect(getPagerWindow(settled, 8)).toEqual(after);
  // After settling, the section sits at position 1 behind its left neighbour, except section 0,
  // which has none.
  expect(getPagerWindow(settled, 8).indexOf(chip)).toBe(chip === 0 ? 0 : 1);
});

it('does nothing for the committed section or an index that is not a section', () => {
  for (const index of [3, -1, 8, 1.5]) expect(jumpToSection(at(3), index, 8)).toBeNull();
});

it('a swipe back from the last section highlights on select and commits on idle', () => {
  const start = at(7);
  const rendered = getPagerWindow(start, 8);
  const selected = selectPage(start, 0, rendered);
  expect(selected.highlighted).toBe(6);
  expect(selected.committed).toBe(7);
  const settled = settlePager(selected, 0, rendered);
  expect(getPagerWindow(settled, 8)).toEqual([5, 6, 7]);
});

it('a swipe ending where it started commits nothing and clears the jump target', () => {
  const jump = jumpToSection(at(3), 6, 8)!;
  const rendered = getPagerWindow(jump.state, 8);
  // Position 1 of the window 2, 3, 6 is section 3, so the jump ends back where it began.
  expect(settlePager(jump.state, 1, rendered)).toEqual(at(3));
  const still = at(3);
  // toBe checks identity: with nothing to change, the same state object comes back.
  expect(settlePager(still, 1, getPagerWindow(still, 8))).toBe(still);
});

test.each([
  [at(6), 4, at(3)],
  [at(2), 1, at(0)],
  [at(2), 8, at(2)],
  [{ committed: 2, highlighted: 6, jumpTarget: 6 }, 5, { committed: 2, highlighted: 4, jumpTarget: null }],
])('clamp %j to %i sections gives %j', (state, count, clamped) => {
  expect(clampPager(state, count)).toEqual(clamped);
});

it('starts on the leading section', () => {
  expect(getPagerWindow(INITIAL_CATEGORY_PAGER_STATE, 1)).toEqual([0]);
});
