import { LinearGradient } from 'expo-linear-gradient';
import { type ThemeColor, useThemeColor } from 'heroui-native';
import { Platform } from 'react-native';

import { edgeFadeStops } from './edgeFadeColors';

export interface EdgeFadeProps {
  /** The edge the colour sits on; it clears toward the opposite side. */
  edge: 'left' | 'right';
  color: ThemeColor;
  width: number;
  testID?: string;
}

const DIRECTION = {
  left: { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } },
  right: { start: { x: 1, y: 0 }, end: { x: 0, y: 0 } },
} as const;

/** A gradient laid over one end of a scroll area, taking no touches. The parent positions relative. */
export function EdgeFade({ edge, color, width, testID }: EdgeFadeProps) {
  const resolved = useThemeColor(color);
  // The browser blends premultiplied and reads the theme variable itself, so any colour format works there.
  const colors = Platform.OS === 'web' ? ([`var(--color-${color})`, 'transparent'] as const) : edgeFadeStops(resolved);
  return (
    <LinearGradient
      colors={colors}
      start={DIRECTION[edge].start}
      end={DIRECTION[edge].end}
      pointerEvents="none"
      style={{ position: 'absolute', top: 0, bottom: 0, width, [edge]: 0 }}
      testID={testID}
    />
  );
}
