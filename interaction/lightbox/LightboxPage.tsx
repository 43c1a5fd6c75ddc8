/*
 * Renders one picture of a viewer over its own backdrop, with zooming, dragging, dismissing and
 * hardware back. Gesture worklets write shared values on the UI thread, and the two animated
 * styles turn those into movement and fading without a React render. React state holds just what
 * changes the tree or the gesture setup: the picture's size, a failed load, being zoomed and
 * having several fingers down. Each way of closing passes through one callback, which plays the
 * closing animation before the owner's onClose runs.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useThemeColor } from 'heroui-native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import {
  getLightboxBackdropFactor,
  getLightboxDragScale,
  getLightboxLayout,
  isLightboxTall,
  isLightboxZoomed,
} from './lightboxGeometry';
import { closeLightboxWorklet, createLightboxGestures, type LightboxOverlayValues } from './lightboxGestures';
import { LightboxFailedPicture, loadedLightboxSize, useLightboxScrollHandler, usePressBesideToClose } from './lightboxPageParts';
import { useLightboxValues } from './useLightboxValues';

export interface LightboxImage {
  uri: string;
  width?: number;
  height?: number;
}

export interface LightboxPageProps {
  image: LightboxImage;
  index: number;
  isActive: boolean;
  isNear: boolean;
  isPaged: boolean;
  pagerRef?: GestureType;
  overlayValues: LightboxOverlayValues;
  onClose: () => void;
  onZoomChange: (index: number, zoomed: boolean) => void;
  onMultiTouchChange: (index: number, active: boolean) => void;
}

/** A missing or non-positive side shows as the window width until the picture has loaded. */
const givenSide = (side: number | undefined, fallback: number) => (side !== undefined && side > 0 ? side : fallback);

