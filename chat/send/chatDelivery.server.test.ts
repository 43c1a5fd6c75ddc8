// Two users chat through the development server over real sockets: the app's senders, handlers, sync and database.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { pngHeader } from '@/interaction/imageFiles/imageFileSystem.node';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { putWithRetry, type UploadClock } from '@/interaction/putWithRetry';
import { startTestChatClient, type TestChatClient, until } from '@/test/chatClient';
import { signInSeededStudent } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';
import { fileTempDir } from '@/test/fileTempDir';

import { chatImageSources } from './chatImageSources';
import type { ChatImageSources } from './ChatSender';

const server = setUpDevServer();
/**
 * Every client a test starts is listed here, so `afterEach` can stop it even when the test fails
 * halfway.
 */
const clients: TestChatClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test does not stop them
  // a second time.
  for (const client of clients.splice(0)) await client.stop();
});

const post = (path: string, body: unknown) =>
  nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

interface ClientOptions {
  ackTimeoutMs?: number;
  connect?: boolean;
  images?: ChatImageSources;
}

/**
 * Signs the student in over HTTP, builds a client on that session and, unless told otherwise,
 * returns only once its socket is connected. Tests can therefore send at once.
 */
async function client(email: string, schoolId: string, options: ClientOptions = {}) {
  const auth = await signInSeededStudent(server.url, email, schoolId);
  const images = options.images ?? chatImageSources;
  const started = await startTestChatClient({ url: server.url, auth, ackTimeoutMs: options.ackTimeoutMs, images });
  // Registered before the wait below: if the connection never comes and `until` gives up, the
  // client is still stopped afterwards.
  clients.push(started);
  // Compared with `false` so that leaving the option out means connecting.
  if (options.connect !== false) {
    started.start();
    await until(() => started.store.getState().connectionStatus === 'connected', 8000, 'the connection');
  }
  return started;
}

const lin = (options?: ClientOptions) => client('lin.xiaoyu@student.ubc.ca', 'sch_ubc', options);
const chen = () => client('chen.hao@mail.utoronto.ca', 'sch_uoft');

/**
 * Gets the thread id through the sender's own call. The answer is either a thread detail or an
 * object with a `success` key, and the check narrows the type so that `detail.id` can be read. It
 * also works for a client that was never connected, which the offline test relies on.
 */
async function threadWith(sender: TestChatClient, peer: TestChatClient): Promise<string> {
  const detail = await sender.sender.shareThread({ participantUserId: peer.userId });
  if ('success' in detail) throw new Error('no thread');
  return detail.id;
}

/**
 * Gives undefined while the row does not exist, so a poll comparing it with a status simply goes
 * on waiting.
 */
const statusOf = async (c: TestChatClient, id: string) => (await c.db.getMessageById(id))?.status;

/**
 * Writes a file whose PNG header claims 3000 by 2000 pixels and describes it with the same
 * numbers, as a picker would. The name and the time in the path keep picks from sharing a file.
 */
function pickedPhoto(name: string): PickedImageAsset {
  const path = join(fileTempDir(), `chat-${name}-${Date.now()}.png`);
  writeFileSync(path, pngHeader(3000, 2000, 64));
  const uri = pathToFileURL(path).href;
  return { id: name, uri, localUri: uri, filename: `${name}.png`, mediaType: 'photo', width: 3000, height: 2000 };
}

