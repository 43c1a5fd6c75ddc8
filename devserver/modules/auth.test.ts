/*
 * Exercises sign-in, codes, verify tokens, passwords and refresh over real HTTP against a test
 * server. Tests usually create an account through a test endpoint or a mailed code, act through
 * the public endpoints, then prove the effect by signing in, refreshing or calling a probe route.
 * Time is not waited for: expiry and the resend limit are reached by rewriting timestamps in the
 * database. Addresses recur between tests and some expect an empty mailbox, so each test relies on
 * starting from fresh state.
 */
import type { VerifyTokenResponse } from '../../auth/types';
import type { AuthResponse } from '../../session/apiTypes';
import { buildServer } from '../app';
import { authenticate, consumeVerifyToken, toUser } from './auth';
import { serveForTests } from '../testing/testServer';

const server = serveForTests({
  // The probes expose two functions as routes: one shows whom an access token identifies, the
  // other uses up a forgot_password verify token and returns what it held.
  setup(app, ctx) {
    app.get('/__probe/me', async (request) => toUser(ctx, authenticate(ctx, request)));
    app.post('/__probe/forgot', async (request) => consumeVerifyToken(ctx, request, 'forgot_password'));
  },
});

interface Answer<T = unknown> {
  status: number;
  body: T;
}

/**
 * The body decides the method: undefined sends a GET, anything else a POST. A POST with nothing to
 * say therefore has to pass {}. The answer is parsed as JSON whatever its status, so refusals can
 * be compared like successes.
 */
