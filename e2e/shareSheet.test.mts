// Sharing a post from its detail: the link on the clipboard with the WeChat hand-off, the poster saved to
// the (in-memory) album, and the report.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, postJson, resetServer, SHARE_SITE_URL, waitUntil } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

interface Session {
  tokens: { accessToken: string; refreshToken: string; expiresIn: number };
}

/**
 * Counts the POSTs that create a share link for this post since the last reset; other methods and
 * other posts are left out.
 */
async function shareRequests(postId: string): Promise<number> {
  const { items } = (await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: { method: string; path: string }[] };
  return items.filter((r) => r.method === 'POST' && r.path === `/post/${postId}/share`).length;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const POST = 'pst_0002';

// The steps build on each other: the first copy makes the link, the second has to reuse it, and
// the poster and the report each start by opening the sheet again.
test('share sheet: link and WeChat, a second share without a request, the poster saved, the report', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'sharer@student.ubc.ca', skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens, `/post/${POST}`, { permissions: ['clipboard-read', 'clipboard-write'] });
  const { page } = app;
  const author = (await (await fetch(`${API_URL}/post/${POST}`)).json()) as { user: { username: string } };

  const share = page.getByRole('button', { name: '分享', exact: true });
  await page.getByTestId('post.detail').waitFor({ timeout: 30_000 });
  // The detail can be on screen before its share button accepts clicks, so its state is polled
  // first.
  await waitUntil(async () => await share.isEnabled(), 'the share button is ready');
  await share.click();
  await page.getByText('分享给', { exact: true }).waitFor();
  // The author is a recipient of their own post.
  const chip = page.getByRole('button', { name: `分享给 ${author.user.username}` });
  await chip.waitFor();
  await sleep(400);
  await app.screenshot('share-sheet');
  await chip.click();
  await page.getByPlaceholder('说点什么...').fill('这个不错');
  await app.screenshot('share-sheet-message');
  await chip.click();

  await page.getByRole('button', { name: '复制分享链接' }).click();
  await page.getByText('链接已复制成功，去粘贴分享：', { exact: true }).waitFor();
  assert.equal(await shareRequests(POST), 1);
  // Reading the clipboard back in the page relies on the 'clipboard-read' permission given when
  // the app was opened.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The message starts with a number from 1.00 to 9.99 and ends with two pairs of digits such as
  // 08/15. The link between them carries an id of exactly 11 letters, digits, '_' or '-'.
  // Backslashes are doubled because the pattern is built from a string.
  assert.match(copied, new RegExp(`^[1-9]\\.\\d\\d 复制打开Tamberlo，看看【${author.user.username}】.+ ${SHARE_SITE_URL}/post/[A-Za-z0-9_-]{11} \\d\\d/\\d\\d$`));
  await sleep(400);
  await app.screenshot('share-wechat-sheet');
  await page.getByRole('button', { name: '打开微信粘贴分享' }).click();
  // The hand-off is followed up to the message asking to install WeChat, which is the expected
  // result in this browser.
  await page.getByText('请先安装微信', { exact: true }).waitFor();
  // A tap on the dimmed page above the sheet closes it.
  await sleep(800);
  await page.mouse.click(195, 60);
  await sleep(600);

  // Again: the stored id, no request.
  await share.click();
  await page.getByRole('button', { name: '复制分享链接' }).click();
  await page.getByText('链接已复制成功，去粘贴分享：', { exact: true }).waitFor();
  // The count is a total since the reset, so it must still be 1; a second request would make it 2.
  assert.equal(await shareRequests(POST), 1);
  // Its backdrop takes taps only once the sheet is up; a tap before that lands on the photo.
  await page.getByRole('button', { name: '打开微信粘贴分享' }).waitFor();
  await sleep(800);
  await page.mouse.click(195, 60);
  await sleep(600);

  await share.click();
  await page.getByRole('button', { name: '生成分享图' }).click();
  await page.getByTestId('post-share-poster.qr').waitFor({ timeout: 10_000 });
  const save = page.getByRole('button', { name: '保存图片到相册' });
  // The QR code can appear before the poster can be saved, so the button has its own wait.
  await waitUntil(async () => await save.isEnabled(), 'the poster is ready');
  await sleep(800);
  await app.screenshot('share-poster');
  await save.click();
  await page.getByText('已保存到相册', { exact: true }).waitFor({ timeout: 15_000 });
  // A count of 0 means the poster has left the page, not just become hidden, before the share
  // button is clicked again.
  await waitUntil(async () => (await page.getByTestId('post-share-poster').count()) === 0, 'the poster closes');

  await share.click();
  await page.getByRole('button', { name: '举报' }).click();
  await waitUntil(async () => new URL(page.url()).pathname === `/report/post/${POST}`, 'the report opens');
});
