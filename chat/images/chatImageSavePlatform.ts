// The phone: a download into the cache directory, then a new asset of the photo library (write-only access).
import { Directory, File, Paths } from 'expo-file-system';
import { createAssetAsync, requestPermissionsAsync } from 'expo-media-library/legacy';

import type { ChatImageSavePlatform } from './ChatImageSaver';

export const chatImageSavePlatform: ChatImageSavePlatform = {
  async requestWriteAccess() {
    const answer = await requestPermissionsAsync(true);
    return answer.granted;
  },
  async download(url, fileName) {
    const target = new File(new Directory(Paths.cache), fileName);
    const file = await File.downloadFileAsync(url, target);
    return file.uri;
  },
  async createAsset(fileUri) {
    await createAssetAsync(fileUri);
  },
  deleteFile(fileUri) {
    new File(fileUri).delete();
  },
};
