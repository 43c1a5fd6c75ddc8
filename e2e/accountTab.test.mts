// The account tab on the web build: the header, a draft kept on the device before the posts, the wishlist
// reached from the sidebar, and the tab parameter followed both ways.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, postJson, resetServer, type Session } from './browser.mts';
import { writeDraft } from './publishSteps.mts';

beforeEach(resetServer);
after(closeBrowser);

test('header and the posted tab with a draft first; the sidebar opens the wishlist; the tab follows the route', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'owner@student.ubc.ca', skipProfileInit: true });
  const feed = (await (await fetch(`${API_URL}/post`)).json()) as { items: { id: string }[] };
  const wanted = feed.items[0].id;
  const marked = await fetch(`${API_URL}/post/${wanted}/wishlist`, { method: 'POST', headers: { Authorization: `Bearer ${me.tokens.accessToken}`, 'Content-Type': 'application/json' }, body: '{}' });
  assert.equal(marked.status, 200);

  const app = await openSignedIn(t, me.tokens, '/account', {
    prepare: (page) => page.evaluate(writeDraft, { id: 'draft-1', description: '宜家台灯，九成新', price: '1500', at: Date.now() }),
  });
  const { page } = app;

  await page.getByTestId('account.header').waitFor({ timeout: 30_000 });
  await page.getByText(me.user.username, { exact: true }).first().waitFor();
  await page.getByText('点击此处添加个人简介...').waitFor();
  const tile = page.getByTestId('publish.draft.draft-1');
  await tile.waitFor({ timeout: 15_000 });
  assert.match((await tile.innerText()).replace(/\s+/g, ''), /宜家台灯/);
  await app.screenshot('account-posted-draft');

  // The sidebar's 我的种草 lands on the wishlist tab, which writes nothing new: the route names it already.
  await page.getByTestId('account.sidebar').click();
  await page.getByTestId('sidebar.item./account?tab=wishlist').click();
  await page.waitForURL(/\/account\?tab=wishlist/);
  await page.getByTestId('account.list.wishlist').getByTestId('post.card').first().waitFor({ timeout: 15_000 });
  await app.screenshot('account-wishlist');

  // A press on 浏览记录 writes the tab back into the route.
  await page.getByTestId('account.tab.history').click();
  await page.waitForURL(/\/account\?tab=history/, { timeout: 10_000 });
});

test('the wishlist toast\'s 查看 lands on the wishlist tab with the post just marked', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'owner@student.ubc.ca', skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;

  await page.getByTestId('post.card.wishlist').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('post.card.wishlist').first().click();
  await page.getByText('种草成功', { exact: true }).first().waitFor({ timeout: 10_000 });
  await page.getByText('查看', { exact: true }).first().click();
  await page.waitForURL(/\/account\?tab=wishlist/, { timeout: 10_000 });
  await page.getByTestId('account.list.wishlist').getByTestId('post.card').first().waitFor({ timeout: 15_000 });
});
