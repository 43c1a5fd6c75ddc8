// The block list and sharing a post into chats, as lin_xiaoyu: her blocked sellers, an unblock, and the
// direct-share sheet that leaves a blocked partner out and sends the card.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, requestsTo, resetServer, seededStudent, waitUntil } from './browser.mts';

// Each test signs in as the seeded student, prepares or reads data by calling the API directly,
// then drives the page and checks the result against the server. Names and ids mostly come from
// those API answers, so the page is compared with what the server holds. Neither test closes its
// page: the hook that `openApp` registers does that when the test ends.
beforeEach(resetServer);
after(closeBrowser);

/**
 * Every call requests and verifies a new mailed code, so it belongs inside a test, after the
 * reset.
 */
const lin = () => seededStudent();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const authed = (token: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

test('"黑名单" lists the two blocked sellers; "解除" asks and removes the row', async (t) => {
  const me = await lin();
  const blocked = (await (await fetch(`${API_URL}/user/block`, { headers: authed(me.tokens.accessToken) })).json()) as { items: { username: string }[] };
  // Both entries are destructured below, one to unblock and one that must stay.
  assert.equal(blocked.items.length, 2);
  const app = await openSignedIn(t, me.tokens, '/account/settings/privacy/block-list');
  const { page } = app;
  for (const { username } of blocked.items) await page.getByText(username, { exact: true }).waitFor({ timeout: 30_000 });
  await app.screenshot('block-list');
  const [first, second] = blocked.items;
  await page.getByRole('button', { name: `解除对${first.username}的拉黑` }).click();
  await page.getByText(`解除对 ${first.username} 的拉黑？`, { exact: true }).waitFor();
  await sleep(300);
  await app.screenshot('block-list-confirm');
  await page.getByText('解除拉黑', { exact: true }).click();
  await page.getByText(`已解除对 ${first.username} 的拉黑`, { exact: true }).waitFor();
  // The match is exact, so the message that merely contains the username is not counted as the
  // row.
  await waitUntil(async () => (await page.getByText(first.username, { exact: true }).count()) === 0, 'the row goes');
  assert.equal(await page.getByText(second.username, { exact: true }).count(), 1);
  // Which seller comes first is up to the server's order, so the deletions for both ids are added
  // up: 1 + 0 or 0 + 1 passes, while none or both unblocked gives 0 or 2.
  assert.equal((await requestsTo(`/user/block/${'usr_seed_04'}`, 'DELETE')).length + (await requestsTo('/user/block/usr_seed_03', 'DELETE')).length, 1);
});

test('the direct-share sheet lists the author first and a partner, not a blocked one; "分享" sends the card', async (t) => {
  const me = await lin();
  // A chat partner blocked: left out of the sheet.
  await fetch(`${API_URL}/user/block/usr_seed_zhao`, { method: 'POST', headers: authed(me.tokens.accessToken), body: '{}' });
  // The author's id and name are kept for the later checks on the first row, the thread request
  // and the chat's path.
  const post = (await (await fetch(`${API_URL}/post/pst_0002`)).json()) as { id: string; user: { id: string; username: string } };
  const app = await openSignedIn(t, me.tokens, `/post/${post.id}`);
  const { page } = app;
  await page.getByTestId('post.detail').waitFor({ timeout: 30_000 });
  const share = page.getByRole('button', { name: '分享', exact: true });
  await waitUntil(async () => await share.isEnabled(), 'the share button is ready');
  // The chat's pull has brought the partners in.
  await waitUntil(async () => (await requestsTo('/chat/thread', 'GET')).length > 0, 'the chat pull');
  // The log shows that the request arrived, not that the app has taken in the answer, so the sheet
  // is opened a little later.
  await sleep(1000);
  await share.click();
  await page.getByRole('button', { name: '私信分享' }).click();
  const rows = page.getByTestId('post-share-dm.row');
  // Once this partner is listed, the absence of `zhao_lei` below means left out, not still
  // loading.
  await rows.filter({ hasText: 'chen_hao' }).waitFor({ timeout: 10_000 });
  await sleep(500);
  await app.screenshot('share-dm-sheet');
  const listed = await rows.allInnerTexts();
  // The row's text holds the name and the button on separate lines, so `name\n分享` is split and one
  // line must equal the username in full.
  assert.ok(listed[0].split('\n').includes(post.user.username), listed[0]);
  assert.equal(listed.some((row) => row.includes('zhao_lei')), false);

  // The first row is the author's, as just asserted, so the thread must be opened with that user.
  await rows.first().getByText('分享', { exact: true }).click();
  await page.getByText('已发送', { exact: true }).waitFor();
  await waitUntil(async () => (await requestsTo('/chat/thread', 'POST')).length === 1, 'the thread request');
  const [opened] = await requestsTo('/chat/thread', 'POST');
  assert.deepEqual(opened.body, { participantUserId: post.user.id, postId: post.id });
  // The app renewed the session when it started: ask with the token it holds now.
  const token = await page.evaluate(() => localStorage.getItem('secure\\auth_access_token'));
  // 已发送 is only what the page draws. This polls the server's own threads until the one with the
  // author has the post as its last message; `?.` covers threads that have no message yet.
  await waitUntil(async () => {
    const threads = (await (await fetch(`${API_URL}/chat/thread`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      items: { participantUser: { id: string }; lastMessage: { type: string } | null }[];
    };
    return threads.items.some((th) => th.participantUser.id === post.user.id && th.lastMessage?.type === 'post');
  }, 'the card reaches the server');
  await rows.first().getByText('发消息', { exact: true }).click();
  // The chat's path carries the other user's id, not the thread's.
  await waitUntil(async () => new URL(page.url()).pathname === `/chat/${post.user.id}`, 'the chat opens');
  assert.equal(new URL(page.url()).searchParams.get('source'), 'post_share');
});
