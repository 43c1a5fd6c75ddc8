/*
 * Drives NotificationService with fake requests and streams that the test answers by hand, against
 * the real notification store. A request stays open until its deferred is resolved, so a test can
 * choose the order in which answers, sign-outs and stream events arrive and then check which of
 * them reaches the store. The store is shared between tests and is therefore cleared before each
 * one.
 */
import type { ApiResult, NotificationItem } from '@/session/apiTypes';
import { deferred, type Deferred } from '@/test/deferred';

import {
  NOTIFICATION_LIST_STALE_MS,
  type NotificationApi,
  NotificationService,
} from './NotificationService';
import type { NotificationStreamListeners } from './notificationStream';
import { useNotificationStore } from './useNotificationStore';

const item = (id: string): NotificationItem => ({ id, type: 'post_wishlist', createdAt: '2026-12-01T10:00:00.000Z' });
/**
 * A failed request as a resolved value, not a rejection, so it takes the service's isErrorResponse
 * path and not the catch in safely.
 */
const failure = { success: false as const, error: { code: 'unknown_error' as const, data: null } };

/**
 * What the service handed over when it opened a stream. Through the listeners a test plays the
 * server's part.
 */
interface FakeStream {
  headers: Record<string, string>;
  listeners: NotificationStreamListeners;
  closed: boolean;
}

/** Every request waits for the test to answer it, by path and query. */
function setUp(options: { token?: () => Promise<string | null>; hasUser?: () => boolean; foreground?: () => boolean } = {}) {
  const calls: { method: string; endpoint: string; query?: unknown; dedupe?: boolean; answer: Deferred<ApiResult<unknown>> }[] = [];
  const record = (method: string) =>
    jest.fn((endpoint: string, opts: { query?: unknown; dedupe?: boolean } = {}) => {
      const answer = deferred<ApiResult<unknown>>();
      calls.push({ method, endpoint, query: opts.query, dedupe: opts.dedupe, answer });
      return answer.promise;
    });
  const api = { get: record('GET'), post: record('POST') } as unknown as NotificationApi;
  const streams: FakeStream[] = [];
  const states: unknown[] = [];
  const service = new NotificationService({
    api,
    store: () => useNotificationStore.getState(),
    getAccessToken: options.token ?? (async () => 'tok'),
    openStream: (_url, headers, listeners) => {
      const stream: FakeStream = { headers, listeners, closed: false };
      streams.push(stream);
      // Closing only sets a flag; the listeners can still be called, which lets a test send late
      // events that the service itself has to ignore.
      return { close: () => (stream.closed = true) };
    },
    streamUrl: 'http://api.test/notification/stream',
    hasUser: options.hasUser ?? (() => true),
    isForeground: options.foreground ?? (() => true),
    onListStateChange: (state) => states.push(state),
  });
  // Calls are kept in request order, so index n is the nth request to that path, whatever order
  // they are answered in.
  const pending = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint);
  return { service, calls, streams, states, pending };
}

