// The senders over a real chat database, a recording socket and fake timers.
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import type { UploadResult } from '@/interaction/putWithRetry';
import { chatMessage, chatThread, openTestChatDb } from '@/test/chatDb';
import { wireThreadDetail } from '@/test/chatWire';

import type { ChatDbApi } from '../db/chatDbApi';
import { handleMessageAck } from '../socket/deliveryHandlers';
import { useChatStore } from '../stores/useChatStore';
import type { ChatSendMessagePayload } from './chatSendTypes';
import { ChatSender, type ChatSenderDeps } from './ChatSender';

/**
 * Fixed clock value for every send: `now` in setUp returns it even while fake timers are advanced,
 * so sentAt, lastMessageAt and the timestamps inside cards can be compared exactly.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const ME = 'me';

/**
 * Stands in for the live connection. It never answers, so a sent message stays pending until a
 * test delivers the ack itself or lets the time-out run. Tests flip `connected` to false to go
 * offline, and a retry shows up as a second entry with the same messageId.
 */
class RecordingSocket {
  connected = true;
  sent: ChatSendMessagePayload[] = [];
  emit(_event: 'send_message', payload: ChatSendMessagePayload) {
    this.sent.push(payload);
  }
}

/**
 * The clientImageId matters most here: the sender uses it as the message id of the photo's row.
 * The last segment of localUri becomes the file name sent for signing, so img1 is signed as
 * "img1-compressed.webp".
 */
const image = (id: string, sizeBytes = 2048): PersistedImage => ({
  originalUri: `file:///picked/${id}.jpg`,
  localUri: `file:///uploads/${id}-compressed.webp`,
  clientImageId: id,
  mimeType: 'image/webp',
  sizeBytes,
  width: 1280,
  height: 960,
});

/**
 * Builds a fresh sender around a real test database. The chat store is a module-wide singleton, so
 * it is reset here or rows of an earlier test would still be on screen. Thread t1 is stored first
 * because each send updates that thread's last message. `overrides` is spread last and so replaces
 * any default.
 */
async function setUp(overrides: Partial<ChatSenderDeps> = {}) {
  const { db: realDb, host } = openTestChatDb(ME);
  await host.idle();
  useChatStore.getState().reset();
  await realDb.upsertThread(chatThread('t1', { participantUserId: 'peer', lastMessageAt: 1 }));
  const socket = new RecordingSocket();
  // Two separate counters: texts and cards take their id from randomId and become m1, m2, while
  // photos take theirs from the persisted copy and become img1, img2. Both restart with each
  // setUp, which is why tests can name ids outright.
  let ids = 0;
  let pickedIds = 0;
  // Answers a signing request by echoing the requested ids in the requested order. The sender
  // compares each target with its image by position and refuses the whole answer on a mismatch, so
  // this order is part of the contract.
  const post = jest.fn(async (_endpoint: string, options?: { body?: unknown }) => {
    const media = (options?.body as { media: { messageId: string }[] }).media;
    return {
      uploads: media.map((m) => ({
        messageId: m.messageId,
        contentMediaKey: `chat/t1/${ME}/${m.messageId}.webp`,
        signedUrl: `https://storage.test/${m.messageId}?sig=s`,
        method: 'PUT',
        headers: { 'Content-Type': 'image/webp' },
      })),
    };
  });
  // Uploads succeed unless a test queues another result. Photos are uploaded one after another, so
  // the nth queued result belongs to the nth photo.
  const transfer = jest.fn(async (): Promise<UploadResult> => ({ ok: true }));
  const deps: ChatSenderDeps = {
    db: () => realDb,
    chatStore: useChatStore.getState,
    getSocket: () => socket,
    userId: () => ME,
    api: () => ({ post: post as never }),
    images: {
      persist: jest.fn(async (assets) => assets.map(() => image(`img${(pickedIds += 1)}`))),
      compress: jest.fn(async (copy: PersistedImage) => copy),
      pathOf: (uri) => uri,
      readBytes: jest.fn(async () => new Uint8Array([1, 2, 3])),
      transfer,
    },
    showDialog: jest.fn(),
    track: jest.fn(),
    report: jest.fn(),
    now: () => NOW,
    randomId: () => `m${(ids += 1)}`,
    // The 30 s ack timers outlive each test; they must not keep the worker alive.
    setTimeout: (fn, ms) => setTimeout(fn, ms).unref(),
    ...overrides,
  };
  // `deps` is handed back with the overrides applied, so a test can build a second ChatSender that
  // differs in its database but still shares the same socket and mocks.
  return { db: realDb, deps, sender: new ChatSender(deps), socket, post, transfer };
}

