// What the image-file operations need of the platform. Three twins serve it: expo-file-system on the phone,
// blobs and object URLs in the browser, and a Node temp directory in Jest.

export interface ImageFileEntry {
  uri: string;
  isDirectory: boolean;
}

export type ImageResize = { width: number } | { height: number };

export interface EncodedImage {
  uri: string;
  width: number;
  height: number;
}

export interface FileSendInit {
  method: string;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export interface ImageFileSystem {
  /** "file://" URI of the app's persistent private directory, ending in "/". */
  documentDirectory(): string;
  pathInfo(uri: string): { exists: boolean; isDirectory: boolean };
  /** Creates the directory with every missing parent. */
  makeDirectory(uri: string): void;
  copyFile(from: string, to: string): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Sends the file as the whole body of one request, read from disk as it goes rather than whole into memory.
   * Resolves with the answer's status without reading its body; rejects when the file cannot be read, the
   * request fails or `signal` aborts it.
   */
  sendFile(uri: string, url: string, init: FileSendInit): Promise<{ status: number }>;
  /** Creates (or replaces) the file with these bytes. */
  writeBytes(uri: string, bytes: Uint8Array): void;
  deleteFile(uri: string): void;
  /** Direct entries of a directory. */
  listDirectory(uri: string): ImageFileEntry[];
  /** Byte size as the file system reports it, null when it reports none. */
  fileSize(uri: string): number | null;
  /** Picture size in pixels; rejects when the picture cannot be read. */
  measureImage(uri: string): Promise<{ width: number; height: number }>;
  /** Re-encodes to WebP into a temporary file of the encoder's choosing. */
  encodeWebp(uri: string, resize: ImageResize | null, quality: number): Promise<EncodedImage>;
  /** The local file URI the photo library gives for an asset id, null when it gives none. */
  photoAssetLocalUri(assetId: string): Promise<string | null>;
  randomId(): string;
  /** A URI an image view or fetch can open; the file URI itself where the platform opens those. */
  openableUri(uri: string): string;
}
