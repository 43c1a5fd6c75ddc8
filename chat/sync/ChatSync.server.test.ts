// The pull and its neighbours against the development server, on a real chat database.
import { chatThread, openTestChatDb } from '@/test/chatDb';
import { sendTestChatMessage, setChatPageSize, setChatServerClock, signInSeededClient } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults } from '@/test/postServer';

import { CHAT_AUTH_ENDED_CODES } from '../model/chatContent';
import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { CHAT_PULL_OVERLAP_MS, ChatSync, type ChatSyncOptions, type ChatThreadPage } from './ChatSync';

const server = setUpDevServer();

const LIN = 'usr_seed_lin';
const WANG = 'usr_seed_wang';
const CHEN = 'usr_seed_chen';

/**
 * Builds a ChatSync on a new test database with a client signed in to the development server. The
 * stores are handed over as getState functions, so the sync can read the current state at each
 * use. Dialogs and warnings are collected in arrays, which lets a test check their number and
 * order as well as their text.
 */
async function harness(pathname: string | null = '/') {
  const { host, db } = openTestChatDb(LIN);
  await host.idle();
  const { client } = await signInSeededClient(server.url);
  const dialog: string[] = [];
  const warnings: unknown[][] = [];
  const view = { pathname };
  const options: ChatSyncOptions = {
    api: client,
    db: () => db,
    // Always true, so the sync sees a signed-in user throughout; the test about a change of user
    // calls userChanged itself.
    hasUser: () => true,
    chatStore: useChatStore.getState,
    internalStore: useChatInternalStore.getState,
    // Read through the view object at call time, so a test can move to another screen after the
    // sync has been built.
    pathname: () => view.pathname,
    showDialog: (message) => dialog.push(message),
    warn: (...args) => warnings.push(args),
  };
  const sync = new ChatSync(options);
  // The app started again on the same database: the stores and the sync begin empty.
  const restart = () => {
    // Only memory is emptied. The database, the client and the recording arrays are those of the
    // first run, so requests and warnings go on adding up.
    useChatStore.getState().reset();
    useChatInternalStore.getState().reset();
    return new ChatSync(options);
  };
  return { db, sync, client, dialog, warnings, view, restart };
}

/** After a first pull, with the thread list shown and Wang's conversation open. */
async function pulledWithWangOpen() {
  // The pull comes first because the threads reach the database only through it. The store's list
  // is then filled from the database, and only Wang's thread becomes the current one.
  const opened = await harness();
  await opened.sync.pull();
  const threads = await opened.db.getVisibleThreads();
  useChatStore.getState().setThreads(threads);
  // Relies on the seeded data holding a conversation with each of the two; without one, the id
  // read below would throw.
  const wang = threads.find((t) => t.participantUserId === WANG)!;
  const chen = threads.find((t) => t.participantUserId === CHEN)!;
  useChatStore.getState().setCurrentThreadId(wang.id);
  return { ...opened, wang, chen };
}

/**
 * Pulls and thread pages both use GET on this path, so this list holds both. Tests tell them apart
 * by the query: lastPulledAt marks an incremental pull, and a cursor without it a page of the full
 * list.
 */
const pulls = async () => (await serverRequests(server.url, '/chat/thread')).filter((r) => r.method === 'GET');

// The stores are shared by all tests here, while each harness call opens its own database and
// sync.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
});

// The server names a next page by the last thread of the page before.
const KEY_CURSOR = /^k\d+_cth_/;

