// The post detail on the web build: opened from the feed, its view record, comments, wishlist taps, the owner's
// menu and a post deleted behind the app's back.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, closeBrowser, openSignedIn, postJson, requestsTo, resetServer, type Session, waitUntil, WEB_URL } from './browser.mts';

// Each test gets a reset server, because they hide and delete posts and count requests. Both the
// first post of the feed and the counts would otherwise depend on the order of the tests.
beforeEach(resetServer);
after(closeBrowser);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Creates the user through the test endpoint and opens the app with that user's tokens, so no
 * sign-in screen is passed through. The caller owns the returned app and has to close it, which
 * the tests do in their finally blocks.
 */
async function signedIn(t: TestContext, email: string, path = '/') {
  const me = await postJson<Session>('/__test/auth/users', { email, skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens, path);
  return { me, app };
}

/** Opens the first card of the feed; answers its post id and description. */
async function openFirstCard(page: Page) {
  // The answer is the server's first item, not something read from the card. It describes the
  // clicked card as long as the app draws the feed in the server's order and no post is removed
  // between the two reads.
  const card = page.getByTestId('post.card').first();
  await card.waitFor({ timeout: 30_000 });
  const feed = (await (await fetch(`${API_URL}/post`)).json()) as { items: { id: string; description: string }[] };
  const first = feed.items[0];
  await card.click();
  return first;
}

test('feed → detail: list record at once, one view record, comment, reply, delete, blocked send keeps the text', async (t) => {
  const { app } = await signedIn(t, 'viewer@student.ubc.ca');
  const { page } = app;
  try {
    // The detail answer waits, so what shows first can only be the list record.
    const feed = (await (await fetch(`${API_URL}/post`)).json()) as { items: { id: string; description: string }[] };
    // Read before the card is opened, because the delay below needs the post's id in its path.
    const target = feed.items[0];
    // The delay has to be in place before the click. Set later, the full record could arrive first
    // and the check on the list record would prove nothing.
    await postJson('/__test/faults', { faults: [{ method: 'GET', path: `/post/${target.id}`, delayMs: 1500 }] });
    await openFirstCard(page);
    await page.getByTestId('post.detail').waitFor({ timeout: 10_000 });
    // The first line of the description is enough, as the filter looks for a part of the element's
    // text.
    await page.getByTestId('post.description').filter({ hasText: target.description.split('\n')[0] }).waitFor();
    assert.equal(await page.getByText('次浏览').count() > 0, true);
    // Then the full record: its age and categories arrive with it.
    await page.getByText(/^#/).first().waitFor({ timeout: 10_000 });

    // Polled, since nothing on the page tells when this request has gone out.
    await waitUntil(async () => (await requestsTo(`/post/${target.id}/view`, 'POST')).length === 1, 'the view record');
    const [view] = await requestsTo(`/post/${target.id}/view`, 'POST');
    // The signature must be 64 lowercase hex digits and the timestamp digits alone. A missing
    // header falls back to a text that neither pattern accepts, so it fails as well.
    assert.match(view.headers['x-signature'] ?? '', /^[0-9a-f]{64}$/);
    assert.match(view.headers['x-timestamp'] ?? '', /^\d+$/);

    await page.getByText('暂无评论', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('post.comment.input').click();
    await page.getByTestId('post.comment.text').fill('还在吗');
    await app.screenshot('post-detail-composer');
    await page.getByTestId('post.comment.submit').click();
    await page.getByText('还在吗', { exact: true }).waitFor();
    const [created] = (await requestsTo(`/post/${target.id}/comment`, 'POST')).map((r) => r.body);
    // The comparison is strict on keys too: a top-level comment must be sent without a parentId,
    // even an undefined one.
    assert.deepEqual(created, { contentText: '还在吗' });

    // Answer the comment, then answer that answer: both go under the top-level comment.
    const topId = await page.locator('[data-testid^="post.comment.cmt_"]').first().getAttribute('data-testid');
    assert.ok(topId);
    // The prefix locator can also hit a child control, so the id is cut out of whatever matched:
    // post.comment.cmt_7.reply loses its prefix, becomes cmt_7.reply, and the split leaves cmt_7.
    const commentId = topId.replace('post.comment.', '').split('.')[0];
    await page.getByTestId(`post.comment.${commentId}.reply`).click();
    await page.getByText('回复 @', { exact: false }).waitFor();
    await page.getByTestId('post.comment.text').fill('在的');
    await page.getByTestId('post.comment.submit').click();
    await page.getByText('在的', { exact: true }).waitFor();
    const bodies = (await requestsTo(`/post/${target.id}/comment`, 'POST')).map((r) => r.body);
    // Index 0 is the top-level comment sent earlier and index 1 the reply, which has to name that
    // comment as its parent.
    assert.deepEqual(bodies[1], { contentText: '在的', parentId: commentId });
    await app.screenshot('post-detail-comments');

    // A refused send keeps what was typed.
    await postJson('/__test/faults', { faults: [{ method: 'POST', path: `/post/${target.id}/comment`, code: 'user_blocked' }] });
    // The fault names an error code and no status; the answer expected for it is 403.
    app.expectFailure({ method: 'POST', path: `/post/${target.id}/comment`, status: 403 });
    await page.getByTestId('post.comment.input').click();
    await page.getByTestId('post.comment.text').fill('便宜点吗');
    await page.getByTestId('post.comment.submit').click();
    await page.getByText('暂时无法进行此操作', { exact: true }).waitFor();
    // Reads the field's value rather than the page's text, so a message drawn elsewhere cannot
    // satisfy the check.
    assert.equal(await page.getByTestId('post.comment.text').inputValue(), '便宜点吗');
    // Leaves the composer, still open with the refused text, before the comment's delete button is
    // used.
    await page.getByTestId('post.comment.backdrop').click();

    await page.getByTestId(`post.comment.${commentId}.delete`).click();
    await page.getByText('确认删除该评论？', { exact: true }).waitFor();
    await page.getByTestId('confirm-dialog.confirm').click();
    // Waits for the text to disappear from the page. The exact match keeps longer texts that
    // contain the same words from counting.
    await waitUntil(async () => (await page.getByText('还在吗', { exact: true }).count()) === 0, 'the deleted comment to go');
    assert.equal((await requestsTo(`/post/${target.id}/comment/${commentId}`, 'DELETE')).length, 1);

    // Three quick wishlist taps end wishlisted: one request.
    // Taps at the button's point, found once: finding the element for each tap could outlast the sync's quiet
    // time on a loaded machine.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    const wish = page.getByTestId('post.wishlist');
    await wish.waitFor();
    // The box is null for an element that isn't visible, hence the assert. Its coordinates are
    // relative to the viewport, so nothing may scroll or shift between here and the last tap.
    const box = await wish.boundingBox();
    assert.ok(box, 'the wishlist button has a box');
    // Each tap flips the state: on, off, on. An odd number ends wishlisted, so the quick changes
    // come down to a single POST; with two taps the expected end state would be the opposite.
    for (let i = 0; i < 3; i += 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitUntil(async () => (await wish.getAttribute('aria-label')) === '取消种草', 'the wishlist to show as set');
    // Leaves time for a late request to reach the log. Without the pause, one POST and no DELETE
    // could simply mean that the rest had not been sent yet.
    await sleep(1200);
    assert.equal((await requestsTo(`/post/${target.id}/wishlist`, 'POST')).length, 1);
    assert.equal((await requestsTo(`/post/${target.id}/wishlist`, 'DELETE')).length, 0);

    // Back and in again: no second view record in this page session.
    await page.goBack();
    await openFirstCard(page);
    await page.getByTestId('post.detail').waitFor();
    // A request that should not happen can't be waited for, so the test gives it a fixed time to
    // appear and then counts.
    await sleep(1500);
    assert.equal((await requestsTo(`/post/${target.id}/view`, 'POST')).length, 1);

    // The chat button opens the thread with the seller, who is drawn at once.
    await page.getByTestId('post.chat').click();
    await page.getByTestId('chat.thread.peer').waitFor({ timeout: 10_000 });
    // The thread's address has to carry the post's id and the place it was opened from, besides
    // showing the peer.
    assert.ok(page.url().includes('postId=') && page.url().includes('source=post'));
  } finally {
    await app.close();
  }
});

test('the comment field grows with its lines up to 120, then scrolls, and shrinks again', async (t) => {
  const { app } = await signedIn(t, 'grower@student.ubc.ca');
  const { page } = app;
  try {
    await openFirstCard(page);
    await page.getByText('暂无评论', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByTestId('post.comment.input').click();
    const field = page.getByTestId('post.comment.text');
    // clientHeight is the visible height of the field and scrollHeight the height of its whole
    // content. They are equal while everything fits, and the content is larger once the field
    // scrolls.
    const measure = () => field.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight, top: el.scrollTop }));
    // Joins n numbered lines with n - 1 breaks. There is no break at the end, which would add an
    // empty line and spoil the heights measured below.
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

    await field.fill(lines(1));
    const one = await measure();
    await field.fill(lines(3));
    const three = await measure();
    // Comparing two heights cancels the padding and the first line, so the check is about the
    // growth alone: from one line to three is 2 × 20 = 40.
    assert.equal(three.height - one.height, 40, `two more lines of 20: ${one.height} -> ${three.height}`);
    assert.equal(three.content, three.height, 'three lines show whole');

    await field.fill(lines(6));
    const six = await measure();
    // The limit is an absolute height, padding included, unlike the differences checked before and
    // after it.
    assert.equal(six.height, 120);
    assert.ok(six.content > 120, 'six lines scroll inside the field');
    // Back to the top, so the screenshot starts from the first line whatever the field had
    // scrolled to.
    await field.evaluate((el) => el.scrollTo(0, 0));
    await app.screenshot('post-comment-six-lines');

    await field.fill(lines(2));
    const two = await measure();
    // Going from six lines to two proves that the height is worked out again from the content and
    // not just raised: it must be one line's height plus 20.
    assert.equal(two.height, one.height + 20, `the field shrinks back: ${two.height}`);
  } finally {
    await app.close();
  }
});

test('the owner hides, republishes and deletes a post', async (t) => {
  const owner = await postJson<Session>('/__test/auth/users', { email: 'seller_me@student.ubc.ca', skipProfileInit: true });
  const feed = (await (await fetch(`${API_URL}/post`)).json()) as { items: { id: string }[] };
  const postId = feed.items[0].id;
  // Hands the feed's first post to the new user and gives it three bargains, the number the detail
  // shows below. This is done before the app opens, so the app does not load the post with its
  // former owner.
  await postJson('/__test/posts/owner', { postId, userId: owner.user.id, numBargains: 3 });
  const app = await openSignedIn(t, owner.tokens);
  const { page } = app;
  try {
    await openFirstCard(page);
    await page.getByText('3 人觉得小贵', { exact: true }).waitFor({ timeout: 10_000 });
    await app.screenshot('post-detail-owner');

    await page.getByTestId('post.manage').click();
    await page.getByTestId('post.menu.delist').click();
    await page.getByText('确认隐藏该商品?', { exact: true }).waitFor();
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByText('隐藏成功', { exact: true }).waitFor();
    await page.getByTestId('post.badge').filter({ hasText: '已隐藏' }).waitFor();
    // A hidden post offers no share button. The count is immediate, so it relies on the badge
    // awaited above to show that the page has already changed.
    assert.equal(await page.getByTestId('post.share').count(), 0);
    const [patch] = await requestsTo(`/post/${postId}/status`, 'PATCH');
    assert.deepEqual(patch.body, { status: 'hidden' });

    await sleep(800);
    await page.getByTestId('post.manage').click();
    // The same manage button now offers to publish again, which shows that the menu follows the
    // post's new status.
    await page.getByText('重新发布', { exact: true }).waitFor();
    await page.getByTestId('post.menu.relist').click();
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByText('公开成功', { exact: true }).waitFor();

    await sleep(800);
    await page.getByTestId('post.manage').click();
    await page.getByTestId('post.menu.delete').click();
    await page.getByText('确认删除该商品?', { exact: true }).waitFor();
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByText('删除成功', { exact: true }).waitFor();
    // The page stays on the deleted record while the message shows, then goes back to the feed.
    assert.equal(await page.getByText('商品不存在').count(), 0);
    await page.getByTestId('post.detail').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal((await requestsTo(`/post/${postId}`, 'DELETE')).length, 1);
    await sleep(500);
    // This is a number of cards, despite the name. It proves that the feed is drawn again and not
    // which posts are in it.
    const ids = await page.getByTestId('post.card').count();
    assert.ok(ids > 0);
  } finally {
    await app.close();
  }
});

test('a post deleted on the server shows "商品不存在" and leaves the feed, also after a reload', async (t) => {
  const { app } = await signedIn(t, 'late@student.ubc.ca');
  const { page } = app;
  try {
    // The cards must be on the page before the post is deleted, so that the app still holds a
    // record the server no longer has.
    await page.getByTestId('post.card').first().waitFor({ timeout: 30_000 });
    const feed = (await (await fetch(`${API_URL}/post`)).json()) as { items: { id: string; description: string }[] };
    const gone = feed.items[0];
    await postJson('/__test/posts/delete', { postId: gone.id });
    // Registered before the click, because opening the card is what asks for the missing post.
    app.expectFailure({ method: 'GET', path: `/post/${gone.id}`, status: 404 });
    // Clicks the card directly: openFirstCard reads the feed again, where another post is first by
    // now, and would answer the wrong one.
    await page.getByTestId('post.card').first().click();
    await page.getByText('商品不存在', { exact: true }).waitFor({ timeout: 10_000 });
    await app.screenshot('post-detail-unavailable');
    await page.goBack();
    await sleep(800);
    const firstLine = gone.description.split('\n')[0];
    // The post must be gone from the list the app goes back to, without a reload. The text
    // identifies it as long as no other post contains the same first line.
    assert.equal(await page.getByTestId('post.card').filter({ hasText: firstLine }).count(), 0);

    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByTestId('post.card').first().waitFor({ timeout: 30_000 });
    // Counting is meaningful because a card has been awaited first; on a feed still loading, zero
    // would pass for any post.
    assert.equal(await page.getByTestId('post.card').filter({ hasText: firstLine }).count(), 0);
    // Enters by the address itself, so no feed card or list record leads to the page this time.
    await page.goto(`${WEB_URL}/post/${gone.id}`, { waitUntil: 'domcontentloaded' });
    await page.getByText('商品不存在', { exact: true }).waitFor({ timeout: 30_000 });
  } finally {
    await app.close();
  }
});
