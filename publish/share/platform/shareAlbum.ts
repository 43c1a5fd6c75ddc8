import * as MediaLibrary from 'expo-media-library/legacy';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export interface ShareAlbum {
  /** Write-only access to the photo library. */
  requestWriteAccess(): Promise<boolean>;
  /** The view as a PNG in a temporary file. */
  capture(view: RefObject<View | null>): Promise<string>;
  saveToLibrary(uri: string): Promise<void>;
}

export const shareAlbum: ShareAlbum = {
  requestWriteAccess: async () => (await MediaLibrary.requestPermissionsAsync(true)).granted,
  capture: (view) => captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' }),
  saveToLibrary: async (uri) => {
    await MediaLibrary.createAssetAsync(uri);
  },
};
