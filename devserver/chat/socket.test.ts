/*
 * Exercises the chat server end to end: socket.io clients and HTTP calls go to one test server,
 * and the tests compare its answers, the events other sockets receive and the rows in its
 * database. A typical test issues tokens directly on that database, opens a thread over HTTP with
 * `threadOf`, connects with `connected`, starts waiting with `once` and then emits, because an
 * event that fires before its listener is lost. Ids such as `img_1` are sent by more than one
 * test, so the tests need the seeded state back at the start of each one.
 */
import { io, type Socket } from 'socket.io-client';

import type { ChatMessageSchema, ChatThreadDetailSchema } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { testCalls } from '../testing/testCalls';
import { serveForTests } from '../testing/testServer';
import { CHAT_PAYLOAD_MAX_BYTES, CHAT_TEXT_MAX_LENGTH } from './socket';

const server = serveForTests();
const { callWith: call } = testCalls(server);
/**
 * Filled by `connect`, so a socket is closed after its test even when an expectation fails halfway
 * through.
 */
const open: Socket[] = [];

afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none and no socket is disconnected twice.
  for (const socket of open.splice(0)) socket.disconnect();
});

/**
 * The seeded chats give lin a thread with chen and one with wang, but chen and wang have none
 * together. Tests rely on that gap when they need a new conversation, or a thread that lin is not
 * in.
 */
const LIN = 'usr_seed_lin';
const CHEN = 'usr_seed_chen';
const WANG = 'usr_seed_wang';

/**
 * Returns before the handshake is finished. An undefined token sends an empty `auth` object, which
 * is how the missing token is tested. `forceNew` gives each call its own connection instead of a
 * cached one, and without reconnection a refused or closed socket stays closed, so a `disconnect`
 * seen by a test is final.
 */
function connect(token: string | undefined, transports: string[] = ['websocket']): Socket {
  const socket = io(`${server.base}/chat`, { transports, auth: token === undefined ? {} : { token }, reconnection: false, forceNew: true });
  open.push(socket);
  return socket;
}

/**
 * Resolves with the first argument of the next such event, or rejects with `no <event>` after
 * `ms`. Call it before the action that causes the event and await it afterwards; earlier events
 * are not replayed.
 */
const once = <T>(socket: Socket, event: string, ms = 3000) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    // A wait that a test has given up on must not keep the Node process alive until its timer
    // fires.
    timer.unref();
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });

/**
 * Resolves once the server has accepted the handshake. A refusal shows up as `no connect` after
 * three seconds, so tests of refusals use `connect` with `connect_error` instead.
 */
async function connected(token: string): Promise<Socket> {
  const socket = connect(token);
  await once(socket, 'connect');
  return socket;
}

/**
 * The same call finds an existing thread or opens a new one, so tests also repeat it to read the
 * current `unreadCount` or `isBlocked`. The status is checked here so that a failed setup is
 * reported as such and not as a missing event later.
 */
async function threadOf(token: string, peerId: string): Promise<ChatThreadDetailSchema> {
  const { status, body } = await call<ChatThreadDetailSchema>('POST', '/chat/thread', { token, body: { participantUserId: peerId } });
  expect(status).toBe(200);
  return body;
}

/**
 * A valid message that tests spread patches over. It carries no sender: the server takes that from
 * the token of the socket.
 */
const text = (threadId: string, messageId: string, contentText: string) => ({ messageId, threadId, type: 'text', contentText });

describe('handshake', () => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('refuses %s', async (_name, token) => {
    // A refused client was never connected, so it gets `connect_error` and no `disconnect`. The
    // pattern accepts either code for both rows.
    const error = await once<Error>(connect(token), 'connect_error');
    expect(error.message).toMatch(/unauthorized|token_invalid/);
  });

  test('serves WebSocket only', async () => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    // The token is valid, so the transport is the only reason left to refuse. If polling were
    // served, no `connect_error` would come and the wait would reject after three seconds.
    await expect(once(connect(token, ['polling']), 'connect_error')).resolves.toBeDefined();
  });

  test('test mode can refuse every handshake', async () => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    await call('POST', '/__test/chat/handshakes', { body: { refuse: true } });
    await expect(once(connect(token), 'connect_error')).resolves.toBeDefined();
  });
});

