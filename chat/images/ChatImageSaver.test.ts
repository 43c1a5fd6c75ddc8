/*
 * Drives the saver through a fake platform that records downloads, library additions, deletions
 * and dialogs in arrays. The cases follow one save from the permission prompt through the optional
 * download to the clean-up, including refusal, failures and a second call during a running save.
 */
import { createPermissionChain } from '@/session/runExclusivePermission';

import { ChatImageSaver, type ChatImageSavePlatform, isRemoteUri } from './ChatImageSaver';

function harness(platform: Partial<ChatImageSavePlatform> = {}) {
  const dialog: string[] = [];
  const deleted: string[] = [];
  const assets: string[] = [];
  const downloads: { url: string; fileName: string }[] = [];
  // Each step succeeds by default; a test overrides just the step it wants to fail or hold up.
  const full: ChatImageSavePlatform = {
    requestWriteAccess: async () => true,
    download: async (url, fileName) => {
      downloads.push({ url, fileName });
      return `file:///cache/${fileName}`;
    },
    createAsset: async (uri) => {
      assets.push(uri);
    },
    deleteFile: (uri) => deleted.push(uri),
    ...platform,
  };
  // The fixed id makes the name of a downloaded file predictable.
  const saver = new ChatImageSaver({ platform: full, runExclusive: createPermissionChain(), randomId: () => 'uuid', showDialog: (m) => dialog.push(m) });
  return { saver, dialog, deleted, assets, downloads };
}

// The extension comes from the path, not the query: `a.webp?sig=1` gives `webp`, while `y` has
// none and falls back to `jpg`.
test.each([
  ['https://s.example/chat/a.webp?sig=1', 'uuid.webp'],
  ['http://127.0.0.1:8000/storage/chat/x/y?expires=1&sig=2', 'uuid.jpg'],
])('a remote picture %s is downloaded as %s, saved, and the download removed', async (url, fileName) => {
  const { saver, dialog, deleted, assets, downloads } = harness();
  await expect(saver.saveToAlbum(url)).resolves.toBe(true);
  expect(downloads).toEqual([{ url, fileName }]);
  expect(assets).toEqual([`file:///cache/${fileName}`]);
  expect(deleted).toEqual([`file:///cache/${fileName}`]);
  expect(dialog).toEqual(['已保存到相册']);
});

test('a local file is saved directly and kept', async () => {
  const { saver, deleted, assets, downloads } = harness();
  await expect(saver.saveToAlbum('file:///uploads/own.webp')).resolves.toBe(true);
  expect(downloads).toEqual([]);
  expect(assets).toEqual(['file:///uploads/own.webp']);
  expect(deleted).toEqual([]);
});

test('a second save while one runs returns false silently', async () => {
  let release: (granted: boolean) => void = () => undefined;
  const { saver, dialog } = harness({ requestWriteAccess: () => new Promise((resolve) => (release = resolve)) });
  const first = saver.saveToAlbum('file:///a.webp');
  await expect(saver.saveToAlbum('file:///a.webp')).resolves.toBe(false);
  // `release` does nothing until the prompt has started and replaced it, so one microtask must
  // pass first; called too early, it would leave `first` waiting forever.
  await Promise.resolve();
  release(true);
  await expect(first).resolves.toBe(true);
  expect(dialog).toEqual(['已保存到相册']);
});

// The last column lists the files deleted. It is empty unless the download succeeded, since before
// that there is no temporary file to remove.
test.each([
  ['refused access', { requestWriteAccess: async () => false }, '请允许访问相册', []],
  ['a failed download', { download: async () => Promise.reject(new Error('404')) }, '保存失败', []],
  [
    'a failed asset',
    {
      createAsset: async () => {
        throw new Error('full');
      },
    },
    '保存失败',
    ['file:///cache/uuid.webp'],
  ],
])('%s shows "%s" and gives false', async (_label, platform, message, deletedFiles) => {
  const { saver, dialog, deleted } = harness(platform as Partial<ChatImageSavePlatform>);
  await expect(saver.saveToAlbum('https://s/a.webp')).resolves.toBe(false);
  expect(dialog).toEqual([message]);
  expect(deleted).toEqual(deletedFiles);
  // The running mark is cleared: the next save runs.
  await saver.saveToAlbum('https://s/a.webp');
  // One dialog per attempt; a save still marked as running would have returned false without
  // showing a second one.
  expect(dialog).toHaveLength(2);
});

test.each([
  ['https://a', true],
  ['http://a', true],
  ['file:///a', false],
  ['HTTPS://a', false],
  ['blob:http://a', false],
])('isRemoteUri(%s) is %s', (uri, remote) => expect(isRemoteUri(uri)).toBe(remote));
