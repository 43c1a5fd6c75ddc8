/*
 * Drives the chat's in-memory stores directly and checks the state each call leaves behind. Most
 * tests use the app's shared store instances, which are emptied before each test; the signed URL
 * test builds a store of its own with a clock it can move. Message lists are seeded through
 * resetThreadMessages, changed by a merge, upsert or patch, then read back as ids in order. The
 * last test subscribes to all three stores before running the registered sign-out callback, so the
 * order of notifications shows the order of the resets.
 */
import { act, renderHook } from '@testing-library/react-native';

import { registeredSignOutResets } from '@/session/signOutResets';
import { chatMessage, chatThread } from '@/test/chatDb';

import { useChatTotalUnreadCount } from '../useChatTotalUnreadCount';
import { useChatInternalStore } from './useChatInternalStore';
import { CHAT_SIGNED_URL_TTL_MS, createChatMediaStore, isChatSignedUrlValid, useChatMediaStore } from './useChatMediaStore';
import { useChatStore } from './useChatStore';

/**
 * Reads the state afresh on each call, because a snapshot taken before a write keeps the old
 * lists. A thread that was never loaded gives an empty array.
 */
const ids = (threadId: string) => (useChatStore.getState().messages[threadId] ?? []).map((m) => m.id);

// The stores are module-level instances, so without this a message, timer or address from one test
// would still be there in the next.
beforeEach(() => {
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  useChatMediaStore.getState().clear();
});

describe('useChatStore messages', () => {
  // In the second case the newest row is at 100: a99 fails 99 >= 100 and goes, while b100 and c101
  // stay. b100 comes before p100 because their times are equal and the id decides.
  test.each([
    ['an empty page keeps every loaded message', [], ['a99', 'b100', 'c101']],
    ['a page whose newest row is at 100 keeps a message at 100 it lacks and drops one at 99', [chatMessage('p100', 't', 100)], ['b100', 'p100', 'c101']],
    ['a row of the page replaces the loaded one with its id', [chatMessage('b100', 't', 100, { contentText: '新' })], ['b100', 'c101']],
  ])('mergeThreadMessagesFromDb: %s', (_name, fromDb, expected) => {
    // The functions of this snapshot stay usable after a write, but its data does not follow, so
    // the cursor check below calls getState again.
    const store = useChatStore.getState();
    // Seeded out of order, so the expected lists also prove the sorting. The 'old' cursor has to
    // give way even when the page is empty.
    store.resetThreadMessages('t', [chatMessage('c101', 't', 101), chatMessage('a99', 't', 99), chatMessage('b100', 't', 100)], 'old');
    store.mergeThreadMessagesFromDb('t', fromDb, 'cursor');
    expect(ids('t')).toEqual(expected);
    expect(useChatStore.getState().messagesNextCursor.t).toBe('cursor');
  });

  test('an empty upsert and a patch of an unloaded message change nothing and notify no one', () => {
    useChatStore.getState().resetThreadMessages('t', [chatMessage('a', 't', 1)], null);
    // Each zustand write produces a new state object, so finding this same object afterwards
    // proves that nothing was written.
    const before = useChatStore.getState();
    const listener = jest.fn();
    const unsubscribe = useChatStore.subscribe(listener);
    useChatStore.getState().upsertThreadMessages('t', []);
    useChatStore.getState().patchThreadMessage('t', 'missing', (m) => ({ ...m, contentText: 'x' }));
    // The id 'a' is loaded, but under 't'; the lookup stays within the named thread.
    useChatStore.getState().patchThreadMessage('other', 'a', (m) => ({ ...m, contentText: 'x' }));
    expect(listener).not.toHaveBeenCalled();
    expect(useChatStore.getState()).toBe(before);
    unsubscribe();
  });

  test('the server copy replaces the loaded message whole; equal times sort by id; other threads are shared', () => {
    const store = useChatStore.getState();
    store.resetThreadMessages('other', [chatMessage('o', 'other', 1)], null);
    store.resetThreadMessages('t', [chatMessage('b', 't', 5, { localFilePath: 'file:///b.webp', contentMediaStatus: 'ready' })], null);
    // Kept to compare by reference: a component that selects this list is not redrawn when another
    // thread changes.
    const otherList = useChatStore.getState().messages.other;
    store.upsertThreadMessages('t', [chatMessage('b', 't', 5), chatMessage('a', 't', 5), chatMessage('c', 't', 4)]);
    expect(ids('t')).toEqual(['c', 'a', 'b']);
    expect(useChatStore.getState().messages.t[2]).toMatchObject({ localFilePath: null, contentMediaStatus: null });
    expect(useChatStore.getState().messages.other).toBe(otherList);
    // Moves c from time 4 to 9, past the two at 5, so a patch has to sort again.
    store.patchThreadMessage('t', 'c', (m) => ({ ...m, sentAt: 9 }));
    expect(ids('t')).toEqual(['a', 'b', 'c']);
  });

  test('reset while a thread is open clears the open thread and every message', () => {
    const store = useChatStore.getState();
    store.setCurrentThreadId('t');
    store.resetThreadMessages('t', [chatMessage('a', 't', 1)], 'a');
    store.setLastPulledAt(5);
    store.reset();
    expect(useChatStore.getState()).toMatchObject({ currentThreadId: null, messages: {}, messagesNextCursor: {}, lastPulledAt: null });
  });
});

