// Start-up and sign-in edges on the web build: unknown paths, one configuration load, the e-mail row, a pasted code.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, closeBrowser, openApp, pickSchool, resetServer } from './browser.mts';

// The configuration test compares the whole request log, so it relies on this running before it.
beforeEach(resetServer);
after(closeBrowser);

interface LoggedRequest {
  method: string;
  path: string;
}

/**
 * Reads what reached the server, in the log's own order; callers that compare the list have to
 * sort it.
 */
async function serverRequests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  return ((await res.json()) as { items: LoggedRequest[] }).items;
}

/**
 * Leaves out the query and hash, so comparisons hold whatever parameters the address carries.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Both waits are checks too: a start path that doesn't lead to the sign-in page fails here by
 * timeout. The greeting is awaited after the address because the address can change before the
 * screen is drawn. The caller closes the returned app.
 */
async function openSignIn(t: TestContext, path = '/auth/email') {
  const app = await openApp(t, path);
  await app.page.waitForURL((url) => url.pathname === '/auth/email', { timeout: 30_000 });
  await app.page.getByText('欢迎回来').waitFor({ timeout: 30_000 });
  return app;
}

for (const path of ['/no/such/page', '/auth/nonexistent']) {
  test(`signed out, the unknown path ${path} ends on the sign-in page`, async (t) => {
    const app = await openSignIn(t, path);
    try {
      assert.equal(pathOf(app.page), '/auth/email');
      // count() reads the page at once without waiting, which is meaningful only because
      // openSignIn has already seen the sign-in screen drawn.
      assert.equal(await app.page.getByText('页面不存在').count(), 0);
    } finally {
      await app.close();
    }
  });
}

test('the router’s route listing is not served', async (t) => {
  const app = await openSignIn(t, '/_sitemap');
  try {
    assert.equal(pathOf(app.page), '/auth/email');
    for (const text of ['Sitemap', 'index.tsx', '_layout.tsx']) assert.equal(await app.page.getByText(text).count(), 0);
    await app.screenshot('sitemap-signed-out');
  } finally {
    await app.close();
  }
});

for (const path of ['/', '/post/1']) {
  test(`a cold start at ${path} loads each part of the configuration once`, async (t) => {
    const app = await openSignIn(t, path);
    try {
      // Give a second start the time it would take to show itself.
      await app.page.waitForTimeout(1_500);
      // Sorting removes the dependence on arrival order but keeps duplicates: a second GET /school
      // would make four entries and fail the comparison.
      const requests = (await serverRequests()).map((r) => `${r.method} ${r.path}`).sort();
      assert.deepEqual(requests, ['GET /category', 'GET /school', 'GET /site-settings']);
    } finally {
      await app.close();
    }
  });
}

test('a 25-character user name stays left of the "@domain" label', async (t) => {
  const app = await openSignIn(t);
  const { page } = app;
  try {
    await pickSchool(page);
    const input = page.getByTestId('auth.email.input');
    await input.fill('abcdefghijklmnopqrstuvwxy');
    // Focus comes before the measurements so that they include any change the focus frame makes to
    // the layout.
    await input.focus();
    const field = await input.boundingBox();
    const label = await page.getByTestId('auth.email.domain').boundingBox();
    const row = await page.getByTestId('auth.email.container').boundingBox();
    await app.screenshot('email-row-long-name');
    // boundingBox() gives null for an element that isn't visible; this stops there and narrows the
    // types for the arithmetic below.
    assert.ok(field && label && row);
    // The field with its focus frame stays inside the row; its text area ends before the label.
    assert.ok(field.x + field.width <= row.x + row.width + 0.5, `field ends at ${field.x + field.width}, row at ${row.x + row.width}`);
    // The box includes the padding, so the text area's end is the box's right edge minus it. A
    // field at x 100, 300 wide with 120 of right padding ends its text at 280, and the label may
    // start no further left than 279.5. The half pixel absorbs fractional layout.
    const paddingRight = await input.evaluate((el) => parseFloat(getComputedStyle(el).paddingRight));
    const textEnd = field.x + field.width - paddingRight;
    assert.ok(textEnd <= label.x + 0.5, `text runs to ${textEnd}, label starts at ${label.x}`);
    // The typed name scrolls inside its field instead of widening it.
    const { scrollWidth, clientWidth } = await input.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
    // Also proves the name is long enough to overflow; a name that fitted would leave the position
    // checks above proving little.
    assert.ok(scrollWidth > clientWidth);
  } finally {
    await app.close();
  }
});

test('a pasted "12 34 56" fills the six code slots with its digits', async (t) => {
  const app = await openSignIn(t);
  const { page } = app;
  try {
    await pickSchool(page);
    await page.getByTestId('auth.email.input').fill('paster');
    await page.getByTestId('auth.email.submit').click();
    await page.waitForURL((url) => url.pathname === '/auth/verify-code');
    const field = page.locator('[data-testid="auth.otp.input"] input');
    // A paste reaches the field as one change holding the whole text, as fill() sends it.
    await field.fill('12 34 56');
    // Runs inside the page and is polled until true, since the app rewrites the value after the
    // change event: the eight characters "12 34 56" have to become the six digits.
    await page.waitForFunction(() => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="auth.otp.input"] input');
      return input?.value === '123456';
    });
    // The input's value doesn't show what is drawn, so the slots' text is compared separately,
    // without the whitespace innerText may put between them.
    const slots = await page.getByTestId('auth.otp.input').innerText();
    assert.equal(slots.replace(/\s/g, ''), '123456');
    await app.screenshot('code-pasted');
  } finally {
    await app.close();
  }
});

test('closed sheets are out of reach of screen readers and the Tab key', async (t) => {
  const app = await openSignIn(t);
  const { page } = app;
  try {
    // Role queries skip elements hidden from the accessibility tree, so zero means no such button
    // is exposed, even if a closed sheet stays mounted.
    assert.equal(await page.getByRole('button', { name: '确定' }).count(), 0);
    for (let i = 0; i < 15; i += 1) {
      await page.keyboard.press('Tab');
      // closest() starts at the focused element itself, so a hidden element and one inside a
      // hidden ancestor both count; with nothing focused the result is false.
      const inHidden = await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-hidden="true"]')));
      assert.equal(inHidden, false, `Tab ${i + 1} reached a closed sheet`);
    }
    // Open, the school sheet offers its confirm button.
    await page.getByTestId('auth.school.picker').click();
    // Finding the button by the same role and name shows that the zero count above came from the
    // sheet being closed, not from a query that matches nothing.
    await page.getByRole('button', { name: '确定' }).waitFor();
  } finally {
    await app.close();
  }
});
