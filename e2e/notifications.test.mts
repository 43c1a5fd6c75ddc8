// The notification tab on the web build: the empty state, a streamed notification on top, a pull that reloads.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, postJson, resetServer, screenshotOnFailure, type Session, waitUntil } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

/**
 * `T` is a cast and nothing is checked at run time, so a caller names just the fields it reads.
 */
async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${API_URL}${path}`)).json()) as T;
}

/**
 * Counts the first-page loads in the server's own request log. A request for a further page
 * carries a `cursor` and is left out. The number covers the whole log, the load at opening
 * included, so a test compares two readings instead of expecting a fixed value.
 */
const firstPageLoads = async () =>
  (await getJson<{ items: { method: string; path: string; query: Record<string, unknown> }[] }>('/__test/requests')).items.filter(
    (r) => r.method === 'GET' && r.path === '/notification' && r.query.cursor === undefined,
  ).length;

test('signed in on the notification tab: empty state, a streamed notification on top, a pull reloads', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'notice@student.ubc.ca', skipProfileInit: true });
  // The actor gets a username because the row's text begins with it: `buyer_li` gives
  // "buyer_li评论了你的商品".
  const actor = await postJson<Session>('/__test/auth/users', { email: 'buyer_li@student.ubc.ca', username: 'buyer_li' });
  const app = await openSignedIn(t, me.tokens, '/notification');
  const { page } = app;
  await screenshotOnFailure(app, 'notification-failure', async () => {
    await page.getByText('暂无通知', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('header.title').innerText(), '通知');
    await app.screenshot('notification-empty');

    // The empty state can be drawn before the event stream is connected. Posting earlier could
    // send the notification while nobody listens, and the row would then not appear without a
    // reload.
    await waitUntil(
      async () => (await getJson<{ open: number }>(`/__test/notifications/streams?userId=${me.user.id}`)).open === 1,
      'the event stream',
    );
    const streamed = await postJson<{ notification: { id: string } }>('/__test/notifications', {
      userId: me.user.id,
      type: 'post_comment',
      actorId: actor.user.id,
      postId: 'pst_e2e_1',
      content: '请问还在吗？',
    });
    await page.getByText('buyer_li评论了你的商品', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('请问还在吗？', { exact: true }).waitFor();
    assert.equal(await page.getByText('暂无通知').count(), 0);
    await app.screenshot('notification-streamed');

    // Stored while the app was not listening: only a reload shows it.
    await postJson('/__test/notifications', { userId: me.user.id, type: 'post_wishlist', actorId: actor.user.id, push: false });
    // Read after the second notification is stored and before the pull, so the difference taken
    // below belongs to the pull alone.
    const loadsBefore = await firstPageLoads();
    const list = await page.getByTestId(`notification.row.${streamed.notification.id}`).boundingBox();
    assert.ok(list);
    const x = list.x + list.width / 2;
    // Below the row: a drag that ends over a row would also count as a press on it in the browser.
    const y = list.y + list.height + 40;
    // Twenty moves of 12 px make a drag of 240 px, starting 40 px under the only row. Moving in
    // small steps gives the page a run of pointer moves to follow, as a finger would, instead of
    // one jump.
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 12);
    await page.mouse.up();
    await page.getByText('buyer_li种草了你的商品', { exact: true }).waitFor({ timeout: 10_000 });
    // Exactly one more first-page load: 0 would mean the pull did not reload, 2 that it reloaded
    // twice.
    assert.equal((await firstPageLoads()) - loadsBefore, 1);
    // The recycling list places rows by position, not in document order.
    const rows = page.locator('[data-testid^="notification.row."]');
    // The streamed notification is also part of the reloaded page, so a count of 2 shows that it
    // was not listed a second time.
    assert.equal(await rows.count(), 2);
    const wished = await page.getByText('buyer_li种草了你的商品', { exact: true }).boundingBox();
    const commented = await page.getByText('buyer_li评论了你的商品', { exact: true }).boundingBox();
    assert.ok(wished && commented && wished.y < commented.y, 'the newest notification is on top');
    await app.screenshot('notification-refreshed');
  });
});

test('a notification about a post known to be gone says 商品不存在 and stays on the tab', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'gone_notice@student.ubc.ca', skipProfileInit: true });
  const actor = await postJson<Session>('/__test/auth/users', { email: 'buyer_wu@student.ubc.ca', username: 'buyer_wu' });
  // The server has no such post: opening it once is how the app learns that it is gone.
  await postJson('/__test/notifications', { userId: me.user.id, type: 'post_wishlist', actorId: actor.user.id, postId: 'pst_gone_1', push: false });
  // Counts the 404 replies of every request the page makes, not just those for the post. The
  // listener goes in through `prepare` because one added after `openSignedIn` returns would miss
  // the earlier replies.
  let notFound = 0;
  const app = await openSignedIn(t, me.tokens, '/notification', {
    prepare: async (page) =>
      page.on('response', (response) => {
        if (response.status() === 404) notFound += 1;
      }),
  });
  const { page } = app;
  await screenshotOnFailure(app, 'notification-post-gone-failure', async () => {
    const row = page.getByText('buyer_wu种草了你的商品', { exact: true });
    await row.waitFor({ timeout: 30_000 });

    // Announced before the click, since the reply may arrive right after it.
    app.expectFailure({ method: 'GET', path: '/post/pst_gone_1', status: 404 });
    await row.click();
    await page.getByTestId('post.detail.unavailable').waitFor({ timeout: 10_000 });
    await page.getByTestId('header.back').click();
    // The row has to be visible again before the second tap, which must start from the tab and not
    // from the unavailable post's page.
    await row.waitFor({ timeout: 10_000 });

    // The same row now takes the other path: the first opening's 404 has told the app that the
    // post is gone, so a message appears and no page opens.
    await row.click();
    await page.getByTestId('simple-dialog.pill').getByText('商品不存在', { exact: true }).waitFor({ timeout: 5_000 });
    await app.screenshot('notification-post-gone');
    // The message alone would not show that the app stayed here, so the address and the absence of
    // the unavailable page are checked as well.
    assert.equal(new URL(page.url()).pathname, '/notification');
    assert.equal(await page.getByTestId('post.detail.unavailable').count(), 0);
    // The one 404 is the first opening's; the refused second tap asks the server nothing.
    assert.equal(notFound, 1);
  });
});
