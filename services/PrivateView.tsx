import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** Draws its children unchanged, masked in session-replay recordings (the label session replay skips). */
export function PrivateView({ children, ...props }: ViewProps & { children?: ReactNode }) {
  return (
    <View {...props} accessibilityLabel="ph-no-capture" importantForAccessibility="no" collapsable={false}>
      {children}
    </View>
  );
}