/**
 * A storage answer with a bad status. It reaches the caller as an error such as "Upload failed:
 * 403" for refused(403).
 */
const refused = (status: number): UploadResult => ({ ok: false, reason: 'status', status });
/**
 * Reads the row as the screen has it, which can differ from the database row while a write is
 * running or after one has failed.
 */
const inMemory = (id: string) => useChatStore.getState().messages.t1?.find((m) => m.id === id);
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `a${i}`, uri: `file:///a${i}.jpg`, mediaType: 'photo' as const, width: 4000, height: 3000 }));

// Every send arms a 30 s timer; none may outlive its test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => {
  // The clearing has to come before the switch back to real timers, since it acts on the faked
  // clock where the time-outs are waiting.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('a text is trimmed, shows at once, is stored with the thread preview and goes out as "send_message"', async () => {
  const { db, sender, socket } = await setUp();
  const reply = { messageId: 'old', senderId: 'peer', type: 'text' as const, contentText: '几点？', contentMediaKey: null };
  // Deliberately not awaited. The sender runs synchronously up to its first database write, and
  // the row is put in the store before that point, so the next check sees it without any waiting.
  const sending = sender.sendText({ threadId: 't1', contentText: '  三点见 \n', replyTo: reply });
  // In memory before any database write has finished.
  expect(inMemory('m1')).toMatchObject({ status: 'pending', contentText: '三点见', senderId: ME, sentAt: NOW });
  await sending;
  // The reply travels as an object in the payload, but the row keeps it as a JSON string.
  expect(socket.sent).toEqual([
    { messageId: 'm1', threadId: 't1', type: 'text', contentText: '三点见', contentMediaKey: null, contentJson: reply },
  ]);
  expect(await db.getMessageById('m1')).toMatchObject({ status: 'pending', contentJson: JSON.stringify(reply) });
  // setUp stored the thread with lastMessageAt 1, so these values can come only from the send.
  expect(await db.getThreadById('t1')).toMatchObject({ lastMessageId: 'm1', lastMessageText: '三点见', lastMessageAt: NOW, lastMessageSenderId: ME });
});

test('a sign-out while the row is written sends nothing and shows no failure', async () => {
  let signedIn: string | null = ME;
  const { deps, sender, socket } = await setUp({ userId: () => signedIn });
  const sending = sender.sendText({ threadId: 't1', contentText: '三点见' });
  // The send has already noted its sender and is waiting for the row to be written. It compares
  // the current user with that sender afterwards and stops quietly.
  signedIn = null;
  // Dropping the connection as well makes the order of checks visible: if the socket were looked
  // at before the user, the message would fail, a dialog would show and the awaited send would
  // reject.
  socket.connected = false;
  await sending;
  expect(socket.sent).toEqual([]);
  expect(deps.showDialog).not.toHaveBeenCalled();
});

test('white space alone sends and stores nothing', async () => {
  const { db, sender, socket } = await setUp();
  await sender.sendText({ threadId: 't1', contentText: ' \n\t ' });
  expect(socket.sent).toEqual([]);
  expect(await db.getLatestMessagesByThreadId('t1', 30)).toEqual([]);
});

/**
 * The sender reads the clock once per card and passes that value to both the row and the payload,
 * so the two carry the same timestamp.
 */
const TIMESTAMP = new Date(NOW).toISOString();
const ADDRESS = { id: 'adr1', name: '陈浩', phone: '4165550123', address: '27 King St', regionCode: 'TOR', subdivisionCode: 'ON', countryCode: 'CA' };
/**
 * The imageUrl is for this device's copy of the card: it ends up in the row's localFilePath and in
 * neither the payload nor the stored JSON.
 */
const POST = { id: 'pst_1', description: 'iPad', price: 12000, originalPrice: null, username: 'lin', avatarUrl: null, imageUrl: 'https://img.test/c.webp' };

