import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

export type PagerHandle = { setPage(page: number): void };

export type PagerProps = {
  initialPage: number;
  width: number;
  /** Page position plus the offset of the swipe in progress, written on the UI thread. */
  indexDecimal: SharedValue<number>;
  onPageSelected(page: number): void;
  /** Given after the container's own settings; its style goes over the full-size style. */
  pagerProps?: { style?: StyleProp<ViewStyle> } & Record<string, unknown>;
  children: ReactNode;
  ref?: Ref<PagerHandle>;
};

export function setIndexDecimalWorklet(indexDecimal: { value: number }, position: number, offset: number): void {
  'worklet';
  indexDecimal.value = position + offset;
}
