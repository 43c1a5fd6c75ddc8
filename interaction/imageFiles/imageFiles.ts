// Photos on their way to an upload: copied into the app's uploads directory, re-encoded to WebP, measured,
// listed beside a post's server images, and deleted when nothing needs them any more.
import type { PostImage } from '@/session/apiTypes';

import { imageFileSystem as fs } from './imageFileSystem';
import type { ImageResize } from './imageFileSystemTypes';
import type { DisplayAsset, PersistedImage, PickedImageAsset } from './imageFileTypes';

export const AVATAR_MAX_DIMENSION = 512;
export const AVATAR_COMPRESS_QUALITY = 0.8;
export const UPLOADS_DIR_NAME = 'uploads';

export const IMAGE_EXTENSION_TO_MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

export const IMAGE_MIME_TO_EXTENSION: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

const PH_URI_ERROR = 'ph:// URIs must be converted to file:// URIs first using resolveIosPhotoAssetUri()';
const EXTENSION_PATTERN = /\.([A-Za-z0-9]+)(?=[?#]|$)/;

// Own keys only: an extension such as "constructor" must not find a prototype member.
const lookup = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export interface ImageNameHints {
  uri?: string | null;
  filename?: string | null;
  mimeType?: string | null;
}

function extensionIn(text: string | null | undefined): string {
  const match = text ? EXTENSION_PATTERN.exec(text) : null;
  return match ? match[1].toLowerCase() : '';
}

export function getImageExtension(hints?: ImageNameHints): string {
  if (!hints) return '';
  return (
    extensionIn(hints.uri) ||
    extensionIn(hints.filename) ||
    (hints.mimeType ? (lookup(IMAGE_MIME_TO_EXTENSION, hints.mimeType) ?? '') : '')
  );
}

export function getImageMime(hints?: ImageNameHints): string | null {
  const ext = getImageExtension(hints);
  return ext ? (lookup(IMAGE_EXTENSION_TO_MIME, ext) ?? null) : null;
}

export function sanitizeFileUri(uri: string): string {
  const hash = uri.indexOf('#');
  return hash === -1 ? uri : uri.slice(0, hash);
}

/** The URI the file system addresses; "ph://" references must be resolved to a file first. */
function fileUriOf(uri: string): string {
  if (uri.startsWith('file://')) return sanitizeFileUri(uri);
  if (uri.startsWith('ph://')) throw new Error(PH_URI_ERROR);
  return uri;
}

/** The URI to open before reading a file's bytes (in the browser, the object URL behind the file). */
export function getImagePath(uri: string): string {
  return fs.openableUri(fileUriOf(currentUploadedFileUri(uri)));
}

export async function resolveIosPhotoAssetUri(asset: PickedImageAsset): Promise<string> {
  return sanitizeFileUri(asset.localUri ? asset.localUri : asset.uri);
}

export function toPhAssetUri(asset: PickedImageAsset): string {
  if (asset.uri.startsWith('ph://')) return asset.uri;
  if (asset.id.startsWith('ph://')) return asset.id;
  return `ph://${asset.id}`;
}

function uploadsRoot(): string {
  return `${fs.documentDirectory()}${UPLOADS_DIR_NAME}/`;
}

/**
 * A stored URI of the uploads directory, moved onto the current one: on iOS an app update gives the app's
 * container a new path and the files move with it. Any other URI comes back as it is.
 */
export function currentUploadedFileUri(uri: string): string {
  const root = uploadsRoot();
  if (!uri.startsWith('file://') || uri.startsWith(root)) return uri;
  // With the document directory's own name in front, a picked photo in some other "uploads" folder stays put.
  const documents = fs.documentDirectory().slice(0, -1);
  const marker = `${documents.slice(documents.lastIndexOf('/'))}/${UPLOADS_DIR_NAME}/`;
  const at = uri.indexOf(marker);
  return at === -1 ? uri : `${root}${uri.slice(at + marker.length)}`;
}

function assertPlainName(subdir: string): void {
  if (subdir === '' || subdir === '.' || subdir === '..' || /[/\\#?%]/.test(subdir)) {
    throw new Error(`invalid uploads subdirectory: ${subdir}`);
  }
}

/** Whether a URI names a file inside the uploads directory: no other file may be deleted here. */
export function isUploadedFileUri(uri: string): boolean {
  const path = sanitizeFileUri(uri);
  const root = uploadsRoot();
  if (!path.startsWith(root) || path.length === root.length) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(path.slice(root.length));
  } catch {
    return false;
  }
  return rest.split(/[/\\]/).every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The uploads directory, or the named subdirectory in it, created with its parents when missing. */
export function ensureUploadsDir(subdir?: string): string {
  if (subdir !== undefined) assertPlainName(subdir);
  const dir = subdir === undefined ? uploadsRoot() : `${uploadsRoot()}${subdir}/`;
  if (fs.pathInfo(dir).exists) return dir;
  try {
    fs.makeDirectory(dir);
  } catch (error) {
    // Another call may have made it meanwhile.
    if (!fs.pathInfo(dir).exists) throw error;
  }
  return dir;
}

async function copyFile(from: string, to: string): Promise<void> {
  try {
    await fs.copyFile(from, to);
  } catch {
    const bytes = await fs.readBytes(from);
    fs.writeBytes(to, bytes);
  }
}

/** Byte size of a file: 0 for an empty one, 1 when it cannot be read. */
export async function getImageSize(uri: string): Promise<number> {
  try {
    const path = fileUriOf(uri);
    const reported = fs.fileSize(path);
    if (typeof reported === 'number' && reported > 0) return reported;
    return (await fs.readBytes(path)).length;
  } catch {
    return 1;
  }
}

export async function getImageDimensions(uri: string): Promise<{ width: number; height: number }> {
  try {
    return await fs.measureImage(uri);
  } catch {
    return { width: 1, height: 1 };
  }
}

async function persistOne(asset: PickedImageAsset, dir: string): Promise<PersistedImage> {
  const clientImageId = fs.randomId();
  let sourceUri = asset.localUri ?? asset.uri;
  if (sourceUri.startsWith('ph://')) {
    const local = await fs.photoAssetLocalUri(asset.id);
    if (local) sourceUri = local;
  }
  const detectedMime = getImageMime({ uri: sourceUri }) ?? getImageMime({ filename: asset.filename });
  const mimeType = detectedMime ?? 'image/jpeg';
  // The JPEG default is a guess for the upload, not a name: a photo without extension keeps a bare id.
  const ext = getImageExtension({ uri: sourceUri, filename: asset.filename, mimeType: detectedMime });
  const target = `${dir}${ext ? `${clientImageId}.${ext}` : clientImageId}`;
  const source = fileUriOf(sourceUri);

  let localUri: string;
  try {
    await copyFile(source, target);
    localUri = target;
  } catch (error) {
    console.warn('[FS] Copy failed, using original', error);
    localUri = sourceUri;
  }
  const [dimensions, sizeBytes] = await Promise.all([getImageDimensions(localUri), getImageSize(localUri)]);
  return { originalUri: asset.uri, localUri, clientImageId, mimeType, sizeBytes, ...dimensions };
}

/** Copies picked photos into the uploads directory under new client image ids, in the input order. */
export async function persistImageAssets(assets: readonly PickedImageAsset[], subdir?: string): Promise<PersistedImage[]> {
  const dir = ensureUploadsDir(subdir);
  return Promise.all(assets.map((asset) => persistOne(asset, dir)));
}

export interface CompressImageOptions {
  maxDimension?: number;
  quality?: number;
  subdir?: string;
}

/** Resize to the longest side only when it is above the limit; a square counts as wide. */
export function compressResize(width: number, height: number, maxDimension: number): ImageResize | null {
  if (Math.max(width, height) <= maxDimension) return null;
  return width >= height ? { width: maxDimension } : { height: maxDimension };
}

/** Re-encodes an image to WebP within a longest side; the copy it supersedes is deleted. */
export async function compressImage(image: PersistedImage, options: CompressImageOptions = {}): Promise<PersistedImage> {
  const maxDimension = options.maxDimension ?? AVATAR_MAX_DIMENSION;
  const quality = options.quality ?? AVATAR_COMPRESS_QUALITY;
  const resize = compressResize(image.width, image.height, maxDimension);
  const encoded = await fs.encodeWebp(fileUriOf(image.localUri), resize, quality);

  const target = `${ensureUploadsDir(options.subdir)}${image.clientImageId}-compressed.webp`;
  const temporary = sanitizeFileUri(encoded.uri);
  await copyFile(temporary, target);
  try {
    if (fs.pathInfo(temporary).exists) fs.deleteFile(temporary);
  } catch {
    // The encoder's cache is the platform's to clear.
  }
  const previous = sanitizeFileUri(image.localUri);
  // The picked file itself (used after a failed copy) is not ours to delete.
  if (previous !== target && isUploadedFileUri(previous)) deleteUploadedFile(image.localUri);

  const sizeBytes = await getImageSize(target);
  return { ...image, localUri: target, mimeType: 'image/webp', sizeBytes, width: encoded.width, height: encoded.height };
}

/** Deletes a file of the uploads directory; true only when one was deleted. */
export function deleteUploadedFile(uri: string): boolean {
  try {
    const path = fileUriOf(uri);
    if (!isUploadedFileUri(path)) throw new Error('not in the uploads directory');
    if (!fs.pathInfo(path).exists) return false;
    fs.deleteFile(path);
    return true;
  } catch (error) {
    console.warn('[FS] Failed to delete file:', uri, error);
    return false;
  }
}

export function deleteUploadedFiles(uris: readonly string[]): number {
  let deleted = 0;
  for (const uri of uris) if (deleteUploadedFile(uri)) deleted += 1;
  return deleted;
}

/** Deletes every file directly in the (sub)directory that the keep set does not name; returns how many. */
export function sweepUploadedFiles(subdir: string | undefined, keep: Iterable<string>): number {
  const keepSet = new Set(Array.from(keep, (uri) => currentUploadedFileUri(sanitizeFileUri(uri))));
  const dir = ensureUploadsDir(subdir);
  let deleted = 0;
  for (const entry of fs.listDirectory(dir)) {
    if (entry.isDirectory) continue;
    const uri = sanitizeFileUri(entry.uri);
    if (keepSet.has(uri)) continue;
    try {
      if (!isUploadedFileUri(uri)) throw new Error('not in the uploads directory');
      fs.deleteFile(uri);
      deleted += 1;
    } catch (error) {
      console.warn('[FS] Failed to sweep file:', entry.uri, error);
    }
  }
  return deleted;
}

/** What an image view opens for a stored photo of the uploads directory. */
export function openableStoredImageUri(uri: string): string {
  return fs.openableUri(currentUploadedFileUri(uri));
}

export function persistedImageDisplayAsset(image: PersistedImage): DisplayAsset {
  const shown = openableStoredImageUri(image.localUri);
  return {
    id: image.clientImageId,
    uri: shown,
    localUri: shown,
    mediaType: 'photo',
    width: image.width,
    height: image.height,
    filename: image.localUri.slice(image.localUri.lastIndexOf('/') + 1),
    creationTime: 0,
    modificationTime: 0,
    duration: 0,
    _persisted: image,
  };
}

export function existingImageDisplayAsset(image: PostImage): DisplayAsset {
  return {
    id: image.id,
    uri: image.url,
    localUri: image.url,
    mediaType: 'photo',
    width: image.width ?? 0,
    height: image.height ?? 0,
    filename: image.id,
    creationTime: 0,
    modificationTime: 0,
    duration: 0,
    _existing: image,
  };
}

export function isPersistedAsset(asset: unknown): asset is DisplayAsset & { _persisted: PersistedImage } {
  return typeof asset === 'object' && asset !== null && (asset as { _persisted?: unknown })._persisted != null;
}

export function isExistingAsset(asset: unknown): asset is DisplayAsset & { _existing: PostImage } {
  return typeof asset === 'object' && asset !== null && (asset as { _existing?: unknown })._existing != null;
}
