/*
 * Checks that a visitor without a session ends on the sign-in page, whether the start is the root
 * or a deep link to a post. Both tests go through one helper that waits for the redirect and then
 * for the guard, so the screenshots show a settled screen. The server is reset once for both.
 */
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import { closeBrowser, openApp, resetServer } from './browser.mts';

before(resetServer);
after(closeBrowser);

/** Opens a path on a cold start with nobody signed in and waits until the guard lets a screen through. */
async function coldStart(t: TestContext, path: string) {
  const app = await openApp(t, path);
  await app.page.waitForURL((url) => url.pathname === '/auth/email', { timeout: 30_000 });
  await app.page.getByTestId('shell.guard').waitFor({ timeout: 30_000 });
  return app;
}

test('a cold start signed out draws the sign-in page', async (t) => {
  const app = await coldStart(t, '/');
  try {
    await app.screenshot('cold-start-signed-out');
    assert.equal(new URL(app.page.url()).pathname, '/auth/email');
  } finally {
    await app.close();
  }
});

test('a post opened signed out ends on the sign-in page', async (t) => {
  const app = await coldStart(t, '/post/1');
  try {
    await app.screenshot('post-signed-out');
    assert.equal(new URL(app.page.url()).pathname, '/auth/email');
    // The route's own pattern must not appear as text, so no trace of the post screen is left on
    // the page.
    assert.equal(await app.page.getByText('post/[id]').count(), 0);
  } finally {
    await app.close();
  }
});
