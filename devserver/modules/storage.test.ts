/*
 * Tests the avatar upload from signing to profile, and the development photo library, against a
 * running server. An upload takes three steps in a fixed order: sign for an exact type and size,
 * PUT the bytes to the signed address, then PATCH the profile with the returned key. Many tests
 * break one step and check both the refusal and what was stored. Others check that the addresses
 * handed out come from the server's own configuration, and that an older database is converted
 * when opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { AuthResponse, User } from '../../session/apiTypes';
import { USER_AVATAR_MAX_SIZE_BYTES } from '../../session/userConstants';
import { buildServer } from '../app';
import { openDb } from '../db';
import { PHOTO_LIBRARY_SIZE } from './photoLibrary';
import { STORAGE_SIGNATURE_TTL_MS } from './storage';
import { serveForTests } from '../testing/testServer';
import { failure, testCalls, webpBytes } from '../testing/testCalls';

const server = serveForTests();
const { call, signUp } = testCalls(server);

// One test fakes the clock; restoring it here works even when that test fails halfway.
afterEach(() => jest.useRealTimers());

interface Signed {
  signedUrl: string;
  method: string;
  headers: Record<string, string>;
  avatarKey: string;
}

/**
 * A second user in the same test needs another email; the username stays the same for both.
 */
async function signedIn(email = 'ann@student.ubc.ca'): Promise<AuthResponse> {
  return signUp({ email, username: 'ann_01' });
}

/**
 * Returns the status along with the body, so refusals can be checked as well as grants.
 */
async function sign(token: string, sizeBytes: number, mimeType = 'image/webp') {
  return call<Signed>('POST', '/user/profile/sign-avatar', token, { mimeType, sizeBytes });
}

/**
 * Uses plain fetch and sends only the given headers, because the storage route refuses a request
 * that has an Authorization header.
 */
const put = (url: string, bytes: Uint8Array, headers: Record<string, string>) =>
  fetch(url, { method: 'PUT', headers, body: new Blob([bytes.slice()]) });

/**
 * Long enough for the WebP check, which reads bytes 0 to 3 and 8 to 11.
 */
const SIZE = 16;

