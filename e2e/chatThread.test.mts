// Chat end to end on the web build: two seeded students, each in a page of their own, talk on "/chat/{userId}";
// the chat tab lists their conversations, pictures open in the viewer, history pages back, a block shows its note.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  type AppPage,
  closeBrowser,
  mouseDrag,
  noteText,
  openApp,
  openSignedIn,
  postJson,
  resetServer,
  seededStudent,
  type Session,
  waitUntil,
} from './browser.mts';

beforeEach(resetServer);
after(closeBrowser);

const LIN = { id: 'usr_seed_lin', email: 'lin.xiaoyu@student.ubc.ca', schoolId: 'sch_ubc' };
const CHEN = { id: 'usr_seed_chen', email: 'chen.hao@mail.utoronto.ca', schoolId: 'sch_uoft' };
const WANG = 'usr_seed_wang';

async function signedIn(
  t: Parameters<typeof openApp>[0],
  student: { email: string; schoolId: string },
  path: string,
  before?: (session: Session) => Promise<void>,
): Promise<AppPage> {
  const session = await seededStudent(student.email, student.schoolId);
  await before?.(session);
  const app = await openSignedIn(t, session.tokens, path);
  return app;
}

const requests = async (method: string, path: string) =>
  ((await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: { method: string; path: string; body: unknown }[] }).items.filter(
    (r) => r.method === method && r.path === path,
  );

const logged = async () => ((await (await fetch(`${API_URL}/__test/requests`)).json()) as { items: { method: string; path: string }[] }).items;
const signReads = async () => (await logged()).filter((r) => r.method === 'POST' && /^\/chat\/thread\/[^/]+\/sign-read$/.test(r.path));
const historyPages = async () => (await logged()).filter((r) => r.method === 'GET' && /^\/chat\/thread\/[^/]+\/message$/.test(r.path));

