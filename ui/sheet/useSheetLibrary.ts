import { useEffect, useState } from 'react';

import { useLatestRef } from '../useLatestRef';

import { loadSheetLibrary, sheetLibraryNow, type SheetLibrary } from './sheetLibrary';

/**
 * The sheet library once `wanted`, fetched then where it comes later (the browser). A failed fetch is reported
 * and asked for again when `retry` next changes (the sheet's next opening).
 */
export function useSheetLibrary(wanted: boolean, retry: unknown, onFailed: (error: unknown) => void): SheetLibrary | null {
  const [library, setLibrary] = useState(sheetLibraryNow);
  const onFailedRef = useLatestRef(onFailed);
  useEffect(() => {
    if (!wanted || library !== null) return;
    let live = true;
    loadSheetLibrary().then(
      (loaded) => live && setLibrary(loaded),
      (error: unknown) => live && onFailedRef.current(error),
    );
    return () => {
      live = false;
    };
  }, [wanted, retry, library, onFailedRef]);
  return library;
}
