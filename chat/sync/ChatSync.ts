import { isErrorResponse, localFailure } from '@/session/ApiClient';
import { apiPath } from '@/session/apiPath';
import type { ApiGetOptions, ApiResult, ChatHideThreadResponse, ChatThreadPreviewSchema, CursorPage } from '@/session/apiTypes';
import { CursorListLoader, IDLE_LIST_STATE } from '@/session/CursorListLoader';

import type { ChatDbApi } from '../db/chatDbApi';
import type { ChatMessage } from '../db/types';
import { CHAT_MESSAGE_LIMIT } from '../model/chatConstants';
import { isAuthEndedErrorCode, isAuthEndedErrorResponse } from '../model/chatContent';
import { parseChatTime } from '../model/chatMappers';
import { upsertSyncedThreadsAndMessages } from '../model/chatSyncWriter';
import { type ChatThreadApi, markThreadRead } from '../socket/newMessage';
import type { ChatInternalStoreState } from '../stores/useChatInternalStore';
import type { ChatStoreState } from '../stores/useChatStore';

export type ChatThreadPage = CursorPage<ChatThreadPreviewSchema>;

/**
 * How far behind the newest server time of a pull the next one starts. Changes written on the server while the
 * answer was being put together can carry slightly earlier times; asking for them again costs nothing, as every
 * write merges.
 */
export const CHAT_PULL_OVERLAP_MS = 60_000;
/** The open thread and the first few of the list get their messages read again after a pull. */
export const CHAT_PULL_RELOADED_THREADS = 4;
export const CHAT_PULL_FAILED_MESSAGE = '加载失败';

const THREAD_LIST_KEY = 'chat_threads';

export interface ChatSyncApi extends ChatThreadApi {
  get<T>(endpoint: string, options?: ApiGetOptions): Promise<ApiResult<T>>;
}

export interface ChatSyncOptions {
  api: ChatSyncApi;
  /** The signed-in user's database as it is now; a new object once the user changes. */
  db(): ChatDbApi;
  hasUser(): boolean;
  chatStore(): ChatStoreState;
  internalStore(): ChatInternalStoreState;
  /** The router's path as of the latest route change. */
  pathname(): string | null;
  showDialog(message: string): void;
  warn?(...args: unknown[]): void;
}

export function isChatPathname(pathname: string | null): boolean {
  return pathname === '/chat' || (pathname?.startsWith('/chat/') ?? false);
}

/** The newest server time a page of threads carries (messages, reads, hides); none for a page without times. */
export function newestServerTime(items: readonly ChatThreadPreviewSchema[]): number | null {
  let newest: number | null = null;
  const see = (text: string | null | undefined) => {
    const ms = parseChatTime(text);
    if (ms !== null && (newest === null || ms > newest)) newest = ms;
  };
  for (const item of items) {
    see(item.lastMessage?.sentAt);
    see(item.lastReadAt);
    see(item.lastHiddenAt);
    for (const message of item.messages ?? []) see(message.sentAt);
  }
  return newest;
}

function readPage(answer: unknown): ChatThreadPage {
  const page = answer as Partial<ChatThreadPage> | null;
  // An unreadable answer is a failure, not an empty page: the cursor must not move past what it held.
  if (page === null || typeof page !== 'object' || !Array.isArray(page.items)) throw new Error('unknown_error');
  const next: unknown = page.nextCursor;
  return { items: page.items, nextCursor: typeof next === 'string' && next !== '' ? next : null };
}

/** Answers of a user who has since gone: what they would write belongs to nobody. */
class UserChanged extends Error {}

/**
 * The chat's pull from the server and the small operations around it. One pull and one thread-page load run at a
 * time (their promises live in the internal store, where later callers find and join them). No React here; the
 * chat provider wires it.
 */
