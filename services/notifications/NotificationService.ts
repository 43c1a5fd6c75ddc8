import { isErrorResponse, localFailure } from '@/session/ApiClient';
import type {
  ApiGetOptions,
  ApiPostOptions,
  ApiResult,
  CursorPage,
  NotificationItem,
  NotificationUnreadCount,
} from '@/session/apiTypes';
import { CursorListLoader, IDLE_LIST_STATE, type ListLoadingState } from '@/session/CursorListLoader';

import { isNotificationItem } from './notificationItem';
import type { NotificationStream, OpenNotificationStream } from './notificationStream';
import type { NotificationStoreState } from './useNotificationStore';

export const NOTIFICATION_LIST_STALE_MS = 1_200_000;
export const NOTIFICATION_RECONNECT_BASE_MS = 1000;
export const NOTIFICATION_RECONNECT_MAX_MS = 30_000;

export type NotificationListState = ListLoadingState;

export const INITIAL_NOTIFICATION_LIST_STATE: NotificationListState = IDLE_LIST_STATE;

// The list has one key: the signed-in user's notifications.
const NOTIFICATION_LIST_KEY = 'notifications';

/** The reconnect wait after `attempt` failures in a row: 1 s doubling, capped at 30 s. */
export function notificationReconnectDelay(attempt: number): number {
  return Math.min(NOTIFICATION_RECONNECT_BASE_MS * 2 ** attempt, NOTIFICATION_RECONNECT_MAX_MS);
}

export interface NotificationApi {
  get<T>(endpoint: string, options?: ApiGetOptions): Promise<ApiResult<T>>;
  post<T>(endpoint: string, options?: ApiPostOptions): Promise<ApiResult<T>>;
}

type Timer = ReturnType<typeof setTimeout>;

export interface NotificationServiceOptions {
  api: NotificationApi;
  store(): NotificationStoreState;
  getAccessToken(): Promise<string | null>;
  openStream: OpenNotificationStream;
  streamUrl: string;
  /** A signed-in user is present. */
  hasUser(): boolean;
  /** The app is in front. */
  isForeground(): boolean;
  onListStateChange(state: NotificationListState): void;
  now?(): number;
  setTimer?(run: () => void, ms: number): Timer;
  clearTimer?(timer: Timer): void;
}

function countOf(value: unknown): number | null {
  const count = (value as { unreadCount?: unknown } | null)?.unreadCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}

/**
 * Keeps the notification list and its count live: first page with a staleness rule, further pages, the
 * count, and the event stream with a capped back-off. No React in it; the provider only wires it.
 */
export class NotificationService {
  private readonly list: CursorListLoader<NotificationItem>;
  private stream: NotificationStream | null = null;
  private attempt = 0;
  private reconnectTimer: Timer | null = null;
  private connecting = false;
  private openedBefore = false;
  // A Disconnect moves it on, so a Connect still waiting for its token knows it was called off.
  private connectGeneration = 0;
  // Every count written takes a ticket when it is asked for (or arrives); an answer older than the count shown is
  // dropped, so a count read just before a streamed notification cannot wipe out that notification's count.
  private countTicket = 0;
  private countShown = 0;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;

