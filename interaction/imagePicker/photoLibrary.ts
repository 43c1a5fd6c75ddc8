// The phone's photo library and camera.
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import type { LibraryAsset, LibraryPermission, PhotoLibrary } from './photoLibraryTypes';

/**
 * Limited access is reported beside the status rather than in it, so it is tested first: 'granted'
 * with privileges 'limited' becomes 'limited'.
 */
function permissionOf(answer: MediaLibrary.PermissionResponse): LibraryPermission {
  if (answer.accessPrivileges === 'limited') return { status: 'limited', canAskAgain: answer.canAskAgain };
  return { status: answer.status as LibraryPermission['status'], canAskAgain: answer.canAskAgain };
}

/**
 * Copies named fields, so anything else on the native asset stays behind this boundary.
 */
function assetOf(asset: MediaLibrary.Asset): LibraryAsset {
  return {
    id: asset.id,
    filename: asset.filename,
    uri: asset.uri,
    mediaType: asset.mediaType,
    width: asset.width,
    height: asset.height,
    creationTime: asset.creationTime,
    modificationTime: asset.modificationTime,
    duration: asset.duration,
  };
}

export const photoLibrary: PhotoLibrary = {
  // The `false` asks for read access rather than write-only, and 'photo' narrows the request to
  // pictures. The request below must use the same arguments so both answer for the same access.
  getPermission: async () => permissionOf(await MediaLibrary.getPermissionsAsync(false, ['photo'])),
  requestPermission: async () => permissionOf(await MediaLibrary.requestPermissionsAsync(false, ['photo'])),
  // `false` in the sort pair means descending. The returned `endCursor` goes back in as `after` to
  // get the following page.
  async getAssets({ first, after, mediaTypes }) {
    const page = await MediaLibrary.getAssetsAsync({
      first,
      after,
      mediaType: [...mediaTypes],
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
    });
    return { assets: page.assets.map(assetOf), endCursor: page.endCursor, hasNextPage: page.hasNextPage };
  },
  addChangeListener(listener) {
    // The event's details are dropped; a listener learns only that something changed and has to
    // read again.
    const subscription = MediaLibrary.addListener(() => listener());
    return { remove: () => subscription.remove() };
  },
  saveToLibrary: async (uri) => assetOf(await MediaLibrary.createAssetAsync(uri)),
  requestCameraPermission: async () => ({ granted: (await ImagePicker.requestCameraPermissionsAsync()).granted }),
  async launchCamera() {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: 0.8,
    });
    if (result.canceled) return { canceled: true };
    // A capture without an asset is still not a cancellation: it answers a null `uri`, which
    // callers must handle.
    return { canceled: false, uri: result.assets[0]?.uri ?? null };
  },
  openSettings: () => Linking.openSettings(),
};
