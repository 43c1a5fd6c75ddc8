// The phone: the app's document and cache directories through expo-file-system.
import { Directory, File, Paths } from 'expo-file-system';

import type { AppStorageFiles } from './appStorageTypes';

export const appStorageFiles: AppStorageFiles = {
  roots: () => [Paths.document.uri, Paths.cache.uri],
  // An entry that is neither class becomes "other", which directorySize skips, so its URI is never
  // read.
  list: (uri) =>
    new Directory(uri).list().map((entry) =>
      entry instanceof Directory ? { kind: 'directory', uri: entry.uri } : entry instanceof File ? { kind: 'file', uri: entry.uri } : { kind: 'other', uri: String((entry as { uri?: unknown }).uri) },
    ),
  // A size that is not a number becomes null, which directorySize adds as 0.
  fileSize(uri) {
    const { size } = new File(uri);
    return typeof size === 'number' ? size : null;
  },
};