// Each case lists the card type, the call, the payload fields expected on the wire, the JSON
// expected in the row, the thread preview and the arguments for track. The address and payment
// cards send less than they store: the wire gets an id or a method, and the details stay in the
// row.
test.each([
  [
    'address',
    (s: ChatSender) => s.sendAddress({ threadId: 't1', address: ADDRESS }),
    { contentJson: { addressId: 'adr1', timestamp: TIMESTAMP } },
    { addressId: 'adr1', name: '陈浩', phone: '4165550123', address: '27 King St', regionCode: 'TOR', subdivisionCode: 'ON', countryCode: 'CA', timestamp: TIMESTAMP },
    '[收货地址]',
    ['address_sent', undefined],
  ],
  [
    'payment',
    (s: ChatSender) => s.sendPayment({ threadId: 't1', method: 'wechat', detail: { id: 'wx_1' } }),
    { contentJson: { method: 'wechat', timestamp: TIMESTAMP } },
    { method: 'wechat', detail: { id: 'wx_1' }, timestamp: TIMESTAMP },
    '[收款方式]',
    ['payment_method_sent', { method: 'wechat' }],
  ],
  [
    'post',
    (s: ChatSender) => s.sendPost({ threadId: 't1', post: POST }),
    { contentJson: { postId: 'pst_1', description: 'iPad', price: 12000, originalPrice: null, username: 'lin', avatarUrl: null, timestamp: TIMESTAMP } },
    { postId: 'pst_1', description: 'iPad', price: 12000, originalPrice: null, username: 'lin', avatarUrl: null, timestamp: TIMESTAMP },
    '[帖子]',
    ['post_shared', { post_id: 'pst_1', channel: 'dm' }],
  ],
])('a card of type %s sends the short form and keeps the whole one', async (type, send, payload, stored, preview, event) => {
  const { db, deps, sender, socket } = await setUp();
  await send(sender);
  // toEqual rejects extra fields with a value, so a payment detail or an address line leaking into
  // the payload would fail here.
  expect(socket.sent).toEqual([{ messageId: 'm1', threadId: 't1', type, ...payload }]);
  const row = await db.getMessageById('m1');
  expect(JSON.parse(row!.contentJson!)).toEqual(stored);
  expect(row!.localFilePath).toBe(type === 'post' ? POST.imageUrl : null);
  expect((await db.getThreadById('t1'))?.lastMessageText).toBe(preview);
  expect(deps.track).toHaveBeenCalledWith(...event);
});

test('offline: the message fails with "消息发送失败" shown and the send fails with "尚未连接"', async () => {
  const { db, deps, sender, socket } = await setUp();
  socket.connected = false;
  // Two texts are involved: the dialog and the row say "消息发送失败", while the rejected promise
  // carries "尚未连接". The row is placed before the socket is checked, so there is something to mark
  // as failed and retry later.
  await expect(sender.sendText({ threadId: 't1', contentText: '在吗' })).rejects.toThrow('尚未连接');
  expect(await db.getMessageById('m1')).toMatchObject({ status: 'failed', errorMessage: '消息发送失败' });
  expect(inMemory('m1')).toMatchObject({ status: 'failed' });
  expect(deps.showDialog).toHaveBeenCalledWith('消息发送失败');
  expect(socket.sent).toEqual([]);
});

test('a database write that fails leaves the row failed on screen, reported, and fails the send', async () => {
  const { db, deps, socket } = await setUp();
  // Only createMessage is broken; the thread update and the later patch still go to the real
  // database. The patch of the row in the store is what the test checks, since no row was ever
  // created.
  const broken: ChatDbApi = { ...db, createMessage: async () => Promise.reject(new Error('disk I/O error')) };
  const failing = new ChatSender({ ...deps, db: () => broken });
  await expect(failing.sendText({ threadId: 't1', contentText: '你好' })).rejects.toThrow('disk I/O error');
  expect(inMemory('m1')).toMatchObject({ status: 'failed', errorMessage: '消息发送失败' });
  expect(deps.report).toHaveBeenCalled();
  // The error is rethrown before the socket is reached, so no time-out is armed either. That is
  // why the row must be settled at once.
  expect(socket.sent).toEqual([]);
});

