// What the chat screens draw, mirrored from the chat database; in memory only.
import { create } from 'zustand';

import type { ChatThreadDetailSchema } from '@/session/apiTypes';
import { registerSignOutReset } from '@/session/signOutResets';

import type { ChatMessage, ChatThread } from '../db/types';
import { useChatInternalStore } from './useChatInternalStore';
import { useChatMediaStore } from './useChatMediaStore';

export type ChatConnectionStatus = 'disconnected' | 'connecting' | 'reconnecting' | 'connected';

/** By sent time, then by id. */
export function compareMessagesAsc(a: ChatMessage, b: ChatMessage): number {
  // A difference of 0 is falsy, so equal times fall through to the id. This gives messages sent in
  // the same millisecond a fixed order.
  return a.sentAt - b.sentAt || a.id.localeCompare(b.id);
}

/** Newest last message first, threads without one last, then by id. */
export function compareThreadsDesc(a: ChatThread, b: ChatThread): number {
  // Two equal times, two nulls included, skip this block and go to the id. Inside it at most one
  // side is null, so the subtraction only ever sees numbers.
  if (a.lastMessageAt !== b.lastMessageAt) {
    if (a.lastMessageAt === null) return 1;
    if (b.lastMessageAt === null) return -1;
    return b.lastMessageAt - a.lastMessageAt;
  }
  // Compares the ids by code units, not with localeCompare as messages do, so the order does not
  // depend on the device's language.
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Copies first, because sort works in place and would reorder the caller's array or a list the
 * state already holds.
 */
const sorted = (messages: readonly ChatMessage[]) => [...messages].sort(compareMessagesAsc);

export interface ChatStoreData {
  threads: readonly ChatThread[];
  threadsNextCursor: string | null;
  isLoadingMoreThreads: boolean;
  currentThreadId: string | null;
  currentThreadDetail: ChatThreadDetailSchema | null;
  participantThreadIdMap: Readonly<Record<string, string>>;
  threadFirstMessageIdMap: Readonly<Record<string, string>>;
  messages: Readonly<Record<string, readonly ChatMessage[]>>;
  /**
   * A missing key means no cursor was ever stored for the thread; null is a stored value of its
   * own.
   */
  messagesNextCursor: Readonly<Record<string, string | null>>;
  isLoadingMoreMessages: Readonly<Record<string, boolean>>;
  threadDetailRefreshing: Readonly<Record<string, boolean>>;
  lastPulledAt: number | null;
  connectionStatus: ChatConnectionStatus;
  isInitialPullComplete: boolean;
}

export interface ChatStoreState extends ChatStoreData {
  setConnectionStatus(status: ChatConnectionStatus): void;
  setThreads(threads: readonly ChatThread[]): void;
  setThreadsNextCursor(cursor: string | null): void;
  setIsLoadingMoreThreads(flag: boolean): void;
  setCurrentThreadId(threadId: string | null): void;
  setCurrentThreadDetail(detail: ChatThreadDetailSchema | null): void;
  setParticipantThreadIdMap(map: Readonly<Record<string, string>>): void;
  setThreadFirstMessageIdMap(map: Readonly<Record<string, string>>): void;
  resetThreadMessages(threadId: string, messages: readonly ChatMessage[], cursor: string | null): void;
  mergeThreadMessagesFromDb(threadId: string, fromDb: readonly ChatMessage[], cursor: string | null): void;
  upsertThreadMessages(threadId: string, messages: readonly ChatMessage[]): void;
  patchThreadMessage(threadId: string, messageId: string, change: (message: ChatMessage) => ChatMessage): void;
  setMessagesNextCursor(threadId: string, cursor: string | null): void;
  setIsLoadingMoreMessages(threadId: string, flag: boolean): void;
  setThreadDetailRefreshing(threadId: string, flag: boolean): void;
  setLastPulledAt(time: number | null): void;
  setIsInitialPullComplete(flag: boolean): void;
  patchThread(threadId: string, change: (thread: ChatThread) => ChatThread): void;
  setThreadMessages(threadId: string, messages: readonly ChatMessage[]): void;
  reset(): void;
}

/**
 * A function, so each store and each reset gets new arrays and records instead of sharing one set
 * of objects.
 */
const initialData = (): ChatStoreData => ({
  threads: [],
  threadsNextCursor: null,
  isLoadingMoreThreads: false,
  currentThreadId: null,
  currentThreadDetail: null,
  participantThreadIdMap: {},
  threadFirstMessageIdMap: {},
  messages: {},
  messagesNextCursor: {},
  isLoadingMoreMessages: {},
  threadDetailRefreshing: {},
  lastPulledAt: null,
  connectionStatus: 'disconnected',
  isInitialPullComplete: false,
});

/** A chat store of its own; the app has one (`useChatStore`), a harness may make one per simulated user. */
export const createChatStore = () => create<ChatStoreState>()((set, get) => {
  // The one place that writes message lists. List and cursor go into a single set, so a subscriber
  // never sees the new list with the old cursor. The cursor comes wrapped in an object to tell
  // "store null" from "leave it alone": { value: null } overwrites, an omitted argument keeps the
  // stored one.
  const putMessages = (threadId: string, list: readonly ChatMessage[], cursor?: { value: string | null }) =>
    set((state) => ({
      messages: { ...state.messages, [threadId]: list },
      ...(cursor ? { messagesNextCursor: { ...state.messagesNextCursor, [threadId]: cursor.value } } : {}),
    }));

  return {
    ...initialData(),
    setConnectionStatus: (connectionStatus) => set({ connectionStatus }),
    // Stores the list in the order given; unlike patchThread it does not sort, so the caller has
    // to supply the order.
    setThreads: (threads) => set({ threads }),
    setThreadsNextCursor: (threadsNextCursor) => set({ threadsNextCursor }),
    setIsLoadingMoreThreads: (isLoadingMoreThreads) => set({ isLoadingMoreThreads }),
    // Changes the id only. The detail of the previous thread stays in currentThreadDetail until
    // setCurrentThreadDetail replaces it.
    setCurrentThreadId: (currentThreadId) => set({ currentThreadId }),
    setCurrentThreadDetail: (currentThreadDetail) => set({ currentThreadDetail }),
    setParticipantThreadIdMap: (participantThreadIdMap) => set({ participantThreadIdMap }),
    setThreadFirstMessageIdMap: (threadFirstMessageIdMap) => set({ threadFirstMessageIdMap }),
    // Replaces list and cursor together; messages loaded before are dropped, whatever their time.
    resetThreadMessages: (threadId, messages, cursor) => putMessages(threadId, sorted(messages), { value: cursor }),
    // Joins a page from the database with what is loaded. With a page of 98 and 100, a loaded 99
    // missing from the page is dropped as no longer on file, while a loaded 101 is kept. An empty
    // page sets no limit, so every loaded message stays.
    mergeThreadMessagesFromDb: (threadId, fromDb, cursor) => {
      const loaded = get().messages[threadId] ?? [];
      // Takes the last row as the newest, so fromDb has to be in ascending order. With the newest
      // row first, this would be the oldest time and rows gone from the database would be kept.
      const newest = fromDb.length > 0 ? fromDb[fromDb.length - 1].sentAt : null;
      const ids = new Set(fromDb.map((m) => m.id));
      // Newer than the page: a message being sent, or one that arrived meanwhile, which the database may lack yet.
      const kept = loaded.filter((m) => !ids.has(m.id) && (newest === null || m.sentAt >= newest));
      putMessages(threadId, sorted([...fromDb, ...kept]), { value: cursor });
    },
    upsertThreadMessages: (threadId, incoming) => {
      // Returns before any write, so subscribers are not notified for nothing.
      if (incoming.length === 0) return;
      // Keyed by id, so a message appears once. Incoming rows are set after the loaded ones and
      // win whole, without merging fields; of two incoming rows with one id, the later wins.
      const byId = new Map((get().messages[threadId] ?? []).map((m) => [m.id, m] as const));
      for (const message of incoming) byId.set(message.id, message);
      putMessages(threadId, sorted([...byId.values()]));
    },
    patchThreadMessage: (threadId, messageId, change) => {
      const loaded = get().messages[threadId];
      // The -1 covers a thread with no list, where findIndex is never run.
      const index = loaded?.findIndex((m) => m.id === messageId) ?? -1;
      if (!loaded || index < 0) return;
      const next = [...loaded];
      // change should return a new object: the one it receives still belongs to the previous
      // state. The list is sorted again afterwards because the change may alter sentAt.
      next[index] = change(loaded[index]);
      putMessages(threadId, sorted(next));
    },
    setMessagesNextCursor: (threadId, cursor) =>
      set((state) => ({ messagesNextCursor: { ...state.messagesNextCursor, [threadId]: cursor } })),
    setIsLoadingMoreMessages: (threadId, flag) =>
      set((state) => ({ isLoadingMoreMessages: { ...state.isLoadingMoreMessages, [threadId]: flag } })),
    setThreadDetailRefreshing: (threadId, flag) =>
      set((state) => ({ threadDetailRefreshing: { ...state.threadDetailRefreshing, [threadId]: flag } })),
    setLastPulledAt: (lastPulledAt) => set({ lastPulledAt }),
    setIsInitialPullComplete: (isInitialPullComplete) => set({ isInitialPullComplete }),
    // An unknown thread is left alone without a notification. A known one may move: a change that
    // raises lastMessageAt above all others brings it to the top.
    patchThread: (threadId, change) => {
      const threads = get().threads;
      const index = threads.findIndex((t) => t.id === threadId);
      if (index < 0) return;
      const next = [...threads];
      next[index] = change(threads[index]);
      // Sorting in place is fine here, since next is already a copy of the stored array.
      set({ threads: next.sort(compareThreadsDesc) });
    },
    // Leaves the thread's cursor as it was, which is the difference from resetThreadMessages.
    setThreadMessages: (threadId, messages) => putMessages(threadId, sorted(messages)),
    // zustand merges this into the state, so all data fields go back to their start while the
    // functions stay.
    reset: () => set(initialData()),
  };
});

export const useChatStore = createChatStore();

// Sign-out empties the chat's stores in this order; the database file stays for the same user's next sign-in.
registerSignOutReset('chat', () => {
  // Work still running is not stopped by these calls. The internal reset cancels the signing
  // timers and raises the detail number, so an answer to an earlier detail request counts as
  // outdated.
  useChatStore.getState().reset();
  useChatInternalStore.getState().reset();
  useChatMediaStore.getState().clear();
});
