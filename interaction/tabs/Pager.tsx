import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { NativeSyntheticEvent } from 'react-native';
import Animated, { useEvent } from 'react-native-reanimated';

import { type PagerProps, setIndexDecimalWorklet } from './pagerTypes';

const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

type PageScrollEvent = { position: number; offset: number };

/** Turns the pager's page-scroll events into a handler that runs on the UI thread. */
export function usePageScrollHandler(handlers: { onPageScroll: (event: PageScrollEvent) => void }) {
  const handler = useEvent<PageScrollEvent>(
    (event) => {
      'worklet';
      handlers.onPageScroll(event);
    },
    ['onPageScroll'],
  );
  return handler as unknown as (event: NativeSyntheticEvent<PageScrollEvent>) => void;
}

export function Pager({ initialPage, indexDecimal, onPageSelected, pagerProps, children, ref }: PagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (page: number) => pager.current?.setPage(page) }), []);
  const onPageScroll = usePageScrollHandler({
    onPageScroll: (event) => {
      'worklet';
      setIndexDecimalWorklet(indexDecimal, event.position, event.offset);
    },
  });
  const { style, ...rest } = pagerProps ?? {};
  return (
    <AnimatedPagerView
      ref={pager}
      initialPage={initialPage}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
      onPageScroll={onPageScroll}
      {...rest}
      style={[StyleSheet.absoluteFill, style]}
      testID="tabs.pager"
    >
      {children}
    </AnimatedPagerView>
  );
}