  constructor(private readonly options: NotificationServiceOptions) {
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer));
    const { api } = options;
    this.list = new CursorListLoader<NotificationItem>({
      source: () => ({
        key: NOTIFICATION_LIST_KEY,
        request: (cursor, dedupe) =>
          api.get<CursorPage<NotificationItem>>('/notification', cursor ? { query: { cursor }, dedupe: false } : { dedupe }),
      }),
      cursorOf: () => options.store().nextCursor,
      setPage: (_key, items, cursor) => options.store().mergeNotifications(items, cursor),
      appendPage: (_key, items, cursor) => options.store().appendNotifications(items, cursor),
      freshness: {
        maxAgeMs: NOTIFICATION_LIST_STALE_MS,
        get: () => options.store().lastFetchedAt,
        set: (_key, at) => options.store().setLastFetchedAt(at),
        clear: () => options.store().clearLastFetchedAt(),
      },
      shareUnforced: true,
      onState: options.onListStateChange,
      now: this.now,
    });
  }

  get state(): NotificationListState {
    return this.list.state;
  }

  /** The user record was replaced (sign-in, renewal, profile change) or went away. */
  userChanged(hasUser: boolean): void {
    this.disconnect();
    if (!hasUser) {
      // A page or count still on its way belongs to the user who left: it must not refill the emptied store.
      this.list.reset(IDLE_LIST_STATE);
      this.countShown = ++this.countTicket;
      return;
    }
    void this.connect();
    void this.fetchUnreadCount();
    void this.loadFirstPage(false);
  }

  appStateChanged(next: string): void {
    if (!this.options.hasUser()) return;
    if (next === 'active') {
      void this.connect();
      void this.fetchUnreadCount();
    } else if (next === 'background') {
      this.disconnect();
    }
  }

  refresh = (): Promise<void> => this.loadFirstPage(true);

  loadFirstPage(force: boolean): Promise<void> {
    return this.list.fetch(force);
  }

  loadMore = (): Promise<void> => this.list.loadMore();

  fetchUnreadCount = async (): Promise<void> => {
    const ticket = ++this.countTicket;
    const answer = await this.safely(() =>
      this.options.api.get<NotificationUnreadCount>('/notification/unread-count', { dedupe: false }),
    );
    const count = isErrorResponse(answer) ? null : countOf(answer);
    if (count !== null) this.showCount(count, ticket);
  };

  markAllAsRead = async (): Promise<void> => {
    // The badges go at once; the server's answer then says what is left.
    this.showCount(0);
    const ticket = ++this.countTicket;
    const answer = await this.safely(() =>
      this.options.api.post<NotificationUnreadCount>('/notification/read', { body: {} }),
    );
    const count = isErrorResponse(answer) ? null : countOf(answer);
    if (count !== null) this.showCount(count, ticket);
    else await this.fetchUnreadCount();
  };

  private showCount(count: number, ticket = ++this.countTicket): void {
    if (ticket < this.countShown) return;
    this.countShown = ticket;
    this.options.store().setUnreadCount(count);
  }

  /** One event of the stream; anything it cannot use is ignored and the stream stays open. */
  handleNotificationEvent(data: string | null): void {
    if (!data) return;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const store = this.options.store();
    if ('notification' in value && 'unreadCount' in value) {
      store.prependNotification((value as { notification: unknown }).notification);
      const count = countOf(value);
      if (count !== null) this.showCount(count);
      return;
    }
    if (!isNotificationItem(value)) return;
    store.prependNotification(value);
    void this.fetchUnreadCount();
  }

  async connect(): Promise<void> {
    if (this.connecting) return;
    this.connecting = true;
    const generation = this.connectGeneration;
    let token: string | null = null;
    try {
      token = await this.options.getAccessToken();
    } catch {
      token = null;
    }
    // A Disconnect while the token was on its way has already cleared the flag and called this off.
    if (generation !== this.connectGeneration) return;
    if (!token || !this.options.hasUser() || !this.options.isForeground()) {
      this.connecting = false;
      return;
    }
    this.closeStream();
    let stream: NotificationStream | null = null;
    try {
      stream = this.openStream(token, () => stream !== null && this.stream === stream);
    } catch (error) {
      console.warn('[notification] stream could not be opened:', error instanceof Error ? error.message : 'unknown');
      this.connecting = false;
      return;
    }
    this.stream = stream;
  }

  private openStream(token: string, isCurrent: () => boolean): NotificationStream {
    return this.options.openStream(
      this.options.streamUrl,
      { Authorization: `Bearer ${token}` },
      {
        onOpen: () => {
          if (!isCurrent()) return;
          const wasOpened = this.openedBefore;
          this.openedBefore = true;
          this.attempt = 0;
          this.connecting = false;
          if (wasOpened) void this.loadFirstPage(true);
          void this.fetchUnreadCount();
        },
        onData: (eventData) => {
          if (!isCurrent()) return;
          try {
            this.handleNotificationEvent(eventData);
          } catch {
            // A bad event never closes the stream.
          }
        },
        onError: () => {
          if (!isCurrent()) return;
          this.connecting = false;
          this.closeStream();
          this.scheduleReconnect();
        },
      },
    );
  }

  disconnect(): void {
    this.connectGeneration += 1;
    this.closeStream();
    this.cancelReconnect();
    this.attempt = 0;
    this.connecting = false;
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    const wait = notificationReconnectDelay(this.attempt);
    this.attempt += 1;
    this.reconnectTimer = this.setTimer(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, wait);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.clearTimer(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private closeStream(): void {
    const stream = this.stream;
    this.stream = null;
    stream?.close();
  }

  private async safely<T>(call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    try {
      return await call();
    } catch {
      return localFailure();
    }
  }
}