describe('the acknowledgement time-out', () => {
  test('fails a message still pending after 30000 ms, and not one delivered', async () => {
    const { db, deps, sender } = await setUp();
    await sender.sendText({ threadId: 't1', contentText: '一' });
    await sender.sendText({ threadId: 't1', contentText: '二' });
    // The ack handler takes the database itself, whereas the sender's deps hold a function
    // returning it, hence the override of `db`.
    await handleMessageAck({ ...deps, db, advanceLastPulledAt: async () => undefined }, { messageId: 'm2', sentAt: TIMESTAMP });
    // Both timers were armed at 0 ms. At 29,999 ms m1 is still pending; one more millisecond fires
    // both, and m2 is left alone because its row already reads delivered. The async variant also
    // lets the promises started by a timer make progress.
    await jest.advanceTimersByTimeAsync(29_999);
    expect((await db.getMessageById('m1'))?.status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(await db.getMessageById('m1')).toMatchObject({ status: 'failed', errorMessage: '消息发送失败' });
    expect((await db.getMessageById('m2'))?.status).toBe('delivered');
    expect(deps.showDialog).toHaveBeenCalledTimes(1);
  });

  test('a retry goes out under the same id and outlives the first attempt\'s timer', async () => {
    const { db, sender, socket } = await setUp();
    await sender.sendText({ threadId: 't1', contentText: '在吗' });
    // Failing by hand does not reset the attempt count, so the retry below becomes attempt 2 of
    // m1.
    await sender.failMessage({ threadId: 't1', messageId: 'm1' });
    await jest.advanceTimersByTimeAsync(10_000);
    // The retry happens at 10 s and its timer is due at 40 s. The first timer fires at 30 s, finds
    // attempt 2 where it expects 1, and returns without touching the row.
    await sender.retryMessage('m1');
    expect(socket.sent.map((p) => p.messageId)).toEqual(['m1', 'm1']);
    expect(socket.sent[1]).toEqual({ messageId: 'm1', threadId: 't1', type: 'text', contentText: '在吗', contentMediaKey: null });
    // The first attempt's timer fires here; the retry has 10 s left.
    await jest.advanceTimersByTimeAsync(20_000);
    expect((await db.getMessageById('m1'))?.status).toBe('pending');
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await db.getMessageById('m1'))?.status).toBe('failed');
  });

  test('settles the row on screen when the database has none', async () => {
    const { db, deps } = await setUp();
    // createMessage reports success but stores nothing, so the time-out finds no database row and
    // must go by the pending status in the store.
    const forgetful: ChatDbApi = { ...db, createMessage: async () => undefined };
    const noRow = new ChatSender({ ...deps, db: () => forgetful });
    await noRow.sendText({ threadId: 't1', contentText: '你好' });
    await jest.advanceTimersByTimeAsync(30_000);
    expect(inMemory('m1')).toMatchObject({ status: 'failed', errorMessage: '消息发送失败' });
  });
});

test.each([
  ['address without an addressId', 'address', JSON.stringify({ name: '陈浩', timestamp: 'T' }), undefined],
  ['address', 'address', JSON.stringify({ ...ADDRESS, addressId: 'adr1', timestamp: 'T' }), { addressId: 'adr1', timestamp: 'T' }],
  ['payment', 'payment', JSON.stringify({ method: 'wechat', detail: { id: 'x' }, timestamp: 'T' }), { method: 'wechat', timestamp: 'T' }],
])('a retried card (%s) rebuilds its short form', async (_name, type, contentJson, expected) => {
  const { db, sender, socket } = await setUp();
  // Written straight to the database as failed, without a row in the store: a retry works from the
  // database row alone.
  await db.createMessage(chatMessage('f1', 't1', 5, { senderId: ME, type: type as 'address', contentText: null, contentJson, status: 'failed' }));
  await sender.retryMessage('f1');
  expect(socket.sent[0].contentJson).toEqual(expected);
  // toEqual treats a missing key and an undefined one alike, so the presence of contentJson is
  // checked separately. With no addressId there is no short form to build, and the key is left out
  // altogether.
  expect('contentJson' in socket.sent[0]).toBe(expected !== undefined);
});

