/*
 * Feeds hand-built server records through the mappers and the page writer, then reads the results
 * back from a test chat database. The record builders take times in ms and turn them into the ISO
 * text of the wire, so stored rows and arriving records can be compared by the same small numbers.
 * The writer tests first seed rows through the database API, then apply a page and check messages,
 * thread rows and, in some, the listener calls. Two of them wrap the connection, one to log SQL
 * and one to make a statement fail on demand.
 */
import type { ChatMessageSchema, ChatThreadPreviewSchema } from '@/session/apiTypes';
import { chatMessage, chatThread, openTestChatDb, testChatFiles } from '@/test/chatDb';
import { wireChatMessage } from '@/test/chatWire';

import { mapChatMessageSchema, mapChatThreadPreviewSchema } from './chatMappers';
import { upsertSyncedThreadsAndMessages } from './chatSyncWriter';

const iso = (ms: number) => new Date(ms).toISOString();

const wireMessage = (id: string, threadId: string, sentAt: number, fields: Partial<ChatMessageSchema> = {}) =>
  wireChatMessage(id, threadId, iso(sentAt), fields);

/**
 * The preview fields are derived from `messages`, which must therefore be given oldest first: the
 * last one becomes `lastMessage`, the first gives `firstMessageId`, and the length is the unread
 * count. An empty list yields null, null and 0. `fields` is spread last, so a test can make the
 * preview disagree with the messages.
 */
function wireThread(id: string, messages: ChatMessageSchema[], fields: Partial<ChatThreadPreviewSchema> = {}): ChatThreadPreviewSchema {
  return {
    id,
    participantUser: { id: `peer-${id}`, username: `同学${id}`, avatarUrl: null, isDeleted: false },
    lastMessage: messages.at(-1) ?? null,
    firstMessageId: messages[0]?.id ?? null,
    lastReadAt: null,
    lastHiddenAt: null,
    unreadCount: messages.length,
    messages,
    ...fields,
  };
}

describe('mappers', () => {
  test('a thread without messages previews as "暂无消息"; bad optional times become null', () => {
    const thread = mapChatThreadPreviewSchema(wireThread('t', [], { lastReadAt: 'yesterday', lastHiddenAt: '' }));
    expect(thread).toEqual(chatThread('t', { lastMessageText: '暂无消息', unreadCount: 0 }));
  });

  test('a message from the server is delivered, its JSON kept as text, its times in ms', () => {
    // `contentJson` is an object on the wire but a string in the row, and the comparison is on the
    // exact text, so the key order counts. 'nope' cannot be parsed as a date and has to end up as
    // no recall time.
    const wire = wireMessage('m', 't', 1000, { type: 'image', contentJson: { width: 3, height: 4 }, recalledAt: 'nope' });
    expect(mapChatMessageSchema(wire)).toEqual(
      chatMessage('m', 't', 1000, { type: 'image', contentJson: '{"width":3,"height":4}', contentText: '消息 m', status: 'delivered' }),
    );
  });
});

