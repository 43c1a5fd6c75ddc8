import type { ChatDbStatements } from './chatDbOperations';
import type { ChatMessage, ChatMessageWrite, ChatThread, ChatThreadWrite } from './types';

/** The chat database's operations for the signed-in user; without a database reads give empty results and writes do nothing. */
export interface ChatDbApi {
  subscribeToThreads(listener: () => void): () => void;
  getLastPulledAt(): Promise<number | null>;
  setLastPulledAt(time: number): Promise<void>;
  getAllThreads(): Promise<ChatThread[]>;
  getVisibleThreads(): Promise<ChatThread[]>;
  getThreadById(threadId: string): Promise<ChatThread | null>;
  /** The stored rows among these ids, in one read, in no set order. */
  getThreadsByIds(threadIds: readonly string[]): Promise<ChatThread[]>;
  updateThread(threadId: string, patch: Partial<ChatThread>): Promise<void>;
  upsertThread(thread: ChatThreadWrite): Promise<void>;
  upsertThreads(threads: readonly ChatThreadWrite[]): Promise<void>;
  hideThreadLocal(threadId: string, hiddenAt: number): Promise<void>;
  /** With `keepUnsent`, own rows not yet delivered stay. */
  reconcileHiddenMessages(threadId: string, hiddenAt: number, keepUnsent?: boolean): Promise<void>;
  getLatestMessagesByThreadId(threadId: string, limit: number): Promise<ChatMessage[]>;
  getMessagesBeforeByThreadId(threadId: string, cursorMessageId: string): Promise<ChatMessage[]>;
  getMessageById(messageId: string): Promise<ChatMessage | null>;
  createMessage(message: ChatMessageWrite): Promise<void>;
  updateMessage(messageId: string, patch: Partial<ChatMessage>): Promise<void>;
  upsertMessage(message: ChatMessageWrite): Promise<void>;
  upsertMessages(messages: readonly ChatMessageWrite[]): Promise<void>;
  getThreadByParticipantUserId(userId: string): Promise<ChatThread | null>;
  createThread(thread: ChatThreadWrite): Promise<void>;
  hasMessagesBeforeByThreadId(threadId: string, cursorMessageId: string): Promise<boolean>;
  getFirstMessageForThread(threadId: string): Promise<ChatMessage | null>;
  getSystemMessagesByThread(threadId: string): Promise<ChatMessage[]>;
  clearAllChatData(): Promise<void>;
  /**
   * Runs several operations as one transaction, so a page of synced writes lands whole or not at all; listeners
   * hear of it once, after the commit. Without a database the work runs against empty results.
   */
  runInTransaction<T>(work: (tx: ChatDbTransactionApi) => Promise<T>): Promise<T>;
}

export type ChatDbTransactionApi = Omit<ChatDbApi, 'subscribeToThreads' | 'runInTransaction'>;

export const NO_DB = Symbol('no chat database');
export type NoDb = typeof NO_DB;

/**
 * Runs statements against the database, or answers NO_DB when there is none. `atomic` work runs in a transaction of
 * its own unless it already runs inside one.
 */
export type ChatStatementRunner = <T>(work: (statements: ChatDbStatements) => Promise<T>, atomic?: boolean) => Promise<T | NoDb>;

const orElse = <T>(value: T | NoDb, fallback: T): T => (value === NO_DB ? fallback : value);

/** Every operation but subscription and transactions, over one runner; `notify` runs after a write that changed something. */
export function chatDbOperations(run: ChatStatementRunner, notify: () => void): ChatDbTransactionApi {
  const write = async (work: (s: ChatDbStatements) => Promise<unknown>, atomic = false) => {
    if ((await run(work, atomic)) !== NO_DB) notify();
  };
  return {
    getLastPulledAt: async () => orElse(await run((s) => s.getLastPulledAt()), null),
    setLastPulledAt: async (time) => {
      await run((s) => s.setLastPulledAt(time));
    },
    getAllThreads: async () => orElse(await run((s) => s.getAllThreads()), []),
    getVisibleThreads: async () => orElse(await run((s) => s.getVisibleThreads()), []),
    getThreadById: async (threadId) => orElse(await run((s) => s.getThreadById(threadId)), null),
    getThreadsByIds: async (threadIds) => orElse(await run((s) => s.getThreadsByIds(threadIds)), []),
    updateThread: async (threadId, patch) => {
      if ((await run((s) => s.updateThread(threadId, patch))) === true) notify();
    },
    upsertThread: (thread) => write((s) => s.upsertThreads([thread])),
    upsertThreads: async (threads) => {
      if (threads.length === 0) return;
      await write((s) => s.upsertThreads(threads));
    },
    hideThreadLocal: (threadId, hiddenAt) =>
      write(async (s) => {
        await s.deleteThreadMessages(threadId);
        await s.updateThread(threadId, {
          lastHiddenAt: hiddenAt,
          lastReadAt: hiddenAt,
          lastMessageId: null,
          lastMessageText: null,
          lastMessageType: null,
          lastMessageSenderId: null,
          lastMessageAt: null,
          firstMessageId: null,
          unreadCount: 0,
        });
      }, true),
    reconcileHiddenMessages: (threadId, hiddenAt, keepUnsent) => write((s) => s.reconcileHiddenMessages(threadId, hiddenAt, keepUnsent)),
    getLatestMessagesByThreadId: async (threadId, limit) => orElse(await run((s) => s.getLatestMessagesByThreadId(threadId, limit)), []),
    getMessagesBeforeByThreadId: async (threadId, cursorMessageId) =>
      orElse(await run((s) => s.getMessagesBeforeByThreadId(threadId, cursorMessageId)), []),
    getMessageById: async (messageId) => orElse(await run((s) => s.getMessageById(messageId)), null),
    createMessage: (message) => write((s) => s.createMessage(message)),
    updateMessage: async (messageId, patch) => {
      await run((s) => s.updateMessage(messageId, patch));
    },
    upsertMessage: (message) => write((s) => s.upsertMessages([message])),
    upsertMessages: async (messages) => {
      if (messages.length === 0) return;
      await write((s) => s.upsertMessages(messages));
    },
    getThreadByParticipantUserId: async (userId) => orElse(await run((s) => s.getThreadByParticipantUserId(userId)), null),
    createThread: (thread) => write((s) => s.createThread(thread)),
    hasMessagesBeforeByThreadId: async (threadId, cursorMessageId) =>
      orElse(await run(async (s) => (await s.getMessagesBeforeByThreadId(threadId, cursorMessageId, 1)).length > 0), false),
    getFirstMessageForThread: async (threadId) => orElse(await run((s) => s.getFirstMessageForThread(threadId)), null),
    getSystemMessagesByThread: async (threadId) => orElse(await run((s) => s.getSystemMessagesByThread(threadId)), []),
    clearAllChatData: () => write((s) => s.clearAllChatData(), true),
  };
}