test('a retry of a message that is not failed, or unknown, does nothing', async () => {
  const { db, sender, socket } = await setUp();
  // A delivered row is found but turned away by its status, and the unknown id finds no row; both
  // return before anything is changed.
  await db.createMessage(chatMessage('d1', 't1', 5, { senderId: ME, status: 'delivered' }));
  await sender.retryMessage('d1');
  await sender.retryMessage('nope');
  expect(socket.sent).toEqual([]);
});

describe('images', () => {
  test('three photos, the second upload refused: the others are sent, the second stays "上传失败"', async () => {
    const { db, deps, sender, socket, transfer, post } = await setUp();
    // The second photo fails, its error is remembered and the loop goes on to the third. The send
    // rejects with that error only after the whole pick has been worked through.
    transfer.mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce(refused(403)).mockResolvedValueOnce({ ok: true });
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(3) })).rejects.toThrow('Upload failed: 403');
    // The pick is signed in one request covering all three photos, before any row is placed.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]?.body).toEqual({
      media: ['img1', 'img2', 'img3'].map((id) => ({ messageId: id, filename: `${id}-compressed.webp`, mimeType: 'image/webp', sizeBytes: 2048 })),
    });
    expect(deps.images.compress).toHaveBeenCalledWith(expect.anything(), { maxDimension: 1280, quality: 0.8 });
    expect(socket.sent).toEqual(
      ['img1', 'img3'].map((id) => ({
        messageId: id,
        threadId: 't1',
        type: 'image',
        contentText: null,
        contentMediaKey: `chat/t1/${ME}/${id}.webp`,
        contentMediaWidth: 1280,
        contentMediaHeight: 960,
      })),
    );
    expect(await db.getMessageById('img2')).toMatchObject({ status: 'failed', errorMessage: '上传失败', contentMediaStatus: 'failed' });
    // Two states side by side: the upload is done, so the media is ready, but the message itself
    // still waits for its ack.
    expect(await db.getMessageById('img3')).toMatchObject({ status: 'pending', contentMediaStatus: 'ready', localFilePath: 'file:///uploads/img3-compressed.webp' });
    expect(deps.showDialog).toHaveBeenCalledWith('上传失败');
  });

  test('a sign-out during a pick stops it: no later row, upload, send or dialog', async () => {
    let signedIn: string | null = ME;
    const { db, deps, sender, socket, transfer } = await setUp({ userId: () => signedIn });
    // The user leaves while the first photo is uploading. That photo is still sent, because the
    // user is checked at the start of each photo; the second one meets the check and the send
    // resolves without an error.
    transfer.mockImplementationOnce(async () => {
      signedIn = null;
      return { ok: true };
    });
    await sender.sendMedia({ threadId: 't1', assets: picked(3) });
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(socket.sent.map((p) => p.messageId)).toEqual(['img1']);
    expect((await db.getLatestMessagesByThreadId('t1', 30)).map((m) => m.id)).toEqual(['img1']);
    expect(deps.showDialog).not.toHaveBeenCalled();
  });

  test('a retried failed upload is signed and uploaded again, then sent with its size', async () => {
    const { db, deps, sender, socket, transfer, post } = await setUp();
    transfer.mockResolvedValueOnce(refused(500));
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(1) })).rejects.toThrow('Upload failed: 500');
    // The row's media status is failed, so the retry asks for a new signed target and uploads
    // again instead of reusing the old key on its own.
    await sender.retryMessage('img1');
    expect(post).toHaveBeenCalledTimes(2);
    expect(transfer).toHaveBeenCalledTimes(2);
    // The retry reads the file once, for its size and its upload.
    expect(deps.images.readBytes).toHaveBeenCalledTimes(2);
    expect(socket.sent).toEqual([
      { messageId: 'img1', threadId: 't1', type: 'image', contentText: null, contentMediaKey: `chat/t1/${ME}/img1.webp`, contentMediaWidth: 1280, contentMediaHeight: 960 },
    ]);
    // The old error text must be cleared too, or a pending message would still carry "上传失败".
    expect(await db.getMessageById('img1')).toMatchObject({ status: 'pending', contentMediaStatus: 'ready', errorMessage: null });
  });

  test('a retried failed upload whose file is gone stays "上传失败"', async () => {
    const { db, deps, sender, socket, transfer } = await setUp();
    transfer.mockResolvedValueOnce(refused(500));
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(1) })).rejects.toThrow();
    // Queued after the first send, so the rejection meets the retry's read. By then the row has
    // been set back to pending, and the failed read must turn it to failed again.
    jest.mocked(deps.images.readBytes).mockRejectedValueOnce(new Error('no such file'));
    await expect(sender.retryMessage('img1')).rejects.toThrow();
    expect(await db.getMessageById('img1')).toMatchObject({ status: 'failed', errorMessage: '上传失败', contentMediaStatus: 'failed' });
    expect(socket.sent).toEqual([]);
  });

  test('a photo over 20 MiB after re-encoding: no row, no request', async () => {
    const { db, deps, sender, post } = await setUp();
    // 20 × 1024 × 1024 is 20971520, so this is one byte over the limit. The size is checked after
    // compression and before signing, which is why nothing has been requested or stored.
    jest.mocked(deps.images.compress).mockImplementation(async (copy) => ({ ...copy, sizeBytes: 20971521 }));
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(2) })).rejects.toBeInstanceOf(ImageSizeLimitError);
    // The screen shows the limit's own message.
    expect(deps.showDialog).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(await db.getLatestMessagesByThreadId('t1', 30)).toEqual([]);
  });

  test.each([
    ['an error envelope', { success: false, error: { code: 'unknown_error', data: null } }],
    ['too few targets', { uploads: [] }],
  ])('signing that answers %s fails with "Failed to sign media", stores nothing and says so', async (_name, answer) => {
    const { db, deps, sender, post } = await setUp();
    // The envelope is recognised as an error, and the empty list has 0 targets for 1 photo. Both
    // count as no usable answer, and since rows are placed after signing, the dialog is the user's
    // one sign of the failure.
    post.mockResolvedValueOnce(answer as never);
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(1) })).rejects.toThrow('Failed to sign media');
    expect(await db.getLatestMessagesByThreadId('t1', 30)).toEqual([]);
    expect(deps.showDialog).toHaveBeenCalledWith('图片发送失败，请稍后重试');
  });

  test('a photo the re-encoder cannot read: no row, and the pick does not vanish without a word', async () => {
    const { db, deps, sender, post } = await setUp();
    jest.mocked(deps.images.compress).mockRejectedValueOnce(new Error('cannot decode'));
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(1) })).rejects.toThrow('cannot decode');
    expect(post).not.toHaveBeenCalled();
    expect(await db.getLatestMessagesByThreadId('t1', 30)).toEqual([]);
    expect(deps.showDialog).toHaveBeenCalledWith('图片发送失败，请稍后重试');
  });

  test('without a signed-in user nothing happens', async () => {
    const { sender } = await setUp({ userId: () => null });
    // The user check comes before the files are copied and outside the block that shows the
    // dialog, so the caller gets just the rejection.
    await expect(sender.sendMedia({ threadId: 't1', assets: picked(1) })).rejects.toThrow('Not authenticated');
  });
});