describe('the pull', () => {
  test('full on an empty database, then incremental from the server’s newest time less the overlap', async () => {
    const { db, sync } = await harness();
    // A page of two leaves more threads on the server, so the full pull ends with a cursor in the
    // store. The two threads found below show that it reads one page only.
    await setChatPageSize(server.url, 2);
    await sync.pull();
    const [full] = await pulls();
    expect(full.query).toEqual({});
    const threads = await db.getAllThreads();
    expect(threads).toHaveLength(2);
    // Kept to compare after the incremental pull, whose own page cursors must not replace it.
    const listCursor = useChatStore.getState().threadsNextCursor;
    expect(listCursor).toMatch(KEY_CURSOR);
    expect(useChatStore.getState().isInitialPullComplete).toBe(true);
    // The newest time is the latest message or read time of any thread received; a null counts as
    // 0 and so never wins.
    const newest = Math.max(...threads.map((t) => Math.max(t.lastMessageAt ?? 0, t.lastReadAt ?? 0)));
    expect(await db.getLastPulledAt()).toBe(newest - CHAT_PULL_OVERLAP_MS);
    expect(useChatStore.getState().lastPulledAt).toBe(newest - CHAT_PULL_OVERLAP_MS);

    // Two threads change; one per page: the pull follows the pages to their end.
    await setChatPageSize(server.url, 1);
    // Sent one after the other, so the second carries the newest time and decides the next cursor.
    await sendTestChatMessage(server.url, WANG, LIN, '第一条');
    const last = await sendTestChatMessage(server.url, CHEN, LIN, '第二条');
    await sync.pull();
    // Drops the full pull, which was the first request.
    const incremental = (await pulls()).slice(1);
    // Every page repeats the same lastPulledAt, and only the page cursor is added from the second
    // request on. A time that moved between pages would change the range being paged through.
    expect(incremental.map((r) => r.query)).toEqual([
      { lastPulledAt: new Date(newest - CHAT_PULL_OVERLAP_MS).toISOString() },
      { lastPulledAt: new Date(newest - CHAT_PULL_OVERLAP_MS).toISOString(), cursor: expect.stringMatching(KEY_CURSOR) },
      { lastPulledAt: new Date(newest - CHAT_PULL_OVERLAP_MS).toISOString(), cursor: expect.stringMatching(KEY_CURSOR) },
    ]);
    expect(await db.getMessageById(last.message.id)).toMatchObject({ contentText: '第二条', status: 'delivered' });
    expect((await db.getThreadById(last.message.threadId))?.lastMessageText).toBe('第二条');
    // The stored time is again the newest message's less the overlap, so the next pull asks once
    // more for a short stretch it has already seen.
    expect(await db.getLastPulledAt()).toBe(Date.parse(last.message.sentAt) - CHAT_PULL_OVERLAP_MS);
    // An incremental answer's page cursor is not the thread list's.
    expect(useChatStore.getState().threadsNextCursor).toBe(listCursor);
  });

  test('a stored cursor with threads on file makes the pull incremental, and the store takes the cursor', async () => {
    const { db, sync } = await harness();
    // Its time of 1 is far below the server's, so this thread cannot be what moves the cursor
    // forward.
    await db.upsertThread(chatThread('held', { lastMessageAt: 1 }));
    await db.setLastPulledAt(Date.UTC(2026, 0, 1));
    await sync.pull();
    // The stored time goes out unchanged: the overlap was taken off when the cursor was saved and
    // is not taken off again here.
    expect((await pulls())[0].query).toEqual({ lastPulledAt: '2026-01-01T00:00:00.000Z' });
    expect(useChatStore.getState().lastPulledAt).toBeGreaterThan(Date.UTC(2026, 0, 1));
  });

  test('two triggers make one request, and both wait for it', async () => {
    const { sync, db } = await harness();
    // The delay keeps the first request open while the second trigger arrives.
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', delayMs: 300 }]);
    const order: string[] = [];
    // Both calls are made while the array is being built, before either can finish, so the second
    // finds the first still running.
    await Promise.all([sync.pull().then(() => order.push('first')), sync.pull().then(() => order.push('second'))]);
    expect(await pulls()).toHaveLength(1);
    expect(order).toHaveLength(2);
    expect((await db.getAllThreads()).length).toBeGreaterThan(0);
    // The entry has to be emptied at the end, or later pulls would join a finished promise and ask
    // for nothing.
    expect(useChatInternalStore.getState().pullPromise).toBeNull();
  });

  // '/chatroom' begins with '/chat' without lying below it, so a bare prefix test would wrongly
  // show the dialog there.
  test.each([
    ['/chat', true],
    ['/chat/usr_seed_wang', true],
    ['/', false],
    ['/chatroom', false],
  ])('a failure on %s is logged by each waiting caller; the dialog shows: %s', async (pathname, shown) => {
    const { sync, dialog, warnings } = await harness(pathname);
    // The delay lets the second caller join the failing request, so one failure reaches both and
    // is reported twice.
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', code: 'rate_limit_exceeded', delayMs: 100 }]);
    await Promise.all([sync.pull(), sync.pull()]);
    expect(warnings).toEqual([
      ['[chat] pull failed:', 'rate_limit_exceeded'],
      ['[chat] pull failed:', 'rate_limit_exceeded'],
    ]);
    expect(dialog).toEqual(shown ? ['加载失败', '加载失败'] : []);
    expect(useChatStore.getState().isInitialPullComplete).toBe(false);
    expect(useChatStore.getState().lastPulledAt).toBeNull();
  });

  // Runs once per code in the list, so a code added there is tested as well. The path is '/chat',
  // where other failures do show a dialog; an empty dialog list therefore means something.
  test.each(CHAT_AUTH_ENDED_CODES)('"%s" ends the pull quietly, changing nothing', async (code) => {
    const { sync, dialog, warnings, db } = await harness('/chat');
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', code }]);
    await sync.pull();
    expect(warnings).toEqual([]);
    expect(dialog).toEqual([]);
    expect(await db.getLastPulledAt()).toBeNull();
    expect(useChatStore.getState().isInitialPullComplete).toBe(false);
  });

  test('nothing is missed with the server’s clock ten minutes behind the device', async () => {
    const { db, sync } = await harness();
    // Moves the server 600,000 ms back. Messages are stamped with that time, so a cursor taken
    // from the device's clock could lie after a message that has not been pulled yet.
    await setChatServerClock(server.url, -10 * 60_000);
    await sync.pull();
    // The cursor stays on the server's time line, not the device's.
    expect(await db.getLastPulledAt()).toBeLessThan(Date.now() - 10 * 60_000);
    const late = await sendTestChatMessage(server.url, WANG, LIN, '慢了十分钟');
    await sync.pull();
    const again = await sendTestChatMessage(server.url, CHEN, LIN, '又一条');
    await sync.pull();
    expect(await db.getMessageById(late.message.id)).toMatchObject({ contentText: '慢了十分钟' });
    expect(await db.getMessageById(again.message.id)).toMatchObject({ contentText: '又一条' });
    // A full pull could also have brought the messages and hidden a wrong cursor, so every later
    // request has to be incremental.
    expect((await pulls()).slice(1).every((r) => typeof r.query.lastPulledAt === 'string')).toBe(true);
  });

  test('a socket event after a failed pull, or during one, leaves the cursor to the pulls, so nothing missed is skipped', async () => {
    const { db, sync } = await harness();
    await sync.pull();
    // The position both socket events below must leave alone.
    const cursor = (await db.getLastPulledAt())!;
    // Written while the socket was down; the pull after it fails.
    const missed = await sendTestChatMessage(server.url, WANG, LIN, '断线时发的');
    // Makes the next pull fail, so the message just sent is on the server but not in the database.
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', code: 'rate_limit_exceeded' }]);
    await sync.pull();
    // A second later a message comes over the socket.
    await setChatServerClock(server.url, 1000);
    const live = await sendTestChatMessage(server.url, CHEN, LIN, '实时的');
    const liveAt = Date.parse(live.message.sentAt);
    // If this moved the cursor to the live message, about a second after the missed one, the next
    // pull could start beyond the missed message and never bring it.
    await sync.advanceFromSocket(liveAt);
    expect(await db.getLastPulledAt()).toBe(cursor);
    expect(useChatStore.getState().lastPulledAt).toBe(cursor);

    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', delayMs: 200 }]);
    // Not awaited on purpose: the 200 ms delay holds the pull open while the next line reports a
    // socket event.
    const pulling = sync.pull();
    await sync.advanceFromSocket(liveAt);
    expect(await db.getLastPulledAt()).toBe(cursor);
    await pulling;
    // The request still starts from the old cursor, which is why the missed message comes with it.
    expect((await pulls()).at(-1)?.query).toEqual({ lastPulledAt: new Date(cursor).toISOString() });
    expect(await db.getMessageById(missed.message.id)).toMatchObject({ contentText: '断线时发的' });
    expect((await db.getThreadById(missed.message.threadId))?.lastMessageText).toBe('断线时发的');
    // The pull stores the live message's time less the overlap. The socket event below then moves
    // the cursor to the full time, with nothing taken off.
    expect(await db.getLastPulledAt()).toBe(liveAt - CHAT_PULL_OVERLAP_MS);

    // Once a pull has ended well, socket events move the cursor again.
    await sync.advanceFromSocket(liveAt);
    expect(await db.getLastPulledAt()).toBe(liveAt);
    expect(useChatStore.getState().lastPulledAt).toBe(liveAt);
  });

  test('the open thread takes the new messages; the first threads of the list are read again', async () => {
    const { sync, wang, chen } = await pulledWithWangOpen();
    // Starts the open thread from an empty list, so whatever is in it afterwards was put there by
    // the pull.
    useChatStore.getState().resetThreadMessages(wang.id, [], null);
    const sent = await sendTestChatMessage(server.url, WANG, LIN, '打开着');
    await sync.pull();
    expect(useChatStore.getState().messages[wang.id].map((m) => m.id)).toEqual([sent.message.id]);
    // The test never loads Chen's messages itself: the list and its cursor come from the pull,
    // which fills the first threads of the list from the database.
    expect(useChatStore.getState().messages[chen.id]).toHaveLength(11);
    expect(useChatStore.getState().messagesNextCursor[chen.id]).toBe('msg_seed_chen_01');
  });

  test('the peer’s messages a pull brings into the open thread are read there; other threads stay unread', async () => {
    const { db, sync, client, wang, chen } = await pulledWithWangOpen();
    // Sent while the socket was away: only the pull brings them.
    await sendTestChatMessage(server.url, WANG, LIN, '在吗');
    await sendTestChatMessage(server.url, WANG, LIN, '还要吗');
    await sendTestChatMessage(server.url, CHEN, LIN, '别的对话');
    await sync.pull();
    // Counts from the start of the test, not since the last call, so the second check below
    // expects 1 again and not 0.
    const reads = async (threadId: string) => (await serverRequests(server.url, `/chat/thread/${threadId}/read`)).filter((r) => r.method === 'POST');
    // Two messages came from Wang but only one request goes out: the thread is marked as read, not
    // each message.
    expect(await reads(wang.id)).toHaveLength(1);
    expect(await reads(chen.id)).toEqual([]);
    expect((await db.getThreadById(wang.id))?.unreadCount).toBe(0);
    expect((await db.getThreadById(chen.id))?.unreadCount).toBeGreaterThan(0);
    // Asks the server through the client, because the zero in the database alone would not show
    // that the server took the mark.
    const onServer = (await client.get<ChatThreadPage>('/chat/thread')) as ChatThreadPage;
    expect(onServer.items.find((t) => t.id === wang.id)?.unreadCount).toBe(0);

    // A pull that finds nothing unread in the open thread marks nothing.
    await sync.pull();
    expect(await reads(wang.id)).toHaveLength(1);
  });
});

