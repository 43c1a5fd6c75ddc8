// Keeps at most three category pages mounted while still jumping to a far category with one animated page change.

export interface CategoryPagerState {
  committed: number;
  highlighted: number;
  jumpTarget: number | null;
}

export const INITIAL_CATEGORY_PAGER_STATE: CategoryPagerState = { committed: 0, highlighted: 0, jumpTarget: null };

/** Ascending section indices that have a mounted page: one to three entries. */
export function getPagerWindow(state: CategoryPagerState, sectionCount: number): number[] {
  const { committed, jumpTarget } = state;
  const target = jumpTarget !== null && jumpTarget >= 0 && jumpTarget < sectionCount ? jumpTarget : null;
  const window: number[] = [];
  if (target !== null && target < committed) window.push(target);
  else if (committed > 0) window.push(committed - 1);
  window.push(committed);
  if (target !== null && target > committed) window.push(target);
  else if (committed + 1 < sectionCount) window.push(committed + 1);
  return window;
}

export interface PagerJump {
  state: CategoryPagerState;
  /** Pager position to animate to on the next frame. */
  animateTo: number;
}

export function jumpToSection(state: CategoryPagerState, index: number, sectionCount: number): PagerJump | null {
  if (!Number.isInteger(index) || index < 0 || index >= sectionCount || index === state.committed) return null;
  const next = { ...state, highlighted: index, jumpTarget: index };
  const animateTo = index < state.committed ? 0 : state.committed > 0 ? 2 : 1;
  return { state: next, animateTo };
}

/** `rendered` is the window of the last completed render: the pages the pager shows. */
export function selectPage(state: CategoryPagerState, position: number, rendered: readonly number[]): CategoryPagerState {
  const section = rendered[position];
  if (section === undefined || section === state.highlighted) return state;
  return { ...state, highlighted: section };
}

export function settlePager(state: CategoryPagerState, position: number, rendered: readonly number[]): CategoryPagerState {
  const section = rendered[position];
  const committed = section !== undefined ? section : state.committed;
  if (committed === state.committed && state.jumpTarget === null && state.highlighted === committed) return state;
  return { committed, highlighted: committed, jumpTarget: null };
}

/** When the committed section is gone, move to the last one; a target no longer a section is dropped. */
export function clampPager(state: CategoryPagerState, sectionCount: number): CategoryPagerState {
  const last = Math.max(0, sectionCount - 1);
  const targetGone = state.jumpTarget !== null && state.jumpTarget > last;
  if (state.committed <= last && !targetGone) return state;
  if (state.committed <= last) return { ...state, jumpTarget: null, highlighted: Math.min(state.highlighted, last) };
  return { committed: last, highlighted: last, jumpTarget: null };
}