export class ChatSync {
  private readonly pages: CursorListLoader<ChatThreadPreviewSchema>;
  // What the thread-page load in progress asked for and got back.
  private pageCursor: string | null = null;
  private pageAnswer: ApiResult<ChatThreadPage> | null = null;
  private pageError: unknown = null;
  private pageDb: ChatDbApi | null = null;
  // Until a pull has ended well for this user, or while one runs, the cursor may sit before changes still
  // unfetched: a socket event's time must not jump past them.
  private pullOutstanding = true;
  // Whether a page of the full thread list was written for this user in this run. Until then a null list
  // cursor says nothing about its end: after a restart every pull is incremental.
  private fullListPaged = false;

  constructor(private options: ChatSyncOptions) {
    // Pages of the full list merge into what is stored, the first one too: nothing is replaced.
    const writePage = async (_key: string, items: ChatThreadPreviewSchema[], cursor: string | null) => {
      const db = this.pageDb!;
      await upsertSyncedThreadsAndMessages(db, items);
      if (db !== this.options.db()) return;
      this.options.chatStore().setThreadsNextCursor(cursor);
      this.fullListPaged = true;
    };
    this.pages = new CursorListLoader<ChatThreadPreviewSchema>({
      source: () => ({
        key: THREAD_LIST_KEY,
        request: async (cursor) => {
          const query = cursor === null ? undefined : { cursor };
          const answer = await this.options.api.get<ChatThreadPage>('/chat/thread', { query, dedupe: false });
          this.pageAnswer = answer;
          return answer;
        },
      }),
      cursorOf: () => this.pageCursor,
      // A first page here only comes after incremental pulls, which never page the full list.
      setPage: writePage,
      appendPage: writePage,
      shareUnforced: false,
      onThrown: (error) => {
        this.pageError = error;
      },
      // For the list, that first page is one more page at its end.
      onState: (state) => this.options.chatStore().setIsLoadingMoreThreads(state.isLoadingMore || state.isLoading),
      now: Date.now,
    });
  }

  /** The owner's latest sources (a provider hands over each render's values). */
  setOptions(options: ChatSyncOptions) {
    this.options = options;
  }

  private warn(...args: unknown[]) {
    (this.options.warn ?? console.warn)(...args);
  }

  /** Voids a thread-page load still running for a user who is gone. */
  userChanged() {
    this.pullOutstanding = true;
    this.fullListPaged = false;
    // With its state too: the voided page never reports back, and a loader left "loading more" takes no page.
    this.pages.reset(IDLE_LIST_STATE);
    this.options.chatStore().setIsLoadingMoreThreads(false);
  }

  /** Starts a pull or joins the running one; settles when it ends, and never fails. */
  pull = async (): Promise<void> => {
    if (!this.options.hasUser()) return;
    const internal = this.options.internalStore();
    let work = internal.pullPromise as Promise<void> | null;
    if (!work) {
      this.pullOutstanding = true;
      work = this.runPull(this.options.db());
      internal.setPullPromise(work);
      const clear = () => {
        if (this.options.internalStore().pullPromise === work) this.options.internalStore().setPullPromise(null);
      };
      work.then(clear, clear);
    }
    try {
      await work;
    } catch (error) {
      this.reportPullFailure(error);
    }
  };

  private reportPullFailure(error: unknown) {
    if (error instanceof UserChanged) return;
    if (error instanceof Error && isAuthEndedErrorCode(error.message)) return;
    this.warn('[chat] pull failed:', error instanceof Error ? error.message : String(error));
    if (isChatPathname(this.options.pathname())) this.options.showDialog(CHAT_PULL_FAILED_MESSAGE);
  }

  /** Throws when the user changed while the pull waited. */
  private check(db: ChatDbApi) {
    if (db !== this.options.db()) throw new UserChanged();
  }