/** The page goes to the background and comes back, as the app does when the user returns to it. */
const backToForeground = (page: Page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

/** Clicks the element with the test id that lies in no inert part of the page (a closed sheet). */
async function clickLive(page: Page, testId: string) {
  const live = page.locator(`[data-testid="${testId}"]:not([inert] *)`).first();
  await live.waitFor();
  await live.click();
}

/** A text bubble of the open conversation (the chat tab stays mounted beneath it). */
const bubble = (page: Page, text: string) => page.locator('[data-testid^="chat.message."][data-testid$=".text"]').getByText(text, { exact: true }).last();

/** The opacity a message's bubble is drawn with (the dimmed pending state is 0.6). */
const bubbleOpacity = (page: Page, text: string) =>
  bubble(page, text)
    .evaluate((node) => {
      let el: Element | null = node;
      let opacity = 1;
      while (el && !el.getAttribute('data-testid')?.endsWith('.text')) el = el.parentElement;
      if (el) opacity = Number(getComputedStyle(el).opacity);
      return opacity;
    });

test('two students talk: a trimmed text, dimmed until acknowledged, badge and dot for the peer, a quoted answer', async (t) => {
  const chen = await signedIn(t, CHEN, `/chat/${LIN.id}?postId=pst_ord_02&source=post`);
  // Only chen's conversation is unread, so its reading clears the tab's dot.
  const lin = await signedIn(t, LIN, '/chat', async ({ tokens }) => {
    const headers = { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' };
    const opened = await fetch(`${API_URL}/chat/thread`, { method: 'POST', headers, body: JSON.stringify({ participantUserId: 'usr_seed_zhao' }) });
    const { id } = (await opened.json()) as { id: string };
    await fetch(`${API_URL}/chat/thread/${id}/read`, { method: 'POST', headers, body: '{}' });
  });
  try {
    await chen.page.getByTestId('chat.thread.peer').filter({ hasText: 'lin_xiaoyu' }).waitFor({ timeout: 30_000 });
    // The carousel offers the post the conversation was opened from.
    await chen.page.getByTestId('order.place').first().waitFor({ timeout: 15_000 });
    const opened = (await requests('POST', '/chat/thread')).map((r) => r.body);
    assert.ok(opened.some((b) => JSON.stringify(b) === JSON.stringify({ participantUserId: LIN.id, postId: 'pst_ord_02' })));

    await lin.page.getByTestId('chat.thread').first().waitFor({ timeout: 30_000 });
    await chen.page.getByTestId('chat.input').fill(' 你好 ');
    await chen.page.getByTestId('chat.send').click();
    assert.equal(await chen.page.getByTestId('chat.input').inputValue(), '');
    await bubble(chen.page, '你好').waitFor();
    await waitUntil(async () => (await bubbleOpacity(chen.page, '你好')) === 1, 'the acknowledgement');

    // lin's list: chen's conversation on top with the text and one unread, and the tab's dot.
    const row = lin.page.getByTestId('chat.thread').filter({ hasText: 'chen_hao' });
    await row.getByTestId('chat.thread.preview').filter({ hasText: '你好' }).waitFor({ timeout: 15_000 });
    assert.equal(await row.getByTestId('chat.thread.badge').innerText(), '4');
    await lin.page.getByTestId('tabs.chat.badge').waitFor({ state: 'attached' });
    await lin.screenshot('chat-thread-list');
    await row.click();
    await lin.page.getByTestId('chat.thread.peer').filter({ hasText: 'chen_hao' }).waitFor();
    await bubble(lin.page, '你好').waitFor();

    // lin answers with a quote: "我" on chen's side, chen's name on lin's.
    const box = (await bubble(lin.page, '你好').boundingBox())!;
    await lin.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await lin.page.mouse.down();
    await lin.page.waitForTimeout(900);
    await lin.page.mouse.up();
    await lin.page.getByTestId('chat.message.menu.reply').click();
    await lin.page.getByTestId('chat.replyingTo').filter({ hasText: 'chen_hao: 你好' }).waitFor();
    await lin.page.getByTestId('chat.input').fill('在的');
    await lin.page.getByTestId('chat.send').click();
    await bubble(lin.page, '在的').waitFor();
    await lin.page.locator('[data-testid$=".quote"]').filter({ hasText: 'chen_hao: 你好' }).last().waitFor();
    await chen.page.locator('[data-testid$=".quote"]').filter({ hasText: '我: 你好' }).last().waitFor({ timeout: 15_000 });
    await chen.screenshot('chat-conversation');

    // Back on the list, the conversation is read: no badge, no dot.
    await lin.page.goBack();
    await lin.page.getByTestId('chat.thread').first().waitFor();
    await waitUntil(async () => (await row.getByTestId('chat.thread.badge').count()) === 0, 'the read marking');
    await waitUntil(async () => (await lin.page.getByTestId('tabs.chat.badge').count()) === 0, 'the dot to go');
  } catch (error) {
    await chen.screenshot('chat-talk-failure-chen');
    await lin.screenshot('chat-talk-failure-lin');
    throw error;
  } finally {
    await chen.close();
    await lin.close();
  }
});

test('a picture is signed, opens in the viewer and is saved as a download; the history pages back to its first message', async (t) => {
  const lin = await signedIn(t, LIN, `/chat/usr_seed_zhao?source=thread_list`);
  const { page } = lin;
  try {
    const picture = page.getByTestId('chat.message.msg_seed_zhao_img_4.image');
    await picture.waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="chat.message.msg_seed_zhao_img_4.image"] img').first().waitFor({ state: 'attached', timeout: 15_000 });
    // The thread's pictures on screen were signed together.
    assert.equal((await signReads()).length, 1);
    await picture.click();
    await page.getByTestId('chat.lightbox.image').waitFor();
    await page.waitForTimeout(600);
    await lin.screenshot('chat-picture-viewer');
    const frame = (await page.getByTestId('chat.lightbox.frame').boundingBox())!;
    await page.mouse.move(frame.x + frame.width / 2, frame.y + 100);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.getByTestId('chat.lightbox.download').waitFor();
    const download = page.waitForEvent('download');
    await page.getByTestId('chat.lightbox.download').click();
    assert.match((await download).suggestedFilename(), /\.webp$/);
    await page.getByText('已保存到相册').waitFor();
    await page.keyboard.press('Escape');
  } finally {
    await lin.close();
  }

  // The long history: paged back from the database, then the server, to the first message.
  const again = await signedIn(t, LIN, `/chat/${WANG}?source=thread_list`);
  try {
    await bubble(again.page, '第 75 条消息').waitFor({ timeout: 30_000 });
    const list = again.page.getByTestId('chat.messages');
    // The list is inverted: its far end, the oldest message, lies at the end of its scroll range.
    const toOldest = () => list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    for (let i = 0; i < 20 && (await bubble(again.page, '第 1 条消息').count()) === 0; i += 1) {
      await toOldest();
      await again.page.waitForTimeout(400);
    }
    await bubble(again.page, '第 1 条消息').waitFor();
    // 30 came with the pull; the server gives the other 45 in two pages, and then nothing more is asked.
    await toOldest();
    await again.page.waitForTimeout(500);
    assert.equal((await historyPages()).length, 2);
  } finally {
    await again.close();
  }
});

test('a blocked pair shows the note instead of the composer', async (t) => {
  await postJson('/__test/chat/block', { userId: LIN.id, peerId: CHEN.id, blocked: true });
  const lin = await signedIn(t, LIN, `/chat/${CHEN.id}?source=profile`);
  try {
    await lin.page.getByTestId('chat.disabledNote').filter({ hasText: '当前无法发送消息。' }).waitFor({ timeout: 30_000 });
    assert.equal(await lin.page.getByTestId('chat.input').count(), 0);
    await lin.screenshot('chat-blocked-note');
  } finally {
    await lin.close();
  }
});

test('an order placed from the carousel is confirmed and fulfilled from the event cards, with their toasts', async (t) => {
  const chen = await signedIn(t, CHEN, `/chat/${LIN.id}?postId=pst_ord_02&source=post`);
  const lin = await signedIn(t, LIN, `/chat/${CHEN.id}?source=thread_list`);
  try {
    const place = chen.page.getByTestId('order.place').filter({ visible: true });
    await place.first().waitFor({ timeout: 30_000 });
    await lin.page.getByTestId('chat.thread.peer').filter({ hasText: 'chen_hao' }).waitFor({ timeout: 30_000 });
    await place.first().click();
    await chen.page.getByText('已拍下').first().waitFor({ timeout: 15_000 });

    const confirm = lin.page.getByTestId('chat.order.confirm').last();
    await confirm.waitFor({ timeout: 15_000 });
    await confirm.click();
    await lin.page.getByText('已确认卖出').first().waitFor({ timeout: 15_000 });

    const fulfil = chen.page.getByTestId('chat.order.fulfill').last();
    await fulfil.waitFor({ timeout: 15_000 });
    await fulfil.click();
    await chen.page.getByText('已收货，交易成功').first().waitFor({ timeout: 15_000 });
    assert.equal((await requests('POST', '/post/order')).length, 1);
    await chen.page.waitForTimeout(500);
    await chen.screenshot('chat-order-fulfilled');
  } catch (error) {
    await chen.screenshot('chat-order-failure-chen');
    await lin.screenshot('chat-order-failure-lin');
    throw error;
  } finally {
    await chen.close();
    await lin.close();
  }
});

test('a text sent while the socket is down fails with "消息发送失败" and is delivered by its retry', async (t) => {
  const chen = await signedIn(t, CHEN, `/chat/${LIN.id}?source=thread_list`);
  const { page } = chen;
  try {
    await page.getByTestId('chat.thread.peer').filter({ hasText: 'lin_xiaoyu' }).waitFor({ timeout: 30_000 });
    await postJson('/__test/chat/handshakes', { refuse: true });
    await postJson('/__test/chat/sockets/close', { userId: CHEN.id });
    await page.waitForTimeout(500);
    await page.getByTestId('chat.input').fill('在吗');
    const failureShown = await noteText(page, '消息发送失败');
    await page.getByTestId('chat.send').click();
    const retry = page.locator('[data-testid^="chat.message."][data-testid$=".retry"]').last();
    await retry.waitFor({ timeout: 10_000 });
    await waitUntil(failureShown, 'the "消息发送失败" message');
    assert.equal(await bubbleOpacity(page, '在吗'), 0.6);

    await postJson('/__test/chat/handshakes', { refuse: false });
    // Back in the foreground, the app connects again.
    await backToForeground(page);
    await page.waitForTimeout(1500);
    await retry.click();
    await waitUntil(async () => (await bubbleOpacity(page, '在吗')) === 1, 'the retried message to be acknowledged');
    assert.equal(await page.locator('[data-testid^="chat.message."][data-testid$=".retry"]').count(), 0);
  } finally {
    await chen.close();
  }
});

test('a conversation swiped away and deleted comes back with the next message only', async (t) => {
  const lin = await signedIn(t, LIN, '/chat');
  const { page } = lin;
  try {
    const row = page.getByTestId('chat.thread').filter({ hasText: 'wang_yue' });
    await row.waitFor({ timeout: 30_000 });
    const box = (await row.boundingBox())!;
    await mouseDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + box.width - 140, y: box.y + box.height / 2 });
    // The swipe has uncovered the action at the row's right end.
    await page.mouse.click(box.x + box.width - 36, box.y + box.height / 2);
    await row.waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal((await logged()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/chat/thread/')).length, 1);

    // Sent while lin looks elsewhere: back in the foreground, the pull brings it, and the thread is back with it only.
    await postJson('/__test/chat/messages', { fromUserId: WANG, toUserId: LIN.id, contentText: '还在吗' });
    await backToForeground(page);
    await row.getByTestId('chat.thread.preview').filter({ hasText: '还在吗' }).waitFor({ timeout: 15_000 });
    assert.equal(await row.getByTestId('chat.thread.badge').innerText(), '1');
    await row.click();
    await bubble(page, '还在吗').waitFor();
    assert.equal(await page.locator('[data-testid^="chat.message."][data-testid$=".text"]').count(), 1);
  } catch (error) {
    await lin.screenshot('chat-hide-failure');
    throw error;
  } finally {
    await lin.close();
  }
});

test('the buyer cancels with "我不想买了": each side reads its own note, and "拍下" is offered again', async (t) => {
  const chen = await signedIn(t, CHEN, `/chat/${LIN.id}?postId=pst_ord_02&source=post`);
  const lin = await signedIn(t, LIN, `/chat/${CHEN.id}?source=thread_list`);
  const notes = (app: AppPage, text: string) => app.page.getByTestId('chat.system.info').filter({ hasText: text }).count();
  try {
    // The cards of other posts hold cancel buttons of their own: every press goes to the ordered post's card.
    const chenCard = chen.page.getByTestId('chat.carousel.item.pst_ord_02');
    const linCard = lin.page.getByTestId('chat.carousel.item.pst_ord_02');
    await chenCard.getByTestId('order.place').waitFor({ timeout: 30_000 });
    await lin.page.getByTestId('chat.thread.peer').filter({ hasText: 'chen_hao' }).waitFor({ timeout: 30_000 });
    // Both conversations drawn to their newest message before the notes are counted.
    await bubble(chen.page, '收到了，谢谢！').waitFor({ timeout: 15_000 });
    await bubble(lin.page, '收到了，谢谢！').waitFor({ timeout: 15_000 });
    const before = { chen: await notes(chen, '你关闭了订单'), lin: await notes(lin, '买家关闭了订单') };
    const sellerSteps = () => lin.page.getByTestId('chat.order.confirm').filter({ visible: true }).count();
    const stepsBefore = await sellerSteps();
    await chenCard.getByTestId('order.place').click();
    await linCard.getByTestId('chat.carousel.confirm').waitFor({ timeout: 15_000 });
    await waitUntil(async () => (await sellerSteps()) === stepsBefore + 1, 'the seller’s step on the placed card');
    await chenCard.getByTestId('order.cancel').click();
    // Every card of the carousel holds its own sheet; the closed ones are inert.
    await clickLive(chen.page, 'order.cancel.reason.no_longer_buying');
    await clickLive(chen.page, 'order.cancel.confirm');
    await waitUntil(async () => (await notes(chen, '你关闭了订单')) === before.chen + 1, 'the buyer’s note');
    await waitUntil(async () => (await notes(lin, '买家关闭了订单')) === before.lin + 1, 'the seller’s note');
    // The seller's open conversation follows the cancel: neither its card nor the placed event offers a step.
    await waitUntil(async () => (await linCard.getByTestId('chat.carousel.confirm').count()) === 0, 'the seller’s card closed');
    await waitUntil(async () => (await sellerSteps()) === stepsBefore, 'the seller’s placed card closed');
    await chenCard.getByTestId('order.place').waitFor({ timeout: 15_000 });
    const cancelled = (await logged()).filter((r) => r.method === 'POST' && /^\/post\/order\/[^/]+\/cancel$/.test(r.path));
    assert.equal(cancelled.length, 1);
    assert.doesNotMatch(cancelled[0].path, /ord_seed_/);
  } catch (error) {
    await chen.screenshot('chat-cancel-failure-chen');
    await lin.screenshot('chat-cancel-failure-lin');
    throw error;
  } finally {
    await chen.close();
    await lin.close();
  }
});
