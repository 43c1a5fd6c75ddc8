import type { ChatThreadPreviewSchema, CursorPage } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { SEED_CHAT_PEERS, SEED_LONG_THREAD_MESSAGES, SEED_MANY_UNREAD } from '../chat/seedChats';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

type Page = CursorPage<ChatThreadPreviewSchema>;

async function call<T = unknown>(method: string, path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(`${server.base}${path}`, { method, headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return { status: res.status, body: (await res.json()) as T };
}

const tokenOf = (userId: string) => issueSessionTokens(server.ctx.db, userId, 3600).accessToken;
const LIN = 'usr_seed_lin';

async function allPages(token: string, query = ''): Promise<ChatThreadPreviewSchema[]> {
  const items: ChatThreadPreviewSchema[] = [];
  let cursor: string | null = null;
  do {
    const sep = query ? '&' : '';
    const path: string = `/chat/thread?${query}${cursor ? `${sep}cursor=${cursor}` : ''}`;
    const { body } = await call<Page>('GET', path, { token });
    items.push(...body.items);
    cursor = body.nextCursor;
  } while (cursor);
  return items;
}

describe('GET /chat/thread', () => {
  test('the seeded student sees every kind of message, a long history cut to 30, over 99 unread and a deleted peer', async () => {
    const { status, body } = await call<Page>('GET', '/chat/thread', { token: tokenOf(LIN) });
    expect(status).toBe(200);
    expect(body.nextCursor).toBeNull();
    const byPeer = new Map(body.items.map((t) => [t.participantUser.id, t]));
    const chen = byPeer.get('usr_seed_chen')!;
    expect(new Set(chen.messages.map((m) => m.type))).toEqual(new Set(['text', 'image', 'system', 'payment', 'address', 'post']));
    expect(new Set(chen.messages.filter((m) => m.type === 'system').map((m) => m.contentJson?.type))).toEqual(
      new Set(['order_placed', 'order_confirmed', 'order_fulfilled', 'order_cancelled']),
    );
    expect(chen.unreadCount).toBe(3);
    const wang = byPeer.get('usr_seed_wang')!;
    expect(wang.messages).toHaveLength(30);
    expect(wang.firstMessageId).toBe('msg_seed_wang_001');
    expect(wang.lastMessage?.id).toBe(`msg_seed_wang_0${SEED_LONG_THREAD_MESSAGES}`);
    expect(wang.messages.at(-1)?.id).toBe(wang.lastMessage?.id);
    expect(byPeer.get(SEED_CHAT_PEERS[0].id)?.unreadCount).toBe(SEED_MANY_UNREAD);
    expect(byPeer.get(SEED_CHAT_PEERS[1].id)?.participantUser.isDeleted).toBe(true);
    // Newest conversation first.
    const times = body.items.map((t) => Date.parse(t.lastMessage!.sentAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('what changed since a cursor carries every new message, not only the newest 30', async () => {
    const since = new Date(Date.now() - 1).toISOString();
    for (let i = 0; i < 35; i += 1) await call('POST', '/__test/chat/messages', { body: { fromUserId: 'usr_seed_wang', toUserId: LIN, contentText: `新 ${i}` } });
    const changed = await allPages(tokenOf(LIN), `lastPulledAt=${encodeURIComponent(since)}`);
    const wang = changed.find((t) => t.participantUser.id === 'usr_seed_wang')!;
    expect(wang.messages.map((m) => m.contentText)).toEqual(Array.from({ length: 35 }, (_, i) => `新 ${i}`));
  });

  test('an account made later has no conversations', async () => {
    const { body: me } = await call<{ user: { id: string } }>('POST', '/__test/auth/users', { body: { email: 'new@student.ubc.ca' } });
    expect((await call<Page>('GET', '/chat/thread', { token: tokenOf(me.user.id) })).body).toEqual({ items: [], nextCursor: null });
  });

  test('pages follow the page size, and lastPulledAt answers only what changed since, with its messages', async () => {
    const token = tokenOf(LIN);
    await call('POST', '/__test/chat/page-size', { body: { threads: 1 } });
    const first = await call<Page>('GET', '/chat/thread', { token });
    expect(first.body.items).toHaveLength(1);
    expect(first.body.nextCursor).toBe('o1');
    expect((await allPages(token)).length).toBe(4);

    const since = new Date(Date.now()).toISOString();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call('POST', '/__test/chat/messages', { body: { fromUserId: 'usr_seed_wang', toUserId: LIN, contentText: '新消息' } });
    const changed = await allPages(token, `lastPulledAt=${since}`);
    expect(changed.map((t) => t.participantUser.id)).toEqual(['usr_seed_wang']);
    expect(changed[0].messages.map((m) => m.contentText)).toEqual(['新消息']);
    expect(changed[0].unreadCount).toBe(1);
  });

  test('the clock can be set behind; the reset puts clock and page size back', async () => {
    const set = await call<{ now: string }>('POST', '/__test/chat/clock', { body: { offsetMs: -600_000 } });
    expect(Date.now() - Date.parse(set.body.now)).toBeGreaterThanOrEqual(599_000);
    const { body } = await call<{ message: { sentAt: string } }>('POST', '/__test/chat/messages', {
      body: { fromUserId: 'usr_seed_wang', toUserId: LIN, contentText: '慢了十分钟' },
    });
    expect(Date.now() - Date.parse(body.message.sentAt)).toBeGreaterThanOrEqual(599_000);
    await call('POST', '/__test/chat/page-size', { body: { threads: 1 } });
    await fetch(`${server.base}/__test/reset`, { method: 'POST' });
    expect((await call<{ now: string }>('POST', '/__test/chat/clock', { body: { offsetMs: 0 } })).body.now).toBeDefined();
    expect((await call<Page>('GET', '/chat/thread', { token: tokenOf(LIN) })).body.items).toHaveLength(4);
  });
});

describe('DELETE /chat/thread/{id}', () => {
  test('hides the thread for this user only, up to the answered time; later messages bring it back', async () => {
    const lin = tokenOf(LIN);
    const { body } = await call<Page>('GET', '/chat/thread', { token: lin });
    const chen = body.items.find((t) => t.participantUser.id === 'usr_seed_chen')!;
    const hidden = await call<{ lastHiddenAt: string }>('DELETE', `/chat/thread/${chen.id}`, { token: lin });
    expect(hidden.status).toBe(200);
    expect(Date.parse(hidden.body.lastHiddenAt)).toBeLessThanOrEqual(Date.now());
    const after = (await call<Page>('GET', '/chat/thread', { token: lin })).body.items;
    expect(after.map((t) => t.id)).not.toContain(chen.id);
    const forChen = (await call<Page>('GET', '/chat/thread', { token: tokenOf('usr_seed_chen') })).body.items;
    expect(forChen.find((t) => t.id === chen.id)?.messages.length).toBeGreaterThan(0);

    await new Promise((resolve) => setTimeout(resolve, 5));
    await call('POST', '/__test/chat/messages', { body: { fromUserId: 'usr_seed_chen', toUserId: LIN, contentText: '还在吗' } });
    const back = (await call<Page>('GET', '/chat/thread', { token: lin })).body.items.find((t) => t.id === chen.id)!;
    expect(back.messages.map((m) => m.contentText)).toEqual(['还在吗']);
    expect(back.unreadCount).toBe(1);
    expect(back.lastHiddenAt).toBe(hidden.body.lastHiddenAt);
  });

  test.each([
    [
      'another pair’s thread',
      async () => {
        const { body } = await call<{ message: { threadId: string } }>('POST', '/__test/chat/messages', {
          body: { fromUserId: 'usr_seed_chen', toUserId: 'usr_seed_wang', contentText: '你好' },
        });
        return body.message.threadId;
      },
    ],
    ['an unknown thread', async () => 'cth_unknown'],
  ])('%s is not found', async (_label, idOf) => {
    const answer = await call<{ error: { code: string } }>('DELETE', `/chat/thread/${await idOf()}`, { token: tokenOf(LIN) });
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('chat_thread_not_found');
  });
});
