/*
 * Checks how byte counts become display text and how directory trees are summed. Most trees are
 * maps held in memory, where a missing directory or a broken file stands for a failed read; the
 * last test runs the Node implementation on a real temporary tree. Failures are expected to lower
 * the sum and warn, not to reject.
 */
import * as nodeFs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { expectConsole } from '@/test/expectConsole';

import { directorySize, formatBytes, getTotalAppStorage } from './appStorage';
import { nodeStorageFiles } from './appStorageFiles.node';
import type { AppStorageEntry, AppStorageFiles } from './appStorageTypes';

// The unit is chosen before rounding, so 1048575 bytes stay in KB: 1048575 / 1024 is 1023.999,
// which two decimals turn into 1024.00. Past the last unit the index is capped, so 3 * 1024 ** 5
// reads 3072.00 TB.
test.each([
  [0, '0 B'],
  [1, '1.00 B'],
  [1023, '1023.00 B'],
  [1024, '1.00 KB'],
  [1536, '1.50 KB'],
  [1048575, '1024.00 KB'],
  [1048576, '1.00 MB'],
  [5 * 1024 ** 3, '5.00 GB'],
  [1024 ** 4, '1.00 TB'],
  [3 * 1024 ** 5, '3072.00 TB'],
])('formatBytes(%p) is %p', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

/** A tree held in a map: a directory lists its children; `broken` entries throw when read. */
function fakeFiles(tree: Record<string, (AppStorageEntry & { size?: number | null; broken?: boolean })[]>, roots: string[]): AppStorageFiles {
  // Flattens the tree into one index by URI, so fileSize can find a file without knowing its
  // directory.
  const sizes = new Map<string, { size?: number | null; broken?: boolean }>();
  for (const entries of Object.values(tree)) for (const e of entries) sizes.set(e.uri, e);
  return {
    roots: () => roots,
    async list(uri) {
      const entries = tree[uri];
      if (!entries) throw new Error(`cannot list ${uri}`);
      // Size and the broken mark are stripped, so the code under test can learn them only through
      // fileSize.
      return entries.map(({ kind, uri: u }) => ({ kind, uri: u }) as AppStorageEntry);
    },
    async fileSize(uri) {
      const entry = sizes.get(uri);
      if (entry?.broken) throw new Error(`cannot read ${uri}`);
      return entry?.size ?? null;
    },
  };
}

test('empty document and cache directories show "0 B"', async () => {
  expect(await getTotalAppStorage(fakeFiles({ 'doc/': [], 'cache/': [] }, ['doc/', 'cache/']))).toBe('0 B');
});

test('an unreadable subdirectory and a broken entry lower the sum and leave warnings; the rest still counts', async () => {
  const warned = expectConsole('warn', 'Error reading directory:');
  const files = fakeFiles(
    {
      'doc/': [
        { kind: 'file', uri: 'doc/a', size: 1000 },
        { kind: 'directory', uri: 'doc/locked/' },
        { kind: 'other', uri: 'doc/link', size: 99999 },
        { kind: 'file', uri: 'doc/nosize', size: null },
        { kind: 'directory', uri: 'doc/half/' },
        { kind: 'file', uri: 'doc/b', size: 24 },
      ],
      'doc/half/': [
        { kind: 'file', uri: 'doc/half/x', size: 500 },
        { kind: 'file', uri: 'doc/half/bad', broken: true },
        { kind: 'file', uri: 'doc/half/never', size: 7000 },
      ],
      'cache/': [{ kind: 'file', uri: 'cache/c', size: 524 }],
    },
    ['doc/', 'cache/'],
  );
  // 1000 + 0 (locked) + 0 (other) + 0 (no size) + 500 (half, up to its failure) + 24, and 524 in the cache.
  expect(await getTotalAppStorage(files)).toBe(formatBytes(2048));
  // One warning for each directory that failed. The broken file is caught by the call for
  // doc/half/, which skips the 7000 bytes listed after it, while doc/ carries on to doc/b.
  expect(warned.messages).toHaveLength(2);
  expect(warned.messages.join('\n')).toContain('doc/locked/');
  expect(warned.messages.join('\n')).toContain('doc/half/');
});

// gone/ is not in the tree, so its listing throws and adds 0, leaving 1536 / 1024 = 1.50 KB.
test('a missing root counts as 0; the other root still counts', async () => {
  expectConsole('warn', 'Error reading directory:');
  expect(await getTotalAppStorage(fakeFiles({ 'cache/': [{ kind: 'file', uri: 'cache/c', size: 1536 }] }, ['gone/', 'cache/']))).toBe('1.50 KB');
});

test('the Node twin sums a real tree on disk, nested directories included', async () => {
  const root = nodeFs.mkdtempSync(join(tmpdir(), 'tamberlo-storage-test-'));
  try {
    nodeFs.mkdirSync(join(root, 'uploads', 'post'), { recursive: true });
    nodeFs.writeFileSync(join(root, 'one'), Buffer.alloc(100));
    nodeFs.writeFileSync(join(root, 'uploads', 'post', 'two.webp'), Buffer.alloc(1948));
    const files = nodeStorageFiles(() => [`${pathToFileURL(root).href}/`]);
    // 100 + 1948 bytes, the second file two directories down.
    expect(await directorySize(files, `${pathToFileURL(root).href}/`)).toBe(2048);
    expect(await getTotalAppStorage(files)).toBe('2.00 KB');
  } finally {
    // Runs even when an expectation fails, so no temporary tree stays on disk.
    nodeFs.rmSync(root, { recursive: true, force: true });
  }
});
