// The file interface on the phone: expo-file-system for files, the image manipulator for WebP, the
// platform image-size query, and the photo library for "ph://" assets of the other platform.
import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths, UploadType } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getAssetInfoAsync } from 'expo-media-library/legacy';
import { Image } from 'react-native';

import type { ImageFileSystem } from './imageFileSystemTypes';

/**
 * Carries out the image file operations on the phone by handing each URI to a native module. The
 * object holds no state: every call builds its own File, Directory or manipulator context, and
 * callers pass URIs between calls, such as the one encodeWebp returns. Where the platform may have
 * no answer, the result is turned into null.
 */
const UPLOAD_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Lets a caller append a name directly to the directory; a URI that already ends in a slash is
 * unchanged.
 */
const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

export const imageFileSystem: ImageFileSystem = {
  documentDirectory: () => withSlash(Paths.document.uri),
  pathInfo(uri) {
    const info = Paths.info(uri);
    return { exists: info.exists, isDirectory: info.isDirectory === true };
  },
  makeDirectory(uri) {
    // Creates missing parents too, and an existing directory is no error.
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async copyFile(from, to) {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  readBytes: (uri) => new File(uri).bytes(),
  async sendFile(uri, url, { method, headers, signal }) {
    // Runs before any byte is sent and makes the cast below hold. The match is case-sensitive, so
    // "put" is refused.
    if (!UPLOAD_METHODS.has(method)) throw new Error(`上传方式不受支持：${method}`);
    // The native task streams the file: no copy of its bytes (nor a base64 text of them) in JavaScript.
    const { status } = await new File(uri).upload(url, {
      httpMethod: method as 'POST' | 'PUT' | 'PATCH',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      signal,
      sessionType: 'foreground',
    });
    // The status is passed on unjudged; telling a 403 from a 200 is left to the caller.
    return { status };
  },
  writeBytes(uri, bytes) {
    const file = new File(uri);
    file.create({ overwrite: true });
    file.write(bytes);
  },
  deleteFile(uri) {
    new File(uri).delete();
  },
  listDirectory(uri) {
    return new Directory(uri).listAsRecords().map(({ uri: entry, isDirectory }) => ({ uri: entry, isDirectory }));
  },
  fileSize(uri) {
    const { size } = new File(uri);
    return typeof size === 'number' ? size : null;
  },
  measureImage: (uri) => Image.getSize(uri),
  async encodeWebp(uri, resize, quality) {
    const context = ImageManipulator.manipulate(uri);
    // Without a resize the picture is encoded at its own size.
    if (resize) context.resize(resize);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.WEBP, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  async photoAssetLocalUri(assetId) {
    const info = await getAssetInfoAsync(assetId);
    return info.localUri ?? null;
  },
  randomId: () => randomUUID(),
  openableUri: (uri) => uri,
};
