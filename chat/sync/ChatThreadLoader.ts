import { isErrorResponse } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type {
  ApiGetOptions,
  ApiPostOptions,
  ApiResult,
  ChatMessageSchema,
  ChatThreadDetailSchema,
  CursorPage,
} from '@/session/apiTypes';

import type { ChatDbApi } from '../db/chatDbApi';
import type { ChatMessage } from '../db/types';
import { CHAT_MESSAGE_LIMIT } from '../model/chatConstants';
import { isAuthEndedErrorCode, isAuthEndedErrorResponse } from '../model/chatContent';
import { mapChatMessageSchema, mapChatThreadDetailSchema, parseChatTime } from '../model/chatMappers';
import type { ChatInternalStoreState } from '../stores/useChatInternalStore';
import type { ChatStoreState } from '../stores/useChatStore';

export interface ChatThreadLoaderApi {
  get<T>(endpoint: string, options?: ApiGetOptions): Promise<ApiResult<T>>;
  post<T>(endpoint: string, options?: ApiPostOptions): Promise<ApiResult<T>>;
}

export interface ChatThreadLoaderOptions {
  api: ChatThreadLoaderApi;
  /** The signed-in user's database as it is now; a new object once the user changes. */
  db(): ChatDbApi;
  hasUser(): boolean;
  chatStore(): ChatStoreState;
  internalStore(): ChatInternalStoreState;
  warn?(...args: unknown[]): void;
  report?(error: unknown): void;
}

interface ReadAnswer {
  lastReadAt?: string;
  unreadCount?: number;
}

/** The current thread is the one with this user, by its held detail (a thread without messages is not listed). */
function holdsThreadWith(store: ChatStoreState, participantUserId: string): boolean {
  const detail = store.currentThreadDetail;
  return detail !== null && detail.id === store.currentThreadId && detail.participantUser.id === participantUserId;
}

/**
 * Opens one conversation and pages back through its history. Every thread load sends its own request; only the
 * newest one writes the current thread's detail (an older answer, or one that lands after the thread was left,
 * is dropped). One older page per thread loads at a time, from the database first; a second caller joins it.
 */
export class ChatThreadLoader {
  constructor(private options: ChatThreadLoaderOptions) {}

  setOptions(options: ChatThreadLoaderOptions) {
    this.options = options;
  }

  private warn(...args: unknown[]) {
    (this.options.warn ?? console.warn)(...args);
  }

  private fail(what: string, error: unknown) {
    this.warn(`[chat] ${what}:`, error instanceof Error ? error.message : String(error));
    this.options.report?.(error);
  }

  /** The newest local page of a thread into the store, merged with what is already shown. */
  showLatestLocalPage = async (threadId: string): Promise<void> => {
    const db = this.options.db();
    const rows = await db.getLatestMessagesByThreadId(threadId, CHAT_MESSAGE_LIMIT);
    if (db !== this.options.db()) return;
    const store = this.options.chatStore();
    const first = store.threadFirstMessageIdMap[threadId];
    const cursor = rows.length === 0 || rows[0].id === first ? null : rows[0].id;
    store.mergeThreadMessagesFromDb(threadId, rows, cursor);
  };

  private showLatestLocalPageInBackground(threadId: string) {
    this.showLatestLocalPage(threadId).catch((error: unknown) => this.fail('local page failed', error));
  }

  /** Makes the conversation with the user current, fetches its detail and marks it read. */
  loadThread = async (participantUserId: string, postId?: string): Promise<ApiResult<ChatThreadDetailSchema>> => {
    const seq = this.options.internalStore().claimThreadDetail();
    const isLatest = () => this.options.internalStore().threadDetailSeq === seq;
    const db = this.options.db();
    const store = this.options.chatStore();
    // Own keys only: a user id from a route, such as "constructor", must not find a member of Object.prototype.
    const known = Object.hasOwn(store.participantThreadIdMap, participantUserId) ? store.participantThreadIdMap[participantUserId] : undefined;
    if (known !== undefined) {
      store.setCurrentThreadId(known);
      this.showLatestLocalPageInBackground(known);
    } else if (!holdsThreadWith(store, participantUserId)) {
      // A thread left current by a covered screen must not show here, nor take this screen's sends.
      store.setCurrentThreadId(null);
    }
    const body = postId ? { participantUserId, postId } : { participantUserId };
    const answer = await this.options.api.post<ChatThreadDetailSchema>('/chat/thread', { body });
    if (isErrorResponse(answer)) return answer;
    const current = db === this.options.db();
    if (current && isLatest()) {
      this.options.chatStore().setCurrentThreadDetail(answer);
      if (known === undefined) {
        this.options.chatStore().setCurrentThreadId(answer.id);
        this.showLatestLocalPageInBackground(answer.id);
      }
    }
    if (!current) return answer;
    await db.upsertThread(mapChatThreadDetailSchema(answer));
    void this.markRead(answer.id, db);
    return answer;
  };

