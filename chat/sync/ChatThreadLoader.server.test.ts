// Opening a conversation and paging its history against the development server, on a real chat database.
import { openTestChatDb } from '@/test/chatDb';
import { signInSeededClient } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults } from '@/test/postServer';
import { waitUntil } from '@/test/waitUntil';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { ChatSync } from './ChatSync';
import { ChatThreadLoader } from './ChatThreadLoader';
import { syncStoreThreads } from './ThreadMirror';

const server = setUpDevServer();

const LIN = 'usr_seed_lin';
const WANG = 'usr_seed_wang';
const CHEN = 'usr_seed_chen';
// A seller with no conversation with lin.
const SELLER = 'usr_seed_01';

/**
 * A no-op to begin with, so the afterEach below can call it even when a test fails before the
 * harness has assigned a real one.
 */
let stopMirror: () => void = () => undefined;

/**
 * With `pulled`, one pull runs before the mirror starts, so the participant map is filled by the
 * time a test gets the loader. With `pulled: false` the map starts empty, and loadThread has to
 * take the thread id from the server's answer.
 */
async function harness({ pulled = true } = {}) {
  const { host, db } = openTestChatDb(LIN);
  await host.idle();
  const { client } = await signInSeededClient(server.url);
  const common = { api: client, db: () => db, hasUser: () => true, chatStore: useChatStore.getState, internalStore: useChatInternalStore.getState };
  const reports: unknown[] = [];
  const loader = new ChatThreadLoader({ ...common, report: (error) => reports.push(error) });
  if (pulled) {
    const sync = new ChatSync({ ...common, pathname: () => '/', showDialog: () => undefined });
    await sync.pull();
  }
  stopMirror = syncStoreThreads(db, useChatStore.getState, (error) => reports.push(error));
  // syncStoreThreads returns before its first read has finished, hence the wait. Without a pull
  // there may be no thread to wait for, so the check passes at once.
  await waitFor(() => !pulled || Object.keys(useChatStore.getState().participantThreadIdMap).length > 0);
  return { db, loader, reports, client };
}

const waitFor = (check: () => boolean, timeoutMs = 3000) => waitUntil(check, timeoutMs);

const pageRequests = async (threadId: string) => serverRequests(server.url, `/chat/thread/${threadId}/message`);

// Both stores are module-level and outlive a test, so threads, cursors and running page loads of
// one test would otherwise be visible in the next.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
});
// Stopping also drops a database read still running, which could otherwise write this test's
// threads into the store after the next reset.
afterEach(() => stopMirror());

