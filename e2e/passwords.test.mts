// Password recovery and change on the web build against the development server.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  type AppPage,
  closeBrowser,
  lastMailedCode,
  openApp,
  openSignedIn,
  pickSchool,
  postJson,
  requestsTo,
  resetServer,
  type Session,
} from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

async function createUser(email: string, password: string) {
  return postJson<Session>('/__test/auth/users', { email, password, skipProfileInit: true });
}

/**
 * Signs in directly at the server, apart from the page and its stored tokens. `fetch` resolves on
 * a 401 as well, so the caller can compare the accepted and the refused password by status.
 */
async function signInStatus(email: string, password: string): Promise<number> {
  const res = await fetch(`${API_URL}/auth/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

/**
 * `first()` is there because a locator that matches several elements makes the wait throw, and the
 * same text may be on the page twice.
 */
async function seeMessage(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** A cold start as a fresh account: its tokens go where the web build keeps them, then `path` loads. */
async function openAsNewUser(t: TestContext, path: string, email: string, password = 'abc12345'): Promise<AppPage> {
  const { tokens } = await createUser(email, password);
  const app = await openSignedIn(t, tokens, path);
  return app;
}

test('a forgotten password is reset by code; the new one signs in, the old one not; the token is in no URL', async (t) => {
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  // Collects the address of each navigation from here on, moves inside the app included, to be
  // searched for the token at the end.
  const urls: string[] = [];
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  try {
    await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
    const domain = await pickSchool(page);
    const email = `forgot_me@${domain}`;
    await createUser(email, 'old12345');

    await page.getByTestId('auth.email.password-toggle').click();
    await page.getByTestId('auth.email.forgot').click();
    await page.waitForURL((url) => url.pathname === '/auth/forgot-password-email');
    await page.getByText('输入您的邮箱以重置密码').waitFor();
    await pickSchool(page);
    // Just the part before the @ is typed; the domain comes from the school. `last()` takes the
    // newest input with this id, as the sign-in screen underneath may still be in the document.
    await page.getByTestId('auth.email.input').last().fill('forgot_me');
    await page.getByTestId('auth.forgot.submit').click();

    await page.waitForURL((url) => url.pathname === '/auth/forgot-password-verify');
    // Read once the verify page is open, so the mail asked for by the submit above is the latest
    // one.
    await page.locator('[data-testid="auth.otp.input"] input').last().fill(await lastMailedCode(email));
    // The wait starts before the click and is awaited after it; started afterwards, it could miss
    // a quick reply.
    const checked = page.waitForResponse((r) => r.url().endsWith('/auth/verify-code') && r.request().method() === 'POST');
    await page.getByTestId('auth.otp.submit').last().click();
    const answer = (await (await checked).json()) as { tokens?: { verifyToken?: string } };
    const verifyToken = answer.tokens?.verifyToken ?? '';

    await page.waitForURL((url) => url.pathname === '/auth/forgot-password-set-password');
    // Without a token there would be nothing to search the addresses for, so its presence is
    // settled before that check.
    assert.ok(verifyToken.length > 0, 'the code check answered a token');
    await page.getByTestId('auth.forgot.new-password').fill('new12345');
    await page.getByTestId('auth.forgot.confirm-password').fill('new12345');
    await page.getByTestId('auth.forgot.reset').click();
    await seeMessage(page, '密码重置成功');
    await page.waitForURL((url) => url.pathname === '/auth/forgot-password-success');
    await app.screenshot('forgot-password-success');
    await page.getByTestId('auth.forgot.to-sign-in').click();
    await page.waitForURL((url) => url.pathname === '/auth/email');

    const [reset] = await requestsTo('/auth/forgot-password-email');
    assert.ok(reset.headers.authorization?.startsWith('Bearer '), 'the reset carries a bearer');
    // Both sign-ins are needed: 200 shows that the new password works, 401 that it replaced the
    // old one instead of being added to it.
    assert.equal(await signInStatus(email, 'new12345'), 200);
    assert.equal(await signInStatus(email, 'old12345'), 401);
    const current = await page.evaluate(() => location.href);
    // Looks for the token's value and also for the parameter's name, so an address carrying
    // `verifyToken` with some other value fails as well. The failing address is the assertion's
    // message.
    for (const url of [...urls, current]) assert.ok(!url.includes(verifyToken) && !url.includes('verifyToken'), url);
  } finally {
    await app.close();
  }
});

test('a password change with the wrong current password shows "当前密码错误", then succeeds', async (t) => {
  const email = `changer@student.ubc.ca`;
  const app = await openAsNewUser(t, '/auth/reset-password?from=settings', email);
  const { page } = app;
  try {
    await page.getByText('输入当前密码和新密码').waitFor({ timeout: 30_000 });
    // The refusal is announced before the submit that causes it; the later submit has to succeed.
    app.expectFailure({ method: 'POST', path: '/auth/reset-password', status: 400 });
    await page.getByTestId('auth.reset.old-password').fill('wrong123');
    await page.getByTestId('auth.reset.new-password').fill('new12345');
    await page.getByTestId('auth.reset.confirm-password').fill('new12345');
    await page.getByTestId('auth.reset.submit').click();
    await seeMessage(page, '当前密码错误');
    await page.getByText('当前密码错误', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

    // Only the current password is typed again. The two new-password fields must have kept
    // `new12345` through the refusal, and `abc12345` is the default `openAsNewUser` created the
    // account with.
    await page.getByTestId('auth.reset.old-password').fill('abc12345');
    await page.getByTestId('auth.reset.submit').click();
    await seeMessage(page, '密码修改成功');
    // Nothing to go back to from a directly opened page: the tabs take its place.
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    assert.equal(await signInStatus(email, 'new12345'), 200);
    assert.equal(await signInStatus(email, 'abc12345'), 401);
  } finally {
    await app.close();
  }
});

test('"/auth/email?signOut=true" opened directly does not sign out', async (t) => {
  const app = await openAsNewUser(t, '/auth/email?signOut=true', 'stay_in@student.ubc.ca');
  const { page } = app;
  try {
    await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
    // A sign-out that must not happen cannot be waited for, so the page gets 1.5 s in which a
    // logout request would show up.
    await page.waitForTimeout(1500);
    assert.equal((await requestsTo('/auth/logout')).length, 0);
    // The doubled backslash is an escape: the key in storage holds a single one. The request log
    // shows that the server was not asked to sign out, and this shows that the tokens were not
    // dropped locally either.
    const access = await page.evaluate(() => localStorage.getItem('secure\\auth_access_token'));
    assert.ok(access, 'the tokens are still stored');
  } finally {
    await app.close();
  }
});

