/*
 * Gives a component one image saver, kept across renders and fed with the newest options after
 * each of them.
 */
import { randomUUID } from 'expo-crypto';
import { useEffect, useState } from 'react';

import { runExclusivePermission } from '@/session/runExclusivePermission';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { ChatImageSaver, type ChatImageSaverOptions } from './ChatImageSaver';
import { chatImageSavePlatform } from './chatImageSavePlatform';

/** One viewer's save into the photo library; its messages go to the simple dialog. */
export function useChatImageSave(): { saveToAlbum(uri: string): Promise<boolean> } {
  const dialog = useSimpleDialog();
  const options: ChatImageSaverOptions = {
    platform: chatImageSavePlatform,
    runExclusive: runExclusivePermission,
    randomId: randomUUID,
    showDialog: (message) => dialog.show(message),
  };
  // The initializer runs for the first render only, so later renders keep the same saver and its
  // state.
  const [saver] = useState(() => new ChatImageSaver(options));
  useEffect(() => {
    // Without a dependency list this runs after every render, so `showDialog` does not keep
    // calling an old `dialog`.
    saver.setOptions(options);
  });
  return { saveToAlbum: saver.saveToAlbum };
}
