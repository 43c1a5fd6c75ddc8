import { compressImage, getImagePath, persistImageAssets } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { putWithRetry } from '@/interaction/putWithRetry';

import type { ChatImageSources } from './ChatSender';

/** The device's image files and the signed upload, for the image sender. */
export const chatImageSources: ChatImageSources = {
  persist: (assets) => persistImageAssets(assets),
  compress: (image, options) => compressImage(image, options),
  pathOf: (uri) => getImagePath(uri),
  readBytes: (path) => imageFileSystem.readBytes(path),
  // One attempt, aborted after the same 60 s as any image transfer: a stalled one fails its row, which can be retried.
  transfer: (url, init) => putWithRetry(url, { ...init, attempts: 1 }),
};
