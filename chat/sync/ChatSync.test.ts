// Orders the development server cannot stage on cue: answers that land after the user moved on, and the cursor's rules.
import type { ApiResult } from '@/session/apiTypes';
import { chatThread, openTestChatDb } from '@/test/chatDb';
import { deferred } from '@/test/deferred';

import type { ChatDbApi } from '../db/chatDbApi';
import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatStore } from '../stores/useChatStore';
import { CHAT_PULL_OVERLAP_MS, ChatSync, newestServerTime, type ChatThreadPage } from './ChatSync';

/**
 * The read time is the page's only server time, so the newest time found in it is exactly
 * `sentAt`.
 */
const page = (sentAt: string): ChatThreadPage => ({
  items: [
    {
      id: 't1',
      participantUser: { id: 'peer', username: '同学', avatarUrl: null, isDeleted: false },
      lastMessage: null,
      firstMessageId: null,
      lastReadAt: sentAt,
      lastHiddenAt: null,
      unreadCount: 0,
      messages: [],
    },
  ],
  nextCursor: null,
});

/**
 * Each request stays pending until the test resolves its entry in `answers`, kept in request
 * order. The database is read through `current` on every call, so replacing `current.db` mid-pull
 * looks like a change of user.
 */
function harness(first: ChatDbApi) {
  const current = { db: first };
  const answers: ReturnType<typeof deferred<ApiResult<unknown>>>[] = [];
  const sync = new ChatSync({
    api: {
      get: <T,>() => {
        const answer = deferred<ApiResult<unknown>>();
        answers.push(answer);
        return answer.promise as Promise<ApiResult<T>>;
      },
      post: jest.fn(),
    },
    db: () => current.db,
    hasUser: () => true,
    chatStore: useChatStore.getState,
    internalStore: useChatInternalStore.getState,
    pathname: () => '/chat',
    showDialog: jest.fn(),
    warn: jest.fn(),
  });
  return { sync, current, answers };
}

/**
 * A timer turn lets the promise callbacks already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The stores are shared by all tests here: a leftover `lastPulledAt` would be used instead of the
// database's cursor, and a leftover `pullPromise` would be joined instead of starting a pull.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
});

test('an answer that lands after the user changed writes nothing for the next user', async () => {
  const a = openTestChatDb('user_a');
  const b = openTestChatDb('user_b');
  await Promise.all([a.host.idle(), b.host.idle()]);
  const { sync, current, answers } = harness(a.db);
  const pulling = sync.pull();
  // Two turns, because the pull awaits the stored cursor and then the stored threads before it
  // sends its request.
  await flush();
  await flush();
  expect(answers).toHaveLength(1);
  // Sign-out empties the stores; the next user signs in.
  useChatStore.getState().reset();
  // The pull holds on to the database object it started with and compares it by identity after
  // each wait, so this swap alone makes it stop before writing the page.
  current.db = b.db;
  answers[0].resolve(page('2026-01-01T00:00:00.000Z'));
  // Resolves rather than rejects, since `pull` swallows the user-changed error without a warning.
  await pulling;
  expect(useChatStore.getState().lastPulledAt).toBeNull();
  expect(useChatStore.getState().isInitialPullComplete).toBe(false);
  expect(await b.db.getLastPulledAt()).toBeNull();
  expect(await b.db.getAllThreads()).toEqual([]);
});

test.each<[string, number | null, number | null, number | null]>([
  ['a later time is written', 1000, 2000, 2000],
  ['an equal time changes nothing', 2000, 2000, 2000],
  ['an earlier time changes nothing', 3000, 2000, 3000],
  ['null is ignored', 3000, null, 3000],
  ['NaN is ignored', 3000, NaN, 3000],
  ['a first time is written', null, 500, 500],
])('raising the cursor: %s', async (_label, stored, raise, expected) => {
  const { db, host } = openTestChatDb();
  await host.idle();
  // Only the database gets the value. The store's cursor is still null, so `advance` has to fetch
  // the stored one before comparing.
  if (stored !== null) await db.setLastPulledAt(stored);
  const { sync } = harness(db);
  await sync.advance(raise);
  expect(await db.getLastPulledAt()).toBe(expected);
  // An ignored time does not even read the stored one.
  expect(useChatStore.getState().lastPulledAt).toBe(raise === null || Number.isNaN(raise) ? null : expected);
});

test('the newest server time of a page counts messages, reads and hides; the cursor keeps the overlap behind it', async () => {
  const items = page('2026-01-01T00:00:05.000Z').items;
  // `messages[0]` is undefined here and spreading it adds nothing; the fields listed make up the
  // whole message. Its time, second 9, beats the hide at 7 and the read at 5.
  items[0].messages = [{ ...items[0].messages[0], id: 'm', threadId: 't1', senderId: 'peer', type: 'text', contentText: 'x', contentJson: null, contentMediaKey: null, contentMediaWidth: null, contentMediaHeight: null, recalledAt: null, sentAt: '2026-01-01T00:00:09.000Z' }];
  items[0].lastHiddenAt = '2026-01-01T00:00:07.000Z';
  expect(newestServerTime(items)).toBe(Date.UTC(2026, 0, 1, 0, 0, 9));
  expect(newestServerTime([])).toBeNull();

  const { db, host } = openTestChatDb();
  await host.idle();
  const { sync, answers } = harness(db);
  const pulling = sync.pull();
  await flush();
  await flush();
  answers[0].resolve({ items, nextCursor: null });
  await pulling;
  // Second 9 minus 60,000 ms gives 23:59:09 on 31 December 2025.
  expect(await db.getLastPulledAt()).toBe(Date.UTC(2026, 0, 1, 0, 0, 9) - CHAT_PULL_OVERLAP_MS);
});

test('an incremental pull whose pages loop fails instead of running for ever, and the cursor stays', async () => {
  const { db, host } = openTestChatDb();
  await host.idle();
  // A pull is incremental only with both a stored thread and a cursor; lacking either, it would
  // stop after one page and never meet the loop.
  await db.upsertThread(chatThread('held', { lastMessageAt: 1 }));
  await db.setLastPulledAt(1000);
  const warn = jest.fn();
  const sync = new ChatSync({
    api: { get: async <T,>() => ({ ...page('2026-01-01T00:00:05.000Z'), nextCursor: 'o1' }) as T, post: jest.fn() },
    db: () => db,
    hasUser: () => true,
    chatStore: useChatStore.getState,
    internalStore: useChatInternalStore.getState,
    pathname: () => '/',
    showDialog: jest.fn(),
    warn,
  });
  await sync.pull();
  expect(warn).toHaveBeenCalledWith('[chat] pull failed:', 'unknown_error');
  // The cursor is raised only after the last page, so the next pull starts from 1000 again.
  expect(await db.getLastPulledAt()).toBe(1000);
});