describe('the thread load', () => {
  test('a listed thread shows its local rows before the answer and keeps them, current, when the server fails', async () => {
    const { loader } = await harness();
    const wangThread = useChatStore.getState().participantThreadIdMap[WANG];
    // Empties the shown list first, so the 30 rows awaited below have to come from the database
    // read that loadThread starts.
    useChatStore.getState().resetThreadMessages(wangThread, [], null);
    await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', delayMs: 300, code: 'rate_limit_exceeded' }]);
    expectConsole('warn', '[POST] request failed');
    const loading = loader.loadThread(WANG);
    // Checked without an await: for a listed user loadThread sets the current thread before it
    // sends its request.
    expect(useChatStore.getState().currentThreadId).toBe(wangThread);
    await waitFor(() => (useChatStore.getState().messages[wangThread]?.length ?? 0) === 30);
    const answer = await loading;
    expect(answer).toMatchObject({ success: false, error: { code: 'rate_limit_exceeded' } });
    expect(useChatStore.getState().messages[wangThread]).toHaveLength(30);
    expect(useChatStore.getState().currentThreadId).toBe(wangThread);
    expect(useChatStore.getState().currentThreadDetail).toBeNull();
  });

  test('a first contact becomes current with the answer, with an empty list and no cursor; reading zeroes the count', async () => {
    const { loader, db } = await harness({ pulled: false });
    const answer = await loader.loadThread(CHEN, 'pst_0001');
    if ('success' in answer) throw new Error('refused');
    expect(useChatStore.getState().currentThreadId).toBe(answer.id);
    expect(useChatStore.getState().currentThreadDetail?.id).toBe(answer.id);
    // loadThread starts the local page read but does not await it, so the list may appear after
    // the answer. An empty read is still merged, which gives `[]` rather than no entry, and zero
    // rows give a null cursor.
    await waitFor(() => useChatStore.getState().messages[answer.id] !== undefined);
    expect(useChatStore.getState().messages[answer.id]).toEqual([]);
    expect(useChatStore.getState().messagesNextCursor[answer.id]).toBeNull();
    const [opened] = await serverRequests(server.url, '/chat/thread');
    expect(opened.body).toEqual({ participantUserId: CHEN, postId: 'pst_0001' });
    // The read mark is a second request that loadThread does not wait for. Its count is written to
    // the database and reaches the store's list through the mirror, so the test has to poll.
    await waitFor(() => useChatStore.getState().threads.find((t) => t.id === answer.id)?.unreadCount === 0);
    expect((await db.getThreadById(answer.id))?.lastReadAt).not.toBeNull();
  });

  test.each([
    ['fails', 'rate_limit_exceeded'],
    ['succeeds', undefined],
  ])('a first contact opened over a listed thread shows no thread while its load runs and %s; the covered one takes it back', async (_label, code) => {
    const { loader } = await harness();
    const wangThread = useChatStore.getState().participantThreadIdMap[WANG];
    await loader.loadThread(WANG);
    expect(useChatStore.getState().participantThreadIdMap[SELLER]).toBeUndefined();
    await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', delayMs: 300, ...(code ? { code } : {}) }]);
    if (code) expectConsole('warn', '[POST] request failed');
    const loading = loader.loadThread(SELLER);
    // The seller is not listed and the held detail is wang's, so loadThread clears the current
    // thread before its request; otherwise wang's thread would stay current under the seller's
    // screen.
    expect(useChatStore.getState().currentThreadId).toBeNull();
    const answer = await loading;
    expect(useChatStore.getState().currentThreadId).toBe('success' in answer ? null : answer.id);
    expect(useChatStore.getState().currentThreadId).not.toBe(wangThread);
    // The covered conversation's next focus.
    const back = loader.loadThread(WANG);
    expect(useChatStore.getState().currentThreadId).toBe(wangThread);
    await back;
  });

  test('reloading a first contact without messages keeps its thread current during the request', async () => {
    const { loader } = await harness();
    const opened = await loader.loadThread(SELLER, 'pst_0001');
    if ('success' in opened) throw new Error('refused');
    await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', delayMs: 200 }]);
    const reloading = loader.loadThread(SELLER, 'pst_0001');
    // A thread without messages is missing from the map, so the reload takes the unlisted path. It
    // keeps the thread current only because the held detail has the current id and this seller as
    // its participant.
    expect(useChatStore.getState().participantThreadIdMap[SELLER]).toBeUndefined();
    expect(useChatStore.getState().currentThreadId).toBe(opened.id);
    await reloading;
    expect(useChatStore.getState().currentThreadId).toBe(opened.id);
  });

  test('only the newest load writes the detail: an older answer landing last is dropped', async () => {
    const { loader } = await harness();
    await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', delayMs: 400 }]);
    const older = loader.loadThread(WANG);
    // Gives the older request time to reach the server first and take the 400 ms delay meant for
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const newer = await loader.loadThread(CHEN);
    if ('success' in newer) throw new Error('refused');
    expect(useChatStore.getState().currentThreadDetail?.id).toBe(newer.id);
    await older;
    // The newer load claimed the sequence after the older one, so the older answer fails the
    // `isLatest` check and leaves the detail alone; its thread is still saved to the database.
    expect(useChatStore.getState().currentThreadDetail?.id).toBe(newer.id);
  });

  test.each(['constructor', '__proto__'])('a user id named like an object built-in, "%s", finds no thread: nothing is current before or after the refusal', async (id) => {
    const { loader } = await harness();
    expectConsole('warn', '[POST] request failed');
    const loading = loader.loadThread(id);
    // A plain index lookup of "constructor" on the map would return an inherited function and make
    // that the current thread id. The own-key check yields undefined, so the current thread is
    // cleared instead.
    expect(useChatStore.getState().currentThreadId).toBeNull();
    expect(await loading).toMatchObject({ success: false, error: { code: 'user_not_found' } });
    expect(useChatStore.getState().currentThreadId).toBeNull();
  });

  test('an answer landing after the thread was left makes nothing current', async () => {
    const { loader } = await harness({ pulled: false });
    await scriptFaults(server.url, [{ method: 'POST', path: '/chat/thread', delayMs: 200 }]);
    const loading = loader.loadThread(WANG);
    // Leaving claims a new sequence number, so the answer arriving some 200 ms later no longer
    // counts as the newest.
    loader.leaveThread();
    await loading;
    expect(useChatStore.getState().currentThreadId).toBeNull();
    expect(useChatStore.getState().currentThreadDetail).toBeNull();
  });
});

