import type { FastifyInstance } from 'fastify';
import { io, type Socket } from 'socket.io-client';

import type { ChatMessageSchema, ChatThreadDetailSchema } from '../../session/apiTypes';
import { buildServer } from '../app';
import { issueSessionTokens } from '../auth/tokens';
import type { ServerContext } from '../context';
import { CHAT_PAYLOAD_MAX_BYTES, CHAT_TEXT_MAX_LENGTH } from './socket';

let app: FastifyInstance;
let ctx: ServerContext;
let base: string;
const open: Socket[] = [];

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ testMode: true }));
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

afterEach(() => {
  for (const socket of open.splice(0)) socket.disconnect();
});

const LIN = 'usr_seed_lin';
const CHEN = 'usr_seed_chen';
const WANG = 'usr_seed_wang';

async function call<T = unknown>(method: string, path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}${path}`, { method, headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: res.status, body: (await res.json()) as T };
}

function connect(token: string | undefined, transports: string[] = ['websocket']): Socket {
  const socket = io(`${base}/chat`, { transports, auth: token === undefined ? {} : { token }, reconnection: false, forceNew: true });
  open.push(socket);
  return socket;
}

const once = <T>(socket: Socket, event: string, ms = 3000) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), ms);
    socket.once(event, (value: T) => {
      clearTimeout(timer);
      resolve(value);
    });
  });

async function connected(token: string): Promise<Socket> {
  const socket = connect(token);
  await once(socket, 'connect');
  return socket;
}

async function threadOf(token: string, peerId: string): Promise<ChatThreadDetailSchema> {
  const { status, body } = await call<ChatThreadDetailSchema>('POST', '/chat/thread', { token, body: { participantUserId: peerId } });
  expect(status).toBe(200);
  return body;
}

const text = (threadId: string, messageId: string, contentText: string) => ({ messageId, threadId, type: 'text', contentText });

describe('handshake', () => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('refuses %s', async (_name, token) => {
    const error = await once<Error>(connect(token), 'connect_error');
    expect(error.message).toMatch(/unauthorized|token_invalid/);
  });

  test('serves WebSocket only', async () => {
    const token = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    await expect(once(connect(token, ['polling']), 'connect_error')).resolves.toBeDefined();
  });

  test('test mode can refuse every handshake', async () => {
    const token = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    await call('POST', '/__test/chat/handshakes', { body: { refuse: true } });
    await expect(once(connect(token), 'connect_error')).resolves.toBeDefined();
  });
});

describe('socket life', () => {
  test('closes when its sign-in ends, and not the other sign-ins of the user', async () => {
    const first = issueSessionTokens(ctx.db, LIN, 3600);
    const second = issueSessionTokens(ctx.db, LIN, 3600);
    const a = await connected(first.accessToken);
    const b = await connected(second.accessToken);
    const closed = once<string>(a, 'disconnect');
    expect((await call('POST', '/auth/logout', { body: { refreshToken: first.refreshToken } })).status).toBe(200);
    expect(await closed).toBe('io server disconnect');
    expect(b.connected).toBe(true);
  });

  test('closes when its access token expires', async () => {
    const socket = await connected(issueSessionTokens(ctx.db, LIN, 1).accessToken);
    expect(await once<string>(socket, 'disconnect', 3000)).toBe('io server disconnect');
  });

  test('test mode closes a user’s sockets', async () => {
    const socket = await connected(issueSessionTokens(ctx.db, LIN, 3600).accessToken);
    const closed = once<string>(socket, 'disconnect');
    expect((await call<{ closed: number }>('POST', '/__test/chat/sockets/close', { body: { userId: LIN } })).body.closed).toBe(1);
    expect(await closed).toBe('io server disconnect');
  });
});

describe('send_message', () => {
  test('acks the sender, reaches the peer and the sender’s other sockets, and a repeat is stored once', async () => {
    const linToken = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    const wangToken = issueSessionTokens(ctx.db, WANG, 3600).accessToken;
    const thread = await threadOf(linToken, WANG);
    expect(thread).toMatchObject({ participantUser: { id: WANG }, orders: [], posts: [], isBlocked: false });
    const unreadBefore = (await threadOf(wangToken, LIN)).unreadCount;
    const lin = await connected(linToken);
    const linOther = await connected(issueSessionTokens(ctx.db, LIN, 3600).accessToken);
    const wang = await connected(wangToken);

    const arrived = once<ChatMessageSchema>(wang, 'new_message');
    const echoed = once<ChatMessageSchema>(linOther, 'new_message');
    const acked = once<{ messageId: string; sentAt: string }>(lin, 'message_ack');
    let ownEcho = false;
    lin.on('new_message', () => (ownEcho = true));
    lin.emit('send_message', text(thread.id, 'msg_client_1', '还在吗？'));
    const ack = await acked;
    const message = await arrived;
    expect(ack.messageId).toBe('msg_client_1');
    expect(message).toMatchObject({ id: 'msg_client_1', threadId: thread.id, senderId: LIN, type: 'text', contentText: '还在吗？', sentAt: ack.sentAt });
    expect(await echoed).toEqual(message);

    const again = once<{ messageId: string; sentAt: string }>(lin, 'message_ack');
    lin.emit('send_message', text(thread.id, 'msg_client_1', '还在吗？'));
    expect(await again).toEqual(ack);
    const count = ctx.db.prepare('SELECT count(*) AS n FROM chat_message WHERE id = ?').get('msg_client_1') as { n: number };
    expect(count.n).toBe(1);
    expect(ownEcho).toBe(false);

    // Wang reads it: the unread count goes from one to none.
    const before = (await threadOf(wangToken, LIN)).unreadCount;
    const read = await call<{ lastReadAt: string; unreadCount: number }>('POST', `/chat/thread/${thread.id}/read`, { token: wangToken, body: {} });
    expect([before, read.status, read.body.unreadCount]).toEqual([unreadBefore + 1, 200, 0]);
    expect(Date.parse(read.body.lastReadAt)).toBeGreaterThanOrEqual(Date.parse(ack.sentAt));
  });

  test.each([
    ['a NUL', { contentText: 'a\u0000b' }],
    ['a lone surrogate', { contentText: 'a\ud800b' }],
    ['an over-long text', { contentText: 'x'.repeat(CHAT_TEXT_MAX_LENGTH + 1) }],
    ['a blank text', { contentText: '   ' }],
    ['an unknown type', { type: 'system' }],
    ['an over-size payload', { contentJson: { pad: 'x'.repeat(CHAT_PAYLOAD_MAX_BYTES) } }],
    ['an image without its size', { type: 'image', contentText: null, contentMediaKey: 'chat/a.webp' }],
  ])('refuses %s with "validation_error" and stores nothing', async (_name, patch) => {
    const token = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    const thread = await threadOf(token, WANG);
    const socket = await connected(token);
    const refused = once<{ code: string; threadId: string; messageId: string }>(socket, 'message_error');
    socket.emit('send_message', { ...text(thread.id, 'msg_bad', 'ok'), ...patch });
    expect(await refused).toEqual({ code: 'validation_error', threadId: thread.id, messageId: 'msg_bad' });
    expect(ctx.db.prepare('SELECT 1 FROM chat_message WHERE id = ?').get('msg_bad')).toBeUndefined();
    expect(socket.connected).toBe(true);
  });

  test.each([
    ['a thread the sender is not in', 'chat_thread_not_found'],
    ['a blocked pair', 'user_blocked'],
    ['a deleted peer', 'user_deleted'],
  ])('refuses %s', async (name, code) => {
    const token = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    let threadId = (await threadOf(token, WANG)).id;
    if (name.includes('not in')) threadId = (await threadOf(issueSessionTokens(ctx.db, CHEN, 3600).accessToken, WANG)).id;
    if (code === 'user_blocked') await call('POST', '/__test/chat/block', { body: { userId: WANG, peerId: LIN, blocked: true } });
    if (code === 'user_deleted') await call('POST', '/__test/chat/delete-user', { body: { userId: WANG } });
    const socket = await connected(token);
    const refused = once<{ code: string }>(socket, 'message_error');
    socket.emit('send_message', text(threadId, 'msg_refused', '你好'));
    expect(await refused).toEqual({ code, threadId, messageId: 'msg_refused' });
  });

  test('another user’s message id is not taken over', async () => {
    const chen = issueSessionTokens(ctx.db, CHEN, 3600).accessToken;
    const lin = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    const chenSocket = await connected(chen);
    const thread = await threadOf(chen, WANG);
    const acked = once(chenSocket, 'message_ack');
    chenSocket.emit('send_message', text(thread.id, 'msg_taken', '先到'));
    await acked;
    const linThread = await threadOf(lin, WANG);
    const linSocket = await connected(lin);
    const refused = once<{ code: string }>(linSocket, 'message_error');
    linSocket.emit('send_message', text(linThread.id, 'msg_taken', '后到'));
    expect((await refused).code).toBe('validation_error');
  });
});

describe('POST /chat/thread', () => {
  test.each([
    ['oneself', LIN, 400, 'cannot_chat_with_self'],
    ['an unknown user', 'usr_nobody', 404, 'user_not_found'],
  ])('refuses %s', async (_name, participantUserId, status, code) => {
    const token = issueSessionTokens(ctx.db, LIN, 3600).accessToken;
    const res = await call<{ error: { code: string } }>('POST', '/chat/thread', { token, body: { participantUserId } });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
  });

  test('reading a thread one is not in is not found', async () => {
    const thread = await threadOf(issueSessionTokens(ctx.db, CHEN, 3600).accessToken, WANG);
    const res = await call('POST', `/chat/thread/${thread.id}/read`, { token: issueSessionTokens(ctx.db, LIN, 3600).accessToken, body: {} });
    expect(res.status).toBe(404);
  });
});
