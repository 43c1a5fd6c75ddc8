/*
 * Exercises the chat database on SQLite files through better-sqlite3: migrations, merge rules,
 * paging, transactions, notifications and file names. Most tests open a database with ready(),
 * write through the db operations and read back the same way; the schema and migration tests look
 * at the file through a handle of their own. To record or break single statements, a test wraps
 * the connection through testChatFiles. Passing the same files and user to openTestChatDb again
 * reopens the data an earlier step left behind.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { chatMessage, chatThread, openTestChatDb, testChatFiles } from '@/test/chatDb';

import { chatDbFileName } from './chatDbFileName';
import { chatDrizzle } from './chatSqlConnection';
import { migrateChatDb } from './migrate';
import { CHAT_MIGRATIONS } from './migrations';
import { openBetterSqliteConnection } from './openChatConnection.node';
import type { ChatMessageStatus, ChatThread } from './types';

async function ready() {
  const opened = openTestChatDb();
  // The file is opened by a second handle in some tests, so its tables must exist before this
  // returns.
  await opened.host.idle();
  return opened;
}

/** A second, plain handle on the user's file, to look at what the chat wrote. */
function inspect(directory: string, userId = 'user_a') {
  // Read-only, so looking at the file can't change what a test checks. The caller closes the
  // handle.
  return new Database(join(directory, chatDbFileName(userId)), { readonly: true });
}

