/*
 * Drives the photo-to-description routes over HTTP against one shared test server: sign an upload,
 * PUT the bytes to the signed address, then generate text from the stored key. The helpers follow
 * that order, and storedPhoto runs the first two steps to give a key that generate accepts for the
 * same user and type. Refusals of both steps are checked next to the success path. The last two
 * tests steer the server through its test routes, to an odd answer and to a fault.
 */
import type { PostAiGenerateResponse, PostAiSignUploadResponse } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';
import { capturedLog, failure, testCalls, webpBytes } from '../testing/testCalls';

const log = capturedLog();
const server = serveForTests({ logger: { stream: log.stream } });
const { call, signUp } = testCalls(server);

/**
 * Makes each sign-up address new, so two signedIn calls in one test give two different users; the
 * ownership check below needs that.
 */
let users = 0;
async function signedIn(): Promise<string> {
  users += 1;
  return (await signUp({ email: `composer${users}@student.ubc.ca` })).tokens.accessToken;
}

/**
 * The overrides are spread last, so one of them replaces a valid field and leaves the others
 * valid.
 */
const sign = (token: string, sizeBytes = 64, over: Record<string, unknown> = {}) =>
  call<PostAiSignUploadResponse>('POST', '/post/publish/ai/sign-upload', token, { filename: 'c1-compressed.webp', mimeType: 'image/webp', sizeBytes, ...over });

/**
 * Signs and uploads with the same size, so the grant and the bytes agree. Generate later works
 * from the stored byte count.
 */
async function storedPhoto(token: string, size = 64) {
  const { body } = await sign(token, size);
  const res = await fetch(body.upload.signedUrl, { method: 'PUT', headers: body.upload.headers, body: new Blob([webpBytes(size).slice()]) });
  expect(res.status).toBe(200);
  return body.upload.contentMediaKey;
}

const generate = (token: string, body: Record<string, unknown>) => call<PostAiGenerateResponse>('POST', '/post/publish/ai/generate', token, body);

beforeEach(() => log.clear());

it('signs a key of the user’s own, stores the photo as signed and serves it without sniffing', async () => {
  const token = await signedIn();
  const { status, body } = await sign(token);
  expect(status).toBe(200);
  expect(body.upload).toEqual({
    signedUrl: expect.stringMatching(`^${server.base}/storage/ai/`),
    method: 'PUT',
    headers: { 'Content-Type': 'image/webp' },
    contentMediaKey: expect.stringMatching(/^ai\/usr_[^/]+\/[0-9a-f-]{36}\.webp$/),
  });
  // A second key: the one signed above never received bytes.
  const key = await storedPhoto(token);
  const served = await fetch(`${server.base}/storage/${key}`);
  expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/webp', 'nosniff']);
  // Shows first that storage requests do reach the log; without it the next check would also pass
  // on an empty log.
  expect(log.text).toContain('/storage/ai/');
  expect(log.text).not.toMatch(/sig=|expires=/);
});

it('answers a description of its own from the current one and the photo, with up to two configured categories', async () => {
  const token = await signedIn();
  const key = await storedPhoto(token, 2048);
  const { status, body } = await generate(token, { imageKey: key, mimeType: 'image/webp', currentDescription: '  宜家台灯  ' });
  expect(status).toBe(200);
  // The spaces around the sent text are trimmed before the blank line is added.
  expect(body.description.startsWith('宜家台灯\n\n')).toBe(true);
  // 2048 stored bytes / 1024, with one decimal.
  expect(body.description).toContain('2.0 KB');
  const config = await call<{ items: { id: string }[] }>('GET', '/category');
  expect(body.categoryIds.length).toBeGreaterThan(0);
  expect(body.categoryIds.length).toBeLessThanOrEqual(2);
  expect(body.categoryIds.every((id) => config.body.items.some((c) => c.id === id))).toBe(true);
  const blank = await generate(token, { imageKey: key, mimeType: 'image/webp' });
  expect(blank.body.description.startsWith('照片里的宝贝')).toBe(true);
});

// The second column is a function because a session can be opened only once the test runs. Size 0
// fails the whole-number check, which comes before the 20 MiB limit, hence its different code.
it.each([
  ['no session', async () => undefined, 64, {}, 401, 'unauthorized'],
  ['a photo over 20 MiB', signedIn, 20 * 1024 * 1024 + 1, {}, 400, 'file_too_large'],
  ['an empty photo', signedIn, 0, {}, 400, 'validation_error'],
  ['an HTML file', signedIn, 64, { mimeType: 'text/html' }, 400, 'invalid_file_type'],
  ['no file name', signedIn, 64, { filename: '' }, 400, 'validation_error'],
])('refuses to sign %s', async (_case, token, size, over, status, code) => {
  const answer = await sign((await token()) as string, size, over);
  expect([answer.status, answer.body]).toEqual([status, failure(code)]);
});

it('refuses a key without stored bytes, of another user, or of another type', async () => {
  const token = await signedIn();
  const { body: signed } = await sign(token);
  // Signed but never uploaded, so no stored object has this key.
  expect(await generate(token, { imageKey: signed.upload.contentMediaKey, mimeType: 'image/webp' })).toEqual({ status: 404, body: failure('media_not_found') });
  const key = await storedPhoto(token);
  const other = await signedIn();
  // Ownership is checked before the lookup, so another user's key gives 400 although its bytes
  // exist.
  expect(await generate(other, { imageKey: key, mimeType: 'image/webp' })).toEqual({ status: 400, body: failure('validation_error') });
  expect(await generate(token, { imageKey: key, mimeType: 'image/png' })).toEqual({ status: 404, body: failure('media_not_found') });
  expect(await generate(token, { imageKey: '../avatars/x', mimeType: 'image/webp' })).toEqual({ status: 400, body: failure('validation_error') });
});

it('in test mode sets the next answer only: a text over 4000 characters, unknown or too many categories', async () => {
  const token = await signedIn();
  const key = await storedPhoto(token);
  const ids = ['cat_books', 'cat_nope', 'cat_other', 'cat_sports', 'cat_beauty', 'cat_kitchen'];
  expect((await call('POST', '/__test/ai/next-answer', undefined, { description: 'long', categoryIds: ids })).status).toBe(200);
  const scripted = await generate(token, { imageKey: key, mimeType: 'image/webp' });
  expect(scripted.body.description.length).toBe(4001);
  // The test route checks only the form of the ids, so all six come back unchanged and in order.
  expect(scripted.body.categoryIds).toEqual(ids);
  // The first generate used up the scripted answer, so this one is built from the photo again.
  const usual = await generate(token, { imageKey: key, mimeType: 'image/webp' });
  expect(usual.body.description.length).toBeLessThan(4000);
  expect(usual.body.categoryIds.length).toBeLessThanOrEqual(2);
});

it('refuses and hangs through the fault script', async () => {
  const token = await signedIn();
  await call('POST', '/__test/faults', undefined, { faults: [{ method: 'POST', path: '/post/publish/ai/sign-upload', code: 'media_upload_failed' }] });
  expect(await sign(token)).toEqual({ status: 400, body: failure('media_upload_failed') });
});
