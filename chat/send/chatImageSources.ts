import { compressImage, getImagePath, persistImageAssets } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { sendSignedUpload } from '@/interaction/signedUpload';

import type { ChatImageSources } from './ChatSender';

/** The device's image files and the signed upload, for the image sender. */
export const chatImageSources: ChatImageSources = {
  persist: (assets) => persistImageAssets(assets),
  compress: (image, options) => compressImage(image, options),
  pathOf: (uri) => getImagePath(uri),
  readBytes: (path) => imageFileSystem.readBytes(path),
  send: sendSignedUpload,
};
