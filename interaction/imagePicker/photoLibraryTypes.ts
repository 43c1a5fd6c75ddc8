import type { PickedImageAsset } from '../imageFiles/imageFileTypes';

export type LibraryMediaType = 'photo' | 'video';

export type LibraryPermissionStatus = 'granted' | 'limited' | 'denied' | 'undetermined';

export interface LibraryPermission {
  status: LibraryPermissionStatus;
  canAskAgain: boolean;
}

/** A library item as the library reports it; items without a `uri` are never listed. */
export type LibraryAsset = Omit<PickedImageAsset, 'localUri' | 'mediaType' | 'uri'> & {
  uri: string | null;
  mediaType: LibraryMediaType | string;
};

export interface LibraryPage {
  assets: LibraryAsset[];
  endCursor: string | null;
  hasNextPage: boolean;
}

export interface LibraryPageQuery {
  first: number;
  after?: string;
  mediaTypes: readonly LibraryMediaType[];
}

export type CameraResult = { canceled: true } | { canceled: false; uri: string | null };

/** The device's photo library and camera behind one interface, so the picker runs the same everywhere. */
export interface PhotoLibrary {
  /** Reads the library permission without asking. */
  getPermission(): Promise<LibraryPermission>;
  requestPermission(): Promise<LibraryPermission>;
  /** A page newest first by creation time. */
  getAssets(query: LibraryPageQuery): Promise<LibraryPage>;
  addChangeListener(listener: () => void): { remove(): void };
  /** Saves a file as a new library item and answers that item. */
  saveToLibrary(uri: string): Promise<LibraryAsset>;
  requestCameraPermission(): Promise<{ granted: boolean }>;
  /** Back camera, photos only, quality 0.8. */
  launchCamera(): Promise<CameraResult>;
  openSettings(): Promise<void>;
}

/** Limited access lists what the user shared, so it counts as granted. */
export function isLibraryGranted(permission: LibraryPermission | null): boolean {
  return permission !== null && (permission.status === 'granted' || permission.status === 'limited');
}
