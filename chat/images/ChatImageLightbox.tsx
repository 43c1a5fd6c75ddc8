/*
 * Shows one chat picture full screen over a fading backdrop, flying between its thumbnail's
 * rectangle and the window. React state holds what changes the tree (natural size, zoomed, sheet
 * open), while position, scale and open progress live in shared values that the animated styles
 * read on the UI thread. The load event supplies the natural size, the layout follows from it, and
 * the layout decides between a centred and a scrolling frame. The back button, a press beside the
 * picture and the gestures share one close animation, after which `onClose` runs.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useThemeColor } from 'heroui-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { getLightboxBackdropFactor, getLightboxDragScale, getLightboxLayout, isLightboxTall, isLightboxZoomed } from '@/interaction/lightbox/lightboxGeometry';
import {
  closeLightboxWorklet,
  createLightboxGestures,
  LIGHTBOX_OPEN_SPRING,
  openLightboxWorklet,
} from '@/interaction/lightbox/lightboxGestures';
import { LightboxFailedPicture, loadedLightboxSize, useLightboxScrollHandler, usePressBesideToClose } from '@/interaction/lightbox/lightboxPageParts';
import { useLightboxOverlayValues, useLightboxValues } from '@/interaction/lightbox/useLightboxValues';
import { PrivateView } from '@/services/PrivateView';
import { AppText } from '@/ui/AppText';
import { setSharedNumberWorklet } from '@/ui/sharedWorklets';

import { ChatImageActionSheet } from './ChatImageActionSheet';
import { chatLightboxOpenTransform, type ChatLightboxRect } from './chatLightboxGeometry';
import { useChatImageSave } from './useChatImageSave';
import { useChatImageUri } from './useChatImageUri';

/** What a message row hands to the viewer: the picture and its thumbnail's rectangle in the window. */
export interface ChatLightboxImage {
  threadId: string;
  imageKey: string | null;
  localFilePath?: string | null;
  sourceRect: ChatLightboxRect;
}

export interface ChatImageLightboxProps {
  image: ChatLightboxImage | null;
  /** Runs once the close animation has ended; the owner then sets `image` to null. */
  onClose: () => void;
}

/** The full-screen viewer of one chat picture; it flies out of its thumbnail and back into it. */
export function ChatImageLightbox({ image, onClose }: ChatImageLightboxProps) {
  // The hooks sit in the inner component, so its state, animation values and back handler exist
  // just while a picture is set and are discarded when the owner clears it.
  if (!image) return null;
  return <OpenChatImageLightbox image={image} onClose={onClose} />;
}

