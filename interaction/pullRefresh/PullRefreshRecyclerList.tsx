import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { type ComponentType, type Ref, useCallback, useRef } from 'react';
import type { ScrollView } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';

import { assignRef } from './assignRef';
import { usePullRefreshScrollHandler } from './PullRefreshContext';
import { PULL_REFRESH_LIST_SCROLL_PROPS } from './PullRefreshScroller';

export type PullRefreshRecyclerListProps<T> = FlashListProps<T> & { ref?: Ref<FlashListRef<T>> };

// The engine's animated form, so the scroll handler runs on the UI thread; FlashList hands it its scroll view.
const AnimatedFlashList = Animated.createAnimatedComponent(FlashList) as unknown as ComponentType<
  PullRefreshRecyclerListProps<unknown>
>;

/** A recycling list (plain or masonry) that shares its scrolling with the enclosing PullRefresh. */
export function PullRefreshRecyclerList<T>({ ref, onLoad, ...props }: PullRefreshRecyclerListProps<T>) {
  const scrollRef = useAnimatedRef<ScrollView>();
  const list = useRef<FlashListRef<T> | null>(null);
  const onScroll = usePullRefreshScrollHandler(scrollRef);

  const bindScrollView = useCallback(() => {
    const native = list.current?.getNativeScrollRef();
    if (native) scrollRef(native as unknown as ScrollView);
  }, [scrollRef]);

  const attach = useCallback(
    (instance: FlashListRef<T> | null) => {
      list.current = instance;
      bindScrollView();
      assignRef(ref, instance);
    },
    [ref, bindScrollView],
  );

  const handleLoad = useCallback<NonNullable<FlashListProps<T>['onLoad']>>(
    (info) => {
      // The list may have replaced its scroll view by the time it first lays out.
      bindScrollView();
      onLoad?.(info);
    },
    [bindScrollView, onLoad],
  );

  const List = AnimatedFlashList as ComponentType<PullRefreshRecyclerListProps<T>>;
  return (
    <List
      {...props}
      ref={attach}
      onLoad={handleLoad}
      {...PULL_REFRESH_LIST_SCROLL_PROPS}
      onScroll={onScroll}
    />
  );
}