async function call<T = unknown>(path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer<T>> {
  const res = await fetch(`${server.base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * Matches a refusal by its code alone; other fields inside error, such as a message, may vary.
 */
const failure = (code: string) => ({ success: false, error: expect.objectContaining({ code }) });
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Reads the last mail in the list as the newest. With no mail for the address the index is -1 and
 * the helper throws, so a missing mail fails the test here.
 */
async function lastCode(email: string): Promise<string> {
  const { body } = await call<{ items: { code: string }[] }>(`/__test/mailbox?email=${encodeURIComponent(email)}`);
  return body.items[body.items.length - 1].code;
}

/**
 * Runs the whole code flow and leaves an account without a password, unlike createUser, which can
 * set one directly.
 */
async function signUpByCode(email: string, schoolId = 'sch_ubc'): Promise<AuthResponse> {
  expect((await call('/auth/request-code', { email, type: 'sign_up', schoolId })).status).toBe(200);
  const answer = await call<AuthResponse>('/auth/verify-code', { email, type: 'sign_up', code: await lastCode(email) });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Skips the mail flow: the test endpoint creates the account and returns it already signed in,
 * with tokens ready to use.
 */
async function createUser(body: Record<string, unknown>): Promise<AuthResponse> {
  const answer = await call<AuthResponse>('/__test/auth/users', body);
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('sign-in by code', () => {
  it('registers the address on its first verified code and signs in the same account afterwards', async () => {
    const first = await signUpByCode('Alice@Student.UBC.ca');
    expect(first.tokens).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 3600 });
    // The address was sent in mixed case and comes back in lower case; the username is its part
    // before the @.
    expect(first.user).toMatchObject({
      schoolEmail: 'alice@student.ubc.ca',
      username: 'alice',
      school: { id: 'sch_ubc', name: '不列颠哥伦比亚大学', countryCode: 'CA' },
      status: 'active',
    });
    expect(first.settings).toMatchObject({ skipProfileInit: false, hasPassword: false, categories: [] });
    expect((await call('/__probe/me', undefined, bearer(first.tokens.accessToken))).body).toMatchObject({
      id: first.user.id,
    });

    // The same mailbox in another case must lead to the same user id, while the access token is
    // new for this sign-in.
    const again = await signUpByCode('alice@student.ubc.ca');
    expect(again.user.id).toBe(first.user.id);
    expect(again.tokens.accessToken).not.toBe(first.tokens.accessToken);
  });

  it('takes a code once, and refuses wrong and expired codes', async () => {
    const email = 'bob@ubc.ca';
    await call('/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' });
    const code = await lastCode(email);
    // Guarantees a wrong guess: a real code of 000000 is answered with 111111, any other code with
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('/auth/verify-code', { email, type: 'sign_up', code: wrong })).toEqual({
      status: 400,
      body: failure('invalid_verification_code'),
    });
    // A code is bound to its purpose. This refusal does not use it up, as the next call succeeds
    // with the same code.
    expect((await call('/auth/verify-code', { email, type: 'forgot_password', code })).status).toBe(400);
    expect((await call('/auth/verify-code', { email, type: 'sign_up', code })).status).toBe(200);
    expect((await call('/auth/verify-code', { email, type: 'sign_up', code })).body).toEqual(
      failure('invalid_verification_code'),
    );

    // Moves earlier sends far into the past, so the one-minute hold cannot refuse the next
    // request.
    server.ctx.db.prepare('UPDATE verification_code SET sent_at = 0').run();
    await call('/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' });
    // One millisecond in the past is enough for the correct code to count as expired.
    server.ctx.db.prepare('UPDATE verification_code SET expires_at = ?').run(Date.now() - 1);
    expect((await call('/auth/verify-code', { email, type: 'sign_up', code: await lastCode(email) })).body).toEqual(
      failure('invalid_verification_code'),
    );
  });

  it('burns a code after five wrong guesses', async () => {
    const email = 'carol@ubc.ca';
    await call('/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' });
    const code = await lastCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong guesses use up the attempts; the correct code that follows as the sixth try is
    // refused as well.
    for (let i = 0; i < 5; i += 1) await call('/auth/verify-code', { email, type: 'sign_up', code: wrong });
    expect((await call('/auth/verify-code', { email, type: 'sign_up', code })).status).toBe(400);
  });

  it('keeps codes only as digests', async () => {
    await call('/auth/request-code', { email: 'dan@ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' });
    const code = await lastCode('dan@ubc.ca');
    // Serialises all columns of all rows, so the plain code would be found wherever it was stored.
    const rows = JSON.stringify(server.ctx.db.prepare('SELECT * FROM verification_code').all());
    expect(rows).not.toContain(code);
  });

  // The cases cover the school, the domain and the form of the address. The domain has to match
  // exactly: student.ubc.ca is accepted elsewhere in these tests, yet alumni.ubc.ca is refused
  // here. An empty part before the @ and a second @ are form errors, reported before any talk of
  // domains.
  test.each([
    [{ email: 'a@ubc.ca', type: 'sign_up' }, 400, 'school_id_required'],
    [{ email: 'a@ubc.ca', type: 'sign_up', schoolId: 'sch_nope' }, 404, 'school_not_found'],
    [{ email: 'a@gmail.com', type: 'sign_up', schoolId: 'sch_ubc' }, 400, 'email_domain_not_allowed'],
    [{ email: 'a@alumni.ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' }, 400, 'email_domain_not_allowed'],
    [{ email: 'a@ubc.ca', type: 'sign_up', schoolId: 'sch_pending' }, 400, 'email_domain_not_allowed'],
    [{ email: '@ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' }, 400, 'validation_error'],
    [{ email: 'a@b.ca@ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' }, 400, 'validation_error'],
    [{ email: 'a@ubc.ca', type: 'log_in', schoolId: 'sch_ubc' }, 400, 'validation_error'],
  ])('refuses the code request %j', async (body, status, code) => {
    expect(await call('/auth/request-code', body)).toEqual({ status, body: failure(code) });
    // A refused request must not send mail either; an error status alone would not show that.
    expect(server.ctx.mailbox.list()).toEqual([]);
  });

  it('holds back a second code for the same purpose and address for a minute', async () => {
    const body = { email: 'erin@ubc.ca', type: 'sign_up', schoolId: 'sch_ubc' };
    expect((await call('/auth/request-code', body)).status).toBe(200);
    // The leading space and capitals must not get round the limit: the address is normalised
    // before it is compared.
    const again = await call('/auth/request-code', { ...body, email: ' ERIN@ubc.ca' });
    expect(again).toEqual({ status: 429, body: failure('rate_limit_exceeded') });
    await createUser({ email: 'erin2@ubc.ca' });
    // Another address with another purpose is not held back by the code just sent to erin.
    expect((await call('/auth/request-code', { ...body, email: 'erin2@ubc.ca', type: 'forgot_password' })).status).toBe(200);

    // Ages the code by 60,000 ms, the full minute, so the next request is due at once without
    // waiting.
    server.ctx.db.prepare('UPDATE verification_code SET sent_at = sent_at - 60000').run();
    expect((await call('/auth/request-code', body)).status).toBe(200);
    // Two mails, not three: the request refused with 429 sent none.
    expect(server.ctx.mailbox.list('erin@ubc.ca')).toHaveLength(2);
  });
});

describe('verify tokens', () => {
  it('answers a recovery code with a one-use verify token', async () => {
    await createUser({ email: 'fay@ubc.ca', password: 'abc12345' });
    await call('/auth/request-code', { email: 'fay@ubc.ca', type: 'forgot_password', schoolId: 'sch_ubc' });
    const answer = await call<VerifyTokenResponse>('/auth/verify-code', {
      email: 'fay@ubc.ca',
      type: 'forgot_password',
      code: await lastCode('fay@ubc.ca'),
    });
    expect(answer.body).toEqual({ tokens: { verifyToken: expect.any(String) } });
    const token = answer.body.tokens.verifyToken;
    // The first probe call uses the token up, so the identical second call finds it invalid.
    expect((await call('/__probe/forgot', {}, bearer(token))).body).toMatchObject({ email: 'fay@ubc.ca' });
    expect((await call('/__probe/forgot', {}, bearer(token))).body).toEqual(failure('token_invalid'));
  });

  it('sends no recovery mail to an address without an account, and says nothing about it', async () => {
    const answer = await call('/auth/request-code', { email: 'ghost@ubc.ca', type: 'forgot_password', schoolId: 'sch_ubc' });
    // The status is the same as for an existing account; only the empty mailbox shows that nothing
    // was sent.
    expect(answer.status).toBe(200);
    expect(server.ctx.mailbox.list('ghost@ubc.ca')).toEqual([]);
  });

  it('sends signed-in codes only to the signed-in user', async () => {
    const { tokens } = await createUser({ email: 'gus@ubc.ca' });
    await createUser({ email: 'hal@ubc.ca' });
    const body = { email: 'hal@ubc.ca', type: 'account_deletion' };
    // The same request fails in two ways: without a bearer nobody is signed in, and with one the
    // address belongs to someone else.
    expect((await call('/auth/request-code', body)).body).toEqual(failure('unauthorized'));
    expect((await call('/auth/request-code', body, bearer(tokens.accessToken))).body).toEqual(failure('access_forbidden'));
    const own = { email: 'gus@ubc.ca', type: 'account_deletion' };
    expect((await call('/auth/request-code', own, bearer(tokens.accessToken))).status).toBe(200);
    // The verify call carries the bearer too, as this purpose belongs to a signed-in user.
    const verified = await call('/auth/verify-code', { ...own, code: await lastCode('gus@ubc.ca') }, bearer(tokens.accessToken));
    expect(verified.body).toEqual({ tokens: { verifyToken: expect.any(String) } });
  });
});

describe('password endpoints', () => {
  // Gets a verify token for a purpose, sending the same headers with both calls so that signed-in
  // purposes work. The school is only given for forgot_password; for the others it is undefined,
  // and JSON.stringify then drops the key.
  async function verifyToken(email: string, type: string, headers: Record<string, string> = {}): Promise<string> {
    const schoolId = type === 'forgot_password' ? 'sch_ubc' : undefined;
    await call('/auth/request-code', { email, type, schoolId }, headers);
    const answer = await call<VerifyTokenResponse>('/auth/verify-code', { email, type, code: await lastCode(email) }, headers);
    return answer.body.tokens.verifyToken;
  }
  // Returns the status instead of asserting it, so callers can check a password that should work
  // (200) and one that should not (401).
  const signsIn = async (email: string, password: string) => (await call('/auth/password', { email, password })).status;

  it('resets a forgotten password with a one-use verify token', async () => {
    await createUser({ email: 'lea@ubc.ca', password: 'abc12345' });
    const token = await verifyToken('lea@ubc.ca', 'forgot_password');
    expect((await call('/auth/forgot-password-email', { newPassword: 'new12345' }, bearer(token))).status).toBe(200);
    expect(await signsIn('lea@ubc.ca', 'new12345')).toBe(200);
    expect(await signsIn('lea@ubc.ca', 'abc12345')).toBe(401);
    expect((await call('/auth/forgot-password-email', { newPassword: 'xyz12345' }, bearer(token))).body).toEqual(
      failure('token_invalid'),
    );
  });

  it('refuses a session bearer, a token of another purpose and a weak password', async () => {
    const { tokens } = await createUser({ email: 'max@ubc.ca', password: 'abc12345' });
    const body = { newPassword: 'new12345' };
    // An access token is a valid bearer elsewhere, but it must not stand in for a verify token.
    expect((await call('/auth/forgot-password-email', body, bearer(tokens.accessToken))).body).toEqual(failure('token_invalid'));
    // This token was issued for reset_password_email, so the forgotten-password endpoint has to
    // refuse it.
    const changeToken = await verifyToken('max@ubc.ca', 'reset_password_email', bearer(tokens.accessToken));
    expect((await call('/auth/forgot-password-email', body, bearer(changeToken))).body).toEqual(failure('token_invalid'));
    // Eight letters without a digit are too weak. The refusal leaves the verify token usable: the
    // next call succeeds with it, so a user can correct the password without a new code.
    const weak = await call('/auth/reset-password-email', { newPassword: 'abcdefgh' }, bearer(changeToken));
    expect(weak.body).toEqual(failure('password_too_weak'));
    expect((await call('/auth/reset-password-email', body, bearer(changeToken))).status).toBe(200);
    expect(await signsIn('max@ubc.ca', 'new12345')).toBe(200);
  });

  it('ends every sign-in of the account at a reset of a forgotten password', async () => {
    const first = (await createUser({ email: 'rae@ubc.ca', password: 'abc12345' })).tokens;
    // A second sign-in to the same account, so the reset can be shown to end more than one.
    const second = (await call<AuthResponse>('/auth/password', { email: 'rae@ubc.ca', password: 'abc12345' })).body.tokens;
    const token = await verifyToken('rae@ubc.ca', 'forgot_password');
    expect((await call('/auth/forgot-password-email', { newPassword: 'new12345' }, bearer(token))).status).toBe(200);
    // Both halves of each pair are tried. The access tokens have not run out of time, so their
    // refusal shows that the sign-in itself was ended.
    for (const { accessToken, refreshToken } of [first, second]) {
      expect((await call('/auth/refresh', { refreshToken })).body).toEqual(failure('token_invalid'));
      expect((await call('/__probe/me', undefined, bearer(accessToken))).body).toEqual(failure('token_invalid'));
    }
  });

  it('keeps the sign-in that asked for the code at a reset by code, and ends the others', async () => {
    const here = (await createUser({ email: 'sam@ubc.ca', password: 'abc12345' })).tokens;
    const elsewhere = (await call<AuthResponse>('/auth/password', { email: 'sam@ubc.ca', password: 'abc12345' })).body.tokens;
    // The code is requested with the bearer of this sign-in, which is how the reset knows which
    // one to keep.
    const token = await verifyToken('sam@ubc.ca', 'reset_password_email', bearer(here.accessToken));
    expect((await call('/auth/reset-password-email', { newPassword: 'new12345' }, bearer(token))).status).toBe(200);
    expect((await call('/__probe/me', undefined, bearer(here.accessToken))).status).toBe(200);
    expect((await call('/auth/refresh', { refreshToken: here.refreshToken })).status).toBe(200);
    // The other sign-in was just as valid before the reset, so its refusal comes from the reset
    // alone.
    expect((await call('/auth/refresh', { refreshToken: elsewhere.refreshToken })).body).toEqual(failure('token_invalid'));
  });

  it('changes a password only with the current one', async () => {
    const { tokens } = await createUser({ email: 'ned@ubc.ca', password: 'abc12345' });
    const wrong = await call('/auth/reset-password', { oldPassword: 'abc99999', newPassword: 'new12345' }, bearer(tokens.accessToken));
    // A wrong current password is 400 and not 401, since the bearer itself was accepted.
    expect(wrong).toEqual({ status: 400, body: failure('incorrect_password') });
    const right = await call('/auth/reset-password', { oldPassword: 'abc12345', newPassword: 'new12345' }, bearer(tokens.accessToken));
    expect(right.status).toBe(200);
    expect(await signsIn('ned@ubc.ca', 'new12345')).toBe(200);
    // Without a bearer the call is refused as unauthorized before the wrong old password matters.
    expect((await call('/auth/reset-password', { oldPassword: 'a', newPassword: 'new12345' })).body).toEqual(failure('unauthorized'));
  });

  it('sets a first password once', async () => {
    const { tokens } = await signUpByCode('ola@ubc.ca');
    expect((await call('/auth/set-password', { password: 'abc12345' }, bearer(tokens.accessToken))).status).toBe(200);
    // Sending the same password again is refused too; from now on a change needs the current one.
    expect((await call('/auth/set-password', { password: 'abc12345' }, bearer(tokens.accessToken))).body).toEqual(
      failure('password_already_set'),
    );
    expect(await signsIn('ola@ubc.ca', 'abc12345')).toBe(200);
  });

  // Each row gives the test title, the local part of the address, the current password if there is
  // one, the endpoint, a builder for its body and the code the losers get. When setting, the
  // losers find a password already there; when changing, their abc12345 is no longer the current
  // one.
  test.each([
    ['sets a first password', 'set', undefined, '/auth/set-password', (p: string) => ({ password: p }), 'password_already_set'],
    ['changes the password', 'change', 'abc12345', '/auth/reset-password', (p: string) => ({ oldPassword: 'abc12345', newPassword: p }), 'incorrect_password'],
  ])('of five calls sent together, one %s, and its password is the one that signs in', async (_case, name, current, path, body, refusal) => {
    const email = `${name}@ubc.ca`;
    const { tokens } = await createUser(current ? { email, password: current } : { email });
    // The five passwords differ, parallel0pw to parallel4pw, so the one that signs in afterwards
    // identifies the winning call.
    const passwords = Array.from({ length: 5 }, (_, i) => `parallel${i}pw`);
    const answers = await Promise.all(passwords.map((p) => call(path, body(p), bearer(tokens.accessToken))));
    // Promise.all keeps the order of the calls, so indexes line up: if only answers[2] is 200, set
    // is ['parallel2pw'].
    const set = passwords.filter((_p, i) => answers[i].status === 200);
    expect(set).toHaveLength(1);
    // The four losers must all fail with the expected refusal; a server error from the race would
    // not pass.
    expect(answers.filter((a) => a.status !== 200)).toEqual(Array(4).fill({ status: 400, body: failure(refusal) }));
    expect(await signsIn(email, set[0])).toBe(200);
  });

  it('ends a session at logout, and answers an unknown refresh token alike', async () => {
    const { tokens } = await createUser({ email: 'pia@ubc.ca' });
    expect((await call('/auth/logout', { refreshToken: tokens.refreshToken })).status).toBe(200);
    expect((await call('/auth/refresh', { refreshToken: tokens.refreshToken })).status).toBe(401);
    // An unknown token still gets 200, so logging out twice does no harm. Leaving the token out is
    // a malformed request and gets 400.
    expect((await call('/auth/logout', { refreshToken: 'nothing' })).status).toBe(200);
    expect((await call('/auth/logout', {})).body).toEqual(failure('validation_error'));
  });
});

describe('sign-in by password', () => {
  // Gives each test in this group an account with a known password; skipProfileInit is set so that
  // its return in the settings can be checked.
  beforeEach(async () => {
    await createUser({ email: 'ivy@ubc.ca', password: 'abc12345', skipProfileInit: true });
  });

  it('signs in with the right password, the address in any case', async () => {
    const answer = await call<AuthResponse>('/auth/password', { email: ' IVY@ubc.ca', password: 'abc12345' });
    expect(answer.status).toBe(200);
    expect(answer.body.settings).toMatchObject({ skipProfileInit: true, hasPassword: true });
    expect(answer.body.user.schoolEmail).toBe('ivy@ubc.ca');
  });

  it('keeps passwords only as salted hashes', async () => {
    await createUser({ email: 'ivy2@ubc.ca', password: 'abc12345' });
    const rows = server.ctx.db.prepare('SELECT salt, hash FROM user_password').all() as { salt: string; hash: string }[];
    expect(JSON.stringify(rows)).not.toContain('abc12345');
    // Both accounts have the same password, so equal hashes would mean that the salt had no
    // effect.
    expect(rows[0].hash).not.toBe(rows[1].hash);
  });

  // A wrong password and an unknown address give the same status and code, so the answer does not
  // tell which addresses have accounts.
  test.each([
    ['a wrong password', { email: 'ivy@ubc.ca', password: 'abc12346' }, 401, 'invalid_credentials'],
    ['an unknown address', { email: 'nobody@ubc.ca', password: 'abc12345' }, 401, 'invalid_credentials'],
    ['no password', { email: 'ivy@ubc.ca' }, 400, 'validation_error'],
  ])('refuses %s', async (_name, body, status, code) => {
    expect(await call('/auth/password', body)).toEqual({ status, body: failure(code) });
  });

  it('tells an account without a password, and a banned one', async () => {
    await signUpByCode('jo@ubc.ca');
    expect((await call('/auth/password', { email: 'jo@ubc.ca', password: 'abc12345' })).body).toEqual(
      failure('password_not_set'),
    );
    // The password is correct here, so the 403 comes from the ban and not from the credentials.
    await createUser({ email: 'kim@ubc.ca', password: 'abc12345', status: 'banned' });
    expect(await call('/auth/password', { email: 'kim@ubc.ca', password: 'abc12345' })).toEqual({
      status: 403,
      body: failure('user_banned'),
    });
  });
});

describe('token refresh', () => {
  it('rotates the refresh token and refuses the old one, without needing a bearer', async () => {
    const { tokens } = await createUser({ email: 'lee@ubc.ca' });
    const renewed = await call<AuthResponse>('/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.body.user.schoolEmail).toBe('lee@ubc.ca');
    expect(renewed.body.tokens.refreshToken).not.toBe(tokens.refreshToken);
    expect((await call('/__probe/me', undefined, bearer(renewed.body.tokens.accessToken))).status).toBe(200);
    // The access token the refresh replaced has ended; the app reads "token_expired" as "renew".
    expect((await call('/__probe/me', undefined, bearer(tokens.accessToken))).body).toEqual(failure('token_expired'));

    // A bearer that is not valid is ignored by refresh, so a client may send its old header along
    // without failing.
    const next = await call<AuthResponse>('/auth/refresh', { refreshToken: renewed.body.tokens.refreshToken }, bearer('stale'));
    expect(next.status).toBe(200);
  });

  it('ends the whole sign-in when a used refresh token comes back, and leaves other sign-ins alone', async () => {
    const { tokens } = await createUser({ email: 'lou@ubc.ca' });
    // A separate sign-in of the same user, already refreshed once, so it has a rotation history of
    // its own that must survive.
    const other = await call<AuthResponse>('/auth/refresh', { refreshToken: (await signUpByCode('lou@ubc.ca')).tokens.refreshToken });
    const renewed = await call<AuthResponse>('/auth/refresh', { refreshToken: tokens.refreshToken });

    // The token was used by the refresh just above. Presenting it again is refused and also ends
    // the tokens that replaced it, as the next checks show.
    expect(await call('/auth/refresh', { refreshToken: tokens.refreshToken })).toEqual({
      status: 401,
      body: failure('token_invalid'),
    });
    expect((await call('/auth/refresh', { refreshToken: renewed.body.tokens.refreshToken })).body).toEqual(
      failure('token_invalid'),
    );
    // The answer is token_invalid and not token_expired: the app would try to renew on the latter,
    // which cannot work once the sign-in has ended.
    expect((await call('/__probe/me', undefined, bearer(renewed.body.tokens.accessToken))).body).toEqual(
      failure('token_invalid'),
    );
    expect((await call('/__probe/me', undefined, bearer(other.body.tokens.accessToken))).status).toBe(200);
    expect((await call('/auth/refresh', { refreshToken: other.body.tokens.refreshToken })).status).toBe(200);
  });

  it('refuses an expired refresh token and a banned user', async () => {
    const { tokens } = await createUser({ email: 'max@ubc.ca' });
    // Expires all refresh tokens stored so far. The banned user is created afterwards, so that
    // token is still in time and the refusal below is due to the ban.
    server.ctx.db.prepare('UPDATE refresh_token SET expires_at = ?').run(Date.now() - 1);
    expect((await call('/auth/refresh', { refreshToken: tokens.refreshToken })).body).toEqual(failure('token_expired'));

    const banned = await createUser({ email: 'ned@ubc.ca', status: 'banned' });
    expect(await call('/auth/refresh', { refreshToken: banned.tokens.refreshToken })).toEqual({
      status: 403,
      body: failure('user_banned'),
    });
  });

  it('tells a missing, unknown and expired access token apart', async () => {
    // With a lifetime of zero seconds a new access token has expired by the time it is first used.
    await call('/__test/auth/token-lifetime', { accessTokenSeconds: 0 });
    const { tokens } = await createUser({ email: 'oz@ubc.ca' });
    expect(tokens.expiresIn).toBe(0);
    // No header, an unknown token and an expired one each have their own code, which lets a client
    // choose between signing in again and renewing.
    expect((await call('/__probe/me')).body).toEqual(failure('unauthorized'));
    expect((await call('/__probe/me', undefined, bearer('nope'))).body).toEqual(failure('token_invalid'));
    expect(await call('/__probe/me', undefined, bearer(tokens.accessToken))).toEqual({
      status: 401,
      body: failure('token_expired'),
    });
  });
});

describe('test controls', () => {
  it('sets the lifetime of new access tokens until reset', async () => {
    // 61 differs from the usual 3600, so the value can only come from this call. It has to apply
    // to refreshed tokens as well as to those from a sign-in.
    expect((await call('/__test/auth/token-lifetime', { accessTokenSeconds: 61 })).status).toBe(200);
    const { tokens } = await createUser({ email: 'pat@ubc.ca' });
    expect(tokens.expiresIn).toBe(61);
    expect((await call<AuthResponse>('/auth/refresh', { refreshToken: tokens.refreshToken })).body.tokens.expiresIn).toBe(61);
    await call('/__test/reset', {});
    expect((await createUser({ email: 'pat@ubc.ca' })).tokens.expiresIn).toBe(3600);
  });

  it('counts refresh calls, the scripted refusals among them', async () => {
    const { tokens } = await createUser({ email: 'quinn@ubc.ca' });
    // Scripts the next refresh calls to fail with the given code; times says how many calls that
    // lasts before the real handler answers again.
    const refuse = (code: string, times = 1) => call('/__test/faults', { faults: [{ method: 'POST', path: '/auth/refresh', code, times }] });
    await refuse('user_banned', 2);
    const body = { refreshToken: tokens.refreshToken };
    expect(await call('/auth/refresh', body)).toEqual({ status: 403, body: failure('user_banned') });
    expect((await call('/auth/refresh', body)).body).toEqual(failure('user_banned'));
    await refuse('unknown_error');
    expect(await call('/auth/refresh', body)).toEqual({ status: 500, body: failure('unknown_error') });
    expect((await call('/auth/refresh', body)).status).toBe(200);
    // Two refusals with user_banned, one with unknown_error and one real refresh make 4.
    expect((await call('/__test/auth/stats')).body).toEqual({ refreshCalls: 4 });
  });

  it('answers a refresh without a refresh token and leaves the old one valid', async () => {
    const { tokens } = await createUser({ email: 'ray@ubc.ca' });
    await call('/__test/auth/refresh-reply', { withoutRefreshToken: true });
    const partial = await call<AuthResponse>('/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(partial.status).toBe(200);
    // The exact match shows that refreshToken is absent from the reply. The client keeps its old
    // token, which therefore still has to work in the next call.
    expect(partial.body.tokens).toEqual({ accessToken: expect.any(String), expiresIn: 3600 });
    expect((await call('/auth/refresh', { refreshToken: tokens.refreshToken })).status).toBe(200);
  });

  it('exists only in test mode', async () => {
    // Needs a server of its own, as the shared one runs with the test endpoints. Port 0 lets the
    // system pick a free port, so the two do not collide.
    const plain = await buildServer({ testMode: false });
    const url = await plain.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      for (const path of ['/__test/auth/users', '/__test/auth/refresh-reply', '/__test/auth/token-lifetime', '/__test/faults']) {
        const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
        expect(res.status).toBe(404);
      }
    } finally {
      await plain.app.close();
    }
  });
});
