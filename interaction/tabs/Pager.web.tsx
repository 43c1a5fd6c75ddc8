import { Children, useEffect, useImperativeHandle, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';

import { type PagerProps, setIndexDecimalWorklet } from './pagerTypes';

type PageScrollEvent = { position: number; offset: number };

/** On the web the pager's events already arrive on the one thread there is. */
export function usePageScrollHandler(handlers: { onPageScroll: (event: PageScrollEvent) => void }) {
  return (event: { nativeEvent: PageScrollEvent }) => handlers.onPageScroll(event.nativeEvent);
}

/** The native pager has no web build: a paging horizontal scroll view with the same behaviour. */
export function Pager({ initialPage, width, indexDecimal, onPageSelected, pagerProps, children, ref }: PagerProps) {
  const scroller = useRef<ScrollView>(null);
  const selected = useRef(initialPage);
  useImperativeHandle(
    ref,
    () => ({ setPage: (page: number) => scroller.current?.scrollTo({ x: page * width, y: 0, animated: true }) }),
    [width],
  );
  // The web scroll view ignores a starting offset: place the first page once it is drawn.
  const placed = useRef(false);
  useEffect(() => {
    if (placed.current || width <= 0) return;
    placed.current = true;
    if (initialPage > 0) scroller.current?.scrollTo({ x: initialPage * width, y: 0, animated: false });
  }, [initialPage, width]);
  const report = (x: number) => {
    if (width <= 0) return;
    const page = Math.round(x / width);
    if (page !== selected.current) {
      selected.current = page;
      onPageSelected(page);
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (width <= 0) return;
    const position = Math.floor(x / width);
    setIndexDecimalWorklet(indexDecimal, position, x / width - position);
    // The browser's scroll snapping ends without a momentum event: settle on the page under the view.
    if (Math.abs(x - Math.round(x / width) * width) < 1) report(x);
  };
  const { style, ...rest } = pagerProps ?? {};
  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={(event) => report(event.nativeEvent.contentOffset.x)}
      {...rest}
      style={[StyleSheet.absoluteFill, style]}
      testID="tabs.pager"
    >
      {Children.map(children, (child) => (
        <View style={{ width, height: '100%' }}>{child}</View>
      ))}
    </ScrollView>
  );
}