describe('socket life', () => {
  test('closes when its sign-in ends, and not the other sign-ins of the user', async () => {
    const first = issueSessionTokens(server.ctx.db, LIN, 3600);
    const second = issueSessionTokens(server.ctx.db, LIN, 3600);
    const a = await connected(first.accessToken);
    const b = await connected(second.accessToken);
    // The wait starts before the logout call, since the socket may be closed before the HTTP
    // answer is back.
    const closed = once<string>(a, 'disconnect');
    expect((await call('POST', '/auth/logout', { body: { refreshToken: first.refreshToken } })).status).toBe(200);
    // socket.io gives this reason when the server itself ends the socket; a lost connection would
    // read differently, for example `transport close`.
    expect(await closed).toBe('io server disconnect');
    expect(b.connected).toBe(true);
  });

  test('closes when its access token expires', async () => {
    // The token lives one second, so the handshake has to finish within it. The wait of 3000 ms
    // then leaves about two seconds for the server to notice the expiry.
    const socket = await connected(issueSessionTokens(server.ctx.db, LIN, 1).accessToken);
    expect(await once<string>(socket, 'disconnect', 3000)).toBe('io server disconnect');
  });

  test('test mode closes a user’s sockets', async () => {
    const socket = await connected(issueSessionTokens(server.ctx.db, LIN, 3600).accessToken);
    const closed = once<string>(socket, 'disconnect');
    // The count is exact, so no socket of lin from an earlier test may still be open on the
    // server; the disconnects in `afterEach` matter here.
    expect((await call<{ closed: number }>('POST', '/__test/chat/sockets/close', { body: { userId: LIN } })).body.closed).toBe(1);
    expect(await closed).toBe('io server disconnect');
  });
});

