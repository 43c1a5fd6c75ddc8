// What the storage figure needs of the platform: the app's own directories and a listing with byte sizes.
// Three twins serve it: expo-file-system on the phone, the in-memory files in the browser, a temp tree in Node.

export type AppStorageEntry =
  | { kind: 'directory'; uri: string }
  | { kind: 'file'; uri: string }
  | { kind: 'other'; uri: string };

export interface AppStorageFiles {
  /** The directories the figure covers: the document directory and the cache directory. */
  roots(): string[];
  /** Direct entries of a directory, in listing order; throws when it cannot be listed. */
  list(uri: string): AppStorageEntry[] | Promise<AppStorageEntry[]>;
  /** Byte size of a file, null when the file system gives none; throws when the entry cannot be read. */
  fileSize(uri: string): number | null | Promise<number | null>;
}
