import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, useWindowDimensions, View } from 'react-native';

import type { CategoryPagerProps } from './categoryPagerTypes';
import { dragPagesWithMouse } from './mouseDragPaging';

/** The native pager has no web build: a paging horizontal scroll view that reports the same two events. */
export function CategoryPager({ initialPage, children, onPageSelected, onIdle, ref }: CategoryPagerProps) {
  const scroller = useRef<ScrollView>(null);
  // The pager spans the window until its own layout says otherwise: pages drawn at width 0 would make each
  // list measure, draw nothing, and wait a frame for the pager's layout before drawing its cards.
  const windowSize = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  const width = measured > 0 ? measured : windowSize.width;
  const widthRef = useRef(0);
  const selected = useRef(initialPage);
  // A jump placed without animation lands on a boundary too; it is not a settle of the user's swipe.
  const placedAt = useRef<number | null>(null);
  // While the mouse holds the pages, the position passes page boundaries that are no settle.
  const swiping = useRef(false);

  useEffect(() => {
    const node = (scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node?.addEventListener) return undefined;
    return dragPagesWithMouse(node, { onSwipe: (on) => (swiping.current = on) });
  }, []);

  const place = (position: number, animated: boolean) => {
    const w = widthRef.current;
    if (w <= 0) return;
    // An animated move reports its page when it lands there, as the native pager does.
    if (!animated) {
      selected.current = position;
      placedAt.current = position * w;
    }
    scroller.current?.scrollTo({ x: position * w, y: 0, animated });
  };
  useImperativeHandle(ref, () => ({ setPage: (p) => place(p, true), setPageWithoutAnimation: (p) => place(p, false) }), []);

  const placedFirst = useRef(false);
  useEffect(() => {
    if (placedFirst.current || measured <= 0) return;
    placedFirst.current = true;
    if (initialPage > 0) place(initialPage, false);
  });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const w = widthRef.current;
    const x = event.nativeEvent.contentOffset.x;
    if (w <= 0 || swiping.current) return;
    const page = Math.round(x / w);
    if (Math.abs(x - page * w) >= 1) {
      // Moving between pages: a placement that raised no scroll event of its own is over.
      placedAt.current = null;
      return;
    }
    if (placedAt.current !== null && Math.abs(placedAt.current - x) < 1) {
      placedAt.current = null;
      return;
    }
    if (page !== selected.current) {
      selected.current = page;
      onPageSelected(page);
    }
    onIdle();
  };

  return (
    <View
      style={{ flex: 1 }}
      onLayout={(event) => {
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ flex: 1 }}
        testID="feed.pager"
      >
        {children.map((child) => (
          <View key={child.key} style={{ width, height: '100%' }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