test('every kind of message reaches the peer as the server stored it, and the sender\'s copy is delivered', async () => {
  const [a, b] = [await lin(), await chen()];
  const threadId = await threadWith(a, b);
  // The thread can already hold messages, so the rows of this test are told apart by their sending
  // time.
  const startedAt = Date.now();
  const reply = { messageId: 'msg_seed_chen_01', senderId: b.userId, type: 'text' as const, contentText: '你好，这个还在吗？', contentMediaKey: null };
  // The spaces around the text are deliberate: the peer is expected to get "还在" without them.
  await a.sender.sendText({ threadId, contentText: ' 还在 ' });
  await a.sender.sendText({ threadId, contentText: '九成新', replyTo: reply });
  await a.sender.sendAddress({
    threadId,
    address: { id: 'adr_seed_lin', name: '林小雨', phone: '6045550188', address: '2205 Lower Mall', regionCode: 'VAN', subdivisionCode: 'BC', countryCode: 'CA' },
  });
  await a.sender.sendPayment({ threadId, method: 'wechat', detail: { id: 'lin_wx' } });
  await a.sender.sendPost({ threadId, post: { id: 'pst_0001', description: 'iPad', price: 12000, username: 'lin_xiaoyu', avatarUrl: null, imageUrl: 'https://img.test/c.webp' } });
  const sent = (await a.db.getLatestMessagesByThreadId(threadId, 30)).filter((m) => m.senderId === a.userId && m.sentAt >= startedAt);
  // The count has to be settled first, because `every` on an empty list is true and the two waits
  // below would then pass without a single message.
  expect(sent).toHaveLength(5);
  await until(async () => (await Promise.all(sent.map((m) => statusOf(a, m.id)))).every((s) => s === 'delivered'), 5000, 'the acks');
  // A message that has not arrived reads as null, which `Boolean` turns into false, so this waits
  // for all five copies.
  await until(async () => (await Promise.all(sent.map((m) => b.db.getMessageById(m.id)))).every(Boolean), 5000, 'the peer');

  const peerCopies = await Promise.all(sent.map(async (m) => b.db.getMessageById(m.id)));
  const parsed = peerCopies.map((m) => [m!.type, m!.contentText, m!.contentJson === null ? null : JSON.parse(m!.contentJson)]);
  // The timestamp is made during the send and cannot be known beforehand, so the expected value
  // borrows it from the received row; the other fields are compared with fixed values.
  const timestampOf = (i: number) => (parsed[i][2] as { timestamp: string }).timestamp;
  expect(parsed).toEqual([
    ['text', '还在', null],
    ['text', '九成新', reply],
    ['address', null, { addressId: 'adr_seed_lin', name: '林小雨', phone: '6045550188', address: '2205 Lower Mall', regionCode: 'VAN', subdivisionCode: 'BC', countryCode: 'CA', timestamp: timestampOf(2) }],
    ['payment', null, { method: 'wechat', detail: { id: 'lin_wx' }, timestamp: timestampOf(3) }],
    ['post', null, { postId: 'pst_0001', description: 'iPad', price: 12000, originalPrice: null, username: 'lin_xiaoyu', avatarUrl: null, timestamp: timestampOf(4) }],
  ]);
  // The post's cover stays with the sender's copy only.
  expect((await a.db.getMessageById(sent[4].id))?.localFilePath).toBe('https://img.test/c.webp');
  expect(peerCopies[4]?.localFilePath).toBeNull();
  // The post was sent last and has no `contentText`, so the peer's thread preview shows the label
  // for its kind.
  await until(async () => (await b.db.getThreadById(threadId))?.lastMessageText === '[帖子]', 3000, 'the preview');
});

test('three photos, the second upload refused: the first and third are sent, the second is retried after a new signing', async () => {
  const [a, b] = [await lin(), await chen()];
  const threadId = await threadWith(a, b);
  const startedAt = Date.now();
  // The first upload goes through, the second is refused.
  await post('/__test/faults', { faults: [{ method: 'PUT', path: '/storage/*' }, { method: 'PUT', path: '/storage/*', code: 'access_forbidden' }] });
  // The refusal rejects the whole call, but only after the rest of the pick has been handled: the
  // rows read next already include the third photo as ready.
  await expect(a.sender.sendMedia({ threadId, assets: [pickedPhoto('p1'), pickedPhoto('p2'), pickedPhoto('p3')] })).rejects.toThrow('Upload failed: 403');
  const images = (await a.db.getLatestMessagesByThreadId(threadId, 30)).filter((m) => m.sentAt >= startedAt);
  // An ack moves its image to the server's time, so the order on screen is not the order sent.
  expect(images.map((m) => [m.type, m.contentMediaStatus, m.errorMessage]).sort()).toEqual([
    ['image', 'failed', '上传失败'],
    ['image', 'ready', null],
    ['image', 'ready', null],
  ]);
  // One refused photo out of three raises one dialog.
  expect(a.dialogs).toEqual(['上传失败']);
  const failed = images.find((m) => m.contentMediaStatus === 'failed')!;
  // Both lists come from the same query result, so comparing by object identity is enough to leave
  // the failed row out.
  const sent = images.filter((m) => m !== failed);
  await until(async () => (await Promise.all(sent.map((m) => statusOf(a, m.id)))).every((st) => st === 'delivered'), 5000, 'the acks');

  // The retry takes only the row's id. The peer's copy is later looked up under that same id, and
  // the storage key ends in it, so the retry must not create a new message.
  await a.sender.retryMessage(failed.id);
  await until(async () => (await statusOf(a, failed.id)) === 'delivered', 5000, 'the retried ack');
  await until(async () => (await Promise.all(images.map((m) => b.db.getMessageById(m.id)))).every(Boolean), 5000, 'the peer');
  const peer = await b.db.getMessageById(failed.id);
  // The photo was 3000 wide and arrives 1280 wide, so it was compressed before the upload. Keeping
  // its proportions would give 2000 × 1280 / 3000, about 853.3, which is not a whole number; the
  // height is therefore only required to be a number.
  expect(peer).toMatchObject({ type: 'image', contentMediaKey: `chat/${threadId}/${a.userId}/${failed.id}.webp`, contentMediaWidth: 1280, contentMediaHeight: expect.any(Number) });
});