describe('upsertSyncedThreadsAndMessages', () => {
  test('a stored hidden time holds against a record without one; a later one is reported as advanced', async () => {
    const { db, host } = openTestChatDb();
    await host.idle();
    // Both threads start hidden at 1000. The page brings no hidden time for 'kept', so 1000 stays
    // in force, and 2000 for 'moved', which wins as the later of the two.
    await db.upsertThreads([chatThread('kept', { lastHiddenAt: 1000, lastMessageAt: 900 }), chatThread('moved', { lastHiddenAt: 1000 })]);
    // 'old' lies exactly on the hidden time and must go, since the limit is inclusive. 'older' at
    // 1500 outlived the hide at 1000 but falls to the one at 2000, while 'new' at 2500 outlives
    // both.
    await db.upsertMessages([chatMessage('old', 'kept', 1000), chatMessage('older', 'moved', 1500), chatMessage('new', 'moved', 2500)]);
    const listener = jest.fn();
    // Subscribed after the seeding, so that the count at the end covers the sync alone.
    db.subscribeToThreads(listener);

    const result = await upsertSyncedThreadsAndMessages(db, [
      wireThread('kept', [wireMessage('k1', 'kept', 1000), wireMessage('k2', 'kept', 1001)]),
      wireThread('moved', [wireMessage('v1', 'moved', 1999), wireMessage('v2', 'moved', 2001)], { lastHiddenAt: iso(2000) }),
      wireThread('empty', []),
    ]);

    // 'kept' is absent because its effective time equals the stored one; 'empty' is absent because
    // it has no hidden time on either side.
    expect([...result.threadsHiddenAdvanced]).toEqual(['moved']);
    expect(Object.fromEntries([...result.filteredMessagesByThreadId].map(([id, list]) => [id, list.map((m) => m.id)]))).toEqual({
      kept: ['k2'],
      moved: ['v2'],
      empty: [],
    });
    // k1 at 1000 is dropped and k2 at 1001 is kept: an arriving message has to be strictly later
    // than the hidden time.
    expect((await db.getLatestMessagesByThreadId('kept', 30)).map((m) => m.id)).toEqual(['k2']);
    expect((await db.getLatestMessagesByThreadId('moved', 30)).map((m) => m.id)).toEqual(['v2', 'new']);
    expect(await db.getThreadById('kept')).toMatchObject({ lastHiddenAt: 1000, lastMessageId: 'k2' });
    expect(await db.getThreadById('moved')).toMatchObject({ lastHiddenAt: 2000 });
    expect(await db.getThreadById('empty')).toMatchObject({ lastMessageText: '暂无消息', lastMessageAt: null });
    // Three threads and their messages change in one transaction, and listeners hear of it once
    // rather than once per row.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a page merges into stored rows: local fields and newer previews stay, the stored rows are read once', async () => {
    const reads: string[] = [];
    // Every statement still reaches the real connection; selects that start on the thread table
    // are noted on the way.
    const files = testChatFiles((connection) => ({
      execute: (sql, params, method) => {
        if (/^select .* from "chat_threads"/.test(sql)) reads.push(sql);
        return connection.execute(sql, params, method);
      },
      close: () => connection.close(),
    }));
    const { db, host } = openTestChatDb('user_a', files);
    await host.idle();
    // At 5000 this preview is newer than the `lastMessage` at 3000 that the page will bring, so
    // the merge has to keep it.
    const preview = { lastMessageId: 'own', lastMessageText: '刚发的', lastMessageType: 'image', lastMessageSenderId: 'user_a', lastMessageAt: 5000 } as const;
    await db.upsertThread(chatThread('t', { ...preview, firstMessageId: 'first', unreadCount: 4, lastReadAt: 100 }));
    // The file path, the pixel size, the media status and the error text are missing from the
    // server's copy below. They would be lost if the arriving row simply replaced this one.
    const own = chatMessage('own', 't', 5000, {
      senderId: 'user_a',
      type: 'image',
      contentText: null,
      status: 'pending',
      contentMediaStatus: 'ready',
      localFilePath: 'file:///own.webp',
      contentMediaWidth: 640,
      contentMediaHeight: 480,
      errorMessage: '上次失败',
    });
    await db.createMessage(own);

    // Seeding may have read threads as well; emptying the log leaves the reads of the sync alone.
    reads.length = 0;
    // Same id as the stored row, but sent at 4990 instead of 5000 and with a media key. The merged
    // row is expected to take the key and the delivered status, and to keep its own 5000.
    const serverCopy = wireMessage('own', 't', 4990, { senderId: 'user_a', type: 'image', contentText: null, contentMediaKey: 'chat/k' });
    await upsertSyncedThreadsAndMessages(db, [
      wireThread('t', [serverCopy], {
        lastMessage: wireMessage('older', 't', 3000),
        participantUser: { id: 'peer-t', username: '新名字', avatarUrl: null, isDeleted: true },
        unreadCount: 1,
        lastReadAt: iso(200),
      }),
      wireThread('new', [wireMessage('n1', 'new', 10)]),
      wireThread('also-new', []),
    ]);

    // One select serves all three threads, whether stored or new; a lookup per thread would show
    // up here as more entries.
    expect(reads).toHaveLength(1);
    // Participant, unread count (4 to 1) and read time (100 to 200) follow the server. The preview
    // stays, and so does `firstMessageId`: the page offers 'own', the first message it carries,
    // but the stored 'first' holds.
    expect(await db.getThreadById('t')).toEqual(
      chatThread('t', { ...preview, firstMessageId: 'first', participantUsername: '新名字', participantIsDeleted: true, unreadCount: 1, lastReadAt: 200 }),
    );
    expect(await db.getLatestMessagesByThreadId('t', 30)).toEqual([{ ...own, status: 'delivered', contentMediaKey: 'chat/k' }]);
    expect(await db.getLatestMessagesByThreadId('new', 30)).toEqual([mapChatMessageSchema(wireMessage('n1', 'new', 10))]);
  });

  test("a peer's reply replaces an own failed preview stamped by a clock running ahead", async () => {
    const { db, host } = openTestChatDb('me');
    await host.idle();
    // Compared by time alone, the own preview at 600000 would beat the peer's reply at 120000 and
    // stay on top of the list until real time caught up.
    await db.upsertThread(chatThread('t', { lastMessageId: 'mine', lastMessageText: '在吗', lastMessageSenderId: 'me', lastMessageAt: 600_000 }));
    await db.upsertMessages([chatMessage('p0', 't', 10_000)]);
    await db.createMessage(chatMessage('mine', 't', 600_000, { senderId: 'me', contentText: '在吗', status: 'failed' }));

    await upsertSyncedThreadsAndMessages(db, [wireThread('t', [wireMessage('p1', 't', 120_000, { contentText: '在的' })])]);

    expect(await db.getThreadById('t')).toMatchObject({ lastMessageId: 'p1', lastMessageText: '在的', lastMessageSenderId: 'peer', lastMessageAt: 120_000, unreadCount: 1 });
  });

  // The device clock runs slow: a message written just after a hide at 1000 is stamped 900.
  test.each([
    ['hidden here, the message written after', true, ['mine'], ['t']],
    ['hidden elsewhere, the message written before', false, [], []],
  ])('own unsent row before the hidden time, %s', async (_name, hiddenHere, messages, visible) => {
    const { db, host } = openTestChatDb('me');
    await host.idle();
    await db.upsertThread(chatThread('t', { lastMessageAt: 500 }));
    await db.upsertMessages([chatMessage('old', 't', 500)]);
    // With the local hide, 1000 is already stored when the page arrives, so the hidden time does
    // not advance and the undelivered own row at 900 is spared. Without it the page's 1000 is new,
    // and that row is cleared along with 'old'.
    if (hiddenHere) await db.hideThreadLocal('t', 1000);
    await db.createMessage(chatMessage('mine', 't', 900, { senderId: 'me', status: 'failed' }));
    await db.updateThread('t', { lastMessageId: 'mine', lastMessageText: '消息 mine', lastMessageSenderId: 'me', lastMessageAt: 900 });

    // The page carries no messages, so whatever is left afterwards was decided by the hidden time
    // alone.
    await upsertSyncedThreadsAndMessages(db, [wireThread('t', [], { lastHiddenAt: iso(1000) })]);

    expect((await db.getLatestMessagesByThreadId('t', 30)).map((m) => m.id)).toEqual(messages);
    expect((await db.getVisibleThreads()).map((t) => t.id)).toEqual(visible);
  });

  test('a page lands whole or not at all', async () => {
    // Stays false while the seed rows go in, because those use the same insert statement that is
    // to fail later.
    const broken = { messages: false };
    const files = testChatFiles((connection) => ({
      execute: async (sql, params, method) => {
        if (broken.messages && /^insert into "chat_messages"/.test(sql)) throw new Error('disk I/O error');
        return connection.execute(sql, params, method);
      },
      close: () => connection.close(),
    }));
    const { db, host } = openTestChatDb('user_a', files);
    await host.idle();
    await db.upsertThread(chatThread('t', { lastMessageAt: 100, lastMessageText: '旧的' }));
    await db.upsertMessages([chatMessage('m1', 't', 100)]);
    const listener = jest.fn();
    db.subscribeToThreads(listener);

    broken.messages = true;
    // The hidden time of 200 would clear m1 at 100, while m2 at 300 passes the filter and reaches
    // the failing insert. Messages are written last, so by then the clearing and the thread update
    // have run and must be undone.
    const page = [wireThread('t', [wireMessage('m2', 't', 300)], { lastHiddenAt: iso(200) })];
    await expect(upsertSyncedThreadsAndMessages(db, page)).rejects.toThrow('disk I/O error');
    expect(await db.getThreadById('t')).toMatchObject({ lastMessageText: '旧的', lastHiddenAt: null });
    expect((await db.getLatestMessagesByThreadId('t', 30)).map((m) => m.id)).toEqual(['m1']);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a record without its participant fails before anything is written', async () => {
    const { db, host } = openTestChatDb();
    await host.idle();
    // The type requires a participant, hence the cast. The broken record comes second in the page,
    // which shows that the good one before it is not written either: all records are mapped before
    // the transaction starts.
    const bad = { ...wireThread('bad', [wireMessage('x', 'bad', 1)]), participantUser: undefined } as unknown as ChatThreadPreviewSchema;
    await expect(upsertSyncedThreadsAndMessages(db, [wireThread('good', []), bad])).rejects.toThrow(TypeError);
    expect(await db.getAllThreads()).toEqual([]);
  });
});
