// Another user's profile on the web build: opened from a card's author row, blocking through the menu, the
// blocked "发私信" and the report link.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, postJson, requestsTo, resetServer, type Session, waitUntil } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

test('author row → profile with the last visit and both tabs; block, then "发私信" refuses; "举报" opens the report', async (t) => {
  const me = await postJson<Session>('/__test/auth/users', { email: 'viewer@student.ubc.ca', skipProfileInit: true });
  const app = await openSignedIn(t, me.tokens);
  const { page } = app;
  await page.getByTestId('post.card').first().waitFor({ timeout: 30_000 });

  // The first card whose seller shows their wishlist (one seeded seller keeps it private).
  const feed = (await (await fetch(`${API_URL}/post`)).json()) as { items: { user: { id: string; username: string } }[] };
  // Takes the seller of the first post that is not by `usr_seed_24`: if the first two posts were
  // theirs, the third post's seller would be used.
  const seller = feed.items.map((p) => p.user).find((u) => u.id !== 'usr_seed_24');
  assert.ok(seller, 'a seller with a public wishlist in the feed');
  // A seller with several posts in the feed matches more than once, and a click needs a single
  // element, hence `first()`.
  await page.getByTestId('post.user').filter({ hasText: seller.username }).first().click();

  // The pattern has no end anchor because the address goes on with a query, whose `source=post` is
  // checked below.
  await page.waitForURL(new RegExp(`/user/${seller.id}`));
  await page.getByTestId('user.chip.lastActive').filter({ hasText: /前来过$/ }).waitFor({ timeout: 15_000 });
  await page.getByTestId('user.tab.posted').waitFor();
  await page.getByTestId('user.tab.wishlist').waitFor();
  // Looked up inside the profile, since the feed's cards carry the same test id and could satisfy
  // the wait in its place.
  await page.getByTestId('user.profile').getByTestId('post.card').first().waitFor({ timeout: 15_000 });
  assert.match(page.url(), /source=post/);
  await app.screenshot('other-user-profile');

  await page.getByTestId('user.more').click();
  await page.getByTestId('user.menu.block').click();
  await page.getByText(`拉黑 ${seller.username}？`).waitFor();
  await app.screenshot('other-user-block-confirm');
  await page.getByText('确认拉黑', { exact: true }).click();
  await page.getByText(`已拉黑 ${seller.username}`).waitFor({ timeout: 10_000 });
  // Read from the server's side: confirming sent the block once, and the message on the screen
  // alone would not show that.
  assert.equal((await requestsTo(`/user/block/${seller.id}`, 'POST')).length, 1);
  // The record is asked for again, so the menu and "发私信" follow the block.
  await waitUntil(async () => (await requestsTo(`/user/profile/${seller.id}`, 'GET')).length >= 2, 'the record asked again');
  // The block message is waited out so that the next screenshot shows the refusal by itself.
  await page.getByText(`已拉黑 ${seller.username}`).waitFor({ state: 'detached', timeout: 5000 });

  await page.getByTestId('user.sendDm').click();
  await page.getByText('你已拉黑对方，请先解除拉黑再发送消息。').waitFor({ timeout: 5000 });
  await app.screenshot('other-user-blocked-dm');
  await page.getByText('你已拉黑对方，请先解除拉黑再发送消息。').waitFor({ state: 'detached', timeout: 5000 });

  await page.getByTestId('user.more').click();
  // The entry now offers to lift the block, which shows that the menu follows the new state too.
  await page.getByText('解除拉黑', { exact: true }).waitFor();
  await page.getByTestId('user.menu.report').click();
  await page.waitForURL(new RegExp(`/report/user/${seller.id}$`));
});
