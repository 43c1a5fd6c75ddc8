// Share links found on the clipboard: a foreign link offers its post once at the next return to the page;
// the same link again, a dead link and a link this browser made show nothing.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, closeBrowser, openApp, postJson, resetServer, SHARE_SITE_URL, storeTokens, waitUntil, WEB_URL } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

// The development server's seeded share link, of its first seeded post.
const SEEDED_SHARE = { id: 'Sd7pQ2xLm0A', postId: 'pst_0001' };

interface Session {
  user: { id: string };
  tokens: { accessToken: string; refreshToken: string; expiresIn: number };
}

async function shareLookups(shareId: string): Promise<number> {
  const { items } = (await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: { method: string; path: string }[] };
  return items.filter((r) => r.method === 'GET' && r.path === `/post/share/${shareId}`).length;
}

/** Copies the text, then hides the page and shows it again, as leaving the app and coming back does. */
async function copyAndReturn(page: Page, text: string) {
  // A script text: the test's compiler would wrap inner functions in a helper the page does not have.
  await page.evaluate(`(async () => {
    await navigator.clipboard.writeText(${JSON.stringify(text)});
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a foreign share link on the clipboard opens its post once; seen, dead and own links show nothing', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'finder@student.ubc.ca', skipProfileInit: true });
  const app = await openApp(t, '/auth/email', { permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  await storeTokens(page, me.tokens);
  // A link this browser made earlier, as the share sheet leaves it behind.
  const own = (await (
    await fetch(`${API_URL}/post/pst_0003/share`, { method: 'POST', headers: { Authorization: `Bearer ${me.tokens.accessToken}`, 'Content-Type': 'application/json' }, body: '{}' })
  ).json()) as { id: string };
  await page.evaluate((id) => {
    localStorage.setItem('post_share_link\\post_share_link', JSON.stringify({ state: { shareIds: { pst_0003: id } }, version: 0 }));
  }, own.id);
  await page.goto(`${WEB_URL}/`, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('post.card').first().waitFor({ timeout: 30_000 });

  const post = (await (await fetch(`${API_URL}/post/${SEEDED_SHARE.postId}`)).json()) as { user: { username: string } };
  await copyAndReturn(page, `快来看 ${SHARE_SITE_URL}/post/${SEEDED_SHARE.id} 好价`);
  await page.getByText(`${post.user.username} 的宝贝`, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('post-share-preview.image').waitFor();
  await sleep(800);
  await app.screenshot('share-link-preview');
  await page.getByText('查看宝贝', { exact: true }).click();
  await waitUntil(async () => new URL(page.url()).pathname === `/post/${SEEDED_SHARE.postId}`, 'the shared post opens');
  assert.equal(new URL(page.url()).searchParams.get('source'), 'share');
  await page.getByTestId('post.detail').waitFor({ timeout: 10_000 });
  assert.equal(await shareLookups(SEEDED_SHARE.id), 1);

  // The same link again: already seen, so no request and no dialog.
  await copyAndReturn(page, `${SHARE_SITE_URL}/post/${SEEDED_SHARE.id}`);
  // A dead link is asked for once and then remembered.
  const dead = 'Zz9Zz9Zz9Zz';
  app.expectFailure({ method: 'GET', path: `/post/share/${dead}`, status: 404 });
  await copyAndReturn(page, `${SHARE_SITE_URL}/post/${dead}`);
  await waitUntil(async () => (await shareLookups(dead)) === 1, 'the dead link is looked up');
  await copyAndReturn(page, `${SHARE_SITE_URL}/post/${dead}`);
  // This browser's own link needs no request at all.
  await copyAndReturn(page, `${SHARE_SITE_URL}/post/${own.id}`);
  await sleep(1500);
  assert.equal(await shareLookups(SEEDED_SHARE.id), 1);
  assert.equal(await shareLookups(dead), 1);
  assert.equal(await shareLookups(own.id), 0);
  assert.equal(await page.getByText('查看宝贝', { exact: true }).count(), 0);
  const seen = await page.evaluate(() => JSON.parse(localStorage.getItem('post_share_seen\\post_share_seen') ?? '{}') as { state?: { seenShareIds: string[] } });
  assert.deepEqual(seen.state?.seenShareIds, [SEEDED_SHARE.id, dead, own.id]);
});