test('a storage PUT that hangs is cut at 60 s: that photo turns "上传失败" to retry, the rest of the pick is sent', async () => {
  const timers: { run: () => void; ms: number }[] = [];
  // Collects the time-outs instead of scheduling them, so the test decides when one fires. `push`
  // returns the new length, which serves as the handle. Clearing does nothing, so entries of
  // finished uploads stay in the list and index 0 remains the first upload's.
  const clock: UploadClock = { now: () => Date.now(), setTimeout: (run, ms) => timers.push({ run, ms }), clearTimeout: () => undefined };
  // Only the transfer is replaced, and it keeps the single attempt of the real one; the clock is
  // the sole difference.
  const images: ChatImageSources = { ...chatImageSources, transfer: (url, init) => putWithRetry(url, { ...init, attempts: 1, clock }) };
  const [a, b] = [await lin({ images }), await chen()];
  const threadId = await threadWith(a, b);
  const startedAt = Date.now();
  const shown = async () => (await a.db.getLatestMessagesByThreadId(threadId, 30)).filter((m) => m.sentAt >= startedAt);
  await post('/__test/faults', { faults: [{ method: 'PUT', path: '/storage/*', hang: true }] });
  const sending = a.sender.sendMedia({ threadId, assets: [pickedPhoto('h1'), pickedPhoto('h2')] });
  const settled = jest.fn();
  // Records an early rejection for the check below and also handles it, so it cannot surface as an
  // unhandled rejection before the later `rejects` assertion is attached.
  sending.catch(settled);
  // Once the server has seen the PUT, the upload is truly in flight and its time-out has been set.
  await until(async () => (await serverRequests(server.url)).some((r) => r.method === 'PUT'), 5000, 'the first PUT');
  expect(settled).not.toHaveBeenCalled();
  // A single row, although two photos were picked: the second one gets its row only after the
  // first upload has ended.
  expect((await shown()).map((m) => [m.status, m.contentMediaStatus])).toEqual([['pending', 'pending']]);
  expect(timers.map((t) => t.ms)).toEqual([60_000]);

  // Stands for the 60 seconds passing. Nothing else would end the hanging request.
  timers[0].run();
  // Awaiting the rejection also waits for the second photo, whose row is read as ready right
  // below.
  await expect(sending).rejects.toThrow('Upload timed out');
  expect(a.dialogs).toEqual(['上传失败']);
  const rows = await shown();
  const failed = rows.find((m) => m.contentMediaStatus === 'failed')!;
  expect(failed).toMatchObject({ status: 'failed', errorMessage: '上传失败' });
  const sent = rows.filter((m) => m !== failed);
  expect(sent.map((m) => m.contentMediaStatus)).toEqual(['ready']);
  await until(async () => (await statusOf(a, sent[0].id)) === 'delivered', 5000, 'the second photo');

  // The hang was used up by the first PUT, so this upload goes through. It runs on the same clock,
  // whose time-outs never fire by themselves.
  await a.sender.retryMessage(failed.id);
  await until(async () => (await statusOf(a, failed.id)) === 'delivered', 5000, 'the retried photo');
});