describe('send_message', () => {
  test('acks the sender, reaches the peer and the sender’s other sockets, and a repeat is stored once', async () => {
    const linToken = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const wangToken = issueSessionTokens(server.ctx.db, WANG, 3600).accessToken;
    const thread = await threadOf(linToken, WANG);
    expect(thread).toMatchObject({ participantUser: { id: WANG }, orders: [], posts: [], isBlocked: false });
    // The seeds or the setup may already leave wang something unread, so the later check is
    // relative to this number instead of a fixed one.
    const unreadBefore = (await threadOf(wangToken, LIN)).unreadCount;
    const lin = await connected(linToken);
    // A second sign-in of the sender stands for another device: it must receive the message as an
    // event, while the sending socket gets just the ack.
    const linOther = await connected(issueSessionTokens(server.ctx.db, LIN, 3600).accessToken);
    const wang = await connected(wangToken);

    const arrived = once<ChatMessageSchema>(wang, 'new_message');
    const echoed = once<ChatMessageSchema>(linOther, 'new_message');
    const acked = once<{ messageId: string; sentAt: string }>(lin, 'message_ack');
    // Set if the sending socket ever receives its own message. It is checked at the end of the
    // exchange, after the repeat has been acked, so it covers both sends.
    let ownEcho = false;
    lin.on('new_message', () => (ownEcho = true));
    lin.emit('send_message', text(thread.id, 'msg_client_1', '还在吗？'));
    const ack = await acked;
    const message = await arrived;
    expect(ack.messageId).toBe('msg_client_1');
    expect(message).toMatchObject({ id: 'msg_client_1', threadId: thread.id, senderId: LIN, type: 'text', contentText: '还在吗？', sentAt: ack.sentAt });
    expect(await echoed).toEqual(message);

    const again = once<{ messageId: string; sentAt: string }>(lin, 'message_ack');
    // A client whose ack was lost sends the same id again. It must get the first ack back,
    // `sentAt` included, and the row count must stay at one.
    lin.emit('send_message', text(thread.id, 'msg_client_1', '还在吗？'));
    expect(await again).toEqual(ack);
    const count = server.ctx.db.prepare('SELECT count(*) AS n FROM chat_message WHERE id = ?').get('msg_client_1') as { n: number };
    expect(count.n).toBe(1);
    expect(ownEcho).toBe(false);

    // Wang reads it: the unread count goes from one to none.
    const before = (await threadOf(wangToken, LIN)).unreadCount;
    const read = await call<{ lastReadAt: string; unreadCount: number }>('POST', `/chat/thread/${thread.id}/read`, { token: wangToken, body: {} });
    // One more than the starting count, although the message was sent twice: the repeat must not
    // raise the unread count either.
    expect([before, read.status, read.body.unreadCount]).toEqual([unreadBefore + 1, 200, 0]);
    expect(Date.parse(read.body.lastReadAt)).toBeGreaterThanOrEqual(Date.parse(ack.sentAt));
  });

  // Each patch is laid over a valid text message, so just the patched part can be the reason for
  // the refusal. The image and payment rows also set `contentText` to null, to keep the text out
  // of it. `THREAD` is a placeholder, because this table is built before any thread id is known.
  test.each([
    ['a NUL', { contentText: 'a\u0000b' }],
    ['a lone surrogate', { contentText: 'a\ud800b' }],
    ['an over-long text', { contentText: 'x'.repeat(CHAT_TEXT_MAX_LENGTH + 1) }],
    ['an empty text', { contentText: '' }],
    ['an unknown type', { type: 'system' }],
    ['an over-size payload', { contentJson: { pad: 'x'.repeat(CHAT_PAYLOAD_MAX_BYTES) } }],
    ['an image under a key not signed for it', { type: 'image', contentText: null, contentMediaKey: 'posts/pst_0001/img.webp' }],
    ['an image of another sender', { type: 'image', contentText: null, contentMediaKey: `chat/THREAD/${CHEN}/m1.webp` }],
    ['a size that is no whole number', { type: 'image', contentText: null, contentMediaKey: `chat/THREAD/${LIN}/m1.webp`, contentMediaWidth: 1.5 }],
    ['a payment of an unknown method', { type: 'payment', contentText: null, contentJson: { method: 'gold', timestamp: 'T' } }],
  ])('refuses %s with "validation_error" and stores nothing', async (_name, patch) => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, WANG);
    const socket = await connected(token);
    const refused = once<{ code: string; threadId: string; messageId: string }>(socket, 'message_error');
    const withThread = JSON.parse(JSON.stringify(patch).replaceAll('THREAD', thread.id)) as Record<string, unknown>;
    socket.emit('send_message', { ...text(thread.id, 'msg_bad', 'ok'), ...withThread });
    expect(await refused).toEqual({ code: 'validation_error', threadId: thread.id, messageId: 'msg_bad' });
    expect(server.ctx.db.prepare('SELECT 1 FROM chat_message WHERE id = ?').get('msg_bad')).toBeUndefined();
    // A bad message costs the sender that message and not the connection, even for the over-size
    // payload.
    expect(socket.connected).toBe(true);
  });

  test.each([
    ['Chinese', '汉'],
    ['control characters, six bytes each in JSON', '\u0001'],
  ])('acks a full-length reply that quotes a full-length message of %s', async (_name, unit) => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, WANG);
    const socket = await connected(token);
    // Listens for both outcomes, so a refusal fails the test with its code instead of a bare
    // timeout.
    const answer = new Promise<string>((resolve) => {
      socket.once('message_ack', () => resolve('ack'));
      socket.once('message_error', (error: { code: string }) => resolve(error.code));
    });
    const full = unit.repeat(CHAT_TEXT_MAX_LENGTH);
    const quote = { messageId: 'msg_quoted', senderId: WANG, type: 'text', contentText: full, contentMediaKey: null };
    socket.emit('send_message', { ...text(thread.id, 'msg_long_reply', full), contentJson: quote });
    expect(await answer).toBe('ack');
  });

  test('refuses a card nested thousands deep with "validation_error" and stays up', async () => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, WANG);
    const socket = await connected(token);
    const refused = once<{ code: string; threadId: string; messageId: string }>(socket, 'message_error');
    // Written as raw packet text: the client's own JSON.stringify would overflow before sending it.
    const card = `{"a":${'['.repeat(7000)}${']'.repeat(7000)}}`;
    // The `0` holds the place of the card, so the rest of the payload is still built by
    // `JSON.stringify`. The card is 7000 arrays deep but only about 14,000 characters long, so it
    // tests depth and not size.
    const payload = JSON.stringify({ messageId: 'msg_deep', threadId: thread.id, type: 'post', contentText: null, contentJson: 0 }).replace('"contentJson":0', `"contentJson":${card}`);
    // In the socket.io protocol `2` marks an event packet, `/chat,` names the namespace and the
    // array holds the event name and its argument. The engine adds its own message prefix, so none
    // is written here.
    socket.io.engine.send(`2/chat,["send_message",${payload}]`);
    expect(await refused).toEqual({ code: 'validation_error', threadId: thread.id, messageId: 'msg_deep' });
    expect(server.ctx.db.prepare('SELECT 1 FROM chat_message WHERE id = ?').get('msg_deep')).toBeUndefined();
    expect(socket.connected).toBe(true);
  });

  test.each([
    ['a thread the sender is not in', 'chat_thread_not_found'],
    ['a blocked pair', 'user_blocked'],
    ['a deleted peer', 'user_deleted'],
  ])('refuses %s', async (name, code) => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    let threadId = (await threadOf(token, WANG)).id;
    // Chen and wang's thread exists, but lin, who sends below, is not part of it.
    if (name.includes('not in')) threadId = (await threadOf(issueSessionTokens(server.ctx.db, CHEN, 3600).accessToken, WANG)).id;
    // Wang is the one who blocks, and lin, the blocked side, is the one who gets refused.
    if (code === 'user_blocked') await call('POST', '/__test/chat/block', { body: { userId: WANG, peerId: LIN, blocked: true } });
    if (code === 'user_deleted') await call('POST', '/__test/chat/delete-user', { body: { userId: WANG } });
    const socket = await connected(token);
    const refused = once<{ code: string }>(socket, 'message_error');
    socket.emit('send_message', text(threadId, 'msg_refused', '你好'));
    expect(await refused).toEqual({ code, threadId, messageId: 'msg_refused' });
  });

  test('another user’s message id is not taken over', async () => {
    const chen = issueSessionTokens(server.ctx.db, CHEN, 3600).accessToken;
    const lin = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const chenSocket = await connected(chen);
    const thread = await threadOf(chen, WANG);
    const acked = once(chenSocket, 'message_ack');
    chenSocket.emit('send_message', text(thread.id, 'msg_taken', '先到'));
    // The first message has to be stored before lin tries the same id; without this wait the two
    // sends would race.
    await acked;
    const linThread = await threadOf(lin, WANG);
    const linSocket = await connected(lin);
    const refused = once<{ code: string }>(linSocket, 'message_error');
    linSocket.emit('send_message', text(linThread.id, 'msg_taken', '后到'));
    // Message ids are shared by all threads. A repeat by the same sender is acked again, but the
    // same id from another user is refused, so lin is not told that a message of hers was stored.
    expect((await refused).code).toBe('validation_error');
  });
});

