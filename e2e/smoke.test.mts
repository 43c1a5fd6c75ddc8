import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, openApp, resetServer } from './browser.mts';

before(resetServer);
after(closeBrowser);

/** Opens a path on a cold start with nobody signed in and waits until the guard lets a screen through. */
async function coldStart(path: string) {
  const app = await openApp(path);
  await app.page.waitForURL((url) => url.pathname === '/auth/email', { timeout: 30_000 });
  await app.page.getByTestId('shell.guard').waitFor({ timeout: 30_000 });
  return app;
}

test('a cold start signed out draws the sign-in page', async () => {
  const app = await coldStart('/');
  try {
    await app.screenshot('cold-start-signed-out');
    assert.equal(new URL(app.page.url()).pathname, '/auth/email');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a post opened signed out ends on the sign-in page', async () => {
  const app = await coldStart('/post/1');
  try {
    await app.screenshot('post-signed-out');
    assert.equal(new URL(app.page.url()).pathname, '/auth/email');
    assert.equal(await app.page.getByText('post/[id]').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
