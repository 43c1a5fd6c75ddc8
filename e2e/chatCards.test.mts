// Address and payment cards sent from a conversation's shortcuts on the web build: the sender previews the card
// and sends it, and the other side sees it in the same conversation and copies from it.
import assert from 'node:assert/strict';
import { after, beforeEach, test, type TestContext } from 'node:test';

import { closeBrowser, openSignedIn, postJson, requestsTo, resetServer, seededStudent, waitUntil } from './browser.mts';

/** Lets a dialog's opening animation finish before a screenshot. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 700));

// The address test waits for any GET of the address list in the request log and the payment test
// for exactly one profile PATCH, so entries left from an earlier test would upset both waits.
beforeEach(resetServer);
after(closeBrowser);

/**
 * The email and school sign a student in, while the id goes into the chat path and the fault's
 * query. The keys double as the allowed arguments of openConversation, so a new student is added
 * here first.
 */
const STUDENTS = {
  lin: { id: 'usr_seed_lin', email: 'lin.xiaoyu@student.ubc.ca', schoolId: 'sch_ubc' },
  chen: { id: 'usr_seed_chen', email: 'chen.hao@mail.utoronto.ca', schoolId: 'sch_uoft' },
} as const;

/** A student's browser on the conversation with a peer. */
async function openConversation(t: TestContext, student: keyof typeof STUDENTS, peer: keyof typeof STUDENTS) {
  const { tokens } = await seededStudent(STUDENTS[student].email, STUDENTS[student].schoolId);
  // The tests read the copied text back with navigator.clipboard.readText(), which the browser
  // puts behind a permission. The peer appears only in the path: student "chen" with peer "lin"
  // opens /chat/usr_seed_lin.
  const app = await openSignedIn(t, tokens, `/chat/${STUDENTS[peer].id}`, { permissions: ['clipboard-read', 'clipboard-write'] });
  try {
    await app.page.getByTestId('chat.input').waitFor({ timeout: 30_000 });
  } catch (error) {
    // The caller has no app to photograph until this function returns, so the picture is taken
    // here. The rethrow keeps the original error as the test's failure.
    await app.screenshot(`chat-open-${student}-failure`);
    throw error;
  }
  return app;
}