describe('thread pages', () => {
  test('one load at a time: the joining caller waits and gets nothing; the cursor moves on', async () => {
    const { sync, db } = await harness();
    // One thread per page leaves a cursor after the pull, which is what loadThreads needs.
    await setChatPageSize(server.url, 1);
    await sync.pull();
    const page2 = useChatStore.getState().threadsNextCursor!;
    expect(page2).toMatch(KEY_CURSOR);
    // The delay applies only to requests with this cursor, and it keeps the first load open while
    // the second call joins it.
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', query: { cursor: page2 }, delayMs: 200 }]);
    // The flag is false again by the time the loads have ended, so its values are collected while
    // they run.
    const loading: boolean[] = [];
    const unsubscribe = useChatStore.subscribe((s) => loading.push(s.isLoadingMoreThreads));
    const [first, second] = await Promise.all([sync.loadThreads(page2), sync.loadThreads(page2)]);
    unsubscribe();
    expect(first).toMatchObject({ nextCursor: expect.stringMatching(KEY_CURSOR), items: [expect.objectContaining({ id: expect.any(String) })] });
    // Only the caller that made the request gets the page, so a caller has to accept undefined as
    // an answer that is not an error.
    expect(second).toBeUndefined();
    expect((await pulls()).filter((r) => r.query.cursor === page2)).toHaveLength(1);
    expect(useChatStore.getState().threadsNextCursor).toBe((first as { nextCursor: string }).nextCursor);
    expect(loading).toContain(true);
    expect(useChatStore.getState().isLoadingMoreThreads).toBe(false);
    // One thread from the pull and one from the page: the joined call added nothing.
    expect(await db.getAllThreads()).toHaveLength(2);
  });

  test('after a restart the pulls are incremental; the list’s end asks the full list’s first page once, then pages on', async () => {
    const { sync, db, restart } = await harness();
    await setChatPageSize(server.url, 1);
    await sync.pull();
    expect(await db.getAllThreads()).toHaveLength(1);
    // From here on a new sync works on a database that already holds one thread and a stored time,
    // which makes its pull incremental.
    const again = restart();
    await again.pull();
    expect((await pulls()).at(-1)?.query).toHaveProperty('lastPulledAt');
    // The list's cursor lives only in memory, and an incremental pull does not supply one. So null
    // here means "not known", not "end of the list".
    expect(useChatStore.getState().threadsNextCursor).toBeNull();

    const before = (await pulls()).length;
    expect(await again.loadThreads(null)).toMatchObject({ nextCursor: expect.stringMatching(KEY_CURSOR) });
    // The empty query shows that this is the full list's first page, with neither a time nor a
    // cursor.
    expect((await pulls()).at(-1)?.query).toEqual({});
    // Each load writes the next cursor to the store, so it is read again on every round; the loop
    // ends when the server has no further page.
    for (let cursor = useChatStore.getState().threadsNextCursor; cursor !== null; cursor = useChatStore.getState().threadsNextCursor) {
      await again.loadThreads(cursor);
    }
    const paged = (await pulls()).length - before;
    // With one thread per page, requests and threads have to be equal in number. The thread from
    // the first pull is fetched again and updates its row without adding one.
    expect(await db.getAllThreads()).toHaveLength(paged);
    expect(paged).toBeGreaterThan(2);
    // The end of the full list is known now: the list's end asks for nothing more.
    await again.loadThreads(null);
    // The cursor is null as it was after the restart, yet nothing is asked: the sync has to
    // remember that it reached the end.
    expect((await pulls()).length - before).toBe(paged);
  });

  test('a null cursor during or after a full pull that reached the end asks for nothing', async () => {
    const { sync } = await harness();
    // Holds the full pull open, so the first loadThreads call runs while the end of the list is
    // still unknown.
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', delayMs: 200 }]);
    const pulling = sync.pull();
    expect(await sync.loadThreads(null)).toBeUndefined();
    await pulling;
    expect(useChatStore.getState().threadsNextCursor).toBeNull();
    expect(await sync.loadThreads(null)).toBeUndefined();
    // The full pull's own request is the only one; neither call with null added another.
    expect(await pulls()).toHaveLength(1);
  });

  test('a page voided by a change of user leaves the next pages free to load', async () => {
    const { sync } = await harness();
    await setChatPageSize(server.url, 1);
    await sync.pull();
    const page2 = useChatStore.getState().threadsNextCursor!;
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', query: { cursor: page2 }, delayMs: 200 }]);
    // Left running, so the change of user below happens while the page is still on its way.
    const voided = sync.loadThreads(page2);
    sync.userChanged();
    await voided;
    await sync.pull();
    // Getting a page back, not undefined, shows that the voided load no longer counts as running;
    // otherwise this call would have joined it.
    expect(await sync.loadThreads(page2)).toMatchObject({ nextCursor: expect.stringMatching(KEY_CURSOR) });
    // Requests with lastPulledAt are left out, since an incremental pull pages with cursors too.
    // The two that remain are the voided load and the repeated one.
    const pages = (await pulls()).filter((r) => r.query.cursor === page2 && !('lastPulledAt' in r.query));
    expect(pages).toHaveLength(2);
  });

  test('an error answer goes back to the caller, and the cursor stays', async () => {
    const { sync } = await harness();
    // A cursor set by hand is enough, as the scripted answer fails whatever the cursor is.
    useChatStore.getState().setThreadsNextCursor('o1');
    await scriptFaults(server.url, [{ method: 'GET', path: '/chat/thread', code: 'rate_limit_exceeded' }]);
    // The error comes back as a value and the promise resolves, whereas hideThread rejects. The
    // unchanged cursor lets the same page be asked for again.
    expect(await sync.loadThreads('o1')).toMatchObject({ success: false, error: { code: 'rate_limit_exceeded' } });
    expect(useChatStore.getState().threadsNextCursor).toBe('o1');
  });
});

