import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { usePullRefreshScrollGesture } from './PullRefreshContext';

export type PullRefreshScrollerProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** The scroll view of pull-aware lists: inside a PullRefresh it shares the finger with the pull gesture. */
export function PullRefreshScroller({ ref, ...props }: PullRefreshScrollerProps) {
  const gesture = usePullRefreshScrollGesture();
  const view = <ScrollView ref={ref} {...props} />;
  return gesture ? <GestureDetector gesture={gesture}>{view}</GestureDetector> : view;
}

/** What a recycling list under a PullRefresh sets: this scroll view, no native bounce, every scroll event. */
export const PULL_REFRESH_LIST_SCROLL_PROPS = {
  renderScrollComponent: PullRefreshScroller,
  bounces: false,
  bouncesZoom: false,
  overScrollMode: 'never',
  scrollEventThrottle: 1,
} as const;
