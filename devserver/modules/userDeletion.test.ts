/*
 * Follows account deletion from start to finish against a test server: getting the verify token,
 * deleting, what others see afterwards, and when the address can register again. `deletionToken`
 * takes a new user through the emailed code and returns both the session's bearer and the verify
 * token, since the tests need to tell the two apart. Where no route shows or sets a state, such as
 * a post's status or the time of deletion, the tests use the server's database directly.
 */
import type { VerifyTokenResponse } from '../../auth/types';
import type { AuthResponse, UserDetail } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';
import { DELETED_EMAIL_HOLD_MS } from './auth';

const server = serveForTests();

/**
 * The body comes before the token here. The content type is sent only along with a body, because
 * Fastify refuses an empty body declared as JSON. Error statuses are returned, not thrown, and
 * answers are parsed as JSON whatever their status.
 */
async function call<T = unknown>(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.base}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T & { error?: { code: string } } };
}

/**
 * Takes the last item as the newest mail. With an empty mailbox the index is -1 and reading `code`
 * throws, so the test stops here.
 */
async function lastCode(email: string): Promise<string> {
  const { body } = await call<{ items: { code: string }[] }>('GET', `/__test/mailbox?email=${encodeURIComponent(email)}`);
  return body.items[body.items.length - 1].code;
}

/** A signed-in user and a verify token for deleting the account. */
async function deletionToken(email: string) {
  const signedIn = (await call<AuthResponse>('POST', '/__test/auth/users', { email })).body;
  const access = signedIn.tokens.accessToken;
  // The code is asked for and verified with the session's bearer; the verify token that comes back
  // is what the deletion takes instead.
  await call('POST', '/auth/request-code', { email, type: 'account_deletion' }, access);
  const verified = await call<VerifyTokenResponse>('POST', '/auth/verify-code', { email, type: 'account_deletion', code: await lastCode(email) }, access);
  return { access, user: signedIn.user, verifyToken: verified.body.tokens.verifyToken };
}

it('deletes the account with its verify token: sessions end, posts go, the reason is kept, sign-up is refused', async () => {
  const email = 'leaver@student.ubc.ca';
  const { access, user, verifyToken } = await deletionToken(email);
  // Gives the account a post, so there is something for the deletion to mark.
  const published = await call<{ id: string }>('POST', '/post/publish', {
    description: '台灯', price: 1000, currency: 'CAD', deliveryPref: 'pickup', categoryIds: ['cat_electronics'],
    images: [{ clientImageId: 'c1', mimeType: 'image/webp', sizeBytes: 100, width: 10, height: 10 }],
  }, access);
  expect(published.status).toBe(200);
  // Reads the table itself, since a deleted post keeps its row and changes only its status.
  const statuses = () => (server.ctx.db.prepare('SELECT status FROM post WHERE user_id = ?').all(user.id) as { status: string }[]).map((r) => r.status);
  // Without this, the check after the deletion would also pass for a post that had been "deleted"
  // from the start.
  expect(statuses()).not.toContain('deleted');

  const deleted = await call('DELETE', '/user/profile', { reason: '其他原因：搬家了' }, verifyToken);
  expect(deleted.status).toBe(200);

  // The access token was valid until now; deleting ended the session behind it.
  expect((await call('GET', '/user/profile', undefined, access)).status).toBe(401);
  expect(statuses()).toEqual(['deleted']);
  const { body } = await call<{ items: { userId: string; reason: string }[] }>('GET', '/__test/user/deletions');
  expect(body.items).toEqual([{ userId: user.id, reason: '其他原因：搬家了' }]);
  const signUp = await call('POST', '/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' });
  // Comparing status and code as a pair shows both in one failure message.
  expect([signUp.status, signUp.body.error?.code]).toEqual([400, 'email_recently_deleted']);
  // The token was spent.
  expect((await call('DELETE', '/user/profile', { reason: '不想用了' }, verifyToken)).body.error?.code).toBe('token_invalid');
});

