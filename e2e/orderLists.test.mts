// The order lists on the web build against the development server: a fulfilled order in both sides' lists, a
// pending sale confirmed from its list, a conversation's orders from both sides, a closed order deleted.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { API_URL, closeBrowser, openSignedIn, resetServer, seededStudent, type Session, WEB_URL } from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

/**
 * Posts as the user of `session`: the bearer decides which side of an order acts. The body
 * defaults to an empty object for the steps whose path already says everything, such as confirm
 * and fulfill.
 */
async function call<T>(session: Session, path: string, body: object = {}): Promise<T> {
  const res = await fetch(`${API_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.tokens.accessToken}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/**
 * `as const` makes these two-element tuples, which TypeScript accepts when they are spread into
 * the parameters of `seededStudent`; a plain `string[]` would be refused.
 */
const LIN = ['lin.xiaoyu@student.ubc.ca', 'sch_ubc'] as const;
const CHEN = ['chen.hao@mail.utoronto.ca', 'sch_uoft'] as const;

test('a fulfilled order shows as "交易成功" in the buyer’s bought list and the seller’s sold list', async (t) => {
  const lin = await seededStudent(...LIN);
  const chen = await seededStudent(...CHEN);
  // The order of the calls matters, as each one needs what the one before produced: chen, the
  // buyer, opens the thread and orders in it, lin as the seller confirms, and chen then marks the
  // order fulfilled.
  const thread = await call<{ id: string }>(chen, '/chat/thread', { participantUserId: lin.user.id });
  const order = await call<{ id: string }>(chen, '/post/order', { postId: 'pst_lin_01', threadId: thread.id });
  await call(lin, `/post/order/${order.id}/confirm`);
  await call(chen, `/post/order/${order.id}/fulfill`);

  // The same order id is looked up in both lists, each in an app signed in as that side and closed
  // before the next one opens.
  for (const [who, path, name] of [
    [chen, '/account/post/bought', 'orders-bought'],
    [lin, '/account/post/sold', 'orders-sold'],
  ] as const) {
    const app = await openSignedIn(t, who.tokens, path);
    try {
      const row = app.page.getByTestId(`order.row.${order.id}`);
      await row.waitFor({ timeout: 30_000 });
      // The status is read inside this order's row, so another order in the list cannot satisfy
      // the check.
      assert.equal(await row.getByTestId('order.row.status').innerText(), '交易成功');
      await app.screenshot(name);
    } finally {
      await app.close();
    }
  }
});

test('a pending sale confirmed from "待确认" leaves that list', async (t) => {
  const lin = await seededStudent(...LIN);
  const app = await openSignedIn(t, lin.tokens, '/account/post/pending-sold');
  const { page } = app;
  try {
    const row = page.getByTestId('order.row.ord_seed_3');
    await row.waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('header.title').innerText(), '待确认');
    await app.screenshot('orders-pending-sold');
    // The button is looked up within the row because other pending sales would have one with the
    // same id.
    await row.getByTestId('order.confirm').click();
    await page.getByText('已确认卖出', { exact: true }).waitFor();
    await row.waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await app.close();
  }
});

test('a conversation’s orders show both sides without contact, and a closed one is deleted through "更多"', async (t) => {
  const lin = await seededStudent(...LIN);
  const thread = await call<{ id: string }>(lin, '/chat/thread', { participantUserId: 'usr_seed_chen' });
  const app = await openSignedIn(t, lin.tokens, '/account/post/pending-bought');
  const { page } = app;
  try {
    await page.getByTestId('order.row.ord_seed_6').waitFor({ timeout: 30_000 });
    await app.screenshot('orders-pending-bought');

    // This is a page load, not a move inside the app, and it returns once the document is parsed.
    // The wait for the row below is what tells that the list has been drawn.
    await page.goto(`${WEB_URL}/chat/usr_seed_chen/order?threadId=${thread.id}`, { waitUntil: 'domcontentloaded' });
    await page.getByTestId('order.row.ord_seed_7').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('header.title').innerText(), '商品');
    // lin sells ord_seed_3 and buys ord_seed_6 in this conversation.
    await page.getByTestId('order.row.ord_seed_3').getByTestId('order.confirm').waitFor();
    await page.getByTestId('order.row.ord_seed_6').getByTestId('order.fulfill').waitFor();
    // `count()` answers at once without waiting. It comes after the rows and their buttons have
    // appeared, because on a page still loading it would be 0 for the wrong reason.
    assert.equal(await page.getByTestId('order.contact').count(), 0);
    await app.screenshot('orders-thread');

    // The menu is opened from this row, while its delete entry and the confirm button are looked
    // up on the whole page. The check that `ord_seed_7` goes away ties the deletion to the right
    // order.
    await page.getByTestId('order.row.ord_seed_7').getByTestId('order.row.more').click();
    await page.getByTestId('order.menu.delete').click();
    await page.getByText('确认删除该订单?', { exact: true }).waitFor();
    await page.getByTestId('confirm-dialog.confirm').click();
    await page.getByText('删除成功', { exact: true }).waitFor();
    await page.getByTestId('order.row.ord_seed_7').waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await app.close();
  }
});
