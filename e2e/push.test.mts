// Push on the web build: there is no push service, so a signed-in start registers no device, says so once in the
// log and fails nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, closeBrowser, openApp, postJson, resetServer } from './browser.mts';

before(resetServer);
after(closeBrowser);

async function requestsTo(path: string): Promise<unknown[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  const { items } = (await res.json()) as { items: { path: string }[] };
  return items.filter((r) => r.path === path);
}

test('a signed-in start on the web registers no device and logs the missing push service once', async (t) => {
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  try {
    await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
    await page.getByTestId('auth.school.picker').click();
    await page.getByTestId('auth.school.confirm').click();
    const domain = (await page.getByTestId('auth.email.domain').innerText()).trim().slice(1);
    await postJson('/__test/auth/users', { email: `push_user@${domain}`, password: 'abc12345', skipProfileInit: true });
    await page.getByTestId('auth.email.input').fill('push_user');
    await page.getByTestId('auth.email.password-toggle').click();
    await page.getByTestId('auth.email.password').fill('abc12345');
    await page.getByTestId('auth.email.submit').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });

    // A cold start while signed in, with the log watched from the first line.
    const pushLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[push]')) pushLines.push(message.text());
    });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('shell.guard').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(pushLines, ['[push] no push service on this device; registration is skipped']);
    assert.deepEqual(await requestsTo('/user/devices/register'), []);
  } finally {
    await app.close();
  }
});
