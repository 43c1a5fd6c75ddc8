import type { FastifyInstance } from 'fastify';

import type { AuthResponse, User } from '../../session/apiTypes';
import { USER_AVATAR_MAX_SIZE_BYTES } from '../../session/userConstants';
import { buildServer } from '../app';
import { PHOTO_LIBRARY_SIZE } from './photoLibrary';
import { STORAGE_SIGNATURE_TTL_MS } from './storage';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true }));
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

afterEach(() => jest.useRealTimers());

async function call<T = unknown>(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

interface Signed {
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
  avatarKey: string;
}

const failure = (code: string) => ({ success: false, error: expect.objectContaining({ code }) });

async function signedIn(email = 'ann@student.ubc.ca'): Promise<AuthResponse> {
  return (await call<AuthResponse>('POST', '/__test/auth/users', undefined, { email, username: 'ann_01' })).body;
}

async function sign(token: string, sizeBytes: number, mimeType = 'image/webp') {
  return call<Signed>('POST', '/user/profile/sign-avatar', token, { mimeType, sizeBytes });
}

const put = (url: string, bytes: Uint8Array, headers: Record<string, string>) =>
  fetch(url, { method: 'PUT', headers, body: new Blob([bytes.slice()]) });

describe('avatar storage', () => {
  it('signs, takes the bytes, serves them and makes them the avatar', async () => {
    const { tokens } = await signedIn();
    const bytes = new Uint8Array([1, 2, 3, 4, 5]);
    const { status, body: signed } = await sign(tokens.accessToken, bytes.length);
    expect(status).toBe(200);
    expect(signed).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'image/webp' } });
    expect(signed.signedUrl.startsWith(`${base}/storage/${signed.avatarKey}?`)).toBe(true);

    expect((await put(signed.signedUrl, bytes, signed.headers)).status).toBe(200);
    const stored = await fetch(`${base}/storage/${signed.avatarKey}`);
    expect(stored.headers.get('content-type')).toBe('image/webp');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);

    const patched = await call<User>('PATCH', '/user/profile', tokens.accessToken, { avatarKey: signed.avatarKey });
    expect(patched.body.avatarUrl).toBe(`${base}/storage/${signed.avatarKey}`);
  });

  it.each([
    ['a type that is no avatar image', 'image/gif', 10, 'invalid_file_type'],
    ['no bytes', 'image/webp', 0, 'validation_error'],
    ['a fraction', 'image/webp', 1.5, 'validation_error'],
    ['more than the avatar limit', 'image/webp', USER_AVATAR_MAX_SIZE_BYTES + 1, 'file_too_large'],
  ])('refuses to sign %s', async (_case, mimeType, sizeBytes, code) => {
    const { tokens } = await signedIn();
    const { status, body } = await sign(tokens.accessToken, sizeBytes, mimeType);
    expect(status).toBe(400);
    expect(body).toEqual(failure(code));
  });

  it('refuses to sign without a session', async () => {
    expect((await call('POST', '/user/profile/sign-avatar', undefined, { mimeType: 'image/webp', sizeBytes: 5 })).status).toBe(401);
  });

  it.each([
    ['a wrong size', (s: Signed) => s.signedUrl, { 'Content-Type': 'image/webp' }, 4, 400],
    ['a wrong type', (s: Signed) => s.signedUrl, { 'Content-Type': 'image/png' }, 5, 400],
    ['an Authorization header', (s: Signed) => s.signedUrl, { 'Content-Type': 'image/webp', Authorization: 'Bearer x' }, 5, 400],
    ['a changed size in the URL', (s: Signed) => s.signedUrl.replace('size=5', 'size=4'), { 'Content-Type': 'image/webp' }, 4, 403],
    ['another key', (s: Signed) => s.signedUrl.replace(/avatars\/[^/]+\//, 'avatars/other/'), { 'Content-Type': 'image/webp' }, 5, 403],
    ['no signature', (s: Signed) => s.signedUrl.split('?')[0], { 'Content-Type': 'image/webp' }, 5, 403],
  ])('storage refuses %s and stores nothing', async (_case, url, headers, length, status) => {
    const { tokens } = await signedIn();
    const { body: signed } = await sign(tokens.accessToken, 5);
    const res = await put(url(signed), new Uint8Array(length), headers);
    expect(res.status).toBe(status);
    expect((await fetch(`${base}/storage/${signed.avatarKey}`)).status).toBe(404);
  });

  it('refuses an expired signature', async () => {
    const { tokens } = await signedIn();
    const { body: signed } = await sign(tokens.accessToken, 5);
    jest.useFakeTimers({ now: Date.now() + STORAGE_SIGNATURE_TTL_MS + 1, doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
    const res = await put(signed.signedUrl, new Uint8Array(5), signed.headers);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual(failure('token_expired'));
  });

  it('takes as avatar only a stored object of the same user', async () => {
    const ann = await signedIn();
    const bob = await signedIn('bob@student.ubc.ca');
    const { body: signed } = await sign(ann.tokens.accessToken, 3);
    expect(await call('PATCH', '/user/profile', ann.tokens.accessToken, { avatarKey: signed.avatarKey })).toMatchObject({
      status: 404,
      body: failure('media_not_found'),
    });
    await put(signed.signedUrl, new Uint8Array(3), signed.headers);
    for (const avatarKey of [signed.avatarKey, '../etc/passwd', 42]) {
      expect(await call('PATCH', '/user/profile', bob.tokens.accessToken, { avatarKey })).toMatchObject({
        status: 400,
        body: failure('validation_error'),
      });
    }
  });
});

describe('photo library', () => {
  it('pages its generated photos newest first and serves them as JPEG', async () => {
    const first = (await call<{ assets: { id: string; creationTime: number; uri: string }[]; endCursor: string; hasNextPage: boolean }>(
      'GET',
      '/dev/photo-library?first=30',
    )).body;
    expect(first.assets).toHaveLength(30);
    expect(first.hasNextPage).toBe(true);
    expect(first.assets[0].creationTime).toBeGreaterThan(first.assets[1].creationTime);
    const rest = (await call<{ assets: unknown[]; hasNextPage: boolean }>('GET', `/dev/photo-library?first=30&after=${first.endCursor}`)).body;
    expect(rest).toMatchObject({ hasNextPage: false });
    expect(rest.assets).toHaveLength(PHOTO_LIBRARY_SIZE - 30);

    const photo = await fetch(first.assets[0].uri);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(100);
    expect((await call('GET', '/dev/photo-library?first=-1')).status).toBe(400);
    expect((await call('GET', '/dev/photo-library/photo-999.jpg')).status).toBe(404);
  });
});
