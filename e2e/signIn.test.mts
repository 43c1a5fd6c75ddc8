// Signing in on the web build against the development server: by code as a new student, and by password.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, type AppPage, closeBrowser, openApp, pickSchool, postJson, resetServer } from './browser.mts';

before(resetServer);
beforeEach(resetServer);
after(closeBrowser);

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Matches the exact path with any method and keeps the order of the log, so callers can use both
 * the count and the first entry.
 */
async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  const { items } = (await res.json()) as { items: LoggedRequest[] };
  return items.filter((r) => r.path === path);
}

/**
 * The address is encoded so that characters such as '@' or '+' arrive unchanged in the query.
 */
async function mailedCodes(email: string): Promise<string[]> {
  const res = await fetch(`${API_URL}/__test/mailbox?email=${encodeURIComponent(email)}`);
  const { items } = (await res.json()) as { items: { code: string }[] };
  return items.map((m) => m.code);
}

/**
 * The server keeps a running total, so a caller takes it before and after a step and compares the
 * difference.
 */
async function refreshCalls(): Promise<number> {
  const res = await fetch(`${API_URL}/__test/auth/stats`);
  return ((await res.json()) as { refreshCalls: number }).refreshCalls;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The welcome text marks the form as drawn; callers can start with the school picker straight
 * away.
 */
async function openSignIn(t: TestContext): Promise<AppPage> {
  const app = await openApp(t, '/auth/email');
  await app.page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
  return app;
}

/**
 * The test id sits on a wrapper, and fill needs the input element itself, hence the nested
 * selector.
 */
async function typeCode(page: Page, code: string) {
  await page.locator('[data-testid="auth.otp.input"] input').fill(code);
  await page.getByTestId('auth.otp.submit').click();
}

/** Waits until the pill shows the text; it closes by itself after a moment. */
async function seeMessage(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

test('a new student signs up by code; a wrong code is refused; a second request within 60 s sends nothing', async (t) => {
  const app = await openSignIn(t);
  const { page } = app;
  try {
    // The form takes only the part before the '@'. Typing 'newbie' with the picked domain gives
    // the address under which the mailbox is searched below.
    const domain = await pickSchool(page);
    const email = `newbie@${domain}`;
    await page.getByTestId('auth.email.input').fill('newbie');
    await page.getByTestId('auth.email.submit').click();

    await page.waitForURL((url) => url.pathname === '/auth/verify-code');
    // A number in the resend link, as in '重新发送 (57s)', shows that the cooldown is running, which
    // the second request further down depends on.
    await page.getByText(/^重新发送 \(\d+s\)$/).waitFor();
    assert.equal((await requestsTo('/auth/request-code')).length, 1);
    const [code] = await mailedCodes(email);
    assert.match(code, /^\d{6}$/);
    await app.screenshot('sign-in-code-screen');

    // The wrong code has to differ from the mailed one: '000000' is used unless that happens to be
    // the real code, and then '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    // The refusal is announced before the request that causes it.
    app.expectFailure({ method: 'POST', path: '/auth/verify-code', status: 400 });
    await typeCode(page, wrong);
    await seeMessage(page, '验证码错误或已过期');
    assert.equal(pathOf(page), '/auth/verify-code');

    // Back on the sign-in screen, the same address within the cooldown goes straight to the code screen.
    const before = await page.getByText(/^重新发送 \(\d+s\)$/).innerText();
    await page.getByTestId('header.back').click();
    await page.waitForURL((url) => url.pathname === '/auth/email');
    await page.getByTestId('auth.email.submit').click();
    await page.waitForURL((url) => url.pathname === '/auth/verify-code');
    // Still one request in total, so the second submit opened the code screen without asking for
    // another mail.
    assert.equal((await requestsTo('/auth/request-code')).length, 1);
    // The link counts down.
    await page.waitForFunction(
      (earlier) => {
        // The digits are taken from both texts and compared as numbers: after an earlier '(57s)'
        // the link must show 56 or less. No match yet gives null, and the wait goes on.
        const link = document.querySelector('[data-testid="auth.otp.resend"]');
        const seconds = /\((\d+)s\)/.exec(link?.textContent ?? '');
        return seconds !== null && Number(seconds[1]) < Number(/\((\d+)s\)/.exec(earlier)![1]);
      },
      before,
      { timeout: 5_000 },
    );

    // The code from the first mail must still work after one wrong try and a trip back to the
    // sign-in screen.
    await typeCode(page, code);
    await page.waitForURL((url) => url.pathname === '/auth/set-profile', { timeout: 15_000 });
    const [verified] = await requestsTo('/auth/verify-code');
    // The log masks the code as '***', so this checks the address and the type, not the digits.
    assert.deepEqual(verified.body, { email, code: '***', type: 'sign_up' });
  } finally {
    await app.close();
  }
});

test('password sign-in: a wrong password shows its message, the right one lands on the tabs and survives a reload', async (t) => {
  const app = await openSignIn(t);
  const { page } = app;
  try {
    const domain = await pickSchool(page);
    const email = `pw_user@${domain}`;
    // The account can be made only now, because its domain is known once the school is picked.
    await postJson('/__test/auth/users', { email, password: 'abc12345', skipProfileInit: true });

    await page.getByTestId('auth.email.input').fill('pw_user');
    await page.getByTestId('auth.email.password-toggle').click();
    await page.getByTestId('auth.email.submit').click();
    await page.getByText('请输入密码', { exact: true }).waitFor();
    await app.screenshot('sign-in-password-required');
    // The empty password is caught on the form: its message shows and nothing has been sent.
    assert.equal((await requestsTo('/auth/password')).length, 0);

    app.expectFailure({ method: 'POST', path: '/auth/password', status: 401 });
    await page.getByTestId('auth.email.password').fill('wrong1234');
    await page.getByTestId('auth.email.submit').click();
    await seeMessage(page, '邮箱或密码不正确');
    assert.equal(pathOf(page), '/auth/email');

    await page.getByTestId('auth.email.password').fill('abc12345');
    await page.getByTestId('auth.email.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    await app.screenshot('sign-in-password-tabs');

    // Taken after the sign-in, so the difference below covers just the reload. It must be exactly
    // 1: with 0 before, the total is 1 afterwards, and a second refresh would fail the test.
    const refreshesBefore = await refreshCalls();
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('shell.guard').waitFor({ timeout: 30_000 });
    assert.equal(pathOf(page), '/');
    assert.equal((await refreshCalls()) - refreshesBefore, 1);
  } finally {
    await app.close();
  }
});

test('password guessing: after five wrong passwords even the right one is held back with its message', async (t) => {
  const app = await openSignIn(t);
  const { page } = app;
  try {
    const domain = await pickSchool(page);
    await postJson('/__test/auth/users', { email: `guess_user@${domain}`, password: 'abc12345', skipProfileInit: true });

    await page.getByTestId('auth.email.input').fill('guess_user');
    await page.getByTestId('auth.email.password-toggle').click();
    // Both outcomes are declared up front: 401 for the wrong passwords and 429 for the attempt
    // that is held back.
    app.expectFailure({ method: 'POST', path: '/auth/password', status: 401 });
    app.expectFailure({ method: 'POST', path: '/auth/password', status: 429 });
    for (let i = 1; i <= 5; i += 1) {
      await page.getByTestId('auth.email.password').fill(`wrong${i}abc`);
      await page.getByTestId('auth.email.submit').click();
      // Each attempt must be logged before the next is typed: with i = 3 the log has to hold three
      // entries. This keeps the attempts apart, so the right password is the sixth request.
      await waitUntil(async () => (await requestsTo('/auth/password')).length === i);
    }
    await page.getByTestId('auth.email.password').fill('abc12345');
    await page.getByTestId('auth.email.submit').click();
    await seeMessage(page, '请求过于频繁，请稍后再试');
    await app.screenshot('sign-in-password-rate-limited');
    assert.equal(pathOf(page), '/auth/email');
  } finally {
    await app.close();
  }
});

/**
 * The second argument is the timeout, unlike the waitUntil of browser.mts, which other tests give
 * a description there. An error thrown by the check ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the condition is tested at least
    // once and can still pass on a late last try.
    if (Date.now() > deadline) throw new Error('timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
