/*
 * Gives a component one image saver and a busy flag that follows it. The saver gets its permission
 * request, capture, library write and messages as functions, and reports its progress back through
 * the state setter.
 */
import { type RefObject, useCallback, useMemo, useState } from 'react';
import type { View } from 'react-native';

import { runExclusivePermission } from '@/session/runExclusivePermission';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { shareAlbum } from './platform/shareAlbum';
import { PostShareImageSaver } from './PostShareImageSaver';

export function usePostShareImage() {
  const dialog = useSimpleDialog();
  const [isBusy, setIsBusy] = useState(false);
  // Built once per mounted component, so whatever the saver tracks between calls survives the
  // re-render that its own busy change causes.
  const [saver] = useState(
    () =>
      new PostShareImageSaver<RefObject<View | null>>({
        requestWriteAccess: () => shareAlbum.requestWriteAccess(),
        runExclusive: runExclusivePermission,
        capture: (view) => shareAlbum.capture(view),
        saveToLibrary: (uri) => shareAlbum.saveToLibrary(uri),
        showMessage: (text) => dialog.show(text),
        onBusyChange: setIsBusy,
      }),
  );
  const saveImageToAlbum = useCallback((view: RefObject<View | null>) => saver.saveImageToAlbum(view), [saver]);
  return useMemo(() => ({ saveImageToAlbum, isBusy }), [saveImageToAlbum, isBusy]);
}
