// Node (tests and the benchmark): real directories on disk, listed with their entry types.
import * as nodeFs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { imageFileSystem } from '../../interaction/imageFiles/imageFileSystem.node';

import type { AppStorageEntry, AppStorageFiles } from './appStorageTypes';

const toUri = (path: string, isDirectory: boolean) => `${pathToFileURL(path).href}${isDirectory ? '/' : ''}`;

/** The path of a "file://" URI whose segments were escaped one by one. */
const uriPath = (uri: string) => decodeURIComponent(uri.slice('file://'.length));

/** The listing of the given directories (file URIs). */
export function nodeStorageFiles(roots: () => string[]): AppStorageFiles {
  return {
    roots,
    list(uri) {
      const base = uri.endsWith('/') ? uri : `${uri}/`;
      return nodeFs.readdirSync(fileURLToPath(base), { withFileTypes: true }).map((entry): AppStorageEntry => {
        // Built from the parent's URI: a URL object per entry would cost more than the listing itself.
        const child = base + encodeURIComponent(entry.name);
        if (entry.isDirectory()) return { kind: 'directory', uri: `${child}/` };
        return { kind: entry.isFile() ? 'file' : 'other', uri: child };
      });
    },
    fileSize: (uri) => nodeFs.statSync(uriPath(uri)).size,
  };
}

let cacheDirectory: string | undefined;

/** The temp directory that stands in for the cache directory, made on first use. */
export function nodeCacheDirectory(): string {
  if (!cacheDirectory) {
    const path = nodeFs.mkdtempSync(join(tmpdir(), 'tamberlo-cache-'));
    process.once('exit', () => nodeFs.rmSync(path, { recursive: true, force: true }));
    cacheDirectory = toUri(path, true);
  }
  return cacheDirectory;
}

export const appStorageFiles = nodeStorageFiles(() => [imageFileSystem.documentDirectory(), nodeCacheDirectory()]);
