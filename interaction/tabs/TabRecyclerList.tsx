/*
 * Wraps FlashList so that it can act as one page of a tab container with a shared collapsing
 * header. The native scroll view inside the list is bound to an animated ref, and that ref is
 * handed to the container under the tab's name so UI-thread steps can scroll it. Scroll events and
 * content heights flow back into the container's shared values by tab index. Because the native
 * view may not exist when the list's ref arrives, binding is tried from the ref callback, on the
 * next frame and again on load.
 */
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { type ComponentType, type Ref, useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';

import { PULL_REFRESH_LIST_SCROLL_PROPS } from '../pullRefresh/PullRefreshScroller';
import { useTabNameContext, useTabViewContext } from './context';
import {
  assignRef,
  useChainCallback,
  useRegisterTabRefresh,
  useTabCollapsibleStyle,
  useTabScrollHandler,
  useUpdateScrollViewContentSize,
} from './hooks';

export type TabRecyclerListProps<T> = FlashListProps<T> & {
  /** Run by the container's refreshFocusedTab; the list itself shows no refresh control. */
  onRefresh?: () => unknown;
  ref?: Ref<FlashListRef<T>>;
};

/**
 * Reanimated's wrapper is what lets the list take a worklet scroll handler; the cast restores prop
 * types that the wrapper loses.
 */
const AnimatedFlashList = Animated.createAnimatedComponent(FlashList) as unknown as ComponentType<
  FlashListProps<unknown> & { ref?: Ref<FlashListRef<unknown>> }
>;

/** A page's list under the collapsing header: plain or masonry, with the page's offsets kept on the UI thread. */
export function TabRecyclerList<T>({
  onRefresh,
  onContentSizeChange,
  onLoad,
  contentContainerStyle,
  maintainVisibleContentPosition,
  ref,
  ...props
}: TabRecyclerListProps<T>) {
  const { name, index } = useTabNameContext();
  const { setRef } = useTabViewContext();
  const handle = useAnimatedRef<ScrollView>();
  // Kept apart from the animated handle because the native scroll view has to be looked up through
  // the list instance, possibly some time after the ref callback.
  const list = useRef<FlashListRef<T> | null>(null);
  const onScroll = useTabScrollHandler(index, handle);
  const recordHeight = useUpdateScrollViewContentSize(index);
  // The height is recorded before the caller's own callback runs.
  const contentSize = useChainCallback([recordHeight, onContentSizeChange]);
  // The caller's contentContainerStyle is merged over this, so a paddingTop or minHeight given
  // there replaces the room kept for the header.
  const pageStyle = useTabCollapsibleStyle();
  useRegisterTabRefresh(onRefresh);

  // Returns false while the list has no native scroll view, which tells the caller to try again.
  const attach = useCallback((): boolean => {
    const native = list.current?.getNativeScrollRef();
    if (!native) return false;
    handle(native as unknown as ScrollView);
    setRef(name, handle);
    return true;
  }, [handle, name, setRef]);

  const retryNextFrame = useCallback(() => {
    requestAnimationFrame(() => {
      // The list may have unmounted during the frame, in which case the ref is null and there is
      // nothing to bind.
      if (list.current) attach();
    });
  }, [attach]);

  const bindList = useCallback(
    (instance: FlashListRef<T> | null) => {
      list.current = instance;
      // React passes null on detach; attach then fails too, but no retry is scheduled for a list
      // that is gone.
      if (!attach() && instance) retryNextFrame();
      assignRef(ref, instance);
    },
    [attach, retryNextFrame, ref],
  );

  useEffect(() => {
    setRef(name, handle);
  }, [setRef, name, handle]);

  const handleLoad = useCallback<NonNullable<FlashListProps<T>['onLoad']>>(
    (info) => {
      // By load time the native view may exist even if both earlier attempts came too soon.
      if (!attach()) retryNextFrame();
      onLoad?.(info);
    },
    [attach, retryNextFrame, onLoad],
  );

  // The caller's props are spread first, so the ref, onLoad, onScroll and inset settings below win
  // over them; an onScroll passed by a caller is replaced.
  const List = AnimatedFlashList as unknown as ComponentType<FlashListProps<T> & { ref?: Ref<FlashListRef<T>> }>;
  return (
    <List
      {...props}
      ref={bindList}
      onLoad={handleLoad}
      onContentSizeChange={contentSize}
      contentContainerStyle={{ ...pageStyle, ...(contentContainerStyle as object | undefined) }}
      maintainVisibleContentPosition={maintainVisibleContentPosition ?? { disabled: true }}
      {...PULL_REFRESH_LIST_SCROLL_PROPS}
      onScroll={onScroll}
      contentInsetAdjustmentBehavior="never"
      automaticallyAdjustContentInsets={false}
    />
  );
}
