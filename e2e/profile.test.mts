// The profile step after signing up by code, on the web build against the development server: an avatar
// picked from the server's generated photo library, a trimmed user name, and the skip link.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, closeBrowser, openApp, resetServer, type AppPage } from './browser.mts';

// Both tests count requests from the start of the log, so each needs a reset server.
beforeEach(resetServer);
after(closeBrowser);

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

/**
 * The whole log in the server's order, fetched anew on each call. A result is a snapshot: requests
 * made later are not in it.
 */
async function requests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

/**
 * Filters by path alone. Callers that care about the method, as with the profile updates, filter
 * once more.
 */
const requestsTo = async (path: string) => (await requests()).filter((r) => r.path === path);
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Checks at once and then about every 100 ms, so a condition that already holds costs no wait. The
 * deadline is looked at between checks: a check that hangs is not cut short, and one that turns
 * true after the deadline still passes.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Signs up a new student by code and waits for the profile step; answers the e-mail address. */
async function signUpByCode(app: AppPage, name: string): Promise<string> {
  // The app must already be on the e-mail screen, as both tests open it. Each wait for a new
  // address below keeps the next step from acting on the screen before it.
  const { page } = app;
  await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
  await page.getByTestId('auth.school.picker').click();
  // Confirms the picker without choosing, so the account belongs to the school it preselects. The
  // domain is therefore read from the page and not assumed.
  await page.getByTestId('auth.school.confirm').click();
  const domain = (await page.getByTestId('auth.email.domain').innerText()).trim().slice(1);
  await page.getByTestId('auth.email.input').fill(name);
  await page.getByTestId('auth.email.submit').click();
  await page.waitForURL((url) => url.pathname === '/auth/verify-code');
  const email = `${name}@${domain}`;
  const mailbox = await fetch(`${API_URL}/__test/mailbox?email=${encodeURIComponent(email)}`);
  // Reading the mailbox is safe once the code screen is open. An empty mailbox would throw here,
  // since there is no first item to take the code from.
  const [{ code }] = ((await mailbox.json()) as { items: { code: string }[] }).items;
  // The test id sits on a wrapper, so the real input is looked up inside it.
  await page.locator('[data-testid="auth.otp.input"] input').fill(code);
  await page.getByTestId('auth.otp.submit').click();
  await page.waitForURL((url) => url.pathname === '/auth/set-profile', { timeout: 15_000 });
  await page.getByText('完善个人资料').waitFor();
  return email;
}

test('the profile step sets an avatar from the library and a trimmed name, then lands on the feed', async (t) => {
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  try {
    await signUpByCode(app, 'newbie');
    // Marked as seen the moment it opens, before any input.
    await waitUntil(async () => (await requestsTo('/user/settings')).length === 1);
    // Read by path alone, so the method is checked separately on the next line.
    const [settings] = await requestsTo('/user/settings');
    assert.equal(settings.method, 'PATCH');
    assert.deepEqual(settings.body, { skipProfileInit: true });
    await app.screenshot('profile-step');

    await page.getByTestId('auth.profile.avatar').click();
    await page.getByTestId('image-picker.tile.dev-photo-1').waitFor({ timeout: 15_000 });
    await page.getByTestId('image-picker.tile.dev-photo-2').click();
    await page.getByTestId('image-picker.confirm').getByText('确定', { exact: true }).waitFor();
    await app.screenshot('profile-picker-grid');
    await page.getByTestId('image-picker.confirm').click();
    // The log below is read once, without polling. It relies on the upload and the profile update
    // being done by the time the picker goes away.
    await page.getByTestId('image-picker').waitFor({ state: 'detached', timeout: 20_000 });

    const all = await requests();
    const stored = all.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/avatars/'));
    assert.equal(stored.length, 1);
    // The upload goes to storage without the user's session token; the signing request before it
    // is the one that stands for the user.
    assert.equal(stored[0].headers.authorization, undefined);
    assert.equal(stored[0].headers['content-type'], 'image/webp');
    const [signed] = all.filter((r) => r.path === '/user/profile/sign-avatar');
    // The size announced when signing must equal the bytes really uploaded, so it has to be taken
    // from the converted WebP and not from the picked photo.
    assert.deepEqual(signed.body, { mimeType: 'image/webp', sizeBytes: (stored[0].body as { byteLength: number }).byteLength });
    // The key is the storage path without its prefix: /storage/avatars/a.webp gives
    // avatars/a.webp. The profile update must send exactly this.
    const avatarKey = stored[0].path.slice('/storage/'.length);
    const [avatarPatch] = all.filter((r) => r.path === '/user/profile' && r.method === 'PATCH');
    assert.deepEqual(avatarPatch.body, { avatarKey });
    // The avatar on the step now shows the stored picture.
    const avatarUrl = `${API_URL}${stored[0].path}`;
    // Being attached is enough here, as the image element may be in the page without counting as
    // visible.
    await page.locator(`img[src="${avatarUrl}"]`).first().waitFor({ state: 'attached', timeout: 10_000 });
    await app.screenshot('profile-step-avatar');

    await page.getByTestId('auth.profile.username').fill(' bob_1 ');
    await page.getByTestId('auth.profile.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    // The last update is the one with the name, the avatar's having come before it. The spaces
    // typed around bob_1 must be gone.
    const named = (await requestsTo('/user/profile')).filter((r) => r.method === 'PATCH').at(-1);
    assert.deepEqual(named?.body, { username: 'bob_1' });
    const profile = (await requestsTo('/user/profile')).filter((r) => r.method === 'PATCH');
    // Exactly two updates: the avatar is saved when picked and the name on submit, and submitting
    // doesn't send the avatar again.
    assert.equal(profile.length, 2);
    // No auth screen is left behind the tabs.
    await page.goBack().catch(() => undefined);
    // Going back may have nowhere to go, so its failure is ignored above; what matters is where
    // the page stands afterwards.
    assert.notEqual(pathOf(page), '/auth/set-profile');
  } finally {
    await app.close();
  }
});

test('"跳过" lands on the feed with the step marked as seen', async (t) => {
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  try {
    await signUpByCode(app, 'skipper');
    await page.getByTestId('auth.profile.skip').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    const [settings] = await requestsTo('/user/settings');
    assert.deepEqual(settings.body, { skipProfileInit: true });
    // Skipping writes nothing to the profile; the settings request is the whole trace of this
    // step.
    assert.equal((await requestsTo('/user/profile')).filter((r) => r.method === 'PATCH').length, 0);
  } finally {
    await app.close();
  }
});