it('leaves others a new account’s name and no picture or profile', async () => {
  const { access, user, verifyToken } = await deletionToken('renamed@student.ubc.ca');
  const { db } = server.ctx;
  const filledIn = {
    username: 'audit_bob', bio: 'hello bio', sex: 'male', birthday: '2000-01-02', entryYear: 2022,
    location: { countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' },
  };
  expect((await call('PATCH', '/user/profile', filledIn, access)).status).toBe(200);
  // Set in the table because the route accepts an avatar key only for an object that is in
  // storage.
  db.prepare('UPDATE app_user SET avatar_key = ? WHERE id = ?').run(`avatars/${user.id}/a.webp`, user.id);
  // A second user has to look, as the deleted user's own session ends with the account.
  const viewer = (await call<AuthResponse>('POST', '/__test/auth/users', { email: 'onlooker@student.ubc.ca' })).body.tokens.accessToken;
  const seen = () => call<UserDetail>('GET', `/user/profile/${user.id}`, undefined, viewer);
  // Makes sure name, picture and school are visible beforehand, so their absence later is the work
  // of the deletion.
  expect((await seen()).body).toMatchObject({ username: 'audit_bob', avatarUrl: expect.any(String), school: { name: expect.any(String) } });

  expect((await call('DELETE', '/user/profile', { reason: '不想用了' }, verifyToken)).status).toBe(200);

  // `user.username` is the name from before the change to "audit_bob". The deletion derives the
  // default name from the school address again and arrives at the same one.
  expect((await seen()).body).toMatchObject({
    username: user.username, avatarUrl: null, bio: null, sex: null, school: null, entryYear: null, isDeleted: true,
  });
  // The match above does not cover these two fields, so they are checked in the table.
  expect(db.prepare('SELECT birthday, location FROM app_user WHERE id = ?').get(user.id)).toEqual({ birthday: null, location: null });
});

it('holds the address for 30 days, then lets it register as a new account', async () => {
  const email = 'returner@student.ubc.ca';
  const { user, verifyToken } = await deletionToken(email);
  const signUp = () => call('POST', '/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' });
  const verify = async () => call<AuthResponse>('POST', '/auth/verify-code', { email, type: 'sign_up', code: await lastCode(email) });
  const { db } = server.ctx;
  // A code asked for before the deletion does not get round the hold.
  await signUp();
  await call('DELETE', '/user/profile', { reason: '不想用了' }, verifyToken);
  // Moves the deletion into the past instead of waiting or changing the clock.
  const deletedAgo = (ms: number) => db.prepare('UPDATE app_user SET deleted_at = ? WHERE id = ?').run(Date.now() - ms, user.id);

  // One minute of the hold is left, so both verifying the earlier code and asking for a new one
  // must be refused.
  deletedAgo(DELETED_EMAIL_HOLD_MS - 60_000);
  expect((await verify()).body.error?.code).toBe('email_recently_deleted');
  // Dates the codes sent so far back to the epoch, so how recently one was sent plays no part in
  // the next answer.
  db.prepare('UPDATE verification_code SET sent_at = 0').run();
  expect((await signUp()).body.error?.code).toBe('email_recently_deleted');

  // Exactly the full hold has passed, and that is enough: the last moment of the hold is not part
  // of it.
  deletedAgo(DELETED_EMAIL_HOLD_MS);
  expect((await signUp()).status).toBe(200);
  const again = await verify();
  expect(again.status).toBe(200);
  expect(again.body.user).toMatchObject({ schoolEmail: email, status: 'active' });
  // The address is the same but the id is new, so the old account is not revived.
  expect(again.body.user.id).not.toBe(user.id);
  // The old account stays deleted.
  expect(db.prepare('SELECT deleted_at FROM app_user WHERE id = ?').get(user.id)).toEqual({ deleted_at: expect.any(Number) });
});

// Each row picks which of the two tokens to send. The first has a good reason and the wrong kind
// of token, hence 401; the others have the right token and fail on the reason, hence 400. The long
// reason is one unit over the limit.
it.each([
  ['the session bearer', async (t: { access: string }) => t.access, { reason: '不想用了' }, 401],
  ['no reason', async (t: { verifyToken: string }) => t.verifyToken, {}, 400],
  ['a blank reason', async (t: { verifyToken: string }) => t.verifyToken, { reason: '   ' }, 400],
  ['a reason of 2001 units', async (t: { verifyToken: string }) => t.verifyToken, { reason: 'x'.repeat(2001) }, 400],
  ['a lone surrogate', async (t: { verifyToken: string }) => t.verifyToken, { reason: '不想用了\ud800' }, 400],
])('refuses %s and deletes nothing', async (_what, bearerOf, body, status) => {
  const tokens = await deletionToken('stayer@student.ubc.ca');
  expect((await call('DELETE', '/user/profile', body, await bearerOf(tokens as never))).status).toBe(status);
  // The session still opens the profile, which it could not do if the account had been deleted.
  expect((await call('GET', '/user/profile', undefined, tokens.access)).status).toBe(200);
});

it('a reason of exactly 2000 units is taken', async () => {
  const { verifyToken } = await deletionToken('full@student.ubc.ca');
  // The Chinese prefix is 9 units with its colon, and 1991 more make exactly 2000.
  expect((await call('DELETE', '/user/profile', { reason: `有安全或隐私顾虑：${'x'.repeat(1991)}` }, verifyToken)).status).toBe(200);
});
