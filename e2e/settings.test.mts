// The settings tree on the web build against the development server: the index with its storage figure, a
// notification switch, a content save, feedback, both legal sheets of the about page, and sign-out.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, type AppPage, closeBrowser, openSignedIn, postJson, requestsTo, resetServer, type Session, waitUntil } from './browser.mts';

// The tests count logged requests from zero, such as exactly one PATCH to /user/settings, so each
// one depends on this reset.
beforeEach(resetServer);
after(closeBrowser);

/**
 * The account is made through a test endpoint, not through the sign-up screens. The sign-out test
 * types the same default password for its second user, so the two must change together.
 */
async function createUser(email: string, password = 'abc12345') {
  return postJson<Session>('/__test/auth/users', { email, password, skipProfileInit: true });
}

/** A cold start as a fresh account: its tokens go where the web build keeps them, then `path` loads. */
async function openAsNewUser(t: TestContext, path: string, email: string): Promise<AppPage> {
  const { tokens } = await createUser(email);
  const app = await openSignedIn(t, tokens, path);
  return app;
}

/**
 * Only the path is compared: '/auth/email?signOut=true' gives '/auth/email'.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The screens behind stay mounted on the web: the newest one's controls come last. */
const byId = (page: Page, id: string) => page.getByTestId(id).last();

/**
 * Waiting for the index path keeps the caller's next click from running while the sub-screen is
 * still the current one.
 */
async function backToIndex(page: Page) {
  await byId(page, 'header.back').click();
  await page.waitForURL((url) => url.pathname === '/account/settings');
}

// The steps share one page and one request log, so their order counts: the switch must send the
// first PATCH, and every section has to begin from the index.
test('"account.settings" opens the index with a storage figure; a switch, a content save, feedback and both legal sheets reach the server', async (t) => {
  const app = await openAsNewUser(t, '/account', 'settler@student.ubc.ca');
  const { page } = app;
  try {
    await byId(page, 'account.settings').click({ timeout: 30_000 });
    await page.waitForURL((url) => url.pathname === '/account/settings');
    await byId(page, 'settings.logout').waitFor({ timeout: 30_000 });
    const storage = byId(page, 'settings.storage');
    // The text must be a complete figure: '0 B' and '1.25 MB' match, '1.2 MB' or a bare unit does
    // not, and the wait then times out.
    await storage.getByText(/^\d+(\.\d{2})? (B|KB|MB|GB|TB)$/).waitFor({ timeout: 10_000 });
    await app.screenshot('settings-index');

    await byId(page, 'settings.notification').click();
    await page.waitForURL((url) => url.pathname === '/account/settings/notification');
    await byId(page, 'settings.notification.notifyBargain.switch').click();
    // The click returns before the request has reached the server, so the log is polled. The body
    // read next must hold the changed key and no other setting.
    await waitUntil(async () => (await requestsTo('/user/settings', 'PATCH')).length === 1, 'the switch change');
    assert.deepEqual((await requestsTo('/user/settings', 'PATCH'))[0].body, { notifyBargain: false });
    await app.screenshot('settings-notification');
    await backToIndex(page);

    await byId(page, 'settings.content').click();
    await page.waitForURL((url) => url.pathname === '/account/settings/content');
    // The ids come from the server instead of being written here; the step needs at least two
    // categories.
    const { items: categories } = (await (await fetch(`${API_URL}/category`)).json()) as { items: { id: string }[] };
    // The second category is picked before the first, so the saved list must keep the order of
    // picking: [1] and then [0], not the order on the screen.
    await byId(page, `settings.content.option.${categories[1].id}`).click();
    await byId(page, `settings.content.option.${categories[0].id}`).click();
    await app.screenshot('settings-content');
    await byId(page, 'settings.content.save').click();
    await page.waitForURL((url) => url.pathname === '/account/settings');
    // The log still holds the PATCH of the notification switch at index 0, so the content save is
    // read from the end.
    const patches = await requestsTo('/user/settings', 'PATCH');
    assert.deepEqual(patches[patches.length - 1].body, { categoryIds: [categories[1].id, categories[0].id] });

    await byId(page, 'settings.feedback').click();
    await page.waitForURL((url) => url.pathname === '/account/settings/feedback');
    // The spaces at both ends are deliberate: the stored text is expected without them.
    await byId(page, 'settings.feedback.input').fill('  希望增加夜间模式  ');
    await app.screenshot('settings-feedback');
    await byId(page, 'settings.feedback.submit').click();
    await page.getByText('提交成功', { exact: true }).first().waitFor({ timeout: 10_000 });
    await page.waitForURL((url) => url.pathname === '/account/settings', { timeout: 10_000 });
    const feedback = (await (await fetch(`${API_URL}/__test/feedback`)).json()) as { items: { content: string }[] };
    // Comparing the complete list also proves that one submit stored one entry, not two.
    assert.deepEqual(feedback.items.map((i) => i.content), ['希望增加夜间模式']);

    await byId(page, 'settings.about').click();
    await page.waitForURL((url) => url.pathname === '/account/settings/about-us');
    await byId(page, 'about.terms').click();
    await byId(page, 'legal.title').getByText('服务条款').waitFor({ timeout: 10_000 });
    await app.screenshot('settings-about-terms');
    // A tap on the dimmed page above the sheet closes it.
    await page.locator('[aria-label="Bottom sheet backdrop"]').last().click({ position: { x: 195, y: 40 } });
    // The pause lets the sheet move away before the row behind it is clicked.
    await page.waitForTimeout(800);
    await byId(page, 'about.privacy').click();
    await byId(page, 'legal.title').getByText('隐私政策').waitFor({ timeout: 10_000 });
    await app.screenshot('settings-about-privacy');
  } finally {
    await app.close();
  }
});

