// The browser has no photo library to write: a saved poster is kept in memory, as the last one saved.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ShareAlbum } from './shareAlbum';

export const webSavedPosters: string[] = [];

export const shareAlbum: ShareAlbum = {
  requestWriteAccess: async () => true,
  // The capture library draws the page through html2canvas: loaded when a poster is first saved, not at start.
  capture: (view: RefObject<View | null>) =>
    import('react-native-view-shot').then(({ captureRef }) => captureRef(view, { format: 'png', quality: 1, result: 'data-uri' })),
  saveToLibrary: async (uri) => {
    webSavedPosters.splice(0, webSavedPosters.length, uri);
  },
};
