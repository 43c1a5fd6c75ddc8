import { Portal } from 'heroui-native/portal';
import { useId, type ReactNode } from 'react';

/**
 * Draws a sheet at the kit's portal host, over the whole screen, wherever its owner sits in the layout: a sheet
 * drawn in place is clipped to its owner's box (a form column, say). Content under it sees the root providers
 * only, so sheets take what they show as props.
 */
export function SheetPortal({ children }: { children: ReactNode }) {
  const name = `sheet-${useId()}`;
  return <Portal name={name}>{children}</Portal>;
}
