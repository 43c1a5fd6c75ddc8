import type { ComponentProps } from 'react';

import { sheetLibraryNow, type SheetLibrary } from './sheetLibrary';

/** The library, for parts drawn inside a sheet: a sheet is only drawn once its library is at hand. */
export function loadedSheetLibrary(): SheetLibrary {
  const library = sheetLibraryNow();
  if (library === null) throw new Error('a sheet part was drawn before the sheet library was loaded');
  return library;
}

export function SheetView(props: ComponentProps<SheetLibrary['BottomSheetView']>) {
  const { BottomSheetView } = loadedSheetLibrary();
  return <BottomSheetView {...props} />;
}

export function SheetScrollView(props: ComponentProps<SheetLibrary['BottomSheetScrollView']>) {
  const { BottomSheetScrollView } = loadedSheetLibrary();
  return <BottomSheetScrollView {...props} />;
}

export function SheetTextInput(props: ComponentProps<SheetLibrary['BottomSheetTextInput']>) {
  const { BottomSheetTextInput } = loadedSheetLibrary();
  return <BottomSheetTextInput {...props} />;
}
