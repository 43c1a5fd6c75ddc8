import type * as BottomSheetLibrary from '@gorhom/bottom-sheet';

export type SheetLibrary = typeof BottomSheetLibrary;

/** The bottom-sheet library. On the phone it is in the one bundle, evaluated when a sheet is first built. */
export function sheetLibraryNow(): SheetLibrary | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, not at start
  return require('@gorhom/bottom-sheet') as SheetLibrary;
}

export function loadSheetLibrary(): Promise<SheetLibrary> {
  return Promise.resolve().then(() => sheetLibraryNow() as SheetLibrary);
}
