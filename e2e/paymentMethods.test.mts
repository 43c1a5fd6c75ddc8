// The settings page "收款方式" on the web build against the development server: reached from the sidebar, a first
// method saved trimmed through the profile, and the list split into its two sections.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, postJson, resetServer, type Session, waitUntil } from './browser.mts';

/** Lets the dialog's opening animation finish before a screenshot. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 700));

// Runs once, not before each test, which is enough while one test uses the server. The checks
// below count logged requests, so a second test here would also see the first one's.
before(resetServer);
after(closeBrowser);

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Reads the server's whole request log afresh on each call and keeps the profile updates, in log
 * order. The path alone would not do, since a request to the same path with another method is no
 * update.
 */
async function profilePatches(): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  const { items } = (await res.json()) as { items: LoggedRequest[] };
  return items.filter((r) => r.path === '/user/profile' && r.method === 'PATCH');
}

test('a first method saved from the sidebar\'s "收款方式" moves under "已添加"', async (t) => {
  // The time in the address gives each run its own user.
  const { tokens } = await postJson<Session>('/__test/auth/users', { email: `payer_${Date.now()}@student.ubc.ca`, password: 'abc12345', skipProfileInit: true });
  const app = await openSignedIn(t, tokens);
  const { page } = app;
  try {
    await page.getByTestId('feed.sidebar').click({ timeout: 30_000 });
    await page.getByTestId('sidebar.item./account/settings/payment').click();
    await page.waitForURL((url) => url.pathname === '/account/settings/payment');

    // Nothing saved: one untitled section of all eleven methods.
    await page.getByTestId('payment.method.wechat').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('payment.section.added').count(), 0);
    // The prefix also matches an element called payment.method.summary, so a summary drawn in this
    // section would raise the count above 11.
    assert.equal(await page.getByTestId('payment.section.rest').locator('[data-testid^="payment.method."]').count(), 11);
    assert.equal(await page.getByText('未添加', { exact: true }).count(), 0);

    await page.getByTestId('payment.method.wechat').click();
    await page.getByTestId('payment.form').waitFor();
    // Two spaces in front and one behind: the request body below must hold the bare wx_123.
    await page.getByTestId('payment.form.id').fill('  wx_123 ');
    await settle();
    await app.screenshot('payment-form');
    await page.getByTestId('payment.form.save').click();
    await page.getByTestId('payment.form').waitFor({ state: 'detached', timeout: 10_000 });

    // The count must be exactly one while polling. Two updates logged before the first look would
    // time out here instead of passing.
    await waitUntil(async () => (await profilePatches()).length === 1, 'the profile update');
    assert.deepEqual((await profilePatches())[0].body, { paymentMethods: { wechat: { id: 'wx_123' } } });
    const added = page.getByTestId('payment.section.added');
    await added.getByText('已添加', { exact: true }).waitFor();
    assert.equal(await added.getByTestId('payment.method.summary').innerText(), 'wx_123');
    const rest = page.getByTestId('payment.section.rest');
    await rest.getByText('未添加', { exact: true }).waitFor();
    // One of the eleven has moved up, so ten stay. A method drawn in both sections would leave 11
    // here.
    assert.equal(await rest.locator('[data-testid^="payment.method."]').count(), 10);
    await app.screenshot('payment-settings-sections');

    // A refused edit keeps what was typed, next to the toast.
    await postJson('/__test/faults', { faults: [{ method: 'PATCH', path: '/user/profile', code: 'unknown_error', status: 400 }] });
    // Registered before the save that causes it, with the same method, path and status as the
    // fault set above.
    app.expectFailure({ method: 'PATCH', path: '/user/profile', status: 400 });
    await added.getByTestId('payment.method.wechat').click();
    await page.getByTestId('payment.form.remove').waitFor();
    await page.getByTestId('payment.form.id').fill('wx_456');
    await page.getByTestId('payment.form.save').click();
    await page.getByText('保存失败', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('payment.form.id').inputValue(), 'wx_456');
    await settle();
    await app.screenshot('payment-form-save-failed');
    // The list must still show the stored id: wx_456 lives in the open form and was never accepted
    // by the server.
    assert.equal(await added.getByTestId('payment.method.summary').innerText(), 'wx_123');

    // A reload reads the saved method back from the server.
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The wait is long because the whole app starts again after the reload.
    await page.getByTestId('payment.section.added').getByText('微信', { exact: true }).waitFor({ timeout: 30_000 });
  } finally {
    await app.close();
  }
});