  private async runPull(db: ChatDbApi): Promise<void> {
    const store = this.options.chatStore;
    const cursor = await this.knownCursor(db);
    this.check(db);
    const stored = await db.getAllThreads();
    this.check(db);
    const incremental = cursor !== null && stored.length > 0;

    const filtered = new Map<string, ChatMessage[]>();
    const hiddenAdvanced = new Set<string>();
    const unread = new Map<string, number>();
    let newest: number | null = null;
    let firstNextCursor: string | null = null;
    let pageCursor: string | null = null;
    const seen = new Set<string>();
    // An incremental pull follows the pages to their end before the cursor may move: a page left out would be
    // skipped for good.
    do {
      const query = incremental ? { lastPulledAt: new Date(cursor).toISOString(), ...(pageCursor ? { cursor: pageCursor } : {}) } : undefined;
      const answer = await this.options.api.get<ChatThreadPage>('/chat/thread', { query, dedupe: false });
      this.check(db);
      if (isErrorResponse(answer)) {
        if (isAuthEndedErrorResponse(answer)) return;
        throw new Error(answer.error.code);
      }
      const page = readPage(answer);
      const written = await upsertSyncedThreadsAndMessages(db, page.items);
      this.check(db);
      for (const [threadId, messages] of written.filteredMessagesByThreadId) {
        filtered.set(threadId, [...(filtered.get(threadId) ?? []), ...messages]);
      }
      for (const threadId of written.threadsHiddenAdvanced) hiddenAdvanced.add(threadId);
      for (const item of page.items) unread.set(item.id, item.unreadCount);
      const pageNewest = newestServerTime(page.items);
      if (pageNewest !== null && (newest === null || pageNewest > newest)) newest = pageNewest;
      if (!incremental) {
        firstNextCursor = page.nextCursor;
        break;
      }
      // A server that hands out a page twice would keep the pull going for ever.
      if (page.nextCursor !== null && seen.has(page.nextCursor)) throw new Error('unknown_error');
      if (page.nextCursor !== null) seen.add(page.nextCursor);
      pageCursor = page.nextCursor;
    } while (pageCursor !== null);

    const openId = store().currentThreadId;
    if (openId !== null && filtered.has(openId)) {
      if (hiddenAdvanced.has(openId)) await this.resetMessages(openId, db);
      else {
        const wasEmpty = (store().messages[openId] ?? []).length === 0;
        store().upsertThreadMessages(openId, filtered.get(openId)!);
        // A conversation opened before this pull wrote it showed an empty page with no cursor: older pages start
        // before the oldest message the pull brought.
        const oldest = store().messages[openId]?.[0];
        if (wasEmpty && (store().messagesNextCursor[openId] ?? null) === null && oldest && oldest.id !== store().threadFirstMessageIdMap[openId]) {
          store().setMessagesNextCursor(openId, oldest.id);
        }
      }
    }
    this.check(db);
    // The open thread shows what the pull brought; without a read mark the server's count keeps it on the badges.
    if (openId !== null && (unread.get(openId) ?? 0) > 0 && store().currentThreadId === openId) {
      await markThreadRead({ db, api: this.options.api }, openId).catch(() => undefined);
      this.check(db);
    }
    const top = store()
      .threads.slice(0, CHAT_PULL_RELOADED_THREADS)
      .filter((thread) => thread.id !== openId);
    await Promise.all(top.map((thread) => this.resetMessages(thread.id, db)));
    this.check(db);

    if (!incremental) {
      store().setThreadsNextCursor(firstNextCursor);
      this.fullListPaged = true;
    }
    // From the server's own times, never the device's: a device clock running ahead would skip changes for good.
    if (newest !== null) await this.advance(newest - CHAT_PULL_OVERLAP_MS, db);
    this.check(db);
    this.pullOutstanding = false;
    store().setIsInitialPullComplete(true);
  }

  /** The store's cursor, or the database's when the store has not read it yet (which the store then takes). */
  private async knownCursor(db: ChatDbApi): Promise<number | null> {
    const inStore = this.options.chatStore().lastPulledAt;
    if (inStore !== null) return inStore;
    const stored = await db.getLastPulledAt();
    if (db !== this.options.db()) return stored;
    const now = this.options.chatStore().lastPulledAt;
    if (now !== null) return now;
    this.options.chatStore().setLastPulledAt(stored);
    return stored;
  }

