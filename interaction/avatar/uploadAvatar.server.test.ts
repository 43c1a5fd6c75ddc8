// The avatar road against the development server: picked file → signed URL → storage → avatarUrl.
import { pathToFileURL } from 'node:url';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { fileTempDir } from '@/test/fileTempDir';
import { scriptFaults } from '@/test/postServer';
import { waitUntil } from '@/test/waitUntil';

import { pngHeader } from '../imageFiles/imageFileSystem.node';
import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '../imageSizeLimit';
import { putWithRetry, type UploadClock } from '../putWithRetry';
import { avatarUploadSources } from './useUploadAvatar';
import { type AvatarUploadSources, uploadAvatar } from './uploadAvatar';

// Runs uploadAvatar whole against a development server, then reads two things back: the server's
// request log and the avatarUrl in the user store. Before each test a fresh sign-in fills `client`
// and the store, and `sources` builds the real wiring around that client. A failing case swaps one
// source, or scripts a server fault, to stop the run at one step, then checks that no later
// request went out and the store kept its old avatar. Analytics is mocked so that calls to `track`
// can be counted.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let signedIn: AuthResponse;
let client: ApiClient;

/**
 * The file is a PNG header with 64 bytes of padding, 88 bytes in all. That is enough because the
 * Node file interface reads width and height from the header and decodes no pixels.
 */
function pickedPhoto(width: number, height: number): PickedImageAsset {
  const path = join(fileTempDir(), `picked-${width}x${height}-${Date.now()}.png`);
  writeFileSync(path, pngHeader(width, height, 64));
  const uri = pathToFileURL(path).href;
  return { id: `p-${width}x${height}`, uri, localUri: uri, filename: 'IMG_1.png', mediaType: 'photo', width, height };
}

beforeEach(async () => {
  // The mock is shared by the whole file, so calls left from an earlier test would break the exact
  // counts below.
  jest.mocked(track).mockClear();
  const res = await fetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'amy@student.ubc.ca', username: 'amy_01' }),
  });
  signedIn = (await res.json()) as AuthResponse;
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(signedIn.tokens.accessToken);
  // The store outlives a test. Setting the user again gives the failure cases a known avatarUrl to
  // compare with.
  useUserStore.getState().setUser(signedIn.user);
});

/**
 * Built on each call, not once, because beforeEach replaces `client`. Overrides are spread last
 * and so win over the real sources.
 */
const sources = (overrides: Partial<AvatarUploadSources> = {}): AvatarUploadSources => ({
  ...avatarUploadSources(client),
  ...overrides,
});

it('stores the re-encoded photo without the bearer and puts the new avatarUrl into the user', async () => {
  const result = await uploadAvatar(sources(), pickedPhoto(4000, 3000));

  // The caller gets the compressed copy's URI, not that of the picked file.
  expect(result.localUri).toMatch(/-compressed\.webp$/);
  const [sign] = await serverRequests(server.url, '/user/profile/sign-avatar');
  expect(sign.body).toEqual({ mimeType: 'image/webp', sizeBytes: expect.any(Number) });
  const [stored] = (await serverRequests(server.url)).filter((r) => r.path.startsWith('/storage/'));
  expect(stored).toMatchObject({ method: 'PUT', path: `/storage/${result.avatarKey}` });
  // The signed URL carries its own signature, so the user's access token must not travel to
  // storage with the bytes.
  expect(stored.headers.authorization).toBeUndefined();
  expect(stored.headers['x-location']).toBeUndefined();
  expect(stored.headers['content-type']).toBe('image/webp');
  // Ties the signing to the transfer: the size announced when signing is exactly the number of
  // bytes that arrived.
  expect(stored.body).toEqual({ byteLength: (sign.body as { sizeBytes: number }).sizeBytes });
  const [patch] = await serverRequests(server.url, '/user/profile');
  expect(patch).toMatchObject({ method: 'PATCH', body: { avatarKey: result.avatarKey } });

  const avatarUrl = useUserStore.getState().user?.avatarUrl;
  expect(avatarUrl).toBe(`${server.url}/storage/${result.avatarKey}`);
  expect((await fetch(avatarUrl!)).status).toBe(200);
  expect(track).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledWith('avatar_uploaded');
});

// The longer side is brought down to 512 and the other follows: 3000 × 512 / 4000 = 384. A 300 ×
// 200 photo is already within that and is not enlarged.
it.each([
  [4000, 3000, 512, 384],
  [3000, 4000, 384, 512],
  [300, 200, 300, 200],
])('re-encodes %p × %p as WebP of %p × %p', async (width, height, outWidth, outHeight) => {
  // Wrapping the real function keeps its behaviour while recording the promise it returned, which
  // is awaited below for the output size.
  const compress = jest.fn(avatarUploadSources(client).compress);
  await uploadAvatar(sources({ compress }), pickedPhoto(width, height));
  await expect(compress.mock.results[0].value).resolves.toMatchObject({ mimeType: 'image/webp', width: outWidth, height: outHeight });
});