export function LightboxPage({
  image,
  index,
  isActive,
  isNear,
  isPaged,
  pagerRef,
  overlayValues,
  onClose,
  onZoomChange,
  onMultiTouchChange,
}: LightboxPageProps) {
  const { width: W, height: H } = useWindowDimensions();
  // The layout needs a size before the picture has loaded. In a window 400 wide, an image given
  // without sides starts as 400 × 400, a square, and onLoad later replaces that.
  const [natural, setNatural] = useState(() => ({ width: givenSide(image.width, W), height: givenSide(image.height, W) }));
  const [failed, setFailed] = useState(false);
  // Zoom and multi-touch are mirrored into React state because scrollEnabled is a plain prop: a
  // tall picture must not scroll while it is zoomed or has a second finger on it.
  const [zoomed, setZoomed] = useState(false);
  const [multiTouch, setMultiTouch] = useState(false);
  const backgroundColor = useThemeColor('background');

  const values = useLightboxValues(overlayValues);
  const scrollOffsetY = useSharedValue(0);
  const layout = getLightboxLayout(W, H, natural.width, natural.height);
  // Same inputs as the layout above, but readable on the UI thread. The gestures read its value at
  // each event, so a new window or picture size reaches them without rebuilding the recognisers.
  const layoutValue = useDerivedValue(
    () => getLightboxLayout(W, H, natural.width, natural.height),
    [W, H, natural.width, natural.height],
  );
  const tall = isLightboxTall(layout);

  // The gestures post here from the UI thread, and this goes back there to animate. onClose runs
  // when that animation has finished, so the page has to stay mounted until then.
  const close = useCallback(() => scheduleOnUI(closeLightboxWorklet, values, onClose), [values, onClose]);

  const reportZoom = useCallback(
    (next: boolean) => {
      setZoomed(next);
      onZoomChange(index, next);
    },
    [index, onZoomChange],
  );
  // Runs as the scale changes but posts to React just when the zoomed threshold is crossed, not on
  // each frame of a pinch. The first run has no earlier value and is skipped, so mounting reports
  // nothing.
  useAnimatedReaction(
    () => isLightboxZoomed(values.scale.value),
    (now, before) => {
      if (before !== null && now !== before) scheduleOnRN(reportZoom, now);
    },
    [reportZoom],
  );

  const reportMultiTouch = useCallback(
    (active: boolean) => {
      setMultiTouch(active);
      onMultiTouchChange(index, active);
    },
    [index, onMultiTouchChange],
  );

  // Depends on zoomed because that changes who owns sideways movement. At rest a paged picture
  // leaves it to the pager; once zoomed, the drag has to accept it so the picture can be panned.
  const { pinchGesture, imageGesture } = useMemo(
    () =>
      createLightboxGestures({
        layout: layoutValue,
        values,
        scrollOffsetY,
        onClose: close,
        onDismissFromDrag: close,
        onMultiTouchChange: reportMultiTouch,
        deferHorizontalToPager: isPaged && !zoomed,
        pagerRef,
      }),
    [layoutValue, values, scrollOffsetY, close, reportMultiTouch, isPaged, zoomed, pagerRef],
  );
  const pressBeside = usePressBesideToClose(close);

  // Only the active page listens, otherwise one back press would close through several mounted
  // pages. Returning true marks the press as handled, so the default back action does not run as
  // well.
  useEffect(() => {
    if (!isActive) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isActive, close]);

  // Opening and dragging multiply. In a window 800 high, a fully open viewer dragged by 300 gives
  // 1 × (1 - 300 / 600) = 0.5.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity:
      values.openProgress.value *
      getLightboxBackdropFactor(values.translateY.value, H, isLightboxZoomed(values.scale.value)),
  }));
  // The translations come before the scale so that they stay in window pixels. With the scale
  // first, an offset of 100 at zoom 4 would move the picture by 400 and break the pan bounds.
  const frameStyle = useAnimatedStyle(() => ({
    opacity: values.openProgress.value,
    transform: [
      { translateX: values.translateX.value },
      { translateY: values.translateY.value },
      { scale: values.scale.value * getLightboxDragScale(values.translateY.value, isLightboxZoomed(values.scale.value)) },
    ],
  }));

  const onLoad = useCallback((event: ImageLoadEventData) => setNatural(loadedLightboxSize(event)), []);
  const onScroll = useLightboxScrollHandler(scrollOffsetY);

  const pictureSize = { width: W, height: layout.contentHeight };
  let picture;
  if (failed || !image.uri) {
    picture = <LightboxFailedPicture testID={`lightbox.failed.${index}`} style={pictureSize} />;
  } else if (isNear) {
    picture = (
      // Touches belong to the frame's recognisers; in a browser an <img> would start a native image drag.
      <View pointerEvents="none">
        <Image
          testID={`lightbox.image.${index}`}
          source={{ uri: image.uri }}
          style={pictureSize}
          contentFit="contain"
          onLoad={onLoad}
          onError={() => setFailed(true)}
        />
      </View>
    );
  } else {
    // A page further away keeps an empty box of the same size, so its layout holds while no image
    // is loaded.
    picture = <View style={pictureSize} />;
  }

  const frame = (
    <GestureDetector gesture={imageGesture}>
      <Animated.View style={[styles.frame, frameStyle]}>{picture}</Animated.View>
    </GestureDetector>
  );

  // The pinch covers the whole window, so its focal point is in the window coordinates the
  // geometry expects, and fingers beside the picture count too. Drag and tap sit on the frame
  // alone. collapsable={false} keeps the inner view in the native tree, where the recogniser needs
  // a view to attach to.
  return (
    <GestureDetector gesture={pressBeside}>
      <View testID={`lightbox.page.${index}`} style={{ width: W, height: H }}>
        <Animated.View
          testID={`lightbox.backdrop.${index}`}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor }, backdropStyle]}
        />
        <GestureDetector gesture={pinchGesture}>
          <View style={styles.fill} collapsable={false}>
            {tall ? (
              <ScrollView
                bounces={false}
                showsVerticalScrollIndicator={false}
                contentContainerStyle={[styles.tallContent, { minHeight: H }]}
                scrollEnabled={!zoomed && !multiTouch}
                scrollEventThrottle={16}
                onScroll={onScroll}
              >
                {frame}
              </ScrollView>
            ) : (
              <View style={styles.centred}>{frame}</View>
            )}
          </View>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

/**
 * The frame is centred and as wide as the page, so its scaling origin matches the content centre
 * used in the pan and pinch arithmetic.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tallContent: { alignItems: 'center', justifyContent: 'center' },
  frame: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