describe('older pages', () => {
  // The pull left messages 046 to 075 in the database. With 30 to a page, the first request brings
  // 016 to 045 and the second 001 to 015: 30 + 30 + 15 = 75.
  test('75 messages page back to the first from the database, then the server, then no more requests', async () => {
    const { loader, db } = await harness();
    const thread = useChatStore.getState().participantThreadIdMap[WANG];
    await loader.loadThread(WANG);
    await waitFor(() => useChatStore.getState().messagesNextCursor[thread] != null);
    let pages = 0;
    while (useChatStore.getState().messagesNextCursor[thread]) {
      await loader.loadMessages(thread, useChatStore.getState().messagesNextCursor[thread]!);
      pages += 1;
      if (pages > 5) throw new Error('paging did not end');
    }
    const ids = useChatStore.getState().messages[thread].map((m) => m.id);
    expect(ids).toHaveLength(75);
    expect(ids[0]).toBe('msg_seed_wang_001');
    expect(ids.at(-1)).toBe('msg_seed_wang_075');
    // 30 came with the pull; two server pages bring the rest, and the last one ends at the first message.
    expect((await pageRequests(thread)).length).toBe(2);
    // The check can never pass, so this is a 100 ms pause with its timeout swallowed. loadMessages
    // does not await its database write, and the pause gives that write time to land.
    await waitFor(() => false, 100).catch(() => undefined);
    expect(await db.getMessageById('msg_seed_wang_001')).toMatchObject({ status: 'delivered' });
  });

  test('two rapid requests make one database read and at most one request', async () => {
    const { loader, db } = await harness();
    const thread = useChatStore.getState().participantThreadIdMap[WANG];
    await loader.showLatestLocalPage(thread);
    const cursor = useChatStore.getState().messagesNextCursor[thread]!;
    const reads = jest.spyOn(db, 'getMessagesBeforeByThreadId');
    await scriptFaults(server.url, [{ method: 'GET', path: `/chat/thread/${thread}/message`, delayMs: 200 }]);
    const first = loader.loadMessages(thread, cursor);
    expect(useChatInternalStore.getState().loadMessagesPromise[thread]).toBeTruthy();
    // The first call stores its promise before returning, so the second finds it and awaits the
    // same work. The 200 ms delay keeps that work running meanwhile.
    await Promise.all([first, loader.loadMessages(thread, cursor)]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await pageRequests(thread)).toHaveLength(1);
    expect(useChatStore.getState().messages[thread]).toHaveLength(60);
    expect(useChatStore.getState().isLoadingMoreMessages[thread]).toBe(false);
    // The loader attaches its clearing step to the work before handing it to the caller, so the
    // entry is already null once the caller's await ends.
    expect(useChatInternalStore.getState().loadMessagesPromise[thread]).toBeNull();
  });

  test.each([
    ['token_expired', undefined],
    ['unknown_error', 'unknown_error'],
  ])('a page failing with "%s" keeps the cursor; rejects with: %s', async (code, rejection) => {
    const { loader } = await harness();
    const thread = useChatStore.getState().participantThreadIdMap[WANG];
    await loader.showLatestLocalPage(thread);
    const cursor = useChatStore.getState().messagesNextCursor[thread]!;
    // token_expired is answered twice: once for the request, once for its repetition after the renewal.
    await scriptFaults(server.url, [{ method: 'GET', path: `/chat/thread/${thread}/message`, code, times: 2 }]);
    const outcome = loader.loadMessages(thread, cursor);
    // A code that means the session has ended resolves quietly; the other one becomes the message
    // of the thrown error.
    if (rejection) await expect(outcome).rejects.toThrow(rejection);
    else await expect(outcome).resolves.toBeUndefined();
    expect(useChatStore.getState().messagesNextCursor[thread]).toBe(cursor);
    expect(useChatStore.getState().isLoadingMoreMessages[thread]).toBe(false);
  });

  test('a failed write of a fetched page is logged and reported', async () => {
    const { loader, db, reports } = await harness();
    const thread = useChatStore.getState().participantThreadIdMap[WANG];
    await loader.showLatestLocalPage(thread);
    jest.spyOn(db, 'upsertMessages').mockRejectedValueOnce(new Error('disk full'));
    const logged = expectConsole('warn', '[chat] page write failed');
    await loader.loadMessages(thread, useChatStore.getState().messagesNextCursor[thread]!);
    // The page write is not awaited, so its failure can arrive after loadMessages has resolved.
    // The list still grows from 30 to 60, because the page is shown before it is written.
    await waitFor(() => reports.length > 0);
    expect(logged.messages.join()).toContain('disk full');
    expect(useChatStore.getState().messages[thread]).toHaveLength(60);
  });
});

test('a conversation opened before the first pull pages back once the pull has brought its newest messages', async () => {
  const { loader, db, client } = await harness({ pulled: false });
  await loader.loadThread(WANG);
  const thread = useChatStore.getState().currentThreadId!;
  await waitFor(() => useChatStore.getState().messages[thread] !== undefined);
  // With no local rows the cursor is null, just as it is at the start of the history, so nothing
  // can be paged until the pull moves it.
  expect(useChatStore.getState().messagesNextCursor[thread]).toBeNull();
  const sync = new ChatSync({
    api: client,
    db: () => db,
    hasUser: () => true,
    chatStore: useChatStore.getState,
    internalStore: useChatInternalStore.getState,
    pathname: () => '/chat/usr_seed_wang',
    showDialog: () => undefined,
  });
  await sync.pull();
  expect(useChatStore.getState().messages[thread]).toHaveLength(30);
  // The newest 30 of 75 messages are shown, so the oldest of them is 75 - 30 + 1 = 46.
  expect(useChatStore.getState().messagesNextCursor[thread]).toBe('msg_seed_wang_046');
  while (useChatStore.getState().messagesNextCursor[thread]) {
    await loader.loadMessages(thread, useChatStore.getState().messagesNextCursor[thread]!);
  }
  expect(useChatStore.getState().messages[thread]).toHaveLength(75);
});
