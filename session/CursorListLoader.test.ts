/*
 * Drives the loader with requests that the test answers by hand, so overlapping first pages,
 * further pages and list switches can finish in a chosen order. `setUp` wires a controlled source
 * to plain records: requests land in `calls`, stored pages in `pages`, and their cursors in
 * `cursors`, which the loader reads back before it pages. A typical case starts a load without
 * awaiting it, answers an entry of `calls`, then awaits the load and checks what was stored and
 * reported. The reducer and the freshness check are also tested without a loader.
 */
import type { ApiResult, CursorPage } from './apiTypes';
import {
  CursorListLoader,
  type CursorListOptions,
  type CursorListSource,
  fetchReducer,
  IDLE_LIST_STATE,
  isListFresh,
  type ListLoadingState,
  LOADING_LIST_STATE,
} from './CursorListLoader';

interface Row {
  id: string;
}
type Page = CursorPage<Row>;

/** A list whose requests answer only when the test says so. */
function controlledSource(key = 'k') {
  // Entries stand in the order the requests started, whatever order they are answered in; `answer`
  // resolves the promise the loader is waiting on.
  const calls: { key: string; cursor: string | null; dedupe: boolean; answer(result: ApiResult<Page>): void }[] = [];
  const source: CursorListSource<Row> = {
    key,
    // A promise executor runs synchronously, so the call is already recorded when `fetch` or
    // `loadMore` returns its promise, and tests can index `calls` without waiting.
    request: (cursor, dedupe) => new Promise<ApiResult<Page>>((resolve) => calls.push({ key, cursor, dedupe, answer: resolve })),
  };
  return { source, calls };
}

/**
 * Overrides are spread last and replace the defaults. There is no freshness window by default, so
 * even unforced fetches send a request.
 */
function setUp(overrides: Partial<CursorListOptions<Row>> = {}) {
  const { source, calls } = controlledSource();
  const cursors: Record<string, string | null> = {};
  const pages: string[][] = [];
  const states: ListLoadingState[] = [];
  const loader = new CursorListLoader<Row>(
    {
      source: () => source,
      cursorOf: (key) => cursors[key],
      setPage: (key, items, cursor) => {
        cursors[key] = cursor;
        // First and further pages go into the same array, so `pages` shows which answers were
        // stored and in what order.
        pages.push(items.map((p) => p.id));
      },
      appendPage: (key, items, cursor) => {
        cursors[key] = cursor;
        pages.push(items.map((p) => p.id));
      },
      shareUnforced: true,
      onState: (s) => states.push(s),
      now: () => 0,
      ...overrides,
    },
    LOADING_LIST_STATE,
  );
  return { loader, calls, cursors, pages, states };
}

/**
 * Without a second argument the page is the last one of its list.
 */