describe('derived and other stores', () => {
  test('the unread total is 0 without threads and follows the thread list', () => {
    const { result } = renderHook(() => useChatTotalUnreadCount());
    expect(result.current).toBe(0);
    act(() => useChatStore.getState().setThreads([chatThread('a', { unreadCount: 2 }), chatThread('b', { unreadCount: 99 })]));
    expect(result.current).toBe(101);
  });

  test('a signed URL stored at t is valid until just before t + 55 minutes', () => {
    let now = 1_000_000;
    const store = createChatMediaStore(() => now);
    store.getState().setSignedUrls({ k1: 'https://s/1', k2: 'https://s/2' });
    // Only keys passed to a call get a new expiry, so k1 keeps the one counted from 1,000,000
    // although k2 is stored again 10 ms later.
    now += 10;
    store.getState().setSignedUrls({ k2: 'https://s/2b' });
    const { urls } = store.getState();
    expect(urls.k1).toEqual({ url: 'https://s/1', expiresAt: 1_000_000 + CHAT_SIGNED_URL_TTL_MS });
    expect(isChatSignedUrlValid(urls.k1, 1_000_000 + CHAT_SIGNED_URL_TTL_MS - 1)).toBe(true);
    expect(isChatSignedUrlValid(urls.k1, 1_000_000 + CHAT_SIGNED_URL_TTL_MS)).toBe(false);
    expect(urls.k2.url).toBe('https://s/2b');
    store.getState().markPending(['k3', 'k4']);
    store.getState().unmarkPending(['k3']);
    expect([...store.getState().pending]).toEqual(['k4']);
  });

  test('sign-out resets the chat store, then the internal store (cancelling its timers), then clears the media store', () => {
    // Has to come before setTimeout below, or the timer would be a real one that
    // advanceTimersByTime cannot move.
    jest.useFakeTimers();
    try {
      const send = jest.fn();
      useChatInternalStore.getState().setSignReadTimer('t', setTimeout(send, 60));
      useChatInternalStore.getState().setSignReadBatch('t', new Set(['k']));
      useChatInternalStore.getState().setPullPromise(Promise.resolve());
      useChatStore.getState().setThreads([chatThread('a', { unreadCount: 1 })]);
      useChatMediaStore.getState().setSignedUrls({ k: 'https://s/k' });

      // Subscribed after the seeding, so only the writes of the sign-out are recorded. Each store
      // resets in a single write and so appears once.
      const order: string[] = [];
      const unsubscribers = [
        useChatStore.subscribe(() => order.push('chat')),
        useChatInternalStore.subscribe(() => order.push('internal')),
        useChatMediaStore.subscribe(() => order.push('media')),
      ];
      const chat = registeredSignOutResets().find(([name]) => name === 'chat');
      chat![1]();
      unsubscribers.forEach((u) => u());

      expect(order).toEqual(['chat', 'internal', 'media']);
      expect(useChatStore.getState().threads).toEqual([]);
      expect(useChatInternalStore.getState()).toMatchObject({ pullPromise: null, signReadBatch: {}, signReadTimer: {} });
      expect(useChatMediaStore.getState().urls).toEqual({});
      // 100 ms is past the 60 ms of the timer, so a timer that was still alive would have called
      // send.
      jest.advanceTimersByTime(100);
      expect(send).not.toHaveBeenCalled();
    } finally {
      // In the finally block, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