function OpenChatImageLightbox({ image, onClose }: { image: ChatLightboxImage; onClose: () => void }) {
  const { width: W, height: H } = useWindowDimensions();
  const backgroundColor = useThemeColor('background');
  const { uri, pending, error, setError } = useChatImageUri(image);
  const { saveToAlbum } = useChatImageSave();
  // A square of the window's width stands in until the load event reports the real size.
  const [natural, setNatural] = useState({ width: W, height: W });
  const [zoomed, setZoomed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const overlay = useLightboxOverlayValues();
  const values = useLightboxValues(overlay);
  const scrollOffsetY = useSharedValue(0);
  const layout = getLightboxLayout(W, H, natural.width, natural.height);
  // The same layout as a derived value, because the gestures and the frame style need it on the UI
  // thread, where they read the current value through `layoutValue`.
  const layoutValue = useDerivedValue(() => getLightboxLayout(W, H, natural.width, natural.height), [W, H, natural.width, natural.height]);
  const rect = image.sourceRect;
  const tall = isLightboxTall(layout);

  // Every new picture (and a new window width) opens afresh from its thumbnail.
  const opened = useRef<{ image: ChatLightboxImage; width: number } | null>(null);
  useEffect(() => {
    // The effect also reruns when `setError` or `values` changes identity; without this check that
    // would reset the state and replay the opening of a picture already on show. Pictures are
    // compared by reference, so an equal but newly built `image` opens again.
    if (opened.current?.image === image && opened.current.width === W) return;
    opened.current = { image, width: W };
    setError(false);
    scheduleOnUI(setSharedNumberWorklet, scrollOffsetY, 0);
    setZoomed(false);
    setSheetOpen(false);
    setNatural({ width: W, height: W });
    scheduleOnUI(openLightboxWorklet, values, LIGHTBOX_OPEN_SPRING);
  }, [image, W, setError, scrollOffsetY, values]);

  const close = useCallback(() => scheduleOnUI(closeLightboxWorklet, values, onClose), [values, onClose]);
  // A long press does nothing while the picture is loading or has failed, as there would be
  // nothing to download.
  const canSave = uri !== null && !error;
  const openSheet = useCallback(() => {
    if (canSave) setSheetOpen(true);
  }, [canSave]);

  useAnimatedReaction(
    () => isLightboxZoomed(values.scale.value),
    (now, before) => {
      // The first run has no earlier value and is skipped. After that React hears of a change only
      // when zoomed flips, not on every frame of a pinch.
      if (before !== null && now !== before) scheduleOnRN(setZoomed, now);
    },
  );

  // Memoised so that an ordinary render keeps the same recognisers; a change of `canSave` gives a
  // new `openSheet` and so builds them anew.
  const { pinchGesture, imageGesture } = useMemo(
    () => createLightboxGestures({ layout: layoutValue, values, scrollOffsetY, onClose: close, onDismissFromDrag: close, onLongPress: openSheet }),
    [layoutValue, values, scrollOffsetY, close, openSheet],
  );

  const pressBeside = usePressBesideToClose(close);

  // The back handler reads the sheet's state through this ref, so opening or closing the sheet
  // does not subscribe again. The effect below has no dependency list and refreshes the ref after
  // each render.
  const sheetOpenRef = useRef(sheetOpen);
  useEffect(() => {
    sheetOpenRef.current = sheetOpen;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Back peels off one layer at a time: an open sheet first, the viewer on the next press.
      if (sheetOpenRef.current) setSheetOpen(false);
      else close();
      // True consumes the press; otherwise it would go on to the screen beneath.
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  // The two factors multiply, so the backdrop fades with the opening as well as with a drag:
  // progress 1 and a drag factor of 0.6 give an opacity of 0.6.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: values.openProgress.value * getLightboxBackdropFactor(values.translateY.value, H, isLightboxZoomed(values.scale.value)),
  }));
  // Offsets add and scales multiply, so a drag or zoom can overlap the opening: an opening scale
  // of 0.5, a zoom of 2 and a drag scale of 1 give 1. The translations stand before the scales,
  // which keeps them in window units rather than scaled ones.
  const frameStyle = useAnimatedStyle(() => {
    const open = chatLightboxOpenTransform(rect, layoutValue.value, values.openProgress.value);
    const drag = getLightboxDragScale(values.translateY.value, isLightboxZoomed(values.scale.value));
    return {
      transform: [
        { translateX: open.translateX + values.translateX.value },
        { translateY: open.translateY + values.translateY.value },
        { scaleX: open.scaleX * values.scale.value * drag },
        { scaleY: open.scaleY * values.scale.value * drag },
      ],
    };
  });

  const onLoad = useCallback((event: ImageLoadEventData) => setNatural(loadedLightboxSize(event)), []);
  const onScroll = useLightboxScrollHandler(scrollOffsetY);
  const onDownload = useCallback(() => {
    if (!uri) return;
    // The sheet closes at once, without waiting for the save, whose result is ignored here.
    setSheetOpen(false);
    void saveToAlbum(uri);
  }, [uri, saveToAlbum]);

  // One box for the waiting, failed and loaded states, so the frame keeps its size when the
  // content changes.
  const box = { width: W, height: layout.contentHeight };
  let content;
  // The order matters: a missing address counts as a failure only once nothing is pending.
  if (pending && !uri) {
    content = (
      <View className="items-center justify-center bg-surface-secondary" style={box}>
        <AppText className="text-sm text-muted">加载中...</AppText>
      </View>
    );
  } else if (error || !uri) {
    content = <LightboxFailedPicture testID="chat.lightbox.failed" style={box} />;
  } else {
    content = (
      // Touches belong to the frame's recognisers; in a browser an <img> would start a native image drag.
      <View pointerEvents="none">
        <Image testID="chat.lightbox.image" source={{ uri }} style={box} contentFit="contain" onLoad={onLoad} onError={() => setError(true)} />
      </View>
    );
  }

  const frame = (
    <GestureDetector gesture={imageGesture}>
      <Animated.View testID="chat.lightbox.frame" style={[styles.frame, { width: W }, frameStyle]}>
        <PrivateView>{content}</PrivateView>
      </Animated.View>
    </GestureDetector>
  );

  // Switching between the two containers remounts the picture when its loaded size proves tall;
  // the size and zoom state survive because they live in this component. Scrolling is disabled
  // while zoomed, and `minHeight` keeps content shorter than the window centred.
  const picture = tall ? (
    <ScrollView
      testID="chat.lightbox.scroll"
      bounces={false}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.tallContent, { minHeight: H }]}
      scrollEnabled={!zoomed}
      scrollEventThrottle={16}
      onScroll={onScroll}
    >
      {frame}
    </ScrollView>
  ) : (
    <View style={styles.centred}>{frame}</View>
  );

  // The recognisers nest: the press beside covers the whole screen, the pinch covers it too and so
  // may start outside the picture, and the image gesture covers the frame alone. The sheet comes
  // last so that it lies over the picture.
  return (
    <View testID="chat.lightbox" style={[StyleSheet.absoluteFill, styles.root]}>
      <GestureDetector gesture={pressBeside}>
        <View testID="chat.lightbox.backdrop" style={StyleSheet.absoluteFill}>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor }, backdropStyle]} />
          <GestureDetector gesture={pinchGesture}>
            <View style={StyleSheet.absoluteFill} collapsable={false}>
              {picture}
            </View>
          </GestureDetector>
        </View>
      </GestureDetector>
      <ChatImageActionSheet isOpen={sheetOpen} onOpenChange={setSheetOpen} onDownload={onDownload} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { zIndex: 50 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tallContent: { alignItems: 'center', justifyContent: 'center' },
  frame: { alignItems: 'center', justifyContent: 'center' },
});