const page = (ids: string[], nextCursor: string | null = null): Page => ({ items: ids.map((id) => ({ id })), nextCursor });
const failure = { success: false as const, error: { code: 'unknown_error' as const, data: null } };
/**
 * `setImmediate` fires after the promise callbacks already queued, so their follow-up steps have
 * run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('fetchReducer', () => {
  // Both flags start true, so each row shows what an action clears as well as what it leaves
  // alone.
  const base = { isLoading: false, isLoadingMore: true, isError: true };
  it.each([
    ['FETCH_START', { isLoading: true, isLoadingMore: false, isError: false }],
    ['FETCH_SKIPPED', { isLoading: false, isLoadingMore: true, isError: true }],
    ['FETCH_SUCCESS', { isLoading: false, isLoadingMore: false, isError: true }],
    ['FETCH_ERROR', { isLoading: false, isLoadingMore: false, isError: true }],
    ['LOAD_MORE_START', { isLoading: false, isLoadingMore: true, isError: false }],
    ['LOAD_MORE_SUCCESS', { isLoading: false, isLoadingMore: false, isError: true }],
    ['LOAD_MORE_ERROR', { isLoading: false, isLoadingMore: false, isError: true }],
  ] as const)('%s', (action, next) => {
    expect(fetchReducer(base, action)).toEqual(next);
  });

  it('leaves a loading first page loading on the page actions', () => {
    const loading = { isLoading: true, isLoadingMore: false, isError: false };
    expect(fetchReducer(loading, 'LOAD_MORE_START').isLoading).toBe(true);
    expect(fetchReducer({ ...loading, isLoadingMore: true }, 'LOAD_MORE_ERROR')).toEqual({ isLoading: true, isLoadingMore: false, isError: true });
  });

  it.each(['FETCH_SUCCESS', 'FETCH_ERROR'] as const)('%s leaves the footer of a page started since only where pages load during a first page', (action) => {
    const both = { isLoading: true, isLoadingMore: true, isError: false };
    // With the third argument true, the end of the first page keeps `isLoadingMore`; left out, it
    // defaults to false and the flag is cleared.
    expect(fetchReducer(both, action, true)).toEqual({ isLoading: false, isLoadingMore: true, isError: action === 'FETCH_ERROR' });
    expect(fetchReducer(both, action).isLoadingMore).toBe(false);
  });
});

describe('CursorListLoader', () => {
  it('applies only the latest of two first-page fetches, and only the latest clears the in-flight flag', async () => {
    const { loader, calls, pages } = setUp();
    const a = loader.fetch(true);
    // The fetches take numbers 1 and 2, and a fetch may store only while its number is the latest.
    const b = loader.fetch(true);
    calls[1].answer(page(['b'], 'c2'));
    await b;
    // A still runs, but B was the latest: a page request may start.
    void loader.loadMore();
    // Two first pages plus one further page, sent with the cursor 'c2' that B stored. It would be
    // missing if B's end had left the in-flight flag set.
    expect(calls).toHaveLength(3);
    // A answers last, but its number 1 no longer equals 2, so it returns before storing anything.
    calls[0].answer(page(['a']));
    await a;
    expect(pages).toEqual([['b']]);
  });

  it('does not page while the first page loads, without a cursor, or while a page request runs', async () => {
    const { loader, calls, cursors } = setUp();
    const first = loader.fetch(false);
    await loader.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].answer(page(['a']));
    await first;
    expect(cursors.k).toBeNull();
    await loader.loadMore();
    expect(calls).toHaveLength(1);

    // Setting a cursor by hand makes the ended list pageable again.
    cursors.k = 'c2';
    const more = loader.loadMore();
    // The first call raised its flags before its first await, so this one returns without a
    // request.
    void loader.loadMore();
    expect(calls.map((c) => [c.cursor, c.dedupe])).toEqual([
      [null, true],
      ['c2', false],
    ]);
    calls[1].answer(page(['b']));
    await more;
  });

  it('skips a fresh list unless forced and clears the fetch time after a failure', async () => {
    const times: Record<string, number> = { k: 0 };
    const freshness = {
      maxAgeMs: 1000,
      get: (key: string) => times[key],
      set: (key: string, at: number) => (times[key] = at),
      clear: (key: string) => delete times[key],
    };
    // Loaded at 0 and read at 999, the list has age 999, below the limit of 1000: the unforced
    // fetch is skipped and the forced one still goes out.
    const { loader, calls, states } = setUp({ freshness, now: () => 999 });
    await loader.fetch(false);
    expect(calls).toHaveLength(0);
    expect(states.at(-1)?.isLoading).toBe(false);

    const forced = loader.fetch(true);
    expect(calls[0].dedupe).toBe(false);
    calls[0].answer(failure);
    await forced;
    // With the time gone, the next unforced fetch asks again instead of counting the old page as
    // fresh.
    expect(times.k).toBeUndefined();
    expect(states.at(-1)).toEqual({ isLoading: false, isLoadingMore: false, isError: true });
  });

  test.each([
    [999, true],
    [1000, false],
    // The clock was set back after the load.
    [-1, false],
    [-86_400_000, false],
  ])('a first page loaded %i ms ago is fresh: %s', (age, fresh) => {
    const freshness = { maxAgeMs: 1000, get: () => 50_000, set: jest.fn(), clear: jest.fn() };
    // The limit itself is excluded: at age 1000 the list is stale. An age of -1 means now is
    // 49,999 against a load at 50,000, and that counts as stale too.
    expect(isListFresh(freshness, 'k', 50_000 + age)).toBe(fresh);
  });

  it.each([
    ['a thrown request', () => Promise.reject(new Error('offline'))],
    ['a body without a list', () => Promise.resolve({ nextCursor: null } as unknown as Page)],
  ])('counts %s as a failed load and keeps what was stored', async (_name, request) => {
    const onThrown = jest.fn();
    // The two requests fail by different paths: a rejection reaches the loader's catch block,
    // while a body without `items` makes `pageOf` return null. Neither gets as far as `setPage`.
    const { loader, states, pages } = setUp({ source: () => ({ key: 'k', request }), onThrown });
    await loader.fetch(true);
    await flush();
    expect(states.at(-1)?.isError).toBe(true);
    expect(pages).toEqual([]);
  });

  it('a skipped switch voids the previous list\'s requests: no failure over the fresh list, paging not blocked', async () => {
    const fresh = controlledSource('fresh');
    const stale = controlledSource('stale');
    let shown = fresh.source;
    // Only 'fresh' has a fetch time, so fetching 'stale' sends a request while fetching 'fresh' is
    // skipped.
    const times: Record<string, number> = { fresh: 0 };
    const { loader, cursors, states } = setUp({
      source: () => shown,
      freshness: { maxAgeMs: 1000, get: (k) => times[k], set: (k, at) => (times[k] = at), clear: (k) => delete times[k] },
    });
    // A skipped fetch stores no page, so the cursor that `loadMore` needs is put in place here.
    cursors.fresh = 'f2';
    await loader.fetch(false);
    shown = stale.source;
    const staleFetch = loader.fetch(false);
    expect(stale.calls).toHaveLength(1);
    shown = fresh.source;
    // The key changed, so the loader resets before it skips: both sequence numbers move on and the
    // in-flight flags drop.
    await loader.fetch(false);
    expect(loader.state).toEqual(IDLE_LIST_STATE);

    const more = loader.loadMore();
    expect(fresh.calls.map((c) => c.cursor)).toEqual(['f2']);
    // The refusal arrives while the fresh list's page is running; its fetch is no longer the
    // latest, so it neither raises the error flag nor ends the spinner.
    stale.calls[0].answer(failure);
    await staleFetch;
    expect(loader.state).toEqual({ isLoading: false, isLoadingMore: true, isError: false });
    fresh.calls[0].answer(page(['f21']));
    await more;
    expect(states.at(-1)).toEqual(IDLE_LIST_STATE);
    expect(cursors.fresh).toBeNull();
  });
});
