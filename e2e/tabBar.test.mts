// The glass tab bar on the web build: tabs switch by a tap on the pill, the publish button opens its screen over
// the tabs and back returns to the tab it left, and the bar draws whole on the home and account tabs.
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, type AppPage, closeBrowser, openSignedIn, postJson, resetServer, type Session, tapTab } from './browser.mts';

before(resetServer);
after(closeBrowser);

const TABS = ['tabs.home', 'tabs.notification', 'tabs.chat', 'tabs.account'];
const pathOf = (page: Page) => new URL(page.url()).pathname;

interface SignedIn extends AppPage {
  userId: string;
}

/** A signed-in cold start: the tokens of a fresh account are put where the web build keeps them, then the app loads. */
async function openAsNewUser(t: TestContext, path: string): Promise<SignedIn> {
  const { tokens, user } = await postJson<Session>('/__test/auth/users', { email: `tabs_${Date.now()}@student.ubc.ca`, password: 'abc12345', skipProfileInit: true });
  const app = await openSignedIn(t, tokens, path);
  await app.page.getByTestId('tabs.home').waitFor({ timeout: 30_000 });
  return { ...app, userId: user.id };
}

async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const id of TABS) {
    if ((await page.getByTestId(id).getAttribute('aria-selected')) === 'true') selected.push(id);
  }
  return selected;
}

/** Every cell and its icon lie inside the pill, and pill and button inside the window. */
async function assertBarWhole(page: Page) {
  const viewport = page.viewportSize()!;
  const pill = (await page.getByTestId('tabs.pill').boundingBox())!;
  const action = (await page.getByTestId('tabs.publish').boundingBox())!;
  for (const box of [pill, action]) {
    assert.ok(box.x >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height, 'bar outside the window');
    assert.equal(Math.round(box.height), 48);
  }
  assert.equal(Math.round(pill.width), viewport.width - 92);
  for (const id of [...TABS, 'tabs.publish']) {
    const icon = (await page.getByTestId(id).locator('svg').first().boundingBox())!;
    const frame = id === 'tabs.publish' ? action : pill;
    assert.ok(icon.width >= 20 && icon.height >= 20, `${id} icon is not drawn`);
    assert.ok(
      icon.x >= frame.x && icon.y >= frame.y && icon.x + icon.width <= frame.x + frame.width && icon.y + icon.height <= frame.y + frame.height,
      `${id} icon is clipped`,
    );
  }
}

test('the four tabs switch by a tap on the pill; the bar draws whole on home and account', async (t) => {
  const app = await openAsNewUser(t, '/');
  const { page } = app;
  try {
    assert.deepEqual(await selectedTabs(page), ['tabs.home']);
    await assertBarWhole(page);
    await app.screenshot('tab-bar-home');

    for (const [id, path] of [
      ['tabs.chat', '/chat'],
      ['tabs.notification', '/notification'],
      ['tabs.account', '/account'],
    ] as const) {
      await tapTab(page, id);
      await page.waitForURL((url) => url.pathname === path);
      await page.waitForFunction((tab) => document.querySelector(`[data-testid="${tab}"]`)?.getAttribute('aria-selected') === 'true', id);
      assert.deepEqual(await selectedTabs(page), [id]);
    }
    await page.waitForTimeout(600);
    await assertBarWhole(page);
    await app.screenshot('tab-bar-account');

    await tapTab(page, 'tabs.home');
    await page.waitForURL((url) => url.pathname === '/');
  } finally {
    await app.close();
  }
});

test('the publish button opens /publish over the notification tab; back returns to that tab', async (t) => {
  const app = await openAsNewUser(t, '/notification');
  const { page } = app;
  try {
    await page.waitForFunction(() => document.querySelector('[data-testid="tabs.notification"]')?.getAttribute('aria-selected') === 'true');
    // Nothing unread: no red dot on either tab.
    assert.equal(await page.getByTestId('tabs.notification.badge').count(), 0);
    assert.equal(await page.getByTestId('tabs.chat.badge').count(), 0);

    await page.getByTestId('tabs.publish').click();
    await page.waitForURL((url) => url.pathname === '/publish');
    await page.getByTestId('publish.title').filter({ hasText: '发闲置' }).waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/notification');
    await page.getByTestId('tabs.notification').waitFor();
    assert.deepEqual(await selectedTabs(page), ['tabs.notification']);
    assert.equal(pathOf(page), '/notification');
  } finally {
    await app.close();
  }
});

test('the red dot on the notification tab follows the unread count', async (t) => {
  const app = await openAsNewUser(t, '/');
  const { page } = app;
  try {
    const streams = async () => {
      const res = await fetch(`${API_URL}/__test/notifications/streams?userId=${encodeURIComponent(app.userId)}`);
      return res.status === 404 ? null : ((await res.json()) as { open: number }).open;
    };
    if ((await streams()) === null) {
      t.skip('the development server has no notification service yet');
      return;
    }
    // The feed's first load competes with the stream for the start on a busy machine: wait for the stream itself.
    for (let waited = 0; (await streams()) === 0 && waited < 30_000; waited += 250) await page.waitForTimeout(250);
    assert.ok((await streams())! > 0, 'the notification stream never opened');
    assert.equal(await page.getByTestId('tabs.notification.badge').count(), 0);

    const sent = await fetch(`${API_URL}/__test/notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: app.userId, type: 'post_comment', content: '还在吗' }),
    });
    assert.equal(sent.status, 200);
    await page.getByTestId('tabs.notification.badge').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('tabs.chat.badge').count(), 0);
    await app.screenshot('tab-bar-unread-dot');

    // Opening the tab reads the notifications, and the dot goes.
    await tapTab(page, 'tabs.notification');
    await page.waitForURL((url) => url.pathname === '/notification');
    await page.getByTestId('tabs.notification.badge').waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await app.close();
  }
});