test('chen sends his address from "发送地址"; lin sees it with the region names and copies it on one line', async (t) => {
  const chen = await openConversation(t, 'chen', 'lin');
  // The receiver's page is open before anything is sent, so the card has to reach a conversation
  // already on screen, with no reload.
  const lin = await openConversation(t, 'lin', 'chen');
  try {
    await chen.page.getByTestId('chat.shortcut.address').click();
    await chen.page.waitForURL((url) => url.pathname === `/chat/${STUDENTS.lin.id}/address`);
    await chen.page.getByTestId('address.item.select').waitFor({ timeout: 15_000 });
    await waitUntil(async () => (await requestsTo('/user/address', 'GET')).length > 0, 'the address list');
    await chen.screenshot('chat-send-address-list');

    await chen.page.getByTestId('address.item.select').click();
    const preview = chen.page.getByTestId('chat.preview');
    await preview.waitFor();
    assert.equal(await chen.page.getByTestId('chat.preview.title').innerText(), '发送地址');
    // The lookup stays inside the preview because cards in the conversation carry the same test
    // id. In the preview the card is disabled, whereas the receiver's card is pressed to copy.
    const card = preview.getByTestId('chat.card.address');
    assert.equal(await card.getAttribute('aria-disabled'), 'true');
    await card.getByText('多伦多, 安大略省, 加拿大', { exact: true }).waitFor();
    await settle();
    await chen.screenshot('chat-send-address-preview');

    // The acknowledgement is held back: the screen goes back at once and the card waits as "发送中...".
    await postJson('/__test/faults', { faults: [{ method: 'SOCKET', path: 'message_ack', delayMs: 2500, query: { userId: STUDENTS.chen.id } }] });
    // Pressed only after the fault is in place; otherwise the acknowledgement could arrive before
    // the pending label is seen.
    await chen.page.getByTestId('chat.preview.send').click();
    await chen.page.waitForURL((url) => url.pathname === `/chat/${STUDENTS.lin.id}`, { timeout: 10_000 });
    // With the acknowledgement 2.5 s late, the label has to appear within 5 s and then go within
    // 10 s. The two waits must keep this order, since waiting for "detached" first would pass
    // before the label was ever drawn.
    await chen.page.getByText('发送中...', { exact: true }).waitFor({ timeout: 5000 });
    await chen.page.getByText('发送中...', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

    const received = lin.page.getByTestId('chat.card.address').filter({ hasText: '27 King St' }).last();
    await received.waitFor({ timeout: 15_000 });
    await received.getByText('多伦多, 安大略省, 加拿大', { exact: true }).waitFor();
    const before = await lin.page.getByTestId('chat.card.address').count();
    await received.click();
    // The copy is asynchronous, so the clipboard is read only after the note confirms it.
    await lin.page.getByText('已复制', { exact: true }).waitFor();
    // The copied line joins the regions with spaces, while the card shows them with commas.
    assert.equal(await lin.page.evaluate(() => navigator.clipboard.readText()), '陈浩 4165550123, 27 King St, 多伦多 安大略省 加拿大');
    assert.ok(before >= 1);
    await lin.screenshot('chat-address-card-received');
  } catch (error) {
    await chen.screenshot('chat-send-address-failure');
    await lin.screenshot('chat-receive-address-failure');
    throw error;
  } finally {
    await chen.close();
    await lin.close();
  }
});

test('chen saves WeChat from "发送收款信息" and sends it; lin gets the card "微信" and copies "wx_123"', async (t) => {
  const chen = await openConversation(t, 'chen', 'lin');
  const lin = await openConversation(t, 'lin', 'chen');
  try {
    await chen.page.getByTestId('chat.shortcut.payment').click();
    await chen.page.waitForURL((url) => url.pathname === `/chat/${STUDENTS.lin.id}/payment`);
    await chen.page.getByTestId('payment.method.wechat').waitFor({ timeout: 15_000 });
    // count() doesn't wait, so it comes after the method list has been drawn. Zero here shows that
    // the section found later comes from this save.
    assert.equal(await chen.page.getByTestId('payment.section.added').count(), 0);

    await chen.page.getByTestId('payment.method.wechat').click();
    await chen.page.getByTestId('payment.form').waitFor();
    // The spaces around the id are deliberate: "  wx_123 " must reach the server as "wx_123", as
    // the request body below proves.
    await chen.page.getByTestId('payment.form.id').fill('  wx_123 ');
    await chen.page.getByTestId('payment.form.save').click();
    await chen.page.getByTestId('payment.form').waitFor({ state: 'detached', timeout: 10_000 });
    // The form may close before the request is logged, so the log is polled. The body is then read
    // from index 0, which needs this entry to exist.
    await waitUntil(async () => (await requestsTo('/user/profile', 'PATCH')).length === 1, 'the profile update');
    assert.deepEqual((await requestsTo('/user/profile', 'PATCH'))[0].body, { paymentMethods: { wechat: { id: 'wx_123' } } });
    const added = chen.page.getByTestId('payment.section.added');
    await added.getByTestId('payment.method.wechat').waitFor();

    // The same method id opened the form when nothing was saved; inside the added section it opens
    // the preview instead.
    await added.getByTestId('payment.method.wechat').click();
    const preview = chen.page.getByTestId('chat.preview');
    await preview.waitFor();
    assert.equal(await chen.page.getByTestId('chat.preview.title').innerText(), '发送收款方式');
    assert.equal(await preview.getByTestId('chat.card.payment.id').getAttribute('aria-disabled'), 'true');
    await preview.getByText('wx_123', { exact: true }).waitFor();
    await settle();
    await chen.screenshot('chat-send-payment-preview');
    await chen.page.getByTestId('chat.preview.send').click();
    await chen.page.waitForURL((url) => url.pathname === `/chat/${STUDENTS.lin.id}`, { timeout: 10_000 });

    const received = lin.page.getByTestId('chat.card.payment').filter({ hasText: 'wx_123' }).last();
    await received.waitFor({ timeout: 15_000 });
    await received.getByText('微信', { exact: true }).waitFor();
    await received.getByText('微信号', { exact: true }).waitFor();
    // The press goes to the id row, not the whole card as with an address, and only the bare id is
    // copied, without its label.
    await received.getByTestId('chat.card.payment.id').click();
    await lin.page.getByText('已复制', { exact: true }).waitFor();
    assert.equal(await lin.page.evaluate(() => navigator.clipboard.readText()), 'wx_123');
    await lin.screenshot('chat-payment-card-received');
  } catch (error) {
    await chen.screenshot('chat-send-payment-failure');
    await lin.screenshot('chat-receive-payment-failure');
    throw error;
  } finally {
    await chen.close();
    await lin.close();
  }
});
