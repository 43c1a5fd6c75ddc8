/*
 * Shows pictures in a portal above the app and keeps track of which page is current, zoomed or
 * under two fingers. A non-empty `images` opens it through an effect that sets the viewer state
 * and starts the opening animation; clearing `images` resets that state. Scroll offsets and page
 * reports then feed one `update` function, which writes a ref and React state together. The
 * current index decides which pages are active or near, and the zoom and touch flags decide
 * whether the pager may scroll. Pages receive `onClose` directly and the shared overlay values
 * with it.
 */
import { Portal } from 'heroui-native/portal';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';

import { AppText } from '@/ui/AppText';
import { useLatestRef } from '@/ui/useLatestRef';

import { LIGHTBOX_OPEN_SPRING, openLightboxOverlayWorklet } from './lightboxGestures';
import { type LightboxImage, LightboxPage } from './LightboxPage';
import {
  clampPageIndex,
  isLightboxPagingEnabled,
  type LightboxViewerState,
  openedViewerState,
  pageIndexAtOffset,
  withPageFlag,
} from './lightboxViewerState';
import { useLightboxOverlayValues } from './useLightboxValues';

export type { LightboxImage } from './LightboxPage';

export { LIGHTBOX_OPEN_SPRING } from './lightboxGestures';
export const LIGHTBOX_PORTAL_NAME = 'image-lightbox';
/** The names the screens that open a lightbox mount it under. */
export const ACCOUNT_AVATAR_LIGHTBOX_PORTAL = 'account-avatar-lightbox';
export const POST_IMAGE_LIGHTBOX_PORTAL = 'post-image-lightbox';
export const PUBLISH_IMAGE_LIGHTBOX_PORTAL = 'publish-image-lightbox';
/**
 * Set on the root view, whose `box-none` lets touches outside its children pass through.
 */
export const LIGHTBOX_Z_INDEX = 50;
/**
 * Distance below the top safe-area inset, so an inset of 47 puts the counter at 59.
 */
export const LIGHTBOX_COUNTER_OFFSET = 12;

export interface ImageLightboxProps {
  /**
   * Null and an empty list both mean closed.
   */
  images: readonly LightboxImage[] | null;
  /** Runs once the close animation has ended; the caller then clears `images`. */
  onClose: () => void;
  /**
   * Read once at each opening; changes while the viewer is open are ignored.
   */
  initialIndex?: number;
  /**
   * Not called for the opening page. A two-finger touch reports its page even when that page is
   * already current.
   */
  onIndexChange?: (index: number) => void;
  portalName?: string;
}