  /** Raises the sync cursor to `time`; never lowers it. The database is written before the store. */
  advance = async (time: number | null, db: ChatDbApi = this.options.db()): Promise<void> => {
    if (time === null || Number.isNaN(time)) return;
    const known = await this.knownCursor(db);
    const again = this.options.chatStore().lastPulledAt;
    const current = known === null ? again : again === null ? known : Math.max(known, again);
    if (current !== null && current >= time) return;
    await db.setLastPulledAt(time);
    if (db !== this.options.db()) return;
    const latest = this.options.chatStore().lastPulledAt;
    if (latest === null || latest < time) this.options.chatStore().setLastPulledAt(time);
  };

  /** A socket event's time: it moves the cursor only once a pull has ended well and none runs. */
  advanceFromSocket = async (time: number | null, db: ChatDbApi = this.options.db()): Promise<void> => {
    if (this.pullOutstanding) return;
    await this.advance(time, db);
  };

  /** The thread's newest messages from the database replace what the store holds for it. */
  resetMessages = async (threadId: string, db: ChatDbApi = this.options.db()): Promise<void> => {
    const messages = await db.getLatestMessagesByThreadId(threadId, CHAT_MESSAGE_LIMIT);
    if (db !== this.options.db()) return;
    this.options.chatStore().resetThreadMessages(threadId, messages, messages[0]?.id ?? null);
  };

  /**
   * The next page of the thread list; with no cursor, the full list's first page while this run has not paged
   * it. The caller that starts the load gets the answer (or the error envelope); a caller that joins a running
   * load gets nothing, and fails with it when writing the page failed.
   */
  loadThreads = async (cursor: string | null): Promise<ApiResult<ThreadPageResult> | undefined> => {
    const internal = this.options.internalStore();
    const running = internal.loadThreadsPromise;
    if (running) {
      await running;
      return undefined;
    }
    const work = this.runLoadThreads(cursor);
    internal.setLoadThreadsPromise(work);
    const clear = () => {
      if (this.options.internalStore().loadThreadsPromise === work) this.options.internalStore().setLoadThreadsPromise(null);
    };
    work.then(clear, clear);
    return work;
  };

  private async runLoadThreads(cursor: string | null): Promise<ApiResult<ThreadPageResult> | undefined> {
    if (cursor === null) {
      // A full pull under way pages the list itself.
      await this.options.internalStore().pullPromise?.catch(() => undefined);
      if (this.fullListPaged) return undefined;
    }
    this.pageCursor = cursor;
    this.pageAnswer = null;
    this.pageError = null;
    this.pageDb = this.options.db();
    if (cursor === null) await this.pages.fetch(true);
    else await this.pages.loadMore();
    const error = this.pageError;
    this.pageError = null;
    if (error !== null) throw error;
    const answer = this.pageAnswer;
    this.pageAnswer = null;
    if (answer === null) return undefined;
    if (isErrorResponse(answer)) return answer;
    return Array.isArray((answer as Partial<ThreadPageResult>).items) ? answer : localFailure();
  }

  /** Hides a conversation on the server, then on the device. Fails with the server's error code. */
  hideThread = async (threadId: string): Promise<void> => {
    const db = this.options.db();
    // Never answered from an earlier identical request: a second hide must reach the server.
    const answer = await this.options.api.get<ChatHideThreadResponse>(apiPath('/chat/thread', threadId), { method: 'DELETE', dedupe: false });
    if (isErrorResponse(answer)) throw new Error(answer.error.code);
    const hiddenAt = parseChatTime(answer?.lastHiddenAt);
    if (hiddenAt === null) throw new Error('unknown_error');
    if (db !== this.options.db()) return;
    this.options.chatStore().resetThreadMessages(threadId, [], null);
    await db.hideThreadLocal(threadId, hiddenAt);
  };
}

export type ThreadPageResult = ChatThreadPage;
