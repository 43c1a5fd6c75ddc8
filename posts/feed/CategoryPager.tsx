/*
 * Wraps the native pager and reports page selection and rest to its parent, which moves it through
 * a two-method handle.
 */
import { useImperativeHandle, useRef } from 'react';
import PagerView from 'react-native-pager-view';

import type { CategoryPagerProps } from './categoryPagerTypes';

export function CategoryPager({ initialPage, children, onPageSelected, onIdle, ref }: CategoryPagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(
    ref,
    () => ({
      // Before the native view is attached, a move is silently skipped.
      setPage: (position) => pager.current?.setPage(position),
      setPageWithoutAnimation: (position) => pager.current?.setPageWithoutAnimation(position),
    }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      style={{ flex: 1 }}
      initialPage={initialPage}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
      onPageScrollStateChanged={(event) => {
        // Dragging and settling are ignored; only the end of movement counts.
        if (event.nativeEvent.pageScrollState === 'idle') onIdle();
      }}
      testID="feed.pager"
    >
      {children}
    </PagerView>
  );
}