describe('cards and images', () => {
  // Sends one message from `sender` to `peer` with both connected. `arrived` is handed back inside
  // an object as a pending promise, so awaiting `exchange` waits for the answer alone and tests of
  // refusals need not wait for a delivery.
  async function exchange(payload: (threadId: string) => Record<string, unknown>, sender = LIN, peer = CHEN) {
    const senderToken = issueSessionTokens(server.ctx.db, sender, 3600).accessToken;
    const thread = await threadOf(senderToken, peer);
    const from = await connected(senderToken);
    const to = await connected(issueSessionTokens(server.ctx.db, peer, 3600).accessToken);
    const arrived = once<ChatMessageSchema>(to, 'new_message');
    // A refused message never arrives; that wait must not outlive the test as an unhandled failure.
    arrived.catch(() => undefined);
    // Whichever event comes first is the answer. The other wait still rejects after three seconds,
    // but the race has already attached a handler to it, so that goes unnoticed.
    const answered = Promise.race([once<unknown>(from, 'message_ack'), once<{ code: string }>(from, 'message_error')]);
    from.emit('send_message', { threadId: thread.id, ...payload(thread.id) });
    return { thread, answer: await answered, arrived };
  }

  // The client names just the address id or the method, plus a timestamp; the server adds the
  // details from what the sender has stored. The senders differ because the seeds give this
  // address to chen and the WeChat id to lin, and the expected values must match those seeds.
  test.each([
    [
      'an address from the sender’s book',
      CHEN,
      LIN,
      { type: 'address', contentJson: { addressId: 'adr_seed_chen', timestamp: '2026-01-01T00:00:00.000Z' } },
      { addressId: 'adr_seed_chen', name: '陈浩', phone: '4165550123', address: '27 King St', regionCode: 'TOR', subdivisionCode: 'ON', countryCode: 'CA', timestamp: '2026-01-01T00:00:00.000Z' },
    ],
    [
      'a payment method of the sender’s profile',
      LIN,
      CHEN,
      { type: 'payment', contentJson: { method: 'wechat', timestamp: '2026-01-01T00:00:00.000Z' } },
      { method: 'wechat', detail: { id: 'lin_wx' }, timestamp: '2026-01-01T00:00:00.000Z' },
    ],
  ])('fills %s in for both sides', async (_name, sender, peer, payload, expected) => {
    const { answer, arrived } = await exchange(() => ({ messageId: 'msg_card', ...payload }), sender, peer);
    expect(answer).toMatchObject({ messageId: 'msg_card' });
    expect((await arrived).contentJson).toEqual(expected);
  });

  // The address id in the first row exists but belongs to chen, so the lookup must be by owner as
  // well as by id.
  test.each([
    ['someone else’s address', LIN, { type: 'address', contentJson: { addressId: 'adr_seed_chen', timestamp: 'T' } }, 'address_not_found'],
    ['a method the sender has not set', CHEN, { type: 'payment', contentJson: { method: 'wechat', timestamp: 'T' } }, 'payment_method_not_set'],
  ])('refuses %s', async (_name, sender, payload, code) => {
    const { answer } = await exchange(() => ({ messageId: 'msg_card', ...payload }), sender, sender === LIN ? CHEN : LIN);
    expect(answer).toEqual({ code, threadId: expect.any(String), messageId: 'msg_card' });
  });

  test('an image is signed into the thread, stored up to 20 MiB, sent with or without its size, and never served bare', async () => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, CHEN);
    // The signature of a WebP file, `RIFF`, four size bytes and `WEBP`, followed by 20 zero bytes:
    // 32 bytes in all and no real picture.
    const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(20)]);
    const media = [
      { messageId: 'img_1', filename: 'img_1-compressed.webp', mimeType: 'image/webp', sizeBytes: webp.length },
      { messageId: 'img_2', filename: 'img_2-compressed.webp', mimeType: 'image/webp', sizeBytes: webp.length },
    ];
    const signed = await call<{ uploads: { messageId: string; contentMediaKey: string; signedUrl: string; method: string; headers: Record<string, string> }[] }>(
      'POST',
      `/chat/thread/${thread.id}/sign-upload`,
      { token, body: { media } },
    );
    expect(signed.status).toBe(200);
    // The key is made of the thread, the signed-in user and the message id. The `filename` sent by
    // the client, with its `-compressed` part, does not show up in it.
    expect(signed.body.uploads.map((u) => [u.messageId, u.contentMediaKey, u.method])).toEqual([
      ['img_1', `chat/${thread.id}/${LIN}/img_1.webp`, 'PUT'],
      ['img_2', `chat/${thread.id}/${LIN}/img_2.webp`, 'PUT'],
    ]);
    expect(signed.body.uploads[0].signedUrl.startsWith(`${server.base}/storage/`)).toBe(true);
    const put = await fetch(signed.body.uploads[0].signedUrl, { method: 'PUT', headers: signed.body.uploads[0].headers, body: webp });
    expect(put.status).toBe(200);
    // The same object without the signed part of its URL is refused.
    expect((await fetch(`${server.base}/storage/${signed.body.uploads[0].contentMediaKey}`)).status).toBe(403);

    // Matched to the uploads by position: `img_1` is sent with its size, `img_2` without, which is
    // stored as null.
    const sizes = [{ contentMediaWidth: 1280, contentMediaHeight: 960 }, {}];
    for (const [i, upload] of signed.body.uploads.entries()) {
      const socket = await connected(token);
      const acked = once(socket, 'message_ack');
      socket.emit('send_message', { messageId: upload.messageId, threadId: thread.id, type: 'image', contentText: null, contentMediaKey: upload.contentMediaKey, ...sizes[i] });
      await acked;
    }
    const rows = server.ctx.db.prepare('SELECT id, content_media_width AS w FROM chat_message WHERE id IN (?, ?) ORDER BY id').all('img_1', 'img_2');
    expect(rows).toEqual([
      { id: 'img_1', w: 1280 },
      { id: 'img_2', w: null },
    ]);
  });

  test('a picture is stored once: a lost upload may be sent again, but a sent one is never signed or replaced', async () => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, CHEN);
    // Different fills give different bytes of the same length, so a refused upload below is
    // refused for its content and not for its size.
    const webp = (fill: number) => Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBP'), Buffer.alloc(20, fill)]);
    const media = [{ messageId: 'img_1', filename: 'img_1-compressed.webp', mimeType: 'image/webp', sizeBytes: webp(1).length }];
    const sign = () =>
      call<{ uploads: { contentMediaKey: string; signedUrl: string }[]; error?: { code: string } }>('POST', `/chat/thread/${thread.id}/sign-upload`, {
        token,
        body: { media },
      });
    const put = async (url: string, fill: number) => (await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'image/webp' }, body: webp(fill) })).status;

    const first = (await sign()).body.uploads[0];
    expect(await put(first.signedUrl, 1)).toBe(200);
    // Signed again before the message is sent, as a retry does: the same bytes pass, others do not.
    const again = (await sign()).body.uploads[0];
    expect(await put(again.signedUrl, 1)).toBe(200);
    expect(await put(again.signedUrl, 2)).toBe(403);

    const socket = await connected(token);
    const acked = once(socket, 'message_ack');
    socket.emit('send_message', { messageId: 'img_1', threadId: thread.id, type: 'image', contentText: null, contentMediaKey: first.contentMediaKey });
    await acked;
    const resigned = await sign();
    expect([resigned.status, resigned.body.error?.code]).toEqual([400, 'validation_error']);
    // This URL was signed before the message was sent. Sending must therefore close the key to
    // URLs already handed out, and not just stop new ones from being signed.
    expect(await put(first.signedUrl, 3)).toBe(403);

    const read = await call<{ signedUrls: Record<string, string> }>('POST', `/chat/thread/${thread.id}/sign-read`, {
      token: issueSessionTokens(server.ctx.db, CHEN, 3600).accessToken,
      body: { imageKeys: [first.contentMediaKey] },
    });
    const seen = Buffer.from(await (await fetch(read.body.signedUrls[first.contentMediaKey])).arrayBuffer());
    // Read through the peer's own signed URL, the picture still has the bytes of fill 1, so the
    // refused uploads with fills 2 and 3 changed nothing.
    expect(seen.equals(webp(1))).toBe(true);
  });

  // 20 MiB is 20 × 1024 × 1024 = 20,971,520 bytes, so the first row is one byte over. Nothing is
  // uploaded here; the declared size and type are enough to refuse. The message id becomes a
  // segment of the storage key, which is why one with a path in it must not pass.
  test.each([
    ['over 20 MiB', { sizeBytes: 20971521 }, 'file_too_large'],
    ['of an unknown type', { mimeType: 'image/svg+xml' }, 'invalid_file_type'],
    ['under an id with a path in it', { messageId: '../x' }, 'validation_error'],
  ])('signing refuses an image %s', async (_name, patch, code) => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, CHEN);
    const media = [{ messageId: 'img_1', filename: 'a.webp', mimeType: 'image/webp', sizeBytes: 10, ...patch }];
    const res = await call<{ error: { code: string } }>('POST', `/chat/thread/${thread.id}/sign-upload`, { token, body: { media } });
    expect(res.body.error.code).toBe(code);
  });

  test('signing for a thread one is not in is not found', async () => {
    const thread = await threadOf(issueSessionTokens(server.ctx.db, CHEN, 3600).accessToken, WANG);
    const media = [{ messageId: 'img_1', filename: 'a.webp', mimeType: 'image/webp', sizeBytes: 10 }];
    const res = await call('POST', `/chat/thread/${thread.id}/sign-upload`, { token: issueSessionTokens(server.ctx.db, LIN, 3600).accessToken, body: { media } });
    expect(res.status).toBe(404);
  });
});

