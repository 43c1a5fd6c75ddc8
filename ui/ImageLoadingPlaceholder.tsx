import { View } from 'react-native';

import { SvgSnowflake } from './icons/drawings';

/** Covers an image's box while it loads; presses pass through to what lies beneath. */
export function ImageLoadingPlaceholder({ size = 40 }: { size?: number }) {
  return (
    <View
      className="absolute inset-0 items-center justify-center bg-separator"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <SvgSnowflake width={size} height={size} />
    </View>
  );
}