  /** Drops every thread load still on its way: its answer must not make a thread current that was left. */
  leaveThread = () => {
    this.options.internalStore().claimThreadDetail();
    this.options.chatStore().setCurrentThreadId(null);
  };

  private async markRead(threadId: string, db: ChatDbApi) {
    try {
      const read = await this.options.api.post<ReadAnswer>(apiPath('/chat/thread', threadId, 'read'), { body: {} });
      if (isErrorResponse(read) || db !== this.options.db()) return;
      const lastReadAt = parseChatTime(read.lastReadAt);
      const patch: { lastReadAt?: number; unreadCount?: number } = {};
      if (lastReadAt !== null) patch.lastReadAt = lastReadAt;
      if (typeof read.unreadCount === 'number' && Number.isInteger(read.unreadCount) && read.unreadCount >= 0) {
        patch.unreadCount = read.unreadCount;
      }
      await db.updateThread(threadId, patch);
    } catch (error) {
      this.fail('read marking failed', error);
    }
  }

  /**
   * The page before `cursor`; joins the thread's page load when one runs. Resolves once the page is in the store
   * or the session has ended; rejects with the server's error code otherwise.
   */
  loadMessages = async (threadId: string, cursor: string): Promise<void> => {
    const internal = this.options.internalStore();
    const running = internal.loadMessagesPromise[threadId] as Promise<void> | null | undefined;
    if (running) {
      try {
        await running;
      } catch (error) {
        if (error instanceof Error && isAuthEndedErrorCode(error.message)) return;
        throw error;
      }
      return;
    }
    const work = this.runLoadMessages(threadId, cursor);
    internal.setLoadMessagesPromise(threadId, work);
    const clear = () => {
      const now = this.options.internalStore();
      if (now.loadMessagesPromise[threadId] === work) now.setLoadMessagesPromise(threadId, null);
    };
    work.then(clear, clear);
    return work;
  };

  private async runLoadMessages(threadId: string, cursor: string): Promise<void> {
    const db = this.options.db();
    const store = this.options.chatStore;
    // A refresh that replaced the list meanwhile moved its cursor: the page no longer joins what is shown.
    const stillShown = () => db === this.options.db() && (store().messagesNextCursor[threadId] ?? null) === cursor;
    const rows = await db.getMessagesBeforeByThreadId(threadId, cursor);
    if (rows.length > 0) {
      if (!stillShown()) return;
      this.addPage(threadId, rows, rows[0].id === store().threadFirstMessageIdMap[threadId] ? null : rows[0].id);
      return;
    }
    if (db !== this.options.db()) return;
    store().setIsLoadingMoreMessages(threadId, true);
    try {
      const answer = await this.options.api.get<CursorPage<ChatMessageSchema>>(apiPath('/chat/thread', threadId, 'message'), {
        query: { cursor },
        dedupe: false,
      });
      if (isErrorResponse(answer)) {
        if (isAuthEndedErrorResponse(answer)) return;
        throw new Error(answer.error.code);
      }
      if (!Array.isArray(answer?.items)) throw new Error('unknown_error');
      const messages = answer.items.map(mapChatMessageSchema);
      const next = typeof answer.nextCursor === 'string' && answer.nextCursor !== '' ? answer.nextCursor : null;
      if (db !== this.options.db()) return;
      if (stillShown()) this.addPage(threadId, messages, next === store().threadFirstMessageIdMap[threadId] ? null : next);
      // Not awaited: the page is on screen already; a later page read asks the server again if this write is slow.
      db.upsertMessages(messages).catch((error: unknown) => this.fail('page write failed', error));
    } finally {
      if (db === this.options.db()) store().setIsLoadingMoreMessages(threadId, false);
    }
  }

  private addPage(threadId: string, messages: readonly ChatMessage[], cursor: string | null) {
    const store = this.options.chatStore();
    store.upsertThreadMessages(threadId, messages);
    store.setMessagesNextCursor(threadId, cursor);
  }
}
