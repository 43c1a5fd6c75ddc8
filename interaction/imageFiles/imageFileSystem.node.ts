// The file interface over a real Node temp directory, which Jest maps in for the phone's twin. The image
// size query reads PNG headers; the "encoder" writes a small file whose size follows the resize it was given.
import { randomUUID } from 'node:crypto';
import * as nodeFs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { ImageFileSystem, ImageResize } from './imageFileSystemTypes';

// A tool that restarts a device keeps its files in a directory of its own; tests get a fresh one each run.
const kept = process.env.IMAGE_FILES_ROOT;
const root = kept ?? nodeFs.mkdtempSync(join(tmpdir(), 'tamberlo-files-'));
const documents = join(root, 'documents');
const encoderCache = join(root, 'encoder-cache');
nodeFs.mkdirSync(documents, { recursive: true });
nodeFs.mkdirSync(encoderCache, { recursive: true });
if (!kept) process.once('exit', () => nodeFs.rmSync(root, { recursive: true, force: true }));

/** Asset ids the stand-in photo library resolves, to local file URIs. */
export const photoLibrary = new Map<string, string>();

const toPath = (uri: string): string => {
  if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
  return fileURLToPath(uri);
};
const toUri = (path: string, isDirectory = false): string => `${pathToFileURL(path).href}${isDirectory ? '/' : ''}`;

/** Width and height from a PNG header; anything else is not a picture this stand-in can read. */
export function readPngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** A PNG header of that size: enough for the size query, not a drawable picture. */
export function pngHeader(width: number, height: number, padding = 0): Uint8Array {
  const bytes = new Uint8Array(24 + padding);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function resized(width: number, height: number, resize: ImageResize | null) {
  if (!resize) return { width, height };
  if ('width' in resize) return { width: resize.width, height: Math.round((height * resize.width) / width) };
  return { width: Math.round((width * resize.height) / height), height: resize.height };
}

/** What a transfer reads of a file at a time. */
const SEND_CHUNK_BYTES = 64 * 1024;

let encodedSizeBytes: number | null = null;

/** Makes the stand-in encoder's next outputs this many bytes (null: its usual small file), as a photo that stays large. */
export function setEncodedSizeBytes(bytes: number | null): void {
  encodedSizeBytes = bytes;
}

export const imageFileSystem: ImageFileSystem = {
  documentDirectory: () => toUri(documents, true),
  pathInfo(uri) {
    try {
      const stat = nodeFs.statSync(toPath(uri));
      return { exists: true, isDirectory: stat.isDirectory() };
    } catch {
      return { exists: false, isDirectory: false };
    }
  },
  makeDirectory(uri) {
    nodeFs.mkdirSync(toPath(uri), { recursive: true });
  },
  async copyFile(from, to) {
    await nodeFs.promises.copyFile(toPath(from), toPath(to));
  },
  async readBytes(uri) {
    return new Uint8Array(await nodeFs.promises.readFile(toPath(uri)));
  },
  async sendFile(uri, url, { method, headers, signal }) {
    // Chunks read on this thread, one at a time as the socket takes them: a read from the page cache costs
    // less than the trip through the thread pool a read stream makes for each chunk, and a transfer holds
    // no more than one chunk.
    const fd = nodeFs.openSync(toPath(uri), 'r');
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      nodeFs.closeSync(fd);
    };
    let size: number;
    try {
      size = nodeFs.fstatSync(fd).size;
    } catch (error) {
      close();
      throw error;
    }
    const target = new URL(url);
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) => {
        close();
        reject(error);
      };
      const request = (target.protocol === 'https:' ? https : http).request(
        target,
        { method, headers: { ...headers, 'Content-Length': String(size) }, signal },
        (response) => {
          // An answer before the whole body (a refusal) ends the sending.
          close();
          const status = response.statusCode ?? 0;
          // Not read, only drained: settled at its end, the connection is free for the next request.
          response.on('end', () => {
            if (!request.writableEnded) request.destroy();
            resolve({ status });
          });
          response.on('error', fail);
          response.resume();
        },
      );
      request.on('error', fail);
      let position = 0;
      // One buffer for the whole file: the next chunk is read into it once the socket has taken the last.
      const buffer = Buffer.allocUnsafe(Math.min(SEND_CHUNK_BYTES, size));
      const pump = () => {
        if (!open) return;
        try {
          const wanted = Math.min(buffer.length, size - position);
          const read = wanted === 0 ? 0 : nodeFs.readSync(fd, buffer, 0, wanted, position);
          position += read;
          if (read < wanted || position >= size) {
            close();
            request.end(buffer.subarray(0, read));
          } else {
            request.write(buffer.subarray(0, read), (error) => {
              if (!error) pump();
            });
          }
        } catch (error) {
          close();
          request.destroy(error as Error);
        }
      };
      pump();
    });
  },
  writeBytes(uri, bytes) {
    nodeFs.writeFileSync(toPath(uri), bytes);
  },
  deleteFile(uri) {
    nodeFs.unlinkSync(toPath(uri));
  },
  listDirectory(uri) {
    const dir = toPath(uri);
    return nodeFs.readdirSync(dir, { withFileTypes: true }).map((entry) => ({
      uri: toUri(join(dir, entry.name), entry.isDirectory()),
      isDirectory: entry.isDirectory(),
    }));
  },
  fileSize(uri) {
    return nodeFs.statSync(toPath(uri)).size;
  },
  async measureImage(uri) {
    return readPngSize(await this.readBytes(uri.split('#')[0]));
  },
  async encodeWebp(uri, resize, quality) {
    const source = readPngSize(await this.readBytes(uri));
    const size = resized(source.width, source.height, resize);
    const out = join(encoderCache, `${randomUUID()}.webp`);
    // A WebP container header in front, as storage checks what an upload holds.
    const header = Buffer.from(`RIFF\0\0\0\0WEBP ${size.width}x${size.height} q${quality}`);
    const bytes = encodedSizeBytes === null ? header : Buffer.concat([header, Buffer.alloc(Math.max(0, encodedSizeBytes - header.length))]);
    nodeFs.writeFileSync(out, bytes);
    return { uri: toUri(out), ...size };
  },
  async photoAssetLocalUri(assetId) {
    return photoLibrary.get(assetId) ?? null;
  },
  randomId: () => randomUUID(),
  openableUri: (uri) => uri,
};

/** Where the stand-in encoder leaves its temporary files. */
export const ENCODER_CACHE_URI = toUri(encoderCache, true);
