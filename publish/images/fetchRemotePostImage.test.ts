/*
 * Runs the download against a fake fetch and fake timers while writing through the Node file
 * system, so the saved file can be checked on disk without a network or a real wait.
 */
import { existingImageDisplayAsset } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem.node';

import { fetchRemotePostImage, type RemoteImageSources } from './fetchRemotePostImage';

const asset = (url: string) => existingImageDisplayAsset({ id: 'img_1', url, width: 800, height: 600, sortOrder: 0 });

/**
 * Builds the injected sources for one response and also returns the recorded timers, which never
 * fire by themselves.
 */
function sources(status: number, type = 'image/webp') {
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const fetch = jest.fn(async () => ({
    status,
    headers: { get: (name: string) => (name === 'content-type' ? type : null) },
    arrayBuffer: async () => new TextEncoder().encode('RIFF\0\0\0\0WEBP').buffer as ArrayBuffer,
  }));
  const given: RemoteImageSources = {
    fetch,
    // push returns the new length, so subtracting 1 gives the timer's index, which clearTimeout
    // then uses as its handle.
    setTimeout: (run, ms) => timers.push({ run, ms, cleared: false }) - 1,
    clearTimeout: (handle) => {
      timers[handle as number].cleared = true;
    },
  };
  return { given, fetch, timers };
}

it('writes a server image into the uploads directory, shaped like a picked photo, under its type’s extension', async () => {
  const { given, timers } = sources(200);
  const picked = await fetchRemotePostImage(asset('https://cdn.example.test/posts/p/img_1'), given);
  expect(picked).toMatchObject({ id: 'img_1', width: 800, height: 600, mediaType: 'photo', uri: expect.stringMatching(/\/uploads\/post\/[0-9a-f-]{36}-download\.webp$/) });
  expect(imageFileSystem.pathInfo(picked.uri).exists).toBe(true);
  // Exactly one timer is set, and it is cleared after success too.
  expect(timers).toEqual([expect.objectContaining({ ms: 60_000, cleared: true })]);
});

it.each([
  ['a refused download', 404, 'https://cdn.example.test/i.webp', 'Download failed: 404'],
  ['an address that is no web address', 200, 'file:///etc/passwd', 'Unsupported image address'],
])('%s rejects', async (_case, status, url, message) => {
  const { given } = sources(status);
  await expect(fetchRemotePostImage(asset(url), given)).rejects.toThrow(message);
});