/**
 * Lets promise chains already under way move on by five microtask turns, enough for the token wait
 * and the steps after it in these tests. It moves no timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  useNotificationStore.getState().clear();
  jest.useRealTimers();
});

describe('reconnect back-off', () => {
  // Runs after the file-level beforeEach, so the fake timers replace the real ones restored there.
  beforeEach(() => jest.useFakeTimers());

  it('waits 1, 2, 4, 8, 16 then 30 s, and 1 s again after an open', async () => {
    const { service, streams } = setUp();
    await service.connect();
    const waits: number[] = [];
    for (let failure = 0; failure < 7; failure++) {
      const before = streams.length;
      // The newest stream fails without ever having opened, so the attempt number keeps growing:
      // attempt 4 gives 1000 * 2 ** 4 = 16000 ms, and attempt 5 would give 32000 but is capped at
      // 30000.
      streams[streams.length - 1].listeners.onError();
      let waited = 0;
      while (streams.length === before) {
        await jest.advanceTimersByTimeAsync(500);
        waited += 500;
        // Twice the longest back-off, so a reconnect that never comes fails the test instead of
        // looping forever.
        if (waited > 60_000) throw new Error('no reconnect');
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    streams[streams.length - 1].listeners.onOpen();
    streams[streams.length - 1].listeners.onError();
    await jest.advanceTimersByTimeAsync(999);
    // Counted after 999 ms: a stream opened too early would already be included, and the last
    // millisecond would then add none.
    const count = streams.length;
    await jest.advanceTimersByTimeAsync(1);
    expect(streams.length).toBe(count + 1);
  });

  it('a closed stream reports nothing: a late error schedules no reconnect', async () => {
    const { service, streams } = setUp();
    await service.connect();
    const old = streams[0];
    service.disconnect();
    expect(old.closed).toBe(true);
    // disconnect has set the service's current stream to null, so both late callbacks fail the
    // isCurrent check. The 60 s that follow outlast the longest back-off.
    old.listeners.onError();
    old.listeners.onData(JSON.stringify(item('late')));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
    expect(useNotificationStore.getState().notifications).toEqual([]);
  });
});

describe('connect', () => {
  it('sends the bearer, and only the first open skips the forced reload', async () => {
    const { service, streams, pending } = setUp();
    await service.connect();
    expect(streams[0].headers).toEqual({ Authorization: 'Bearer tok' });
    streams[0].listeners.onOpen();
    // The first open reads the count but not the list, because openedBefore is still false.
    expect(pending('/notification')).toHaveLength(0);
    expect(pending('/notification/unread-count')).toHaveLength(1);

    streams[0].listeners.onError();
    // The error has cleared the connecting flag, so a direct call can open the second stream
    // without waiting out the back-off. Its open then forces a list reload, since notifications
    // may have been missed in between.
    await service.connect();
    streams[1].listeners.onOpen();
    expect(pending('/notification')).toEqual([expect.objectContaining({ dedupe: false })]);
    expect(pending('/notification/unread-count')).toHaveLength(2);
  });

  test.each([
    ['the app goes to the background', (s: NotificationService) => s.appStateChanged('background')],
    ['the user signs out', (s: NotificationService) => s.userChanged(false)],
  ])('a stream waiting for its token never opens when %s', async (_name, interrupt) => {
    // Holds connect at its token wait. The fakes go on reporting a user and a foreground app, so
    // only the generation number that disconnect moves on can stop the stream from opening.
    const token = deferred<string | null>();
    const { service, streams } = setUp({ token: () => token.promise });
    const connecting = service.connect();
    interrupt(service);
    token.resolve('tok');
    await connecting;
    expect(streams).toHaveLength(0);
  });

  it('opens nothing and retries nothing without a token', async () => {
    jest.useFakeTimers();
    const { service, streams } = setUp({ token: async () => null });
    await service.connect();
    // A missing token ends connect without scheduling a timer, so even a wait beyond the longest
    // back-off brings no stream.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(0);
  });

  it('a second connect while one is under way opens one stream', async () => {
    const { service, streams } = setUp();
    // The first call sets the connecting flag before its await, so the second returns at once.
    await Promise.all([service.connect(), service.connect()]);
    expect(streams).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('background closes the stream; active reopens it and re-reads the count', async () => {
    const { service, streams, pending } = setUp();
    service.userChanged(true);
    await flush();
    expect(streams).toHaveLength(1);
    service.appStateChanged('background');
    expect(streams[0].closed).toBe(true);
    // 'inactive' matches neither branch of appStateChanged and changes nothing.
    service.appStateChanged('inactive');
    service.appStateChanged('active');
    await flush();
    expect(streams).toHaveLength(2);
    // One read comes from the sign-in and one from the return to 'active'. No stream reports an
    // open here, so none is added by onOpen.
    expect(pending('/notification/unread-count')).toHaveLength(2);
  });

  it('a replaced user record closes the old stream before opening a new one', async () => {
    const { service, streams } = setUp();
    service.userChanged(true);
    await flush();
    service.userChanged(true);
    // Checked before the flush: the old stream is closed synchronously, while the new one still
    // waits for its token.
    expect(streams[0].closed).toBe(true);
    await flush();
    expect(streams).toHaveLength(2);
    expect(streams[1].closed).toBe(false);
  });

  it('does nothing on app state changes while signed out', async () => {
    const { service, streams, calls } = setUp({ hasUser: () => false });
    service.appStateChanged('active');
    await flush();
    expect(streams).toHaveLength(0);
    expect(calls).toHaveLength(0);
  });
});

describe('list loading', () => {
  it('drops a page answer when a refresh started meanwhile', async () => {
    useNotificationStore.getState().mergeNotifications([item('a')], 'more');
    const { service, pending } = setUp();
    const more = service.loadMore();
    // The cursor sent is the id of the stored item, not the 'more' given to the merge.
    expect(pending('/notification')[0].query).toEqual({ cursor: 'a' });
    const refresh = service.refresh();
    // The refresh is answered before the older page request, whose late answer would otherwise be
    // added behind 'fresh'.
    pending('/notification')[1].answer.resolve({ items: [item('fresh')], nextCursor: null });
    await refresh;
    pending('/notification')[0].answer.resolve({ items: [item('old-page')], nextCursor: null });
    await more;
    expect(useNotificationStore.getState().notifications.map((n) => n.id)).toEqual(['fresh']);
    expect(service.state).toEqual({ isLoading: false, isLoadingMore: false, isError: false });
  });

  it.each([
    ['a first page', (s: NotificationService) => s.refresh()],
    ['a further page', (s: NotificationService) => s.loadMore()],
  ])('drops %s that answers after the user signed out', async (_name, load) => {
    useNotificationStore.getState().mergeNotifications([item('a')], 'more');
    const { service, pending } = setUp();
    const loading = load(service);
    // The service drops what is in flight but does not empty the store, so the test clears it on
    // the next line.
    service.userChanged(false);
    useNotificationStore.getState().clear();
    pending('/notification')[0].answer.resolve({ items: [item('theirs')], nextCursor: null });
    await loading;
    expect(useNotificationStore.getState().notifications).toEqual([]);
    expect(service.state).toEqual({ isLoading: false, isLoadingMore: false, isError: false });
  });

  it('applies only the newest of two first pages', async () => {
    const { service, pending } = setUp();
    const first = service.refresh();
    const second = service.refresh();
    pending('/notification')[1].answer.resolve({ items: [item('new')], nextCursor: null });
    pending('/notification')[0].answer.resolve({ items: [item('old')], nextCursor: null });
    await Promise.all([first, second]);
    expect(useNotificationStore.getState().notifications.map((n) => n.id)).toEqual(['new']);
  });

  it('asks for no page without a cursor or while anything loads', async () => {
    const { service, pending } = setUp();
    await service.loadMore();
    expect(pending('/notification')).toHaveLength(0);

    useNotificationStore.getState().mergeNotifications([item('a')], 'more');
    // The refresh is still in flight, so loadMore sends nothing although a cursor exists, and the
    // total stays at one request.
    void service.refresh();
    await service.loadMore();
    expect(pending('/notification')).toHaveLength(1);
    pending('/notification')[0].answer.resolve({ items: [item('a')], nextCursor: 'more' });
    await flush();
    void service.loadMore();
    // The second call finds the first still loading. The total of two is the refresh plus one
    // page.
    void service.loadMore();
    expect(pending('/notification')).toHaveLength(2);
  });

  it('skips a fresh list unless forced, and a failure lets the next load go out', async () => {
    const { service, pending } = setUp();
    // Makes the list 1,140,000 ms old, one minute short of the 1,200,000 ms limit, so it still
    // counts as fresh.
    useNotificationStore.getState().setLastFetchedAt(Date.now() - NOTIFICATION_LIST_STALE_MS + 60_000);
    await service.loadFirstPage(false);
    expect(pending('/notification')).toHaveLength(0);

    const forced = service.loadFirstPage(true);
    pending('/notification')[0].answer.resolve(failure);
    await forced;
    expect(service.state.isError).toBe(true);
    // The failure clears the fetch time, which is why the unforced load after it is not skipped as
    // fresh.
    expect(useNotificationStore.getState().lastFetchedAt).toBeNull();
    void service.loadFirstPage(false);
    expect(pending('/notification')).toHaveLength(2);
    expect(pending('/notification')[1].dedupe).toBe(true);
  });
});

describe('count', () => {
  it('mark read sets 0 at once, then the server count; a failure re-reads the count', async () => {
    const { service, pending } = setUp();
    useNotificationStore.getState().setUnreadCount(3);
    const marked = service.markAllAsRead();
    // Holds before any answer, because markAllAsRead shows 0 ahead of its first await.
    expect(useNotificationStore.getState().unreadCount).toBe(0);
    pending('/notification/read')[0].answer.resolve(failure);
    // The count is read again only after the failure has been handled, so that request does not
    // exist until the flush.
    await flush();
    pending('/notification/unread-count')[0].answer.resolve({ unreadCount: 2 });
    await marked;
    expect(useNotificationStore.getState().unreadCount).toBe(2);
  });

  test.each([
    ['a count answer', (s: NotificationService) => s.fetchUnreadCount(), '/notification/unread-count'],
    ['a mark-read answer', (s: NotificationService) => s.markAllAsRead(), '/notification/read'],
  ])('%s arriving after the user signed out leaves the emptied count alone', async (_name, ask, endpoint) => {
    const { service, pending } = setUp();
    const asking = ask(service);
    // Signing out takes a newer ticket and marks it as shown. The count read holds ticket 1
    // against 2, the mark-read answer ticket 2 against 3, and both are dropped.
    service.userChanged(false);
    useNotificationStore.getState().clear();
    pending(endpoint)[0].answer.resolve({ unreadCount: 3 });
    await asking;
    expect(useNotificationStore.getState().unreadCount).toBe(0);
  });

  it('a count read before a streamed notification does not overwrite that notification\'s count', async () => {
    const { service, pending } = setUp();
    const read = service.fetchUnreadCount();
    // The read took ticket 1 and this event takes ticket 2, so the answer 0 arrives as outdated.
    // The later read takes ticket 3 and is applied.
    service.handleNotificationEvent(JSON.stringify({ notification: item('n'), unreadCount: 1 }));
    pending('/notification/unread-count')[0].answer.resolve({ unreadCount: 0 });
    await read;
    expect(useNotificationStore.getState().unreadCount).toBe(1);
    // A read asked for after the event still applies.
    const again = service.fetchUnreadCount();
    pending('/notification/unread-count')[1].answer.resolve({ unreadCount: 3 });
    await again;
    expect(useNotificationStore.getState().unreadCount).toBe(3);
  });
});

describe('stream events', () => {
  // Hands the data straight to the handler without connecting, so any recorded request was caused
  // by the event itself.
  const streamed = (data: string | null) => {
    const context = setUp();
    context.service.handleNotificationEvent(data);
    return context;
  };

  it('a two-field event delivered twice lists the item once and takes the second count', () => {
    const { service, pending } = streamed(JSON.stringify({ notification: item('s'), unreadCount: 4 }));
    service.handleNotificationEvent(JSON.stringify({ notification: item('s'), unreadCount: 5 }));
    expect(useNotificationStore.getState().notifications.map((n) => n.id)).toEqual(['s']);
    expect(useNotificationStore.getState().unreadCount).toBe(5);
    // The event brought its own count, so none is requested; a bare item carries none and needs
    // the extra read.
    expect(pending('/notification/unread-count')).toHaveLength(0);
  });

  it('a bare item is prepended and the count re-read', () => {
    const { pending } = streamed(JSON.stringify(item('b')));
    expect(useNotificationStore.getState().notifications.map((n) => n.id)).toEqual(['b']);
    expect(pending('/notification/unread-count')).toHaveLength(1);
  });

  // These stop at different points: empty data before parsing, 'hello' in the parser, the number,
  // null and list at the object check, and the items without a string id at isNotificationItem.
  test.each([
    ['not JSON', 'hello'],
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '[1]'],
    ['an item without an id', JSON.stringify({ type: 'post_comment' })],
    ['an item with a numeric id', JSON.stringify({ id: 7 })],
    ['empty data', ''],
  ])('%s changes nothing', (_name, data) => {
    const { calls } = streamed(data);
    expect(useNotificationStore.getState().notifications).toEqual([]);
    // No request at all also means that a rejected event does not trigger a count read.
    expect(calls).toHaveLength(0);
  });
});