describe('test-mode faults on the socket', () => {
  const fault = (...faults: Record<string, unknown>[]) => call('POST', '/__test/faults', { body: { faults } });

  async function pair() {
    const linToken = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(linToken, WANG);
    return { thread, lin: await connected(linToken), wang: await connected(issueSessionTokens(server.ctx.db, WANG, 3600).accessToken) };
  }

  // Keeps each payload for counting, where `once` would stop at the first. The returned array is
  // live and goes on growing while the test waits.
  const collect = (socket: Socket, event: string) => {
    const seen: unknown[] = [];
    socket.on(event, (payload: unknown) => seen.push(payload));
    return seen;
  };
  // That an event does not arrive can't be awaited, so these tests wait a fixed time and then
  // count.
  const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

  test('an ack held back arrives after its delay; a dropped one never; a repeated message arrives twice', async () => {
    const { thread, lin, wang } = await pair();
    expect(
      (
        await fault(
          { method: 'SOCKET', path: 'message_ack', delayMs: 400 },
          { method: 'SOCKET', path: 'new_message', copies: 2, query: { userId: WANG } },
        )
      ).status,
    ).toBe(200);
    const acks = collect(lin, 'message_ack');
    const arrivals = collect(wang, 'new_message');
    lin.emit('send_message', text(thread.id, 'msg_f1', '一'));
    await settle(200);
    // At about 200 ms the ack, held for 400 ms, is still out while both copies have reached wang.
    // After another 400 ms, at about 600 ms, the ack must be there.
    expect([acks.length, arrivals.length]).toEqual([0, 2]);
    await settle(400);
    expect(acks).toEqual([{ messageId: 'msg_f1', sentAt: expect.any(String) }]);

    await fault({ method: 'SOCKET', path: 'message_ack', hang: true });
    lin.emit('send_message', text(thread.id, 'msg_f2', '二'));
    await settle();
    expect(acks).toHaveLength(1);
    // Two copies of the first message and one of the second: the `copies` fault was used up by a
    // single message.
    expect(arrivals).toHaveLength(3);
  });

  test('the next message can be refused with a code, or dropped unseen', async () => {
    const { thread, lin, wang } = await pair();
    // Two faults for the same event are used in order, one per message: `msg_g1` is refused,
    // `msg_g2` vanishes without an answer and `msg_g3` goes through normally.
    await fault({ method: 'SOCKET', path: 'send_message', code: 'user_blocked' }, { method: 'SOCKET', path: 'send_message', hang: true });
    const refusals = collect(lin, 'message_error');
    const acks = collect(lin, 'message_ack');
    const arrivals = collect(wang, 'new_message');
    lin.emit('send_message', text(thread.id, 'msg_g1', '一'));
    lin.emit('send_message', text(thread.id, 'msg_g2', '二'));
    lin.emit('send_message', text(thread.id, 'msg_g3', '三'));
    await settle();
    expect(refusals).toEqual([{ code: 'user_blocked', threadId: thread.id, messageId: 'msg_g1' }]);
    expect(acks).toEqual([{ messageId: 'msg_g3', sentAt: expect.any(String) }]);
    expect(arrivals).toHaveLength(1);
    // Just `msg_g3` was stored, so neither the refused message nor the dropped one left a row
    // behind.
    expect(server.ctx.db.prepare("SELECT count(*) AS n FROM chat_message WHERE id LIKE 'msg_g%'").get()).toEqual({ n: 1 });
  });

  test.each([
    ['an unknown event', { method: 'SOCKET', path: 'disconnect' }],
    ['copies on an HTTP route', { method: 'GET', path: '/school', copies: 2 }],
    ['a code on an event sent', { method: 'SOCKET', path: 'message_ack', code: 'user_blocked' }],
    ['a delay past two minutes', { method: 'SOCKET', path: 'message_ack', delayMs: 120_001 }],
  ])('refuses a script with %s', async (_name, bad) => {
    expect((await fault(bad)).status).toBe(400);
  });

  test('the reset clears the socket faults', async () => {
    await fault({ method: 'SOCKET', path: 'message_ack', hang: true });
    await fetch(`${server.base}/__test/reset`, { method: 'POST' });
    // The pair is made after the reset, so its tokens, thread and sockets belong to the state the
    // reset leaves. Had the `hang` fault survived, the ack would never come and the wait below
    // would reject.
    const fresh = await pair();
    const acked = once(fresh.lin, 'message_ack');
    fresh.lin.emit('send_message', text(fresh.thread.id, 'msg_h1', '一'));
    await expect(acked).resolves.toBeDefined();
  });
});

