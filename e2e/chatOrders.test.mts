// Orders inside a conversation on the web build, two students in two pages against the development server: the
// buyer places from the post card, the seller confirms with the card and the event card pressed together (one
// request), the buyer confirms receipt from the event card; then an order is cancelled with a reason.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { API_URL, closeBrowser, openApp, postJson, resetServer, seededStudent, type Session, storeTokens, waitUntil, WEB_URL } from './browser.mts';

// Both tests have the same buyer order the same post, so an order left from the first would hide
// the place button the second one presses.
beforeEach(resetServer);
after(closeBrowser);

/**
 * Order ids are made during the test, so callers match the path by pattern:
 * /post/order/abc/confirm passes the confirm pattern, but the cancel path does not. Other methods
 * are dropped, which lets the length serve as a count of presses that reached the server.
 */
async function orderPosts(path: RegExp): Promise<{ path: string; body: unknown }[]> {
  const res = await fetch(`${API_URL}/__test/requests`);
  return ((await res.json()) as { items: { method: string; path: string; body: unknown }[] }).items.filter((r) => r.method === 'POST' && path.test(r.path));
}

/**
 * The tokens are stored before the navigation, so the chat route loads with the session in place.
 * The navigation returns at DOM ready, before the app has necessarily drawn, so the carousel is
 * the sign that the screen can be used.
 */
async function openChat(page: Page, session: Session, path: string) {
  await storeTokens(page, session.tokens);
  await page.goto(`${WEB_URL}${path}`, { waitUntil: 'domcontentloaded' });
  await page.getByTestId('chat.carousel').waitFor({ timeout: 30_000 });
}

test('place, confirm from card and event at once, and fulfil, across two pages', async (t) => {
  const lin = await seededStudent('lin.xiaoyu@student.ubc.ca', 'sch_ubc');
  const wang = await seededStudent('wang.yue@uw.edu', 'sch_uw');
  const buyer = await openApp(t, '/auth/email');
  const seller = await openApp(t, '/auth/email');
  try {
    await openChat(buyer.page, wang, '/chat/usr_seed_lin?postId=pst_lin_01&source=post');
    // Place and cancel buttons are looked up within this post's card, so a button on another card
    // can't be pressed by mistake.
    const card = buyer.page.getByTestId('chat.carousel.item.pst_lin_01');
    await card.getByTestId('order.place').click();
    await buyer.page.getByText('已拍下', { exact: true }).first().waitFor();
    await card.getByText('等待确认', { exact: true }).waitFor({ timeout: 10_000 });
    await buyer.page.getByTestId('chat.system.self').getByText('我已拍下，等你确认', { exact: true }).waitFor({ timeout: 10_000 });

    // The seller's confirmation is held a moment, so the second press lands while the first is on its way.
    await postJson('/__test/faults', { faults: [{ method: 'POST', path: '/post/order/:id/confirm', delayMs: 800 }] });
    // The seller's page stays on the sign-in route until now, so its conversation first loads with
    // the order already placed and the delay already set.
    await openChat(seller.page, lin, '/chat/usr_seed_wang');
    const eventConfirm = seller.page.getByTestId('chat.order.confirm');
    await eventConfirm.waitFor({ timeout: 15_000 });
    await seller.screenshot('chat-orders-seller-placed');
    // Neither click waits for the other's outcome. Within the 800 ms delay both controls are
    // pressed, and the count below must still be 1; a second request would make it 2.
    await Promise.all([seller.page.getByTestId('chat.carousel.item.pst_lin_01').getByText('确认卖给 TA', { exact: true }).click(), eventConfirm.click()]);
    await seller.page.getByText('已确认卖出', { exact: true }).first().waitFor();
    await seller.page.getByTestId('chat.system.pill').getByText('已确认', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal((await orderPosts(/^\/post\/order\/[^/]+\/confirm$/)).length, 1);
    await seller.page.getByText('交易已确认，记得按约定交付', { exact: true }).waitFor({ timeout: 10_000 });

    // The buyer's page hasn't been reloaded since placing, so this button shows that the seller's
    // confirmation reached the open conversation.
    const fulfil = buyer.page.getByTestId('chat.order.fulfill');
    await fulfil.waitFor({ timeout: 15_000 });
    await fulfil.click();
    await buyer.page.getByText('已收货，交易成功', { exact: true }).first().waitFor();
    await buyer.page.getByText('买家已确认收货，交易成功', { exact: true }).waitFor({ timeout: 10_000 });
    await seller.page.getByText('买家已确认收货，交易成功', { exact: true }).waitFor({ timeout: 15_000 });
    await buyer.screenshot('chat-orders-buyer-fulfilled');
    assert.equal((await orderPosts(/^\/post\/order\/[^/]+\/fulfill$/)).length, 1);
  } finally {
    await buyer.close();
    await seller.close();
  }
});

test('the buyer cancels with "我不想买了": both sides read who closed the order, and "拍下" is back', async (t) => {
  const lin = await seededStudent('lin.xiaoyu@student.ubc.ca', 'sch_ubc');
  const wang = await seededStudent('wang.yue@uw.edu', 'sch_uw');
  const buyer = await openApp(t, '/auth/email');
  const seller = await openApp(t, '/auth/email');
  try {
    await openChat(buyer.page, wang, '/chat/usr_seed_lin?postId=pst_lin_01&source=post');
    const card = buyer.page.getByTestId('chat.carousel.item.pst_lin_01');
    await card.getByTestId('order.place').click();
    // The cancel button takes the place of waiting for the order: the click itself waits up to 10
    // s for the button to appear on the card.
    await card.getByTestId('order.cancel').click({ timeout: 10_000 });
    const confirm = buyer.page.getByTestId('order.cancel.confirm');
    await confirm.waitFor();
    // isDisabled() reads the state once, so the button is awaited first. No reason is chosen yet,
    // and confirming must be impossible until one is.
    assert.equal(await confirm.isDisabled(), true);
    await buyer.page.getByTestId('order.cancel.reason.no_longer_buying').click();
    await buyer.page.waitForTimeout(400);
    await buyer.screenshot('chat-orders-cancel-sheet');
    await confirm.click();
    await buyer.page.getByText('交易关闭', { exact: true }).waitFor();
    await buyer.page.getByText('你关闭了订单', { exact: true }).waitFor({ timeout: 10_000 });
    await card.getByTestId('order.place').waitFor({ timeout: 10_000 });
    // Only the first match is taken. deepEqual is strict here, so the body must hold the reason
    // and no other field.
    const [cancelled] = await orderPosts(/^\/post\/order\/[^/]+\/cancel$/);
    assert.deepEqual(cancelled.body, { reason: 'no_longer_buying' });

    // The seller opens the conversation only after the cancel, so the note has to come from the
    // loaded history rather than a live event. It names the buyer, where the buyer's own page says
    // "你".
    await openChat(seller.page, lin, '/chat/usr_seed_wang');
    await seller.page.getByText('买家关闭了订单', { exact: true }).waitFor({ timeout: 15_000 });
    // Zero buttons would also be true of a page not yet drawn, so this check has to follow the
    // wait for the closing note.
    await waitUntil(async () => (await seller.page.getByTestId('chat.order.confirm').count()) === 0, 'no confirmation offered');
    await seller.page.getByTestId('chat.system.pill').getByText('订单已取消', { exact: true }).waitFor();
  } finally {
    await buyer.close();
    await seller.close();
  }
});