const USER_ENTRIES = ['user_search\\user_search', 'event\\event-banners', 'post_wishlist\\post_wishlist'];

test('"settings.logout" signs out: search history, overrides and banners go; a second user sees none', async (t) => {
  const app = await openAsNewUser(t, '/account/settings', 'leaver@student.ubc.ca');
  const { page } = app;
  try {
    await byId(page, 'settings.logout').waitFor({ timeout: 30_000 });
    // This function runs inside the page and cannot see constants of the test, so the keys are
    // passed in as an argument.
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.setItem(key, '{"state":{"left":"behind"},"version":0}');
      // A key outside the list, expected to survive: it shows that signing out does not simply
      // empty the storage.
      localStorage.setItem('auth_code\\kept_probe', '1');
    }, USER_ENTRIES);
    await byId(page, 'settings.logout').click();
    await page.getByText('欢迎回来').waitFor({ timeout: 10_000 });
    assert.equal(pathOf(page), '/auth/email');
    await page.waitForFunction(() => !location.search.includes('signOut=true'));

    // The sign-in screen may show before the logout request is logged, so this waits for it
    // separately.
    await waitUntil(async () => (await requestsTo('/auth/logout')).length > 0, 'the sign-out on the server', 5000);
    const [logout] = await requestsTo('/auth/logout');
    assert.ok(logout.headers.authorization?.startsWith('Bearer '));

    // The filter returns the keys that are still present, so a failure names the leftovers. The
    // two token entries are checked along with the planted ones.
    const left = await page.evaluate(
      (keys) => [...keys, 'secure\\auth_access_token', 'secure\\auth_refresh_token'].filter((k) => localStorage.getItem(k) !== null),
      USER_ENTRIES,
    );
    assert.deepEqual(left, []);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_code\\kept_probe')), '1');

    // The second user signs in on the same page and finds nothing of the first.
    await page.getByTestId('auth.school.picker').last().click();
    await page.getByTestId('auth.school.confirm').last().click();
    const domain = (await page.getByTestId('auth.email.domain').last().innerText()).trim().slice(1);
    await createUser(`second@${domain}`);
    await page.getByTestId('auth.email.input').fill('second');
    await page.getByTestId('auth.email.password-toggle').click();
    await page.getByTestId('auth.email.password').fill('abc12345');
    await page.getByTestId('auth.email.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    // By now the app may have written its own entries under these keys, so the check looks for the
    // planted word 'behind' and not for a missing key.
    const found = await page.evaluate((keys) => keys.filter((k) => (localStorage.getItem(k) ?? '').includes('behind')), USER_ENTRIES);
    assert.deepEqual(found, []);
  } finally {
    await app.close();
  }
});
