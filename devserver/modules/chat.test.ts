/*
 * Runs the chat's HTTP routes against a test server with seeded conversations, mostly as the user
 * lin. Tests take a token straight from the server's database, call a route and compare the answer
 * with the seeded data or with messages they have just sent through the test-mode routes. Those
 * routes also move the chat's clock and shrink its pages, state that lives in the server and holds
 * until a reset. Where a test depends on one event being later than another, it reads the time
 * first and then lets the clock pass it.
 */
import type { ChatThreadPreviewSchema, CursorPage } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import { SEED_CHAT_PEERS, SEED_LONG_THREAD_MESSAGES, SEED_MANY_UNREAD } from '../chat/seedChats';
import { testCalls } from '../testing/testCalls';
import { serveForTests } from '../testing/testServer';

const server = serveForTests();

type Page = CursorPage<ChatThreadPreviewSchema>;

const { callWith: call } = testCalls(server);

/**
 * Issues the token directly in the server's database, so a test can act as any user by id without
 * a login request.
 */
const tokenOf = (userId: string) => issueSessionTokens(server.ctx.db, userId, 3600).accessToken;
const LIN = 'usr_seed_lin';

/**
 * Follows nextCursor until it is null and joins the pages. The query goes out again with each
 * cursor, so a lastPulledAt filter holds on later pages too: "lastPulledAt=X" with cursor C asks
 * for "?lastPulledAt=X&cursor=C". The caller encodes the query.
 */
