// The AI compose's road against the development server: photo prepared on the Node twin, signed, sent, composed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { persistedImageDisplayAsset, persistImageAssets } from '@/interaction/imageFiles/imageFiles';
import { pngHeader, setEncodedSizeBytes } from '@/interaction/imageFiles/imageFileSystem.node';
import type { DisplayAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { fileTempDir } from '@/test/fileTempDir';

import { putWithRetry, type UploadClock } from '@/interaction/putWithRetry';
import { generatePostDescription, type PostGenerateSources } from './generatePostDescription';
import { postGenerateSources } from './usePostGenerate';

const server = setUpDevServer();
let client: ApiClient;
/**
 * Numbers each test's account and photo, so `composer1` and `lib-1` belong to the first test and
 * no test signs in as the user of an earlier one.
 */
let users = 0;

beforeEach(async () => {
  users += 1;
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client, `composer${users}@student.ubc.ca`);
});
// The forced encoded size is set outside the test's own data, so the override from the size test
// would otherwise carry over into the tests after it.
afterEach(() => setEncodedSizeBytes(null));

/**
 * Writes a PNG built from a header that declares 3000 × 2000, and returns an asset with the same
 * dimensions. The file has to exist on disk because the preparation works from its URI.
 */
function pickedPhoto(): DisplayAsset {
  const path = join(fileTempDir(), `ai-${users}-${Date.now()}.png`);
  writeFileSync(path, pngHeader(3000, 2000, 64));
  const uri = pathToFileURL(path).href;
  return { id: `lib-${users}`, uri, localUri: uri, filename: 'IMG_2.png', mediaType: 'photo', width: 3000, height: 2000, creationTime: 0, modificationTime: 0, duration: 0 };
}

/**
 * The storage path varies from run to run, so the two segments after `/ai/` are folded into one
 * fixed text: `/storage/ai/x/y` becomes `/storage/ai/…`. The API paths have a single segment after
 * `/ai/`, do not match the pattern and stay readable.
 */
const requests = async () => (await serverRequests(server.url)).map((r) => `${r.method} ${r.path.replace(/\/ai\/[^/]+\/[^/]+$/, '/ai/…')}`);

