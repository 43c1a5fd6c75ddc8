import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/** Keeps a closed sheet, still mounted below the screen, away from screen readers and from the Tab key. */
export function SheetVisibility({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // The view is a DOM element here; `inert` takes its buttons and links out of the focus order too.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} pointerEvents="box-none" style={StyleSheet.absoluteFill} aria-hidden={hidden} testID="sheet.visibility">
      {children}
    </View>
  );
}