async function allPages(token: string, query = ''): Promise<ChatThreadPreviewSchema[]> {
  const items: ChatThreadPreviewSchema[] = [];
  let cursor: string | null = null;
  do {
    const sep = query ? '&' : '';
    // The written type is needed: cursor is assigned from the answer to this path, and inferring
    // it would go in a circle.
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
    // Compared as sets, since only the presence of each kind matters, not its order or how often
    // it occurs.
    expect(new Set(chen.messages.map((m) => m.type))).toEqual(new Set(['text', 'image', 'system', 'payment', 'address', 'post']));
    expect(new Set(chen.messages.filter((m) => m.type === 'system').map((m) => m.contentJson?.type))).toEqual(
      new Set(['order_placed', 'order_confirmed', 'order_fulfilled', 'order_cancelled']),
    );
    expect(chen.unreadCount).toBe(3);
    const wang = byPeer.get('usr_seed_wang')!;
    expect(wang.messages).toHaveLength(30);
    // This is the first message of the whole history, not of the 30 sent along, so it differs from
    // the id of messages[0].
    expect(wang.firstMessageId).toBe('msg_seed_wang_001');
    // The ids are padded to three digits, and the single 0 here fits a two-digit count: 75 gives
    // msg_seed_wang_075.
    expect(wang.lastMessage?.id).toBe(`msg_seed_wang_0${SEED_LONG_THREAD_MESSAGES}`);
    expect(wang.messages.at(-1)?.id).toBe(wang.lastMessage?.id);
    expect(byPeer.get(SEED_CHAT_PEERS[0].id)?.unreadCount).toBe(SEED_MANY_UNREAD);
    expect(byPeer.get(SEED_CHAT_PEERS[1].id)?.participantUser.isDeleted).toBe(true);
    // Newest conversation first.
    const times = body.items.map((t) => Date.parse(t.lastMessage!.sentAt));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('what changed since a cursor carries every new message, not only the newest 30', async () => {
    // One millisecond back, so that a message stored within the current millisecond still counts
    // as later.
    const since = new Date(Date.now() - 1).toISOString();
    for (let i = 0; i < 35; i += 1) await call('POST', '/__test/chat/messages', { body: { fromUserId: 'usr_seed_wang', toUserId: LIN, contentText: `新 ${i}` } });
    const changed = await allPages(tokenOf(LIN), `lastPulledAt=${encodeURIComponent(since)}`);
    const wang = changed.find((t) => t.participantUser.id === 'usr_seed_wang')!;
    // 35 is more than the 30 a thread normally carries. The exact list also shows that the
    // messages come oldest first and that no seeded one is mixed in.
    expect(wang.messages.map((m) => m.contentText)).toEqual(Array.from({ length: 35 }, (_, i) => `新 ${i}`));
  });

  test('the seeded post card in lin’s chat with chen is of the post it opens', async () => {
    const { body } = await call<Page>('GET', '/chat/thread', { token: tokenOf(LIN) });
    const card = body.items.find((t) => t.participantUser.id === 'usr_seed_chen')!.messages.find((m) => m.type === 'post')!.contentJson!;
    const { status, body: post } = await call<{ description: string; price: number; originalPrice: number | null; user: { id: string } }>(
      'GET',
      `/post/${String(card.postId)}`,
      { token: tokenOf(LIN) },
    );
    expect(status).toBe(200);
    // The card holds its own copy of the post's fields, so the two can drift apart when either
    // seed is edited; this comparison catches that.
    expect({ description: post.description, price: post.price, originalPrice: post.originalPrice, userId: post.user.id }).toEqual({
      description: card.description,
      price: card.price,
      originalPrice: card.originalPrice,
      userId: LIN,
    });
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
    // The cursor names a position by key, digits followed by the last thread's id, rather than by
    // a row count.
    expect(first.body.nextCursor).toMatch(/^k\d+_cth_/);
    // The page size is still 1, so the four threads are gathered over several requests.
    expect((await allPages(token)).length).toBe(4);

    const since = new Date(Date.now()).toISOString();
    // Lets the clock move past since; a message stamped in the same millisecond might not count as
    // a change.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call('POST', '/__test/chat/messages', { body: { fromUserId: 'usr_seed_wang', toUserId: LIN, contentText: '新消息' } });
    const changed = await allPages(token, `lastPulledAt=${since}`);
    expect(changed.map((t) => t.participantUser.id)).toEqual(['usr_seed_wang']);
    // Only the new message comes back, without the recent history that a full listing would
    // include.
    expect(changed[0].messages.map((m) => m.contentText)).toEqual(['新消息']);
    expect(changed[0].unreadCount).toBe(1);
  });

  test('a thread hidden on the first page moves no other thread past the second', async () => {
    const token = tokenOf(LIN);
    // The full order is taken before anything is hidden, as the reference for both pages.
    const everyThread = (await allPages(token)).map((t) => t.id);
    await call('POST', '/__test/chat/page-size', { body: { threads: 2 } });
    const first = (await call<Page>('GET', '/chat/thread', { token })).body;
    expect(first.items.map((t) => t.id)).toEqual(everyThread.slice(0, 2));
    expect((await call('DELETE', `/chat/thread/${first.items[0].id}`, { token })).status).toBe(200);
    // Uses the cursor from before the hiding. With threads A, B, C, D and A hidden, skipping two
    // rows would land on D and lose C; continuing after B's key gives C and D.
    const second = (await call<Page>('GET', `/chat/thread?cursor=${first.nextCursor}`, { token })).body;
    expect(second.items.map((t) => t.id)).toEqual(everyThread.slice(2, 4));
  });

  test('the clock can be set behind; the reset puts clock and page size back', async () => {
    const set = await call<{ now: string }>('POST', '/__test/chat/clock', { body: { offsetMs: -600_000 } });
    // The clock is set 600 seconds behind, and the check allows one second of slack.
    expect(Date.now() - Date.parse(set.body.now)).toBeGreaterThanOrEqual(599_000);
    const { body } = await call<{ message: { sentAt: string } }>('POST', '/__test/chat/messages', {
      body: { fromUserId: 'usr_seed_wang', toUserId: LIN, contentText: '慢了十分钟' },
    });
    expect(Date.now() - Date.parse(body.message.sentAt)).toBeGreaterThanOrEqual(599_000);
    await call('POST', '/__test/chat/page-size', { body: { threads: 1 } });
    await fetch(`${server.base}/__test/reset`, { method: 'POST' });
    expect((await call<{ now: string }>('POST', '/__test/chat/clock', { body: { offsetMs: 0 } })).body.now).toBeDefined();
    // Four threads in one answer show that the page size of 1 is gone.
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
    // Hiding is kept per user, so chen still gets the same thread with its messages.
    const forChen = (await call<Page>('GET', '/chat/thread', { token: tokenOf('usr_seed_chen') })).body.items;
    expect(forChen.find((t) => t.id === chen.id)?.messages.length).toBeGreaterThan(0);

    // The next message must be later than the hiding time, or it would count as hidden too.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await call('POST', '/__test/chat/messages', { body: { fromUserId: 'usr_seed_chen', toUserId: LIN, contentText: '还在吗' } });
    const back = (await call<Page>('GET', '/chat/thread', { token: lin })).body.items.find((t) => t.id === chen.id)!;
    // The thread returns with only what came after the hiding; the older messages stay out of
    // lin's view.
    expect(back.messages.map((m) => m.contentText)).toEqual(['还在吗']);
    expect(back.unreadCount).toBe(1);
    // A new message does not clear the hiding time, which still marks where lin's visible history
    // starts.
    expect(back.lastHiddenAt).toBe(hidden.body.lastHiddenAt);
  });

  test.each([
    [
      'another pair’s thread',
      async () => {
        // The id comes from a function because the case table is built before the tests run, while
        // this thread has to be created on the running server.
        const { body } = await call<{ message: { threadId: string } }>('POST', '/__test/chat/messages', {
          body: { fromUserId: 'usr_seed_chen', toUserId: 'usr_seed_wang', contentText: '你好' },
        });
        return body.message.threadId;
      },
    ],
    ['an unknown thread', async () => 'cth_unknown'],
  ])('%s is not found', async (_label, idOf) => {
    const answer = await call<{ error: { code: string } }>('DELETE', `/chat/thread/${await idOf()}`, { token: tokenOf(LIN) });
    // Both cases get the same answer, so a caller cannot tell whether a thread of other users
    // exists.
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('chat_thread_not_found');
  });
});