describe('offline, time-out, retry and refusal', () => {
  test('offline: "消息发送失败", then "尚未连接"; once connected the retry goes out under the same id', async () => {
    const a = await lin({ connect: false });
    const b = await chen();
    const threadId = await threadWith(a, b);
    // Two texts are in play: the promise rejects with the reason, while the dialog and the stored
    // row carry the general failure text.
    await expect(a.sender.sendText({ threadId, contentText: '在吗' })).rejects.toThrow('尚未连接');
    expect(a.dialogs).toEqual(['消息发送失败']);
    // The message is kept although it never left the device; its row is what the retry works from.
    const [failed] = await a.db.getLatestMessagesByThreadId(threadId, 1);
    expect(failed).toMatchObject({ status: 'failed', errorMessage: '消息发送失败', contentText: '在吗' });

    a.start();
    await until(() => a.store.getState().connectionStatus === 'connected', 8000, 'the connection');
    await a.sender.retryMessage(failed.id);
    await until(async () => (await statusOf(a, failed.id)) === 'delivered', 5000, 'the ack');
    await until(async () => (await b.db.getMessageById(failed.id)) !== null, 5000, 'the peer');
  });

  test('a withheld ack times the message out; a late one delivers it after all', async () => {
    // The client gives up after 300 ms and the ack is held for 1200 ms, which leaves roughly 900
    // ms in which the failed state can be observed.
    const a = await lin({ ackTimeoutMs: 300 });
    const b = await chen();
    const threadId = await threadWith(a, b);
    // The query limits the delay to acks addressed to the sending user.
    await post('/__test/faults', { faults: [{ method: 'SOCKET', path: 'message_ack', delayMs: 1200, query: { userId: a.userId } }] });
    // Resolves without waiting for the ack, so the time-out shows up only in the row and the
    // dialog, not as a rejection.
    await a.sender.sendText({ threadId, contentText: '晚到的回执' });
    const [row] = await a.db.getLatestMessagesByThreadId(threadId, 1);
    await until(async () => (await statusOf(a, row.id)) === 'failed', 3000, 'the time-out');
    expect(a.dialogs).toEqual(['消息发送失败']);
    await until(async () => (await a.db.getMessageById(row.id))?.status === 'delivered', 5000, 'the late ack');
    // The late ack has to clear the error text as well, or a delivered message would still carry
    // its failure.
    expect((await a.db.getMessageById(row.id))?.errorMessage).toBeNull();
  });

  test('a blocked pair: the message fails with "当前无法发送消息。" and the open detail turns blocked', async () => {
    const [a, b] = [await lin(), await chen()];
    const threadId = await threadWith(a, b);
    // Fetched before the block is set, so the detail cannot know of it yet; the later `isBlocked`
    // has to come from the refused send.
    const detail = await a.sender.shareThread({ participantUserId: b.userId });
    if ('success' in detail) throw new Error('no thread');
    // The thread is put in the store as if its screen were open, because the refusal is expected
    // to update the current detail there.
    a.store.getState().setCurrentThreadId(threadId);
    a.store.getState().setCurrentThreadDetail(detail);
    await post('/__test/chat/block', { userId: a.userId, peerId: b.userId, blocked: true });
    // The send itself succeeds here; the refusal arrives afterwards and is seen by polling the
    // row.
    await a.sender.sendText({ threadId, contentText: '你好' });
    const [row] = await a.db.getLatestMessagesByThreadId(threadId, 1);
    await until(async () => (await statusOf(a, row.id)) === 'failed', 3000, 'the refusal');
    expect((await a.db.getMessageById(row.id))?.errorMessage).toBe('当前无法发送消息。');
    expect(a.dialogs).toEqual(['当前无法发送消息。']);
    expect(a.store.getState().currentThreadDetail?.isBlocked).toBe(true);
  });
});

test('messages missed while the socket was down arrive by the pull on reconnecting', async () => {
  const [a, b] = [await lin(), await chen()];
  const threadId = await threadWith(a, b);
  // Without this wait the first pull could still be running when the socket goes down, and it
  // might fetch the messages that the later pull is meant to bring.
  await until(() => a.store.getState().isInitialPullComplete, 8000, 'the first pull');
  // The thread may start with unread messages, so the final check is relative: a start of 2 must
  // end at 5.
  const unreadBefore = (await a.db.getThreadById(threadId))?.unreadCount ?? 0;
  // Refusing comes before closing. The other way round, the client could reconnect in between and
  // receive the messages live.
  await post('/__test/chat/handshakes', { refuse: true });
  await post('/__test/chat/sockets/close', { userId: a.userId });
  await until(() => a.store.getState().connectionStatus === 'disconnected', 8000, 'the refused reconnection');

  for (const text of ['一', '二', '三']) await b.sender.sendText({ threadId, contentText: text });
  // Delivered on the sender's side means the server has acknowledged all three, so they are there
  // to be pulled when the peer returns.
  await until(async () => (await b.db.getLatestMessagesByThreadId(threadId, 3)).every((m) => m.status === 'delivered'), 5000, 'the acks');
  // Shows that none of them slipped in by another way before the reconnection.
  expect((await a.db.getLatestMessagesByThreadId(threadId, 30)).filter((m) => ['一', '二', '三'].includes(m.contentText ?? ''))).toEqual([]);

  await post('/__test/chat/handshakes', { refuse: false });
  // What a return to the foreground does.
  await a.connection.ensureConnected();
  await until(() => a.store.getState().connectionStatus === 'connected', 8000, 'the connection');
  // Sent back to back, two of them can share the server's millisecond, and then the ids order them: the three are
  // compared as a set.
  const missed = ['一', '二', '三'];
  await until(async () => {
    const latest = (await a.db.getLatestMessagesByThreadId(threadId, 3)).map((m) => m.contentText ?? '');
    return latest.length === 3 && missed.every((text) => latest.includes(text));
  }, 8000, 'the pull');
  // Exactly three more: a message counted twice, or pulled without being counted, would fail here.
  expect((await a.db.getThreadById(threadId))?.unreadCount).toBe(unreadBefore + 3);
});