describe('schema', () => {
  test('the migrations build the three tables, their columns in order and every index', async () => {
    const { files } = await ready();
    const file = inspect(files.directory);
    const columns = (table: string) => (file.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    expect(columns('chat_threads')).toEqual([
      'id',
      'participant_user_id',
      'participant_username',
      'participant_avatar_url',
      'last_message_id',
      'last_message_text',
      'last_message_type',
      'last_message_sender_id',
      'last_message_at',
      'first_message_id',
      'last_read_at',
      'unread_count',
      'last_hidden_at',
      'participant_is_deleted',
    ]);
    expect(columns('chat_messages')).toEqual([
      'id',
      'thread_id',
      'sender_id',
      'type',
      'content_text',
      'content_media_key',
      'content_media_status',
      'content_json',
      'recalled_at',
      'status',
      'error_message',
      'sent_at',
      'local_file_path',
      'content_media_width',
      'content_media_height',
    ]);
    expect(columns('chat_metadata')).toEqual(['id', 'key', 'value_text', 'value_number']);
    // SQLite names the indexes it creates for itself with the prefix sqlite_; they are left out,
    // so only named ones are compared. pluck() returns the bare names instead of row objects.
    const indexes = file
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .pluck()
      .all();
    // The unique indexes carry more than speed: the upserts say on conflict ("id"), and
    // setLastPulledAt conflicts on the metadata key. SQLite rejects such a statement when no
    // unique index or constraint matches its target.
    expect(indexes).toEqual([
      'chat_messages_id_unique',
      'chat_metadata_key_unique',
      'chat_threads_id_unique',
      'idx_messages_sent_at',
      'idx_messages_thread_id',
      'idx_messages_thread_sent_at_id',
      'idx_threads_last_message_at',
    ]);
    file.close();
  });

  test('m0005 on a file at m0004 renames the two old order events and their previews, and nothing else', async () => {
    const files = testChatFiles();
    const path = join(files.directory, chatDbFileName('user_a'));
    const early = openBetterSqliteConnection(path);
    // slice(0, 5) applies the migrations at indexes 0 to 4, which leaves the file as it was just
    // before m0005.
    await migrateChatDb(chatDrizzle(early), CHAT_MIGRATIONS.slice(0, 5));
    await early.close();

    const raw = new Database(path);
    const insertMessage = raw.prepare(
      "INSERT INTO chat_messages (id, thread_id, sender_id, type, content_json, status, sent_at) VALUES (?, 't', 's', ?, ?, 'delivered', 1)",
    );
    const paid = JSON.stringify({ type: 'order_paid', snapshot: { orderId: 'o1', price: 100 } });
    insertMessage.run('paid', 'system', paid);
    insertMessage.run('shipped', 'system', JSON.stringify({ type: 'order_shipped', snapshot: { orderId: 'o2' } }));
    // The closing brace is missing on purpose. SQLite's JSON functions raise an error on malformed
    // text, so one such row could stop the whole migration if it were parsed without a guard.
    insertMessage.run('broken', 'system', '{"type": "order_paid"');
    // The same JSON as the paid row, but under type text: the rename must look at the message type
    // and not only at the content.
    insertMessage.run('text', 'text', paid);
    insertMessage.run('placed', 'system', JSON.stringify({ type: 'order_placed' }));
    const insertThread = raw.prepare(
      "INSERT INTO chat_threads (id, participant_user_id, participant_username, last_message_type, last_message_text) VALUES (?, 'p', '同学', ?, ?)",
    );
    insertThread.run('t1', 'system', '[我已拍下，记得发货]');
    insertThread.run('t2', 'system', '[卖家已发货]');
    insertThread.run('t3', 'system', '[你已确认收货，交易成功]');
    // This preview has the wording of t2, but its last message is a text, so these are words
    // somebody typed and must survive unchanged.
    insertThread.run('t4', 'text', '[卖家已发货]');
    raw.close();

    // Same user and same files, so the host finds the file at m0004 and has only the later
    // migrations left to run.
    const { host } = openTestChatDb('user_a', files);
    await host.idle();
    const file = inspect(files.directory);
    const json = Object.fromEntries(
      (file.prepare('SELECT id, content_json FROM chat_messages').all() as { id: string; content_json: string }[]).map((r) => [
        r.id,
        r.content_json,
      ]),
    );
    expect(JSON.parse(json.paid)).toEqual({ type: 'order_placed', snapshot: { orderId: 'o1', price: 100 } });
    expect(JSON.parse(json.shipped).type).toBe('order_confirmed');
    // Compared as raw text, because this row can't be parsed; the text row below is held to the
    // same standard, unchanged to the character.
    expect(json.broken).toBe('{"type": "order_paid"');
    expect(json.text).toBe(paid);
    expect(JSON.parse(json.placed)).toEqual({ type: 'order_placed' });
    expect(file.prepare('SELECT id, last_message_text AS text FROM chat_threads ORDER BY id').all()).toEqual([
      { id: 't1', text: '[我已拍下，等你确认]' },
      { id: 't2', text: '[我确认卖给你啦]' },
      { id: 't3', text: '[买家已确认收货，交易成功]' },
      { id: 't4', text: '[卖家已发货]' },
    ]);
    file.close();
  });
});

describe('thread merge', () => {
  // No message rows are stored for this thread, so the merge rule's check for an unsent last
  // message finds nothing and the times alone decide.
  const stored = chatThread('t', {
    participantUsername: '旧名字',
    lastMessageId: 'm2',
    lastMessageText: '新的',
    lastMessageType: 'text',
    lastMessageSenderId: 'peer',
    lastMessageAt: 2000,
    firstMessageId: 'm0',
    unreadCount: 3,
  });

  // Against the stored 2000, an incoming 1000 loses, while 2000 and 3000 win because the
  // comparison is "as new or newer". A null time never wins. firstMessageId moves with the group,
  // so it is m0 or fx together with m2 or mx.
  test.each([
    ['an older last message', 1000, { lastMessageId: 'm2', lastMessageAt: 2000, firstMessageId: 'm0' }],
    ['the same time', 2000, { lastMessageId: 'mx', lastMessageAt: 2000, firstMessageId: 'fx' }],
    ['a newer last message', 3000, { lastMessageId: 'mx', lastMessageAt: 3000, firstMessageId: 'fx' }],
    ['no last message', null, { lastMessageId: 'm2', lastMessageAt: 2000, firstMessageId: 'm0' }],
  ])('%s: participant, read and unread are taken; the last-message group as the rule says', async (_name, at, expected) => {
    const { db } = await ready();
    await db.upsertThread(stored);
    const incoming = chatThread('t', {
      participantUsername: '新名字',
      participantIsDeleted: true,
      lastMessageId: 'mx',
      lastMessageText: '其他',
      lastMessageType: 'image',
      lastMessageAt: at,
      firstMessageId: 'fx',
      lastReadAt: 1500,
      unreadCount: 0,
    });
    await db.upsertThreads([incoming]);
    const row = await db.getThreadById('t');
    expect(row).toMatchObject({ participantUsername: '新名字', participantIsDeleted: true, lastReadAt: 1500, unreadCount: 0, ...expected });
  });

  // The merge takes the larger of the two times, counting null as 0, and turns a result of 0 back
  // into null. So 5000 with null gives max(5000, 0) = 5000, and null with null gives null. An
  // incoming row can't bring a hidden thread back by carrying an older time.
  test.each([
    [5000, null, 5000],
    [null, null, null],
    [5000, 3000, 5000],
    [3000, 5000, 5000],
  ])('hidden time stored %p, incoming %p gives %p', async (storedAt, incomingAt, expected) => {
    const { db } = await ready();
    await db.upsertThread(chatThread('t', { lastHiddenAt: storedAt }));
    await db.upsertThreads([chatThread('t', { lastHiddenAt: incomingAt })]);
    expect((await db.getThreadById('t'))?.lastHiddenAt).toBe(expected);
  });

  // The device clock runs ahead: the own message is stamped 5000, after the peer's reply at 3000 on the server's clock.
  test.each<[ChatMessageStatus, number, Partial<ChatThread>]>([
    ['failed', 3000, { lastMessageId: 'mx', lastMessageAt: 3000 }],
    ['pending', 3000, { lastMessageId: 'mx', lastMessageAt: 3000 }],
    ['failed', 2000, { lastMessageId: 'own', lastMessageAt: 5000 }],
    ['delivered', 3000, { lastMessageId: 'own', lastMessageAt: 5000 }],
  ])('an own %s last message and an incoming one at %p: the group as the server times say', async (status, at, expected) => {
    const { db } = await ready();
    await db.upsertThread(chatThread('t', { lastMessageId: 'own', lastMessageSenderId: 'user_a', lastMessageAt: 5000 }));
    // p0 is the newest delivered message, so 2000 is the mark to beat while the own message is
    // unsent: 3000 > 2000 takes the group although 5000 is stored, but 2000 > 2000 does not. Once
    // the own message is delivered, the stored 5000 counts again and 3000 loses.
    await db.upsertMessages([chatMessage('p0', 't', 2000)]);
    await db.createMessage(chatMessage('own', 't', 5000, { senderId: 'user_a', status }));
    // At 2000 the incoming row names p0 itself, a list record that merely repeats the last
    // delivered message and must not push the unsent one out of the preview.
    await db.upsertThread(chatThread('t', { lastMessageId: at === 2000 ? 'p0' : 'mx', lastMessageSenderId: 'peer', lastMessageAt: at }));
    expect(await db.getThreadById('t')).toMatchObject(expected);
  });

  test('a list upsert keeps what an incoming row leaves out; a new row takes the column defaults', async () => {
    const { db } = await ready();
    await db.upsertThread(chatThread('t', { participantAvatarUrl: 'https://a/1.png', unreadCount: 4, lastMessageAt: 10 }));
    // Both rows carry the same three fields, so they share one insert statement. On conflict it
    // sets only the participant id and name, which is why the avatar, the unread count and the
    // last time of "t" survive.
    await db.upsertThreads([
      { id: 't', participantUserId: 'peer-t', participantUsername: '改名' },
      { id: 'new', participantUserId: 'p2', participantUsername: '新同学' },
    ]);
    expect(await db.getThreadById('t')).toMatchObject({ participantUsername: '改名', participantAvatarUrl: 'https://a/1.png', unreadCount: 4, lastMessageAt: 10 });
    expect(await db.getThreadById('new')).toEqual(chatThread('new', { participantUserId: 'p2', participantUsername: '新同学' }));
  });

  test('getThreadsByIds reads the stored rows among the ids in one statement, whole and with booleans', async () => {
    const statements: string[] = [];
    const files = testChatFiles((connection) => ({
      execute: (sql, params, method) => {
        statements.push(sql);
        return connection.execute(sql, params, method);
      },
      close: () => connection.close(),
    }));
    const { db, host } = openTestChatDb('user_a', files);
    await host.idle();
    // An id with a quote and SQL in it: the ids travel as one JSON array in a single bound value,
    // so this must come back as plain data.
    const odd = "t'); DROP TABLE chat_threads; --";
    const deleted = chatThread(odd, { participantIsDeleted: true, lastHiddenAt: 700, unreadCount: 2 });
    await db.upsertThreads([chatThread('a', { lastMessageAt: 5 }), deleted, chatThread('other')]);

    // Emptied in place, since the wrapper keeps pushing to this same array; the setup's statements
    // must not count.
    statements.length = 0;
    // The repeated "a" yields one row and "missing" none, because the ids only filter the stored
    // rows.
    const rows = await db.getThreadsByIds(['a', 'missing', odd, 'a']);
    expect(statements).toHaveLength(1);
    expect([...rows].sort((x, y) => x.id.localeCompare(y.id))).toEqual([chatThread('a', { lastMessageAt: 5 }), deleted]);
    expect(await db.getThreadsByIds([])).toEqual([]);
  });

  test('a thread inserted without a last message is not visible; visibility follows the hidden time', async () => {
    const { db } = await ready();
    await db.upsertThreads([
      chatThread('empty'),
      chatThread('equal', { lastMessageAt: 500, lastHiddenAt: 500 }),
      chatThread('later', { lastMessageAt: 501, lastHiddenAt: 500 }),
      chatThread('newest', { lastMessageAt: 900 }),
    ]);
    // "equal" stays hidden because the last message must be strictly later than the hidden time:
    // 500 > 500 fails, 501 > 500 passes. "empty" has no last time at all.
    expect((await db.getVisibleThreads()).map((t) => t.id)).toEqual(['newest', 'later']);
    // SQLite sorts null below other values, so "empty" comes last in descending order and falls
    // outside the slice.
    expect((await db.getAllThreads()).map((t) => t.id).slice(0, 3)).toEqual(['newest', 'later', 'equal']);
  });
});

describe('messages', () => {
  test('the server copy of an own pending image keeps the device fields and becomes delivered', async () => {
    const { db } = await ready();
    const own = chatMessage('img', 't', 100, {
      type: 'image',
      senderId: 'me',
      contentText: null,
      contentMediaKey: 'chat/k1',
      contentMediaStatus: 'ready',
      localFilePath: 'file:///uploads/img.webp',
      contentMediaWidth: 1280,
      contentMediaHeight: 960,
      status: 'pending',
      errorMessage: '上次失败',
    });
    await db.createMessage(own);
    // The server's time of 999 is not taken over: sentAt is not among the merged fields, so the
    // message keeps 100 and its place in the thread. The local path and the media size stay for
    // the same reason.
    await db.upsertMessages([chatMessage('img', 't', 999, { type: 'image', senderId: 'me', contentText: null, contentMediaKey: 'chat/k1', contentJson: '{"width":1280,"height":960}' })]);
    expect(await db.getMessageById('img')).toEqual({ ...own, status: 'delivered', contentJson: '{"width":1280,"height":960}' });
    // better-sqlite3 builds its errors in the first test file's realm, so they are matched by their message.
    await expect(db.createMessage(own)).rejects.toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
  });

  test('a new session of the user fails own rows left pending by the last run, so they can be retried', async () => {
    const first = await ready();
    const text = chatMessage('text', 't', 100, { senderId: 'user_a', status: 'pending' });
    const image = chatMessage('img', 't', 101, { senderId: 'user_a', type: 'image', contentText: null, contentMediaStatus: 'pending', status: 'pending' });
    const sentImage = chatMessage('sent', 't', 102, { senderId: 'user_a', type: 'image', contentText: null, contentMediaKey: 'chat/k', contentMediaStatus: 'ready', status: 'pending' });
    // Neither may change: one is the user's own but delivered, the other is pending but from
    // another sender.
    const others = [
      chatMessage('done', 't', 103, { senderId: 'user_a' }),
      chatMessage('peer', 't', 104, { senderId: 'user_b', status: 'pending' }),
    ];
    for (const message of [text, image, sentImage, ...others]) await first.db.createMessage(message);
    first.session.stop();

    const next = openTestChatDb('user_a', first.files);
    const failed = { status: 'failed', errorMessage: '消息发送失败' };
    // Nothing waits for the host here, so the very first read of the new session must already see
    // the rows failed. The upload that was still pending fails too and has to be repeated, while
    // the finished one stays ready.
    expect(await next.db.getLatestMessagesByThreadId('t', 10)).toEqual(
      expect.arrayContaining([
        { ...text, ...failed },
        { ...image, ...failed, contentMediaStatus: 'failed' },
        { ...sentImage, ...failed },
        ...others,
      ]),
    );
    // Rows this session writes are its own to settle.
    await next.db.createMessage(chatMessage('new', 't', 105, { senderId: 'user_a', status: 'pending' }));
    expect((await next.db.getMessageById('new'))?.status).toBe('pending');
    expect(next.report).not.toHaveBeenCalled();
  });

  test('pages before a cursor stay in the cursor thread and split equal times by id', async () => {
    const { db } = await ready();
    await db.upsertMessages([
      chatMessage('a', 't', 100),
      chatMessage('b', 't', 200),
      chatMessage('c', 't', 200),
      chatMessage('d', 't', 200),
      chatMessage('x', 'other', 50),
    ]);
    // Before "c" come "a" by its earlier time and "b" by its smaller id at the same time 200; "d"
    // shares the time but sorts after the cursor.
    expect((await db.getMessagesBeforeByThreadId('t', 'c')).map((m) => m.id)).toEqual(['a', 'b']);
    // "x" exists, but the cursor is looked up by id and thread together, so one from another
    // thread gives an empty page, just like an unknown id.
    expect(await db.getMessagesBeforeByThreadId('t', 'x')).toEqual([]);
    expect(await db.getMessagesBeforeByThreadId('t', 'missing')).toEqual([]);
    expect(await db.hasMessagesBeforeByThreadId('t', 'a')).toBe(false);
    expect(await db.hasMessagesBeforeByThreadId('t', 'b')).toBe(true);
    // The query picks the newest two, "d" then "c", and the page is turned round to run oldest
    // first.
    expect((await db.getLatestMessagesByThreadId('t', 2)).map((m) => m.id)).toEqual(['c', 'd']);
  });

  test('outside input reaches SQLite as values, and long lists take several statements', async () => {
    const { db } = await ready();
    const nasty = "'); DROP TABLE chat_messages; --";
    // A statement holds at most 30000 values. With all 15 columns carried that is 2000 rows, so
    // 2500 rows would go as 2000 and 500.
    const many = Array.from({ length: 2500 }, (_, i) => chatMessage(`m${i}`, nasty, i, { contentText: nasty }));
    await db.upsertMessages(many);
    const latest = await db.getLatestMessagesByThreadId(nasty, 3000);
    expect(latest).toHaveLength(2500);
    expect(latest[0].contentText).toBe(nasty);
  });
});

describe('writes and listeners', () => {
  test('hideThreadLocal clears the thread in one transaction; a later message shows it again', async () => {
    const failing = { update: false };
    const files = testChatFiles((connection) => ({
      execute: async (sql, params, method) => {
        // Matches only the builder's update of the thread; upserts start with "insert", so the
        // setup and the delete of the messages still go through.
        if (failing.update && /^update "chat_threads"/.test(sql)) throw new Error('disk full');
        return connection.execute(sql, params, method);
      },
      close: () => connection.close(),
    }));
    const { db, host } = openTestChatDb('user_a', files);
    await host.idle();
    await db.upsertThread(chatThread('t', { lastMessageAt: 300, lastMessageText: '你好', unreadCount: 2 }));
    await db.upsertMessages([chatMessage('m1', 't', 100), chatMessage('m2', 't', 300)]);

    failing.update = true;
    await expect(db.hideThreadLocal('t', 400)).rejects.toThrow('disk full');
    // Hiding deletes the messages before it updates the thread. The update failed, so finding both
    // messages again shows that the delete was rolled back with it.
    expect(await db.getLatestMessagesByThreadId('t', 30)).toHaveLength(2);
    failing.update = false;

    await db.hideThreadLocal('t', 400);
    expect(await db.getLatestMessagesByThreadId('t', 30)).toEqual([]);
    expect(await db.getThreadById('t')).toMatchObject({ lastHiddenAt: 400, lastReadAt: 400, lastMessageAt: null, lastMessageText: null, firstMessageId: null, unreadCount: 0 });
    expect(await db.getVisibleThreads()).toEqual([]);
    // 401 is later than the hidden time of 400, and the cleared last-message time lets the
    // incoming group in, so the thread becomes visible.
    await db.upsertThreads([chatThread('t', { lastMessageAt: 401, lastMessageId: 'm3' })]);
    expect((await db.getVisibleThreads()).map((t) => t.id)).toEqual(['t']);
  });

  test('listeners hear notifying writes in order, after the statements; empty writes notify nobody', async () => {
    const { db } = await ready();
    const heard: string[] = [];
    const first = jest.fn(() => heard.push('first'));
    const unsubscribe = db.subscribeToThreads(first);
    db.subscribeToThreads(() => heard.push('second'));

    await db.upsertThreads([]);
    await db.upsertMessages([]);
    // The undefined field is stripped, which leaves an empty patch: no statement runs and nobody
    // is told. The two calls after it stay silent for another reason, as those operations don't
    // notify at all.
    await db.updateThread('t', { lastMessageText: undefined });
    await db.setLastPulledAt(5);
    await db.updateMessage('missing', { status: 'failed' });
    expect(heard).toEqual([]);

    let visibleWhenHeard: number | null = null;
    db.subscribeToThreads(() => {
      // The read starts at the moment of the notification, so finding 7 proves that the write was
      // already in place by then.
      void db.getThreadById('t').then((t) => {
        visibleWhenHeard = t?.lastMessageAt ?? null;
      });
    });
    await db.upsertThread(chatThread('t', { lastMessageAt: 7 }));
    expect(heard).toEqual(['first', 'second']);
    // No such thread exists, yet listeners are told: a patch with content counts as a write,
    // whether or not a row matched. That adds two more entries, making four.
    await db.updateThread('nobody', { unreadCount: 1 });
    expect(heard).toHaveLength(4);
    expect(visibleWhenHeard).toBe(7);
    unsubscribe();
    await db.reconcileHiddenMessages('t', 1);
    // The two calls are the upsert and the update above; the reconcile notifies as well, but after
    // the unsubscribe.
    expect(first).toHaveBeenCalledTimes(2);
    expect(await db.getLastPulledAt()).toBe(5);
  });
});

describe('file name', () => {
  // Ids of 1 to 128 plain characters are used as they are; the rest become the hex of their UTF-8
  // bytes, so "a.b" gives 61, 2e, 62. The id of 129 letters is plain but one too long, and the
  // empty one has no bytes, leaving just the "~".
  test.each([
    ['u_1-A', 'chat_u_1-A.db'],
    ['../etc/passwd', 'chat_~2e2e2f6574632f706173737764.db'],
    ['a.b', 'chat_~612e62.db'],
    ['同学', 'chat_~e5908ce5ada6.db'],
    ['', 'chat_~.db'],
    ['x'.repeat(129), `chat_~${'78'.repeat(129)}.db`],
  ])('user %j keeps to %s', (userId, expected) => {
    expect(chatDbFileName(userId)).toBe(expected);
  });
});
