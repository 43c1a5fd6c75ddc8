// The browser keeps its files in memory under a virtual document directory and has no cache directory.
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';

import type { AppStorageFiles } from './appStorageTypes';

export const appStorageFiles: AppStorageFiles = {
  roots: () => [imageFileSystem.documentDirectory()],
  list: (uri) =>
    imageFileSystem.listDirectory(uri).map((entry) => ({ kind: entry.isDirectory ? 'directory' : 'file', uri: entry.uri })),
  fileSize: (uri) => imageFileSystem.fileSize(uri),
};
