import { useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import type { LightboxOverlayValues, LightboxValues } from './lightboxGestures';

/** The open and closing state a whole viewer shares, closed at first. */
export function useLightboxOverlayValues(): LightboxOverlayValues {
  const openProgress = useSharedValue(0);
  const isClosing = useSharedValue(false);
  const [overlay] = useState<LightboxOverlayValues>(() => ({ openProgress, isClosing }));
  return overlay;
}

/** One picture's zoom, pan and pinch over the viewer's overlay values, at rest at first. */
export function useLightboxValues(overlay: LightboxOverlayValues): LightboxValues {
  const isPinching = useSharedValue(false);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const savedTranslateX = useSharedValue(0);
  const savedTranslateY = useSharedValue(0);
  const pinchFocalX = useSharedValue(0);
  const pinchFocalY = useSharedValue(0);
  const pinchPointers = useSharedValue(0);
  // Shared values keep their identity for the owner's life, so the record is made once.
  const [values] = useState<LightboxValues>(() => ({
    ...overlay,
    isPinching,
    scale,
    savedScale,
    translateX,
    translateY,
    savedTranslateX,
    savedTranslateY,
    pinchFocalX,
    pinchFocalY,
    pinchPointers,
  }));
  return values;
}
