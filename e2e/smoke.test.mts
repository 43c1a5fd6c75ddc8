import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, openApp } from './browser.mts';

after(closeBrowser);

test('the app loads without errors and draws its first screen', async () => {
  const app = await openApp('/');
  try {
    await app.page.getByTestId('start.title').waitFor({ timeout: 30_000 });
    assert.equal(await app.page.getByTestId('start.title').textContent(), 'Tamberlo 校园二手');
    await app.screenshot('smoke-first-screen');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