/** A JSON call with a Host header of the test's choosing (fetch would not send one). */
function withHost(method: string, path: string, host: string, token?: string, body?: unknown): Promise<string> {
  // Resolves with the raw answer text whatever its status, so the caller can search it for a host
  // name before parsing it.
  return new Promise((resolve, reject) => {
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      `${server.base}${path}`,
      {
        method,
        headers: {
          host,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(text === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
        },
      },
      (res) => {
        let answer = '';
        // Decodes across chunks, so a character split between two of them stays whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (answer += chunk));
        res.on('end', () => resolve(answer));
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(text);
  });
}

describe('avatar storage', () => {
  it('signs, takes the bytes, serves them and makes them the avatar', async () => {
    const { tokens } = await signedIn();
    const bytes = webpBytes(SIZE);
    const { status, body: signed } = await sign(tokens.accessToken, bytes.length);
    expect(status).toBe(200);
    expect(signed).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'image/webp' } });
    expect(signed.signedUrl.startsWith(`${server.base}/storage/${signed.avatarKey}?`)).toBe(true);

    expect((await put(signed.signedUrl, bytes, signed.headers)).status).toBe(200);
    // No signature is sent here: avatars are publicly readable, unlike chat and report images.
    const stored = await fetch(`${server.base}/storage/${signed.avatarKey}`);
    expect(stored.headers.get('content-type')).toBe('image/webp');
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);

    const patched = await call<User>('PATCH', '/user/profile', tokens.accessToken, { avatarKey: signed.avatarKey });
    expect(patched.body.avatarUrl).toBe(`${server.base}/storage/${signed.avatarKey}`);
  });

  // The type is checked before the size. The last row is one byte over the limit, the smallest
  // size that must be refused as too large.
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
    // The body is valid, so the missing session is the only reason for the 401.
    expect((await call('POST', '/user/profile/sign-avatar', undefined, { mimeType: 'image/webp', sizeBytes: 5 })).status).toBe(401);
  });

  const webp = { 'Content-Type': 'image/webp' };
  const html = new TextEncoder().encode('<html><script>1</script>');
  // The rows separate two stages. A changed or missing signature gives 403 before the body is
  // looked at, while a valid signature with the wrong headers or bytes gives 400. The changed-size
  // row sends 15 bytes to match its size=15, so only the signature can fail; the HTML row is cut
  // to 16 bytes, so it passes the size check and fails on its leading bytes.
  it.each([
    ['a wrong size', (s: Signed) => s.signedUrl, webp, webpBytes(SIZE - 1), 400],
    ['a wrong type', (s: Signed) => s.signedUrl, { 'Content-Type': 'image/png' }, webpBytes(SIZE), 400],
    ['an Authorization header', (s: Signed) => s.signedUrl, { ...webp, Authorization: 'Bearer x' }, webpBytes(SIZE), 400],
    ['a changed size in the URL', (s: Signed) => s.signedUrl.replace(`size=${SIZE}`, 'size=15'), webp, webpBytes(15), 403],
    ['another key', (s: Signed) => s.signedUrl.replace(/avatars\/[^/]+\//, 'avatars/other/'), webp, webpBytes(SIZE), 403],
    ['no signature', (s: Signed) => s.signedUrl.split('?')[0], webp, webpBytes(SIZE), 403],
    ['bytes that are no WebP image', (s: Signed) => s.signedUrl, webp, html.slice(0, SIZE), 400],
  ])('storage refuses %s and stores nothing', async (_case, url, headers, bytes, status) => {
    const { tokens } = await signedIn();
    const { body: signed } = await sign(tokens.accessToken, SIZE);
    const res = await put(url(signed), bytes, headers);
    expect(res.status).toBe(status);
    // The upload was refused, so nothing may be readable under the signed key.
    expect((await fetch(`${server.base}/storage/${signed.avatarKey}`)).status).toBe(404);
  });

  // In the second host, the part before the @ would turn into user information if the header were
  // pasted into a URL, leaving the other name as the real host.
  test.each(['evil.example', '127.0.0.1:8000@evil.example', 'evil.example:80'])(
    'never puts the Host header %s into a stored or answered address',
    async (host) => {
      const { tokens, user } = await signedIn();
      const signed = JSON.parse(await withHost('POST', '/user/profile/sign-avatar', host, tokens.accessToken, {
        mimeType: 'image/webp',
        sizeBytes: SIZE,
      })) as Signed;
      expect(signed.signedUrl.startsWith(`${server.base}/storage/`)).toBe(true);
      expect((await put(signed.signedUrl, webpBytes(SIZE), signed.headers)).status).toBe(200);
      const patched = await withHost('PATCH', '/user/profile', host, tokens.accessToken, { avatarKey: signed.avatarKey });
      expect(JSON.parse(patched)).toMatchObject({ avatarUrl: `${server.base}/storage/${signed.avatarKey}` });
      // Gives the seeded post to this user, so that post answers have to include the new avatar
      // address.
      await call('POST', '/__test/posts/owner', undefined, { postId: 'pst_0001', userId: user.id });
      // Promise.all keeps the order of the paths, so answers[2] is the single post.
      const answers = await Promise.all(
        ['/user/profile', '/post', '/post/pst_0001', '/event/active', '/dev/photo-library?first=2'].map((path) =>
          withHost('GET', path, host, tokens.accessToken),
        ),
      );
      for (const answer of [patched, ...answers]) expect(answer).not.toContain('evil');
      // Shows that the avatar address really is in the answer; without it, the check above could
      // pass on answers that hold no address.
      expect(answers[2]).toContain(`${server.base}/storage/${signed.avatarKey}`);
    },
  );

  it('hands out addresses under the configured public origin', async () => {
    // The public origin is fixed when a server is built, so this test needs its own. The given
    // path must be dropped and the port kept.
    const other = await buildServer({ testMode: true, publicUrl: 'https://media.example:8443/ignored/path' });
    // Port 0 lets the system pick a free port. Requests go to this listening address, while the
    // answers must name the public one.
    const url = await other.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Sent by hand because the call helper is bound to the shared server.
      const created = (await (
        await fetch(`${url}/__test/auth/users`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'cy@student.ubc.ca' }),
        })
      ).json()) as AuthResponse;
      const res = await fetch(`${url}/user/profile/sign-avatar`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${created.tokens.accessToken}` },
        body: JSON.stringify({ mimeType: 'image/webp', sizeBytes: SIZE }),
      });
      expect(((await res.json()) as Signed).signedUrl.startsWith('https://media.example:8443/storage/avatars/')).toBe(true);
    } finally {
      // Closed even when an expectation fails, so the listener doesn't outlive the test.
      await other.app.close();
    }
  });

  it('keeps only the object key of an avatar stored as a whole address by an older database', () => {
    // A real file is needed, because the old database is closed and then opened again through
    // openDb.
    const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const file = join(dir, 'old.db');
      const old = new Database(file);
      // The older table has avatar_url where the current one has avatar_key.
      old.exec(`CREATE TABLE app_user (id TEXT PRIMARY KEY, school_email TEXT NOT NULL UNIQUE, school_id TEXT,
        username TEXT NOT NULL, avatar_url TEXT, bio TEXT, sex TEXT, birthday TEXT, entry_year INTEGER, location TEXT,
        payment_methods TEXT NOT NULL DEFAULT '{}', status TEXT NOT NULL DEFAULT 'active', deleted_at INTEGER,
        created_at INTEGER NOT NULL)`);
      const add = old.prepare('INSERT INTO app_user (id, school_email, username, avatar_url, created_at) VALUES (?, ?, ?, ?, 0)');
      // The first address has a storage path, so its host is dropped and the key after /storage/
      // is kept. The second has no such path and must become null.
      add.run('u1', 'a@ubc.ca', 'a', 'http://evil.example/storage/avatars/u1/x.webp');
      add.run('u2', 'b@ubc.ca', 'b', 'https://elsewhere.example/me.png');
      old.close();
      const db = openDb(file);
      expect(db.prepare('SELECT id, avatar_key FROM app_user WHERE id IN (?, ?) ORDER BY id').all('u1', 'u2')).toEqual([
        { id: 'u1', avatar_key: 'avatars/u1/x.webp' },
        { id: 'u2', avatar_key: null },
      ]);
      // Closed before the finally block removes the directory that holds the file.
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an expired signature', async () => {
    const { tokens } = await signedIn();
    const { body: signed } = await sign(tokens.accessToken, SIZE);
    // Puts the clock 1 ms past the lifetime of 900,000 ms, counted from now and so never before
    // the signed expiry. The listed functions stay real, because the request itself depends on
    // them and could hang otherwise.
    jest.useFakeTimers({ now: Date.now() + STORAGE_SIGNATURE_TTL_MS + 1, doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
    const res = await put(signed.signedUrl, webpBytes(SIZE), signed.headers);
    expect(res.status).toBe(403);
    // The signature still matches, so the answer names the expiry and not a forbidden access.
    expect(await res.json()).toEqual(failure('token_expired'));
  });

  it('takes as avatar only a stored object of the same user', async () => {
    const ann = await signedIn();
    const bob = await signedIn('bob@student.ubc.ca');
    const { body: signed } = await sign(ann.tokens.accessToken, SIZE);
    // The key is Ann's own and well formed, but nothing has been uploaded under it yet.
    expect(await call('PATCH', '/user/profile', ann.tokens.accessToken, { avatarKey: signed.avatarKey })).toMatchObject({
      status: 404,
      body: failure('media_not_found'),
    });
    await put(signed.signedUrl, webpBytes(SIZE), signed.headers);
    // Ann's object exists by now, so Bob's first refusal is about ownership. The other two values
    // aren't avatar keys at all, and one isn't even a string.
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
    // The cursor of the first page starts the second. With 30 per page, a next page after the
    // first and none after the second, this holds only for a library of 31 to 60 photos.
    const rest = (await call<{ assets: unknown[]; hasNextPage: boolean }>('GET', `/dev/photo-library?first=30&after=${first.endCursor}`)).body;
    expect(rest).toMatchObject({ hasNextPage: false });
    expect(rest.assets).toHaveLength(PHOTO_LIBRARY_SIZE - 30);

    const photo = await fetch(first.assets[0].uri);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // A minimum size, so that an empty or cut-off body doesn't pass as a photo.
    expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(100);
    // Neither this call nor the next sends a token, so the statuses come from the bad page size
    // and the unknown photo.
    expect((await call('GET', '/dev/photo-library?first=-1')).status).toBe(400);
    expect((await call('GET', '/dev/photo-library/photo-999.jpg')).status).toBe(404);
  });
});
