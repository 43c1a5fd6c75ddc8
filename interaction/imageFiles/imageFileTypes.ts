import type { PostImage } from '@/session/apiTypes';

/** A photo as the photo picker hands it over (a camera shot is saved to the library first). */
export interface PickedImageAsset {
  id: string;
  uri: string;
  localUri?: string | null;
  filename?: string | null;
  mediaType: 'photo';
  width: number;
  height: number;
  creationTime?: number;
  modificationTime?: number;
  duration?: number;
}

/** A photo in the uploads directory, as drafts and upload tasks store it. */
export interface PersistedImage {
  originalUri: string;
  localUri: string;
  clientImageId: string;
  mimeType: string;
  sizeBytes: number;
  width: number;
  height: number;
}

/** Shaped like a library asset so that picked, persisted and already-uploaded images share one list. */
export interface DisplayAsset {
  id: string;
  uri: string;
  localUri: string;
  mediaType: 'photo';
  width: number;
  height: number;
  filename: string;
  creationTime: number;
  modificationTime: number;
  duration: number;
  _persisted?: PersistedImage;
  _existing?: PostImage;
}