describe('history pages and signed reads', () => {
  // The route returns the pair's existing thread when there is one, so for seeded peers this only
  // looks up its id.
  const threadWith = async (token: string, peerId: string) =>
    (await call<{ id: string }>('POST', '/chat/thread', { token, body: { participantUserId: peerId } })).body;

  test('the 75 messages page back 30 at a time to the first, then end', async () => {
    const lin = tokenOf(LIN);
    const { id } = await threadWith(lin, 'usr_seed_wang');
    const ids: string[] = [];
    // Starts at the newest message. A page holds what comes before its cursor, so message 75
    // itself is not returned and 74 remain: 30, 30 and 14.
    let cursor: string | null = `msg_seed_wang_0${SEED_LONG_THREAD_MESSAGES}`;
    const sizes: number[] = [];
    while (cursor) {
      // The type is spelled out because body depends on cursor and cursor is assigned from body,
      // which TypeScript cannot infer.
      const { body }: { body: CursorPage<{ id: string }> } = await call<CursorPage<{ id: string }>>(
        'GET',
        `/chat/thread/${id}/message?cursor=${cursor}`,
        { token: lin },
      );
      sizes.push(body.items.length);
      // Each page is oldest first and older than the one before, so putting it in front keeps the
      // whole list in order.
      ids.unshift(...body.items.map((m) => m.id));
      cursor = body.nextCursor;
    }
    expect(sizes).toEqual([30, 30, 14]);
    expect(ids[0]).toBe('msg_seed_wang_001');
    // As many distinct ids as messages returned: no page overlaps another.
    expect(new Set(ids).size).toBe(74);
  });

  // A cursor from another thread gives an empty last page instead of an error, while leaving the
  // cursor out is refused.
  test.each([
    ['a cursor of another thread', 'msg_seed_chen_01', 200, { items: [], nextCursor: null }],
    ['no cursor', '', 400, undefined],
  ])('%s', async (_label, cursor, status, body) => {
    const lin = tokenOf(LIN);
    const { id } = await threadWith(lin, 'usr_seed_wang');
    const answer = await call('GET', `/chat/thread/${id}/message${cursor ? `?cursor=${cursor}` : ''}`, { token: lin });
    expect(answer.status).toBe(status);
    if (body) expect(answer.body).toEqual(body);
  });

  test('signs only the thread’s own keys, from the server’s origin; storage needs the signature', async () => {
    const lin = tokenOf(LIN);
    const { id } = await threadWith(lin, SEED_CHAT_PEERS[0].id);
    const keys = ['chat/seed/landscape.webp', 'chat/seed/tall.webp', 'chat/seed/desk.webp'];
    const { status, body } = await call<{ signedUrls: Record<string, string> }>('POST', `/chat/thread/${id}/sign-read`, {
      token: lin,
      body: { imageKeys: keys },
    });
    expect(status).toBe(200);
    // The desk picture is in lin's thread with chen, not this one.
    expect(Object.keys(body.signedUrls).sort()).toEqual(['chat/seed/landscape.webp', 'chat/seed/tall.webp']);
    const url = body.signedUrls['chat/seed/landscape.webp'];
    expect(url.startsWith(`${server.ctx.publicOrigin()}/storage/chat/seed/landscape.webp?`)).toBe(true);
    const picture = await fetch(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // The same address without its query is refused, so knowing a key is not enough to read the
    // picture.
    expect((await fetch(url.split('?')[0])).status).toBe(403);
    // Changes only the first four hex digits of the signature and leaves the rest of the URL as it
    // was.
    expect((await fetch(url.replace(/sig=[0-9a-f]{4}/, 'sig=0000'))).status).toBe(403);
    // Another user's thread is not theirs to sign.
    const other = await call('POST', `/chat/thread/${id}/sign-read`, { token: tokenOf('usr_seed_wang'), body: { imageKeys: keys } });
    expect(other.status).toBe(404);
  });

  // Each row is an argument list, hence the extra brackets. The cases are an empty list, 101 keys
  // where 100 is the limit, a key of the wrong form, and a bare string, which has a length but is
  // not an array.
  test.each([[[]], [Array.from({ length: 101 }, (_, i) => `chat/seed/k${i}.webp`)], [['../etc/passwd']], ['chat/seed/desk.webp']])(
    'refuses image keys %#',
    async (imageKeys) => {
      const lin = tokenOf(LIN);
      const { id } = await threadWith(lin, SEED_CHAT_PEERS[0].id);
      const answer = await call<{ error: { code: string } }>('POST', `/chat/thread/${id}/sign-read`, { token: lin, body: { imageKeys } });
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe('validation_error');
    },
  );
});
