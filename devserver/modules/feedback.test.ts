/*
 * Tests sending feedback over HTTP: what is stored, what is refused, and that a refusal leaves
 * nothing behind. A test signs in through a test-only route, posts with the token it got, and
 * reads the stored texts back through another test-only route. The exact comparisons need a server
 * that starts each test without feedback.
 */
import type { AuthResponse } from '../../session/apiTypes';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

async function signedIn(email: string): Promise<string> {
  const res = await fetch(`${server.base}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await res.json()) as AuthResponse).tokens.accessToken;
}

/**
 * A null token leaves the Authorization header out altogether, which is how the request without a
 * session is made.
 */
async function send(token: string | null, body: unknown) {
  const res = await fetch(`${server.base}/feedback`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { success?: false; error?: { code: string } } };
}

async function stored(): Promise<string[]> {
  const res = await fetch(`${server.base}/__test/feedback`);
  return ((await res.json()) as { items: { content: string }[] }).items.map((i) => i.content);
}

// The second text is 2002 units long as sent and 2000 after trimming, so it passes just because
// the limit is applied to the trimmed text.
it('stores the trimmed text of a signed-in user, up to 2000 units after trimming', async () => {
  const token = await signedIn('ann@student.ubc.ca');
  expect((await send(token, { content: '  好用  ' })).status).toBe(200);
  expect((await send(token, { content: ` ${'字'.repeat(2000)} ` })).status).toBe(200);
  expect(await stored()).toEqual(['好用', '字'.repeat(2000)]);
});

// JSON.stringify drops an undefined property, so the last case sends an empty object and tests a
// missing content field.
it.each([
  ['blanks only', '   '],
  ['an empty text', ''],
  ['2001 units', 'a'.repeat(2001)],
  ['a lone surrogate', 'ok \ud800'],
  ['NUL', 'a\u0000b'],
  ['a number', 5],
  ['nothing', undefined],
])('refuses %s with a validation error and stores nothing', async (_what, content) => {
  const token = await signedIn('ann@student.ubc.ca');
  const answer = await send(token, { content });
  expect(answer.status).toBe(400);
  expect(answer.body.error?.code).toBe('validation_error');
  expect(await stored()).toEqual([]);
});

it('refuses a request without a session', async () => {
  const answer = await send(null, { content: 'hi' });
  expect(answer.status).toBe(401);
  expect(await stored()).toEqual([]);
});