describe('hiding', () => {
  test('a second hide within two seconds reaches the server too', async () => {
    const { db, sync } = await harness();
    await sync.pull();
    const chen = (await db.getVisibleThreads()).find((t) => t.participantUserId === CHEN)!;
    // Loads the messages into the store first, so the empty list after the hide shows that they
    // were removed.
    useChatStore.getState().resetThreadMessages(chen.id, await db.getLatestMessagesByThreadId(chen.id, 30), null);
    await sync.hideThread(chen.id);
    // The entry is an empty list, not a missing key.
    expect(useChatStore.getState().messages[chen.id]).toEqual([]);
    expect((await db.getVisibleThreads()).map((t) => t.id)).not.toContain(chen.id);
    // A new message makes the hidden thread visible again once it has been pulled, and that is
    // what gives the second hide something to do.
    await sendTestChatMessage(server.url, CHEN, LIN, '还在吗');
    await sync.pull();
    expect((await db.getVisibleThreads()).map((t) => t.id)).toContain(chen.id);
    await sync.hideThread(chen.id);
    const deletes = (await serverRequests(server.url, `/chat/thread/${chen.id}`)).filter((r) => r.method === 'DELETE');
    // One DELETE for each hide: a guard that ignored a quick repeat for the same thread would
    // leave only one.
    expect(deletes).toHaveLength(2);
    expect((await db.getVisibleThreads()).map((t) => t.id)).not.toContain(chen.id);
    // The message that came between the two hides is gone from the database too, not just the
    // thread from the list.
    expect(await db.getLatestMessagesByThreadId(chen.id, 30)).toEqual([]);
  });

  test('a refused hide fails with the code and changes nothing', async () => {
    const { db, sync } = await harness();
    await sync.pull();
    const before = await db.getVisibleThreads();
    // The server's code becomes the message of the error, so callers can tell the reason from it.
    await expect(sync.hideThread('cth_unknown')).rejects.toThrow('chat_thread_not_found');
    // The local rows are unchanged after the refusal, so the database does not run ahead of the
    // server.
    expect(await db.getVisibleThreads()).toEqual(before);
  });
});
