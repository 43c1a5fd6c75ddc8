/*
 * Exercises report filing end to end: sign an evidence image, upload it, send the report, then
 * read back what was stored through a test route. Some states are set up directly in the server's
 * database, such as a deleted account or a session for a post's author. The tests compare the
 * whole report list, so they depend on that list being empty when each one starts. Refused reports
 * are checked for leaving nothing behind as well as for their code.
 */
import type { AuthResponse } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

/**
 * The content type is sent only along with a body, and a null token leaves the Authorization
 * header out.
 */
async function call<T = Record<string, unknown>>(method: string, path: string, token: string | null, body?: unknown) {
  const res = await fetch(path.startsWith('http') ? path : `${server.base}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON, such as image bytes or an empty body, becomes an empty object, so
  // callers can still check the status.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as T & { error?: { code: string } } };
}

async function signedIn(email: string): Promise<AuthResponse> {
  return (await call<AuthResponse>('POST', '/__test/auth/users', null, { email })).body;
}

/**
 * A 16-byte header (RIFF, four size bytes left at zero, the WEBP and VP8 tags) and 100 zero bytes:
 * 116 bytes in all.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.alloc(100)]);

/** Signs one evidence image and stores its bytes; gives its key. */
async function evidence(token: string, bytes = WEBP): Promise<string> {
  // The size is taken from the bytes themselves, so what is signed matches what is sent.
  const signed = await call<{ signedUrl: string; method: string; headers: Record<string, string>; imageKey: string }>(
    'POST', '/report/sign-image', token, { filename: 'c1.webp', mimeType: 'image/webp', sizeBytes: bytes.length },
  );
  expect(signed.status).toBe(200);
  const put = await fetch(signed.body.signedUrl, { method: signed.body.method, headers: signed.body.headers, body: bytes });
  expect(put.status).toBe(200);
  return signed.body.imageKey;
}

async function reports() {
  return (await call<{ items: Record<string, unknown>[] }>('GET', '/__test/reports', null)).body.items;
}

/**
 * Needs a published post by someone else to be in the database already; with none, the row is
 * undefined and reading its id throws.
 */
function somePostOfOthers(userId: string): string {
  const row = server.ctx.db.prepare("SELECT id FROM post WHERE user_id != ? AND status = 'published' LIMIT 1").get(userId) as { id: string };
  return row.id;
}

it('stores a report with its signed, uploaded evidence; the evidence is not readable by its bare address', async () => {
  const ann = await signedIn('ann@student.ubc.ca');
  const key = await evidence(ann.tokens.accessToken);
  const postId = somePostOfOthers(ann.user.id);
  const body = { targetType: 'post', targetId: postId, reasonCode: 'counterfeit', subReasonCode: 'fake_goods', note: 'fake', imageKeys: [key] };
  expect((await call('POST', '/report', ann.tokens.accessToken, body)).status).toBe(200);
  // The field names sent and read back are the same, so the body can be spread into the expected
  // record.
  expect(await reports()).toEqual([{ reporterId: ann.user.id, ...body }]);
  // The same path without the signed query is refused, even though the object exists.
  expect((await call('GET', `/storage/${key}`, null)).status).toBe(403);
});

it('a sign asks for WebP up to 20 MiB', async () => {
  const { tokens } = await signedIn('ann@student.ubc.ca');
  const sign = (body: object) => call('POST', '/report/sign-image', tokens.accessToken, { filename: 'c1.webp', ...body });
  expect((await sign({ mimeType: 'image/png', sizeBytes: 10 })).body.error?.code).toBe('invalid_file_type');
  // The limit is inclusive: 20971521 bytes are refused here and 20971520 pass on the next line.
  expect((await sign({ mimeType: 'image/webp', sizeBytes: 20 * 1024 * 1024 + 1 })).body.error?.code).toBe('file_too_large');
  expect((await sign({ mimeType: 'image/webp', sizeBytes: 20 * 1024 * 1024 })).status).toBe(200);
  expect((await sign({ mimeType: 'image/webp', sizeBytes: 0 })).status).toBe(400);
});

it('takes a report on a user who has since deleted the account', async () => {
  const ann = await signedIn('ann@student.ubc.ca');
  const gone = await signedIn('gone@student.ubc.ca');
  // Marks the account as deleted but keeps its row, which the report route can still look up.
  server.ctx.db.prepare('UPDATE app_user SET deleted_at = ? WHERE id = ?').run(Date.now(), gone.user.id);
  const body = { targetType: 'user', targetId: gone.user.id, reasonCode: 'fraud', subReasonCode: 'payment_fraud' };
  expect((await call('POST', '/report', ann.tokens.accessToken, body)).status).toBe(200);
  // Optional fields that were left out read back as null, and missing image keys as an empty list.
  expect(await reports()).toEqual([{ reporterId: ann.user.id, ...body, note: null, imageKeys: [] }]);
});

describe('refusals', () => {
  // Each change is laid over a valid post report, so the expected code comes from that change
  // alone. USER stands for the reporter's id, which is not known when the table is built.
  it.each([
    ['a target type outside the three', { targetType: 'foo' }, 'validation_error'],
    ['a category of another target', { reasonCode: 'impersonation' }, 'validation_error'],
    ['a sub-reason of another category', { subReasonCode: 'stolen_images' }, 'validation_error'],
    ['a note with a lone surrogate', { note: 'ok \ud800' }, 'validation_error'],
    ['a note of 4001 units', { note: 'x'.repeat(4001) }, 'validation_error'],
    ['a post that does not exist', { targetId: 'post_missing' }, 'post_not_found'],
    ['a user that does not exist', { targetType: 'user', targetId: 'usr_missing', reasonCode: 'other', subReasonCode: undefined }, 'user_not_found'],
    ['a key that names no stored object', { imageKeys: ['reports/USER/00000000-0000-4000-8000-000000000000.webp'] }, 'media_not_found'],
    ['another user\'s key', { imageKeys: ['reports/someone/00000000-0000-4000-8000-000000000000.webp'] }, 'validation_error'],
    ['five keys', { imageKeys: Array.from({ length: 5 }, (_v, i) => `reports/USER/00000000-0000-4000-8000-00000000000${i}.webp`) }, 'validation_error'],
  ])('%s', async (_what, change, code) => {
    const ann = await signedIn('ann@student.ubc.ca');
    const base = { targetType: 'post', targetId: somePostOfOthers(ann.user.id), reasonCode: 'counterfeit', subReasonCode: 'fake_goods' };
    // The JSON round trip drops the subReasonCode that a row sets to undefined, and lets USER be
    // replaced in nested keys too. The lone surrogate survives it as an escape. The match is
    // case-sensitive, so the target type 'user' is untouched.
    const body = JSON.parse(JSON.stringify({ ...base, ...change }).replaceAll('USER', ann.user.id));
    const answer = await call('POST', '/report', ann.tokens.accessToken, body);
    expect(answer.body.error?.code).toBe(code);
    // A refusal must come before the insert.
    expect(await reports()).toEqual([]);
  });

  it('the own user and the own post are "cannot_report_self"', async () => {
    const ann = await signedIn('ann@student.ubc.ca');
    const own = await call('POST', '/report', ann.tokens.accessToken, { targetType: 'user', targetId: ann.user.id, reasonCode: 'other' });
    expect(own.body.error?.code).toBe('cannot_report_self');
    const ownPost = server.ctx.db.prepare("SELECT id, user_id FROM post WHERE status = 'published' LIMIT 1").get() as { id: string; user_id: string };
    // The author is whoever owns the post found above, so the session is issued from the user id
    // without signing in.
    const author = issueSessionTokens(server.ctx.db, ownPost.user_id, 600).accessToken;
    // Valid without a sub-reason, so the request gets as far as the ownership check.
    const body = { targetType: 'post', targetId: ownPost.id, reasonCode: 'fake_info' };
    expect((await call('POST', '/report', author, body)).body.error?.code).toBe('cannot_report_self');
    expect(await reports()).toEqual([]);
  });
});
