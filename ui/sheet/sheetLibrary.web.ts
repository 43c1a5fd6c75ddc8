import { createLazyModule } from '../lazyModule';

type SheetLibrary = typeof import('@gorhom/bottom-sheet');

// A chunk of its own: every sheet is closed at start, and is built only after the first screen or when opened.
const library = createLazyModule<SheetLibrary>(() => import('@gorhom/bottom-sheet'));

export const sheetLibraryNow = library.now;
export const loadSheetLibrary = library.ready;
