/*
 * Runs a dev server and calls it over HTTP to check how it limits guessed codes and passwords, how
 * alike it answers known and unknown addresses, and what its sweeps delete. The server's clock
 * adds a shared offset to real time, so a test can step past the failure window without waiting.
 * Codes are asked for through the normal route and read back from the test mailbox, while accounts
 * come from a test route. Tests touch the database directly where they need to age a row or
 * inspect what is stored.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { AuthResponse } from '../../session/apiTypes';
import { sweepExpiredCodes } from '../auth/codes';
import { sweepTokens } from '../auth/tokens';
import { openDb } from '../db';
import { authenticate, FAILURE_WINDOW_MS, toUser } from './auth';
import { serveForTests } from '../testing/testServer';

/**
 * Milliseconds added to the real time. The server's clock reads it on each call, so an assignment
 * in a test takes effect with the next request.
 */
let clockOffset = 0;

// Registered first, so the clock is back before the reset runs.
beforeEach(() => {
  clockOffset = 0;
});

const server = serveForTests({
  now: () => Date.now() + clockOffset,
  setup(app, ctx) {
    app.get('/__probe/me', async (request) => toUser(ctx, authenticate(ctx, request)));
  },
});

/**
 * Sends a GET when no body is given and a POST otherwise, so a POST needs a body here. It sends no
 * bearer token. Refused calls don't throw: their status and parsed body come back like any other
 * answer.
 */