describe('POST /chat/thread', () => {
  test.each([
    ['oneself', LIN, 400, 'cannot_chat_with_self'],
    ['an unknown user', 'usr_nobody', 404, 'user_not_found'],
  ])('refuses %s', async (_name, participantUserId, status, code) => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    const res = await call<{ error: { code: string } }>('POST', '/chat/thread', { token, body: { participantUserId } });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  // Returns a function instead of blocking at once, because the table below is built before its
  // tests run. A direct use therefore needs a second pair of parentheses.
  const block = (userId: string, peerId: string) => () => call('POST', '/__test/chat/block', { body: { userId, peerId, blocked: true } });
  test.each([
    ['a deleted user', () => call('POST', '/__test/chat/delete-user', { body: { userId: WANG } }), 'user_deleted'],
    ['a user they blocked', block(CHEN, WANG), 'user_blocked'],
    ['a user who blocked them', block(WANG, CHEN), 'user_blocked'],
  ])('opens no new conversation with %s', async (_name, before, code) => {
    const threads = () => server.ctx.db.prepare('SELECT count(*) AS n FROM chat_thread').get();
    // Counted before the block or deletion, so the comparison at the end shows that a refused call
    // leaves no empty thread behind.
    const seeded = threads();
    await before();
    const token = issueSessionTokens(server.ctx.db, CHEN, 3600).accessToken;
    const res = await call<{ error: { code: string } }>('POST', '/chat/thread', { token, body: { participantUserId: WANG, postId: 'pst_0001' } });
    expect([res.status, res.body.error.code]).toEqual([403, code]);
    expect(threads()).toEqual(seeded);
  });

  test('a conversation the pair already has still opens, telling of the block and the deleted account', async () => {
    const token = issueSessionTokens(server.ctx.db, LIN, 3600).accessToken;
    // Lin already has seeded threads with both users, unlike chen and wang above. The same
    // conditions that stop a new conversation must here still answer 200, with the state told in
    // the body.
    await block(WANG, LIN)();
    await call('POST', '/__test/chat/delete-user', { body: { userId: CHEN } });
    expect((await threadOf(token, WANG)).isBlocked).toBe(true);
    expect((await threadOf(token, CHEN)).participantUser.isDeleted).toBe(true);
  });

  test('reading a thread one is not in is not found', async () => {
    const thread = await threadOf(issueSessionTokens(server.ctx.db, CHEN, 3600).accessToken, WANG);
    const res = await call('POST', `/chat/thread/${thread.id}/read`, { token: issueSessionTokens(server.ctx.db, LIN, 3600).accessToken, body: {} });
    expect(res.status).toBe(404);
  });
});