/** The full-screen viewer over everything else: one picture, or several paged sideways with a counter. */
export function ImageLightbox({
  images,
  onClose,
  initialIndex = 0,
  onIndexChange,
  portalName = LIGHTBOX_PORTAL_NAME,
}: ImageLightboxProps) {
  const { width: W } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const overlayValues = useLightboxOverlayValues();
  // Null while closed, which is how the effect tells an opening from a change to an open viewer.
  const [viewer, setViewer] = useState<LightboxViewerState | null>(null);
  const pagerRef = useRef<ScrollView>(null);
  // Represents the scroll view's own native gesture, so pages can relate their gestures to it.
  // Memoised to keep one object for the detector and the pages across renders.
  const pagerGesture = useMemo(() => Gesture.Native(), []);
  // Refs mirror what the scroll and page reports read, so those handlers never see a stale page.
  const viewerRef = useRef<LightboxViewerState | null>(null);
  // Keeps the opening page until the pager has content to scroll over.
  const openedAtRef = useRef(0);
  const initialScrollDoneRef = useRef(false);
  // Lets `showPage` call the newest callback without being rebuilt whenever the caller passes
  // another function.
  const onIndexChangeRef = useLatestRef(onIndexChange);

  // The ref is written at once while state waits for a render, so two updates within one event
  // build on each other. Set viewer state only through here, or the two drift apart.
  const update = useCallback((next: LightboxViewerState | null) => {
    viewerRef.current = next;
    setViewer(next);
  }, []);

  const hasImages = images !== null && images.length > 0;
  // Depends on whether there are pictures, not on the array, so a new non-empty array while open
  // keeps the current page. Both branches check the ref, so an effect that runs again does not
  // restart an open viewer.
  useEffect(() => {
    if (hasImages && viewerRef.current === null) {
      openedAtRef.current = initialIndex;
      initialScrollDoneRef.current = false;
      update(openedViewerState(initialIndex));
      scheduleOnUI(openLightboxOverlayWorklet, overlayValues, LIGHTBOX_OPEN_SPRING);
    } else if (!hasImages && viewerRef.current !== null) {
      update(null);
    }
    // A new initial index while open does not reopen the viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasImages]);

  const count = images?.length ?? 0;

  // Without `always`, a report for the current page is dropped, which keeps the stream of scroll
  // events from causing renders and callbacks until the page changes.
  const showPage = useCallback(
    (index: number, always: boolean) => {
      const current = viewerRef.current;
      if (!current || (!always && current.index === index)) return;
      update({ ...current, index });
      onIndexChangeRef.current?.(index);
    },
    [update, onIndexChangeRef],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => showPage(pageIndexAtOffset(event.nativeEvent.contentOffset.x, W), false),
    [W, showPage],
  );
  // Waits for the content size because the pager cannot scroll to a page before its content is
  // laid out. Opening at index 2 with a width of 390 jumps to 780. The flag keeps later size
  // changes from pulling the user back to the opening page.
  const onContentSizeChange = useCallback(() => {
    if (initialScrollDoneRef.current) return;
    initialScrollDoneRef.current = true;
    pagerRef.current?.scrollTo({ x: openedAtRef.current * W, animated: false });
  }, [W]);

  // A page can release the zoom flag only if it holds it, so a late false from a neighbour leaves
  // the current holder alone.
  const onZoomChange = useCallback(
    (index: number, zoomed: boolean) => {
      const current = viewerRef.current;
      if (current) update({ ...current, zoomedPage: withPageFlag(current.zoomedPage, index, zoomed) });
    },
    [update],
  );
  // The flag is stored before `showPage` runs; that call spreads the ref's current value, so the
  // new flag survives the index change.
  const onMultiTouchChange = useCallback(
    (index: number, active: boolean) => {
      const current = viewerRef.current;
      if (!current) return;
      update({ ...current, multiTouchPage: withPageFlag(current.multiTouchPage, index, active) });
      // Lifting the fingers only releases the flag; the pager stays where it is.
      if (!active) return;
      // A pinch that starts mid-swipe takes the pager to its page and holds it there.
      const page = clampPageIndex(index, count);
      // Jumps without animation so the page is fully in place under the fingers. The index is
      // passed on with `always`, since a scroll event may already have made it current.
      pagerRef.current?.scrollTo({ x: page * W, animated: false });
      showPage(page, true);
    },
    [count, W, update, showPage],
  );

  // Ties the counter's opacity to the opening progress held in the overlay values.
  const counterStyle = useAnimatedStyle(() => ({ opacity: overlayValues.openProgress.value }));

  // The first render with pictures draws nothing, because the effect sets the viewer state
  // afterwards. Once `images` is cleared, this hides the viewer immediately, before the effect
  // resets that state.
  if (!hasImages || viewer === null) return null;

  // Shared by both layouts. A single picture has no scroll view, so `pagerRef` stays null and the
  // optional `scrollTo` calls do nothing.
  const pageProps = { overlayValues, onClose, onZoomChange, onMultiTouchChange };
  return (
    <Portal name={portalName}>
      <View testID="lightbox" pointerEvents="box-none" style={[StyleSheet.absoluteFill, { zIndex: LIGHTBOX_Z_INDEX }]}>
        {count === 1 ? (
          <LightboxPage image={images[0]} index={0} isActive isNear isPaged={false} {...pageProps} />
        ) : (
          <GestureDetector gesture={pagerGesture}>
            <ScrollView
              ref={pagerRef}
              testID="lightbox.pager"
              horizontal
              pagingEnabled
              bounces={false}
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              scrollEnabled={isLightboxPagingEnabled(viewer)}
              onScroll={onScroll}
              onContentSizeChange={onContentSizeChange}
            >
              {images.map((image, index) => (
                <LightboxPage
                  key={`${image.uri}-${index}`}
                  image={image}
                  index={index}
                  isActive={index === viewer.index}
                  isNear={Math.abs(index - viewer.index) <= 1}
                  isPaged
                  pagerRef={pagerGesture}
                  {...pageProps}
                />
              ))}
            </ScrollView>
          </GestureDetector>
        )}
        {count > 1 ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.counter, { top: insets.top + LIGHTBOX_COUNTER_OFFSET }, counterStyle]}
          >
            <AppText testID="lightbox.counter" weight="medium" className="text-sm" style={styles.counterText}>
              {`${viewer.index + 1}/${count}`}
            </AppText>
          </Animated.View>
        ) : null}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  counterText: { color: '#ffffff' },
});