it('sends the prepared copy and composes; a blank description sends no currentDescription', async () => {
  const answer = await generatePostDescription(postGenerateSources(client), pickedPhoto(), '   ');
  if (isErrorResponse(answer)) throw new Error(answer.error.code);
  expect(answer.description).toContain('照片里的宝贝');
  // The order is part of the check: the transfer needs the signed URL of the first answer, and the
  // compose needs the key of an image that has already been sent.
  expect(await requests()).toEqual(['POST /post/publish/ai/sign-upload', 'PUT /storage/ai/…', 'POST /post/publish/ai/generate']);
  const [sign] = await serverRequests(server.url, '/post/publish/ai/sign-upload');
  expect(sign.body).toEqual({ filename: expect.stringMatching(/^[0-9a-f-]{36}-compressed\.webp$/), mimeType: 'image/webp', sizeBytes: expect.any(Number) });
  const [put] = (await serverRequests(server.url)).filter((r) => r.method === 'PUT');
  // The transfer takes its headers from the sign answer and does not go through the API client, so
  // the session's authorization must not appear on it.
  expect(put.headers.authorization).toBeUndefined();
  const [generate] = await serverRequests(server.url, '/post/publish/ai/generate');
  // Three spaces trim to an empty string, which is falsy, so the key is left out of the body. An
  // exact match is used because a partial one would let an extra `currentDescription` pass.
  expect(generate.body).toEqual({ imageKey: expect.stringMatching(/^ai\//), mimeType: 'image/webp' });
});

it('sends the trimmed description, and prepares a draft’s photo like a picked one', async () => {
  // The Node twin re-encodes PNG only, so the draft's copy here is the uncompressed one.
  const [copy] = await persistImageAssets([pickedPhoto()], 'post');
  // A draft's photo is not an existing server image, so it takes the same `prepare` branch as a
  // picked one and needs no remote fetch.
  await generatePostDescription(postGenerateSources(client), persistedImageDisplayAsset(copy), '  宜家台灯 ');
  const [generate] = await serverRequests(server.url, '/post/publish/ai/generate');
  expect(generate.body).toMatchObject({ currentDescription: '宜家台灯' });
});

it('a copy still over 20 MiB rejects with the size error before any request', async () => {
  // One byte past the limit, 20,971,521, so the check is tested at its edge. It runs right after
  // the preparation, which is why the request list below stays empty.
  setEncodedSizeBytes(20 * 1024 * 1024 + 1);
  await expect(generatePostDescription(postGenerateSources(client), pickedPhoto(), '')).rejects.toBeInstanceOf(ImageSizeLimitError);
  expect(await requests()).toEqual([]);
});

// Both failures reject, by different routes: a refused sign arrives as an error envelope and is
// turned into a plain error, while a refused transfer arrives as a result that is not ok and
// carries its status into the message. Only the sign row names a console warning to expect.
it.each([
  ['a refused sign', { method: 'POST', path: '/post/publish/ai/sign-upload', code: 'media_upload_failed' }, 'Failed to sign media', /media_upload_failed/],
  ['a 403 transfer', { method: 'PUT', path: '/storage/*', status: 403, code: 'access_forbidden' }, 'Upload failed: 403', null],
] as const)('%s rejects with its error', async (_case, fault, message, logged) => {
  if (logged) expectConsole('warn', logged);
  await scriptFaults(server.url, [fault as never]);
  await expect(generatePostDescription(postGenerateSources(client), pickedPhoto(), '')).rejects.toThrow(message);
  // Whichever step fails, the compose must not be requested for an image that storage never
  // received.
  expect((await requests()).some((r) => r.endsWith('/generate'))).toBe(false);
});

// The last call's answer is returned as it is, so a refusal at this step reaches the caller as a
// value and not as a rejection, unlike one at the two steps before it.
it('a refused generate resolves to its envelope', async () => {
  expectConsole('warn', /unknown_error/);
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/publish/ai/generate', code: 'unknown_error', status: 503 }]);
  const answer = await generatePostDescription(postGenerateSources(client), pickedPhoto(), '');
  expect(answer).toEqual({ success: false, error: expect.objectContaining({ code: 'unknown_error' }) });
});

it('a hung transfer ends at 60 s by the injected clock', async () => {
  await scriptFaults(server.url, [{ method: 'PUT' as never, path: '/storage/*', hang: true }]);
  const timers: { run: () => void; ms: number }[] = [];
  // Timers are collected instead of started, so the 60 s pass only when the test runs the
  // callback. Clearing does nothing, which leaves every timer that was ever set in the list for
  // the check below.
  const clock: UploadClock = { now: () => Date.now(), setTimeout: (run, ms) => timers.push({ run, ms }), clearTimeout: () => undefined };
  // Only the transfer is replaced. A single attempt keeps the time-out final: with a retry, the
  // first one would not end the compose.
  const sources: PostGenerateSources = { ...postGenerateSources(client), transfer: (url, init) => putWithRetry(url, { ...init, attempts: 1, clock }) };
  const running = generatePostDescription(sources, pickedPhoto(), '');
  const settled = jest.fn();
  // Attached before the wait, so that an early rejection is recorded and does not surface as an
  // unhandled one.
  running.catch(settled);
  // Waits in real time, at most 200 pauses of 20 ms or about 4 s, until the server has seen the
  // PUT. Firing the timer earlier would not show that a transfer under way is ended.
  for (let i = 0; i < 200 && !(await requests()).some((r) => r.startsWith('PUT')); i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(settled).not.toHaveBeenCalled();
  expect(timers.map((t) => t.ms)).toEqual([60_000]);
  timers[0].run();
  await expect(running).rejects.toThrow('Upload timed out');
});
