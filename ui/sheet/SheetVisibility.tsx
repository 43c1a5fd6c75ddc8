import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Keeps a closed sheet, still mounted below the screen, away from screen readers. */
export function SheetVisibility({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID="sheet.visibility"
    >
      {children}
    </View>
  );
}
