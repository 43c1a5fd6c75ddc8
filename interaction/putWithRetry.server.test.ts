// One image's bytes to a storage target the development server signed, its answers scripted per request.
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { AuthResponse, User } from '@/session/apiTypes';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { nodeFetch } from '@/test/nodeFetch';

import { putWithRetry, type UploadBody } from './putWithRetry';

const server = setUpDevServer();
let client: ApiClient;

interface SignedTarget {
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
  avatarKey: string;
}

const BYTES = new TextEncoder().encode('RIFF0000WEBPVP8 stand-in bytes');

/**
 * Numbers the files, so each call of `photoFile` writes under its own name: put-1.webp, then
 * put-2.webp.
 */
let files = 0;
/** The bytes as a file the transfer streams from disk, as the app hands a photo over. */
function photoFile(): UploadBody {
  files += 1;
  const fileUri = `${imageFileSystem.documentDirectory()}put-${files}.webp`;
  imageFileSystem.writeBytes(fileUri, BYTES);
  return { fileUri };
}
/**
 * Functions rather than values: the file is written when a test calls `body()`, not when the table
 * is built.
 */
const bodies: [string, () => UploadBody][] = [
  ['bytes in memory', () => BYTES],
  ['a file streamed from disk', photoFile],
];

// Each test gets a new client holding both a token and a location, the two things that must not
// travel on to storage.
beforeEach(async () => {
  const res = await nodeFetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'amy@student.ubc.ca', username: 'amy_01' }),
  });
  const signedIn = (await res.json()) as AuthResponse;
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(signedIn.tokens.accessToken);
  client.setLocationHeader({ latitude: 49.26, longitude: -123.25 });
});

async function signTarget(): Promise<SignedTarget> {
  const signed = await client.post<SignedTarget>('/user/profile/sign-avatar', { body: { mimeType: 'image/webp', sizeBytes: BYTES.length } });
  // A refused signing throws here, so the test stops at its cause and not at a target without a
  // URL.
  if (isErrorResponse(signed)) throw new Error(`signing refused: ${signed.error.code}`);
  return signed;
}

/** Scripts the next answers of the storage path that the target names. */
async function scriptStorage(target: SignedTarget, fault: Record<string, unknown>) {
  // The signed URL's query is dropped: faults are given by method and path alone. `fault` is
  // spread last and adds the answer, such as a status or a hang.
  const path = new URL(target.signedUrl).pathname;
  const res = await nodeFetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults: [{ method: target.method, path, ...fault }] }),
  });
  // A script the server did not accept fails the test here, before it could show up as a puzzling
  // upload result.
  expect(res.status).toBe(200);
}

/**
 * Compares paths only, so signing and profile requests stay out of the counts.
 */
const storageRequests = async (target: SignedTarget) =>
  (await serverRequests(server.url)).filter((r) => r.path === new URL(target.signedUrl).pathname);

// A target read back from the queue could carry anything; the session's headers must stay behind.
const withSessionHeaders = (target: SignedTarget) => ({ ...target.headers, Authorization: 'Bearer leaked', 'x-location': '49.26,-123.25' });

/**
 * Session headers are added to every put, so each test here runs with them present. `options`
 * comes last and may replace the body or limits; with no clock or send passed, the real timers and
 * transfer are used.
 */
const put = (target: SignedTarget, options: Partial<Parameters<typeof putWithRetry>[1]> = {}) =>
  putWithRetry(target.signedUrl, { method: target.method, headers: withSessionHeaders(target), body: BYTES, ...options });

/** The stored object, read back through the address the server gives it as an avatar. */
async function storedText(target: SignedTarget): Promise<string | null> {
  // Reading back changes the user: the key is first set as the avatar, and only then is there an
  // address to fetch. A refused change gives null, which the 403 test takes as nothing stored.
  const profile = await client.post<User>('/user/profile', { method: 'PATCH', body: { avatarKey: target.avatarKey } });
  if (isErrorResponse(profile)) return null;
  return (await nodeFetch(profile.avatarUrl!)).text();
}

it('stops at a 403 after one request and stores nothing', async () => {
  const target = await signTarget();
  await scriptStorage(target, { status: 403 });
  // 403 is not 408, 429 or 500 and above, so the first answer is final and no wait follows.
  await expect(put(target)).resolves.toEqual({ ok: false, reason: 'status', status: 403 });
  expect(await storageRequests(target)).toHaveLength(1);
  // The API client reports the refused profile change; that is the answer this test reads.
  const refused = expectConsole('warn', '[POST] request failed, response received:');
  // The console expectation has to be in place before this call, because the refused profile
  // change inside it writes the warning.
  expect(await storedText(target)).toBeNull();
  expect(refused.messages).toEqual([expect.stringMatching(/error: \{ code: 'media_not_found'/)]);
});

it.each(bodies)('stores %s after two 503 answers, with no session header on any request', async (_, body) => {
  const target = await signTarget();
  // Two 503 answers use up two of the three default attempts; the third comes after waits of 1000
  // and 2000 ms and gets the storage path's normal answer.
  await scriptStorage(target, { status: 503, times: 2 });
  await expect(put(target, { body: body() })).resolves.toEqual({ ok: true });
  const requests = await storageRequests(target);
  // Three equal entries: each retry must carry the full length again, so a file has to be read
  // from its start for every attempt.
  expect(requests.map((r) => [r.method, r.headers['content-type'], r.body])).toEqual(
    Array.from({ length: 3 }, () => ['PUT', 'image/webp', { byteLength: BYTES.length }]),
  );
  for (const request of requests) {
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-location']).toBeUndefined();
  }
  expect(await storedText(target)).toBe(new TextDecoder().decode(BYTES));
});

it.each(bodies)('gives up sending %s to a target that does not answer within the time-out', async (_, body) => {
  const target = await signTarget();
  await scriptStorage(target, { hang: true });
  // A single attempt of 300 ms keeps the test short; a time-out is otherwise retried like a
  // network failure, with the waits in between.
  const result = await put(target, { body: body(), attempts: 1, perAttemptTimeoutMs: 300 });
  expect(result).toMatchObject({ ok: false, reason: 'timeout' });
  expect(await storageRequests(target)).toHaveLength(1);
});

it('sends nothing for a file that is gone and reports it as a network failure', async () => {
  const target = await signTarget();
  // No file was written under this name. The missing file surfaces as a failed send, which would
  // be retried, hence the single attempt; the count of 0 shows it fails before a request reaches
  // the target.
  const result = await put(target, { body: { fileUri: `${imageFileSystem.documentDirectory()}gone.webp` }, attempts: 1 });
  expect(result).toMatchObject({ ok: false, reason: 'network', message: expect.stringContaining('ENOENT') });
  expect(await storageRequests(target)).toHaveLength(0);
});

it('settles on a refusal that comes before a large file is sent whole', async () => {
  const target = await signTarget();
  await scriptStorage(target, { status: 403 });
  const fileUri = `${imageFileSystem.documentDirectory()}large.webp`;
  // 4 MiB, so the refusal can arrive while bytes are still going out. The result must be the 403
  // itself: a broken transfer reported as a network failure would be tried again and raise the
  // count above one.
  imageFileSystem.writeBytes(fileUri, new Uint8Array(4 * 1024 * 1024));
  await expect(put(target, { body: { fileUri } })).resolves.toEqual({ ok: false, reason: 'status', status: 403 });
  expect(await storageRequests(target)).toHaveLength(1);
});
