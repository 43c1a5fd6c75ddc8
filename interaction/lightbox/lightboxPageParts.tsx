// What every full-screen picture viewer's page does the same way, whatever opens it.
import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useMemo } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';
import { setSharedNumberWorklet } from '@/ui/sharedWorklets';

/** Presses beside the picture close the viewer; any recogniser of the picture that activates cancels them. */
export function usePressBesideToClose(close: () => void) {
  return useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) close();
        }),
    [close],
  );
}

/** A tall picture's scroll handler: the offset goes to the UI thread, where the gestures read it. */
export function useLightboxScrollHandler(scrollOffsetY: SharedValue<number>) {
  return useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scheduleOnUI(setSharedNumberWorklet, scrollOffsetY, event.nativeEvent.contentOffset.y),
    [scrollOffsetY],
  );
}

/** The loaded picture's own size; a side the loader reports as 0 counts as 1. */
export const loadedLightboxSize = (event: ImageLoadEventData) => ({ width: event.source.width || 1, height: event.source.height || 1 });

/** Stands where a picture could not be loaded. */
export function LightboxFailedPicture({ testID, style }: { testID: string; style: StyleProp<ViewStyle> }) {
  return (
    <View testID={testID} className="items-center justify-center gap-2 bg-surface-secondary" style={style}>
      <Icon name="Image" size={32} color="muted" />
      <AppText className="text-sm text-muted">加载失败</AppText>
    </View>
  );
}
