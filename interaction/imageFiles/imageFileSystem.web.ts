// The file interface in the browser, which has no file system: files are blobs held in memory under
// "file://" URIs of a virtual document directory, opened through object URLs. Picked photos arrive as
// blob: or data: URLs and are read with fetch.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import type { ImageFileSystem } from './imageFileSystemTypes';

const DOCUMENTS = 'file:///tamberlo/documents/';

const files = new Map<string, Blob>();
const directories = new Set<string>([DOCUMENTS]);
const objectUrls = new Map<string, string>();

const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);

function forget(uri: string) {
  const url = objectUrls.get(uri);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(uri);
}

async function blobAt(uri: string): Promise<Blob> {
  const held = files.get(uri);
  if (held) return held;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read ${uri}: ${response.status}`);
  return response.blob();
}

function store(uri: string, blob: Blob) {
  if (!directories.has(parentOf(uri))) throw new Error(`no directory for ${uri}`);
  forget(uri);
  files.set(uri, blob);
}

export const imageFileSystem: ImageFileSystem = {
  documentDirectory: () => DOCUMENTS,
  pathInfo(uri) {
    if (directories.has(uri) || directories.has(`${uri}/`)) return { exists: true, isDirectory: true };
    return { exists: files.has(uri), isDirectory: false };
  },
  makeDirectory(uri) {
    for (let dir = uri.endsWith('/') ? uri : `${uri}/`; dir.startsWith(DOCUMENTS); dir = parentOf(dir)) {
      directories.add(dir);
    }
  },
  async copyFile(from, to) {
    store(to, await blobAt(from));
  },
  async sendFile(uri, url, { method, headers, signal }) {
    // A blob body streams from the browser's own copy; nothing is read into script memory. A signed storage
    // address, not the API: no session goes with it.
    const response = await fetch(url, { method, headers, body: await blobAt(uri), signal });
    return { status: response.status };
  },
  async readBytes(uri) {
    return new Uint8Array(await (await blobAt(uri)).arrayBuffer());
  },
  writeBytes(uri, bytes) {
    store(uri, new Blob([bytes.slice()]));
  },
  deleteFile(uri) {
    if (uri.startsWith('blob:')) {
      URL.revokeObjectURL(uri);
      return;
    }
    if (!files.delete(uri)) throw new Error(`no file at ${uri}`);
    forget(uri);
  },
  listDirectory(uri) {
    const dir = uri.endsWith('/') ? uri : `${uri}/`;
    const entries = [...files.keys()]
      .filter((f) => parentOf(f) === dir)
      .map((f) => ({ uri: f, isDirectory: false }));
    for (const d of directories) if (d !== dir && parentOf(d) === dir) entries.push({ uri: d, isDirectory: true });
    return entries;
  },
  fileSize: (uri) => files.get(uri)?.size ?? null,
  // react-native-web's size query answers through callbacks only.
  measureImage(uri) {
    return new Promise((resolve, reject) => {
      Image.getSize(imageFileSystem.openableUri(uri.split('#')[0]), (width, height) => resolve({ width, height }), reject);
    });
  },
  async encodeWebp(uri, resize, quality) {
    const context = ImageManipulator.manipulate(imageFileSystem.openableUri(uri));
    if (resize) context.resize(resize);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.WEBP, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
  // Browsers hand over picked files directly; there is no library to resolve.
  photoAssetLocalUri: async () => null,
  randomId: () => crypto.randomUUID(),
  openableUri(uri) {
    const key = uri.split('#')[0];
    const blob = files.get(key);
    if (!blob) return uri;
    let url = objectUrls.get(key);
    if (!url) {
      url = URL.createObjectURL(blob);
      objectUrls.set(key, url);
    }
    return url;
  },
};
