// A route script lost on the way, on the web build against the development server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { closeBrowser, openApp, pickSchool, resetServer } from './browser.mts';

before(resetServer);
after(closeBrowser);

test('a route whose script fails to arrive offers a reload, after which the route opens', async (t) => {
  const app = await openApp(t, '/auth/email');
  const { page } = app;
  try {
    await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
    await pickSchool(page);
    // React logs the error the route's boundary caught.
    app.expectConsoleError(/Loading module \S*forgot-password-email-\S*\.js failed/);
    let blocked = 0;
    // One lost script, as a network blip loses it; the reload fetches it again.
    await page.route(/\/_expo\/static\/js\/web\/forgot-password-email-[^/]*\.js$/, async (route) => {
      if (blocked++ === 0) await route.abort('aborted');
      else await route.continue();
    });

    await page.getByTestId('auth.email.password-toggle').click();
    await page.getByTestId('auth.email.forgot').click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor({ timeout: 15_000 });
    await app.screenshot('route-load-failed');
    assert.equal(blocked, 1);

    // The address never moved to the lost route: the reload draws the sign-in page again, whose link now works.
    await page.getByTestId('route.loadFailed.retry').click();
    await page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
    await pickSchool(page);
    await page.getByTestId('auth.email.password-toggle').click();
    await page.getByTestId('auth.email.forgot').click();
    await page.getByText('输入您的邮箱以重置密码').waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/auth/forgot-password-email');
    assert.equal(blocked, 2);
  } finally {
    await app.close();
  }
});