// 10 × 1024 × 1024 is 10485760, so the first case is one byte over. An empty result is refused
// with the same error.
it.each([10485761, 0])('a compressed avatar of %p bytes fails with the limit message and sends nothing', async (sizeBytes) => {
  const real = avatarUploadSources(client);
  // Only the reported size is changed; the file on disk stays small.
  const compress = async (image: Parameters<AvatarUploadSources['compress']>[0]) => ({ ...(await real.compress(image)), sizeBytes });
  const failure = uploadAvatar(sources({ compress }), pickedPhoto(300, 200));
  await expect(failure).rejects.toBeInstanceOf(ImageSizeLimitError);
  await expect(failure).rejects.toThrow('图片压缩后不能超过 10MB');
  // The size check comes before signing, so even that request is absent.
  expect(await serverRequests(server.url)).toEqual([]);
});

describe('each stop point leaves the avatar as it was', () => {
  it('a refused signing sends no bytes', async () => {
    expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'unauthorized'");
    // This client never gets an authorization header, so the server refuses its first call.
    const anonymous = new ApiClient({ baseUrl: server.url });
    await expect(uploadAvatar(sources({ apiClient: anonymous }), pickedPhoto(300, 200))).rejects.toThrow('Failed to sign avatar');
    expect((await serverRequests(server.url)).map((r) => r.path)).toEqual(['/user/profile/sign-avatar']);
    expect(useUserStore.getState().user?.avatarUrl).toBe(signedIn.user.avatarUrl);
  });

  it('storage answering 403 sends no profile change', async () => {
    const real = avatarUploadSources(client);
    // Puts another 64-digit signature into the signed URL and still sends through the real
    // transfer, so the 403 is storage's own answer.
    const transfer: AvatarUploadSources['transfer'] = (url, init) => real.transfer(url.replace(/sig=[0-9a-f]+/, `sig=${'0'.repeat(64)}`), init);
    await expect(uploadAvatar(sources({ transfer }), pickedPhoto(300, 200))).rejects.toThrow('Upload failed: 403');
    expect(await serverRequests(server.url, '/user/profile')).toEqual([]);
    expect(useUserStore.getState().user?.avatarUrl).toBe(signedIn.user.avatarUrl);
  });

  it('a storage PUT that hangs is cut at 60 s: no profile change', async () => {
    await scriptFaults(server.url, [{ method: 'PUT', path: '/storage/*', hang: true }]);
    const timers: { run: () => void; ms: number }[] = [];
    // A clock that never fires by itself: each timer is only recorded, and the test runs its
    // callback when it chooses, so nobody waits a minute.
    const clock: UploadClock = { now: () => Date.now(), setTimeout: (run, ms) => timers.push({ run, ms }), clearTimeout: () => undefined };
    const running = uploadAvatar(sources({ transfer: (url, init) => putWithRetry(url, { ...init, attempts: 1, clock }) }), pickedPhoto(300, 200));
    const settled = jest.fn();
    // Shows whether the upload is still pending, and handles the rejection before the later
    // assertion attaches.
    running.catch(settled);
    // The time-out has to strike during the transfer, so the PUT must have reached the server
    // first.
    await waitUntil(async () => (await serverRequests(server.url)).some((r) => r.method === 'PUT'));
    expect(settled).not.toHaveBeenCalled();
    expect(timers.map((t) => t.ms)).toEqual([60_000]);
    timers[0].run();
    await expect(running).rejects.toThrow('Upload timed out');
    expect(await serverRequests(server.url, '/user/profile')).toEqual([]);
    expect(useUserStore.getState().user?.avatarUrl).toBe(signedIn.user.avatarUrl);
  });

  it('a refused profile change keeps the old avatar', async () => {
    // The label reads POST although the request is a PATCH, because uploadAvatar sends it through
    // `apiClient.post` with a method override.
    expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'media_not_found'");
    // The bytes never reach storage, so the server refuses the key.
    const transfer: AvatarUploadSources['transfer'] = async () => ({ ok: true });
    await expect(uploadAvatar(sources({ transfer }), pickedPhoto(300, 200))).rejects.toThrow('Failed to update avatar');
    expect(useUserStore.getState().user?.avatarUrl).toBe(signedIn.user.avatarUrl);
    // Tracking is the last step, after the store update, so a refused change is not counted as an
    // upload.
    expect(track).not.toHaveBeenCalled();
  });
});
