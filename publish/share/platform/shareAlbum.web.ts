// The browser has no photo library to write: a saved poster is kept in memory, as the last one saved.
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ShareAlbum } from './shareAlbum';

export const webSavedPosters: string[] = [];

export const shareAlbum: ShareAlbum = {
  requestWriteAccess: async () => true,
  capture: (view: RefObject<View | null>) => captureRef(view, { format: 'png', quality: 1, result: 'data-uri' }),
  saveToLibrary: async (uri) => {
    webSavedPosters.splice(0, webSavedPosters.length, uri);
  },
};