async function call<T = unknown>(path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${server.base}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * Reduces an answer to its error code, or to 'ok' when it carries none, so a run of answers can be
 * compared as a plain list.
 */
const codeOf = (answer: { body: unknown }) => (answer.body as { error?: { code: string } }).error?.code ?? 'ok';

/**
 * Asks for a sign-up code and takes the last mail in the address's mailbox, which must be the
 * newest. The address has to belong to a domain of sch_ubc, or the request is refused.
 */
async function freshCode(email: string): Promise<string> {
  // A new code may be asked for only once a minute; the test moves the last sending back instead of waiting.
  server.ctx.db.prepare('UPDATE verification_code SET sent_at = 0').run();
  expect((await call('/auth/request-code', { email, type: 'sign_up', schoolId: 'sch_ubc' })).status).toBe(200);
  const { body } = await call<{ items: { code: string }[] }>(`/__test/mailbox?email=${encodeURIComponent(email)}`);
  return body.items[body.items.length - 1].code;
}

/**
 * Gives a guess that can't be right by chance: '000000' for any code but '000000' itself, which
 * gets '111111'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('guessing codes', () => {
  it('refuses the eleventh wrong code across fresh codes, then the right one too, until the window passes', async () => {
    const email = 'gail@ubc.ca';
    const answers: string[] = [];
    // Each guess is made against a newly sent code, so only a count kept by address and purpose
    // can add them up. Ten failures fill it, and the eleventh call is refused before its code is
    // looked at.
    for (let i = 0; i < 11; i += 1) {
      const code = await freshCode(email);
      answers.push(codeOf(await call('/auth/verify-code', { email, type: 'sign_up', code: wrongFor(code) })));
    }
    expect(answers).toEqual([...Array(10).fill('invalid_verification_code'), 'rate_limit_exceeded']);

    // Asking for a code doesn't consult the failure count, so a new one still arrives while checks
    // are blocked. The refusal comes before the code is consumed, which is why the same code can
    // be spent after the window.
    const code = await freshCode(email);
    const blocked = await call('/auth/verify-code', { email, type: 'sign_up', code });
    expect(blocked).toEqual({
      status: 429,
      body: { success: false, error: { code: 'rate_limit_exceeded', data: { retryAfter: expect.any(Number) } } },
    });
    // Another purpose of the same address keeps its own count.
    await call('/__test/auth/users', { email: 'hank@ubc.ca', password: 'abc12345' });
    expect(codeOf(await call('/auth/verify-code', { email, type: 'forgot_password', code: '123456' }))).toBe(
      'invalid_verification_code',
    );

    // One second past the 15-minute window: 900,000 + 1,000 ms.
    clockOffset = FAILURE_WINDOW_MS + 1000;
    expect((await call<AuthResponse>('/auth/verify-code', { email, type: 'sign_up', code })).status).toBe(200);
  });

  it('checks at most ten of 30 parallel wrong codes', async () => {
    const email = 'gus@ubc.ca';
    const code = await freshCode(email);
    // The route has no await between reading the count and adding a failure, so parallel requests
    // can't slip in between. Exactly ten of the 30 reach the check.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => call('/auth/verify-code', { email, type: 'sign_up', code: wrongFor(code) })),
    );
    expect(answers.map(codeOf).filter((c) => c === 'invalid_verification_code')).toHaveLength(10);
    expect(codeOf(await call('/auth/verify-code', { email, type: 'sign_up', code }))).toBe('rate_limit_exceeded');
  });

  it('clears the count on a right code', async () => {
    const email = 'hugo@ubc.ca';
    // Nine failures stay one below the limit. If the right code didn't clear them, the first of
    // the five later guesses would be the tenth failure and the second would already be refused.
    for (let i = 0; i < 9; i += 1) {
      const code = await freshCode(email);
      await call('/auth/verify-code', { email, type: 'sign_up', code: wrongFor(code) });
    }
    expect((await call('/auth/verify-code', { email, type: 'sign_up', code: await freshCode(email) })).status).toBe(200);
    const answers: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const code = await freshCode(email);
      answers.push(codeOf(await call('/auth/verify-code', { email, type: 'sign_up', code: wrongFor(code) })));
    }
    expect(answers).toEqual(Array(5).fill('invalid_verification_code'));
  });

  it('keeps codes as keyed digests, not digests anyone can recompute', async () => {
    const code = await freshCode('iris@ubc.ca');
    // The query names no address, so it reads this code's row only while the table holds no other.
    const row = server.ctx.db.prepare('SELECT salt, digest FROM verification_code').get() as { salt: string; digest: string };
    // Six digits allow only a million codes, so with a plain salted SHA-256 anyone holding the row
    // could try them all. The stored digest must therefore differ from that recomputation.
    expect(row.digest).not.toBe(createHash('sha256').update(`${row.salt}:${code}`).digest('hex'));
    expect(JSON.stringify(row)).not.toContain(code);
  });
});

describe('guessing passwords', () => {
  beforeEach(async () => {
    await call('/__test/auth/users', { email: 'ivy@ubc.ca', password: 'abc12345' });
  });

  const signIn = (email: string, password: string) => call<AuthResponse>('/auth/password', { email, password });

  it('refuses the sixth wrong password, then the right one, and lets the right one in after the window', async () => {
    const answers: string[] = [];
    for (let i = 0; i < 6; i += 1) answers.push(codeOf(await signIn('ivy@ubc.ca', `wrong${i}xyz`)));
    expect(answers).toEqual([...Array(5).fill('invalid_credentials'), 'rate_limit_exceeded']);
    // The other spelling must fall under the same count, or changing the case of a letter would
    // buy five more guesses.
    expect((await signIn('IVY@ubc.ca', 'abc12345')).status).toBe(429);

    clockOffset = FAILURE_WINDOW_MS + 1000;
    expect((await signIn('ivy@ubc.ca', 'abc12345')).status).toBe(200);
  });

  it('clears the count on a right password', async () => {
    // Four failures stay one below the limit of five. Without the clearing, the second of the
    // later wrong passwords would be refused, because 4 + 1 fills the count.
    for (let i = 0; i < 4; i += 1) await signIn('ivy@ubc.ca', 'wrong1234');
    expect((await signIn('ivy@ubc.ca', 'abc12345')).status).toBe(200);
    const answers: string[] = [];
    for (let i = 0; i < 5; i += 1) answers.push(codeOf(await signIn('ivy@ubc.ca', 'wrong1234')));
    expect(answers).toEqual(Array(5).fill('invalid_credentials'));
  });

  // Checking a password awaits a hash, so a count read only at the start would let the whole burst
  // through. The gate must hold the checks to five, leaving 45 refusals.
  it('checks at most five of 50 parallel wrong passwords and refuses the right one sent with them', async () => {
    const burst = Array.from({ length: 50 }, (_, i) => signIn('ivy@ubc.ca', `wrong${i}xyz`));
    // Sent before any answer is awaited, so the right password is in flight together with the
    // wrong ones.
    const right = signIn('ivy@ubc.ca', 'abc12345');
    const answers = (await Promise.all(burst)).map(codeOf);
    expect(answers.filter((c) => c === 'invalid_credentials')).toHaveLength(5);
    expect(answers.filter((c) => c === 'rate_limit_exceeded')).toHaveLength(45);
    expect(codeOf(await right)).toBe('rate_limit_exceeded');
  });

  // Twenty is well above the limit of five, so this fails if the gate refuses requests for being
  // many at once instead of for having failed.
  it('signs in 20 parallel requests with the right password', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => signIn('ivy@ubc.ca', 'abc12345')));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
  });

  it('checks at most five of 50 parallel wrong current passwords of a password change', async () => {
    const { tokens } = (await call<AuthResponse>('/__test/auth/users', { email: 'ian@ubc.ca', password: 'abc12345' })).body;
    // Needs a bearer token, which the shared helper doesn't send. The new password meets the
    // strength rule, as that is checked first and would otherwise hide the answer about the old
    // one.
    const change = (oldPassword: string) =>
      fetch(`${server.base}/auth/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.accessToken}` },
        body: JSON.stringify({ oldPassword, newPassword: 'new12345' }),
      }).then(async (res) => codeOf({ body: await res.json() }));
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => change(`wrong${i}xyz`)));
    expect(answers.filter((c) => c === 'incorrect_password')).toHaveLength(5);
    expect(answers.filter((c) => c === 'rate_limit_exceeded')).toHaveLength(45);
    expect(await change('abc12345')).toBe('rate_limit_exceeded');
  });

  it('answers an unknown address as a known one: the same codes, the same limit', async () => {
    const known: string[] = [];
    const unknown: string[] = [];
    // The sixth round goes past the limit, so both lists must show five wrong passwords and then
    // the refusal. Failures are counted for an address even when it has no account.
    for (let i = 0; i < 6; i += 1) {
      known.push(codeOf(await signIn('ivy@ubc.ca', 'wrong1234')));
      unknown.push(codeOf(await signIn('nobody@ubc.ca', 'wrong1234')));
    }
    expect(unknown).toEqual(known);
  });

  it('spends comparable time on an unknown address and a known one', async () => {
    // Each address is tried once, so no call reaches the limit and skips the hash work being
    // timed.
    const emails = Array.from({ length: 20 }, (_, i) => `k${i}@ubc.ca`);
    for (const email of emails) await call('/__test/auth/users', { email, password: 'abc12345' });
    let knownMs = 0;
    let unknownMs = 0;
    // Known and unknown addresses take turns, so a slow spell of the machine weighs on both sums.
    // A factor below two leaves room for noise.
    for (let i = 0; i < 20; i += 1) {
      let started = performance.now();
      await signIn(emails[i], 'wrong1234');
      knownMs += performance.now() - started;
      started = performance.now();
      await signIn(`u${i}@ubc.ca`, 'wrong1234');
      unknownMs += performance.now() - started;
    }
    expect(Math.max(knownMs, unknownMs) / Math.min(knownMs, unknownMs)).toBeLessThan(2);
  });
});

describe('recovery codes', () => {
  it('holds back a second request the same way for an address with and without an account', async () => {
    await call('/__test/auth/users', { email: 'jane@ubc.ca' });
    const ask = (email: string) => call('/auth/request-code', { email, type: 'forgot_password', schoolId: 'sch_ubc' });
    const first = [await ask('jane@ubc.ca'), await ask('ghost@ubc.ca')];
    const second = [await ask('jane@ubc.ca'), await ask('ghost@ubc.ca')];
    expect(first.map((a) => a.status)).toEqual([200, 200]);
    expect(second.map((a) => [a.status, codeOf(a)])).toEqual([
      [429, 'rate_limit_exceeded'],
      [429, 'rate_limit_exceeded'],
    ]);
    // Both addresses got the same answers, but only the one with an account got mail, and only
    // one, as its second request was held back.
    expect(server.ctx.mailbox.list().map((m) => m.to)).toEqual(['jane@ubc.ca']);
  });
});

describe('stored sessions', () => {
  it('deletes what can grant nothing and keeps an expired access token while its sign-in can renew', async () => {
    const live = (await call<AuthResponse>('/__test/auth/users', { email: 'kai@ubc.ca' })).body.tokens;
    const gone = (await call<AuthResponse>('/__test/auth/users', { email: 'kit@ubc.ca' })).body.tokens;
    // Handed to the sweeps as their current time, two hours ahead. The server's own clock doesn't
    // move.
    const later = Date.now() + 2 * 3600 * 1000;
    // The second sign-in's refresh token has run out too: nothing of it can come back.
    server.ctx.db.prepare('UPDATE refresh_token SET expires_at = ? WHERE user_id = (SELECT id FROM app_user WHERE school_email = ?)').run(
      later - 1,
      'kit@ubc.ca',
    );
    await freshCode('kai@ubc.ca');
    sweepTokens(server.ctx.db, later);
    sweepExpiredCodes(server.ctx.db, later);

    // The row left is the first user's: its access token has expired at that time, but its refresh
    // token still holds, so the session can be renewed.
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM access_token').get()).toEqual({ n: 1 });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM refresh_token').get()).toEqual({ n: 1 });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM verification_code').get()).toEqual({ n: 0 });
    expect((await call('/auth/refresh', { refreshToken: live.refreshToken })).status).toBe(200);
    // By the server's clock this refresh token would still have nearly two hours left, so the
    // refusal shows that its row was deleted.
    expect(codeOf(await call('/auth/refresh', { refreshToken: gone.refreshToken }))).toBe('token_invalid');
  });

  it('opens a database made before sign-ins were chained', () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
    try {
      const file = join(dir, 'old.db');
      const old = new Database(file);
      // Both tables are built by hand without a session_id column, so opening the file has to add
      // it.
      old.exec(`CREATE TABLE access_token (digest TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL)`);
      old.exec(`CREATE TABLE refresh_token (digest TEXT PRIMARY KEY, user_id TEXT NOT NULL, expires_at INTEGER NOT NULL,
        used_at INTEGER, revoked_at INTEGER)`);
      old.close();
      const db = openDb(file);
      const columns = db.prepare('PRAGMA table_info(refresh_token)').all() as { name: string }[];
      db.close();
      expect(columns.map((c) => c.name)).toContain('session_id');
    } finally {
      // Runs even when an expectation fails, so no database file stays in the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