test('sharing opens the thread and stores it, leaving the open thread alone; a refusal comes back unchanged', async () => {
  const detail = wireThreadDetail({ id: 't9', participantUser: { id: 'peer9', username: '小王', avatarUrl: null, isDeleted: false } });
  const refusal = { success: false, error: { code: 'user_blocked', data: null } };
  const post = jest.fn().mockResolvedValueOnce(detail).mockResolvedValueOnce(refusal);
  // Replaces the signing mock of setUp, so the two queued answers go to the two shareThread calls
  // in order.
  const { db, sender } = await setUp({ api: () => ({ post }) });
  expect(await sender.shareThread({ participantUserId: 'peer9', postId: 'pst_1' })).toBe(detail);
  expect(post).toHaveBeenCalledWith('/chat/thread', { body: { participantUserId: 'peer9', postId: 'pst_1' } });
  expect(await db.getThreadById('t9')).toMatchObject({ participantUserId: 'peer9', participantUsername: '小王' });
  expect(useChatStore.getState().currentThreadId).toBeNull();
  // The refusal is returned as the very same object, before the step that would map it and store
  // it as a thread.
  expect(await sender.shareThread({ participantUserId: 'peer10' })).toBe(refusal);
  expect(post).toHaveBeenLastCalledWith('/chat/thread', { body: { participantUserId: 'peer10' } });
});
