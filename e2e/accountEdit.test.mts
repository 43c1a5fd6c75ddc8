// Profile edits and account deletion on the web build against the development server.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage, closeBrowser, lastMailedCode, openSignedIn, postJson, requestsTo, resetServer, type Session, waitUntil } from './browser.mts';

// Both tests follow one pattern: create a user, open the app signed in, drive the screens by test
// id, then read the server's request log to check exactly what was sent. The server is reset
// before each test because the assertions compare whole lists of requests, which entries left from
// an earlier test would upset. The browser process is shared between the tests and closed once
// after the last; each test gets its own context from `openSignedIn`.
beforeEach(resetServer);
after(closeBrowser);

/**
 * Signs in without the login screens: the server hands out the tokens, and `openSignedIn` stores
 * them before loading `path`. The starting name `lin_old` differs from the one saved later, so the
 * edit shows as a real change.
 */
async function openAsNewUser(t: TestContext, path: string, email: string): Promise<AppPage> {
  const { tokens } = await postJson<Session>('/__test/auth/users', { email, password: 'abc12345', skipProfileInit: true, username: 'lin_old' });
  const app = await openSignedIn(t, tokens, path);
  return app;
}

/** The screens behind stay mounted on the web: the newest one's controls come last. */
const byId = (page: Page, id: string) => page.getByTestId(id).last();
/**
 * Takes the first match because waiting on a locator that matches several elements throws in
 * Playwright.
 */
const seeMessage = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

test('the name and the region are edited from the profile overview', async (t) => {
  const app = await openAsNewUser(t, '/account/settings/profile', 'editor@student.ubc.ca');
  const { page } = app;
  try {
    await byId(page, 'profile.name').waitFor({ timeout: 30_000 });
    await app.screenshot('profile-edit');
    await byId(page, 'profile.name').click();
    await page.waitForURL((url) => url.pathname === '/account/settings/profile/name');
    // The spaces around the name are deliberate: the PATCH checked below must carry 林小雨 without
    // them.
    await byId(page, 'profile.name.input').fill(' 林小雨 ');
    await app.screenshot('profile-name');
    await byId(page, 'profile.name.save').click();
    await seeMessage(page, '名字设置成功');
    await page.waitForURL((url) => url.pathname === '/account/settings/profile', { timeout: 10_000 });
    await byId(page, 'profile.name.value').getByText('林小雨').waitFor();

    // Nothing is turned in the region sheet, so confirming takes the region it opens on: CA, BC,
    // VAN in the request.
    await byId(page, 'profile.region').click();
    await byId(page, 'address.region.confirm').click();
    await seeMessage(page, '地区设置成功');
    await byId(page, 'profile.region.value').getByText('温哥华, BC 加拿大').waitFor();
    const patches = (await requestsTo('/user/profile', 'PATCH')).map((r) => r.body);
    // Comparing the whole list also fails on a repeated save, or on one that sends the name and
    // the region together.
    assert.deepEqual(patches, [{ username: '林小雨' }, { location: { countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'VAN' } }]);
  } finally {
    await app.close();
  }
});

test('the account is deleted after the mailed code, the warnings and a reason; sign-in shows and no logout is sent', async (t) => {
  const email = 'leaver@student.ubc.ca';
  const app = await openAsNewUser(t, '/account/settings/security', email);
  const { page } = app;
  try {
    await byId(page, 'settings.security.delete').click({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/account/settings/delete-account/verify');
    // Opening the screen sends the code by itself. Wait for the request to be logged first, since
    // `lastMailedCode` looks in the mailbox once and fails if it is empty.
    await waitUntil(async () => (await requestsTo('/auth/request-code')).length === 1, 'the first code');
    assert.deepEqual((await requestsTo('/auth/request-code'))[0].body, { email, type: 'account_deletion' });
    await page.locator('[data-testid="auth.otp.input"] input').last().fill(await lastMailedCode(email));
    await app.screenshot('delete-verify');
    await byId(page, 'auth.otp.submit').click();

    await page.waitForURL((url) => url.pathname === '/account/settings/delete-account/warning');
    await byId(page, 'delete.acknowledge').click();
    await app.screenshot('delete-warning');
    await byId(page, 'delete.warning.next').click();

    await page.waitForURL((url) => url.pathname === '/account/settings/delete-account/reason');
    await byId(page, 'delete.reason.no_longer_needed').click();
    await app.screenshot('delete-reason');
    await byId(page, 'delete.confirm').click();
    await page.getByText('确认注销账号?').waitFor();
    await page.getByTestId('confirm-dialog.confirm').last().click();

    await page.getByText('欢迎回来').waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/auth/email');
    const [deletion] = await requestsTo('/user/profile', 'DELETE');
    // The reason is sent as the label's text, not as the `no_longer_needed` from the test id.
    assert.deepEqual(deletion.body, { reason: '不想用了' });
    // A request that must not happen cannot be waited for, so a late logout gets half a second to
    // reach the log.
    await page.waitForTimeout(500);
    assert.deepEqual(await requestsTo('/auth/logout'), []);
    assert.equal(await page.evaluate(() => localStorage.getItem('secure\\auth_access_token')), null);
  } finally {
    await app.close();
  }
});
