/*
 * Keeps the pager's state and derives from it the window, the list of sections that the native
 * pager sees as positions 0, 1 and so on. A jump changes the window first and animates a frame
 * later. A swipe reports its position and then settles on the last one reported.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  type CategoryPagerState,
  clampPager,
  getPagerWindow,
  INITIAL_CATEGORY_PAGER_STATE,
  jumpToSection,
  selectPage,
  settlePager,
} from './categoryPagerWindow';
import type { CategoryPagerHandle } from './categoryPagerTypes';

/** Drives a category pager with the window rule; the rules themselves are plain functions. */
export function useCategoryPagerWindow(sectionCount: number) {
  const [state, setState] = useState<CategoryPagerState>(INITIAL_CATEGORY_PAGER_STATE);
  const clamped = clampPager(state, sectionCount);
  // Setting state while rendering makes React render again at once. It needs clampPager to return
  // the same object when nothing changes, or the render would repeat without end.
  if (clamped !== state) setState(clamped);

  const pager = useRef<CategoryPagerHandle>(null);
  const window = getPagerWindow(clamped, sectionCount);
  const committedPosition = window.indexOf(clamped.committed);

  // The event handlers read what was last drawn, without waiting for a render.
  const latest = useRef({ state: clamped, window, sectionCount });
  const position = useRef(committedPosition);
  useEffect(() => {
    latest.current = { state: clamped, window, sectionCount };
  });

  // The committed section's position depends on the window: section 3 is at 1 in [0, 3]. The pager
  // is moved before paint, so the shift is not seen.
  useLayoutEffect(() => {
    pager.current?.setPageWithoutAnimation(committedPosition);
    position.current = committedPosition;
  }, [clamped.committed, committedPosition]);

  const jumpTo = useCallback((index: number) => {
    const jump = jumpToSection(latest.current.state, index, latest.current.sectionCount);
    if (!jump) return;
    setState(jump.state);
    // The target's page has to be in the pager before it can animate there, hence the wait for a
    // frame.
    requestAnimationFrame(() => pager.current?.setPage(jump.animateTo));
  }, []);

  const onPageSelected = useCallback((p: number) => {
    position.current = p;
    setState((s) => selectPage(s, p, latest.current.window));
  }, []);

  const onIdle = useCallback(() => {
    setState((s) => settlePager(s, position.current, latest.current.window));
  }, []);

  const reset = useCallback(() => setState(INITIAL_CATEGORY_PAGER_STATE), []);

  return { state: clamped, window, initialPage: committedPosition, pager, jumpTo, onPageSelected, onIdle, reset };
}
