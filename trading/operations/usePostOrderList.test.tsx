// The order list's wiring under answers the test releases one by one.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ApiClient } from '@/session/ApiClient';
import type { ApiGetOptions, ApiResult, CursorPage, PostOrder } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';

import { getPostOrderListKey, getPostOrderListPath, getPostOrderListRequestQuery, type PostOrderListQuery } from '../postOrderListQuery';
import { usePostOrderStore } from '../stores/usePostOrderStore';
import { usePostOrderList } from './usePostOrderList';

// Keeps the real module except for captureError, which the hook calls when a fetch throws.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), captureError: jest.fn() }));

type Page = ApiResult<CursorPage<PostOrder>>;
/**
 * One request the hook has made, held open until the test calls answer, which lets a test choose
 * the order in which answers land.
 */
interface Call {
  path: string;
  options: ApiGetOptions;
  answer(page: Page): Promise<void>;
}

let calls: Call[];
/**
 * Has only get, the one client method the list uses; the cast hides the rest. Requests are
 * recorded in the order they are sent, so calls[0] is the first fetch.
 */
const client = {
  get: (path: string, options: ApiGetOptions = {}) =>
    new Promise<Page>((resolve) => {
      calls.push({
        path,
        options,
        answer: async (page) => {
          // Resolving inside act and then yielding once lets the waiting loader code run and its
          // state changes render before the test goes on.
          await act(async () => {
            resolve(page);
            await Promise.resolve();
          });
        },
      });
    }),
} as unknown as ApiClient;

const order = (id: string) => ({ id }) as PostOrder;
/**
 * Without a cursor argument the page is the last one of its list.
 */
const page = (ids: string[], nextCursor: string | null = null): Page => ({ items: ids.map(order), nextCursor });
const refused: Page = { success: false, error: { code: 'unknown_error', data: null } };

function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * Deliberately not in sorted order, so the request check below shows that the hook sorts the
 * statuses.
 */
const SOLD: PostOrderListQuery = { role: 'seller', query: { status: ['fulfilled', 'confirmed'] } };
const ids = (data: readonly PostOrder[]) => data.map((o) => o.id);

beforeEach(() => {
  calls = [];
  // The version is reset together with the rows, so each test begins with no order step behind it.
  usePostOrderStore.setState({ orders: {}, nextCursor: {}, ordersVersion: 0 });
});

describe('keys, paths and queries', () => {
  // The key decides which screens share rows. Status order must not split a list in two, and a
  // cursor must not give each page a list of its own, so 'o20' is missing from the expected key.
  // An empty status counts as no filter and leaves just 'seller'.
  test.each<[string, PostOrderListQuery, string]>([
    ['status in either order', { role: 'buyer', query: { status: ['pending', 'confirmed'] } }, 'buyer:status=confirmed&status=pending'],
    ['the same the other way round', { role: 'buyer', query: { status: ['confirmed', 'pending'] } }, 'buyer:status=confirmed&status=pending'],
    ['an empty status', { role: 'seller', query: { status: [] } }, 'seller'],
    ['a cursor among the filters', { role: 'seller', query: { cursor: 'o20', status: ['fulfilled'] } }, 'seller:status=fulfilled'],
    ['a thread', { role: 'thread', threadId: 'cth_1' }, 'thread:threadId=cth_1'],
  ])('%s', (_name, list, key) => expect(getPostOrderListKey(list)).toBe(key));

  test('a thread’s first page has no query and its id travels in the path only', () => {
    // The slash in the id must come out as %2F, or it would split the path into one more segment.
    const thread: PostOrderListQuery = { role: 'thread', threadId: 'a/b' };
    expect([getPostOrderListPath(thread), getPostOrderListRequestQuery(thread, null), getPostOrderListRequestQuery(thread, 'o20')]).toEqual([
      '/post/order/thread/a%2Fb',
      undefined,
      { cursor: 'o20' },
    ]);
    expect(getPostOrderListRequestQuery({ role: 'buyer', query: { status: ['pending', 'confirmed'] } }, null)).toEqual({ status: ['confirmed', 'pending'] });
  });
});

describe('usePostOrderList', () => {
  test('a thread list without a thread asks for nothing and is empty at once', () => {
    // Without a thread id there is no path, so the loader gets no source. The loader state starts
    // as loading, and it is the hook's check for a null path that keeps isLoading false.
    const { result } = renderHook(() => usePostOrderList({ role: 'thread' }), { wrapper });
    expect(calls).toEqual([]);
    expect([result.current.data, result.current.isLoading, result.current.hasMore]).toEqual([[], false, false]);
  });

  test('of two overlapping fetches answered in reverse, the later one stays', async () => {
    const { result } = renderHook(() => usePostOrderList(SOLD), { wrapper });
    expect(calls[0].options).toMatchObject({ dedupe: true, query: { status: ['confirmed', 'fulfilled'] } });
    // An order step while the first fetch is open starts a second, which must not share the first
    // one's answer, as that may predate the step.
    act(() => usePostOrderStore.getState().invalidateOrders());
    expect(calls[1].options.dedupe).toBe(false);
    await calls[1].answer(page(['new']));
    // The older answer lands last. If it were written, the rows would be 'old' and its cursor
    // 'o20' would turn hasMore on.
    await calls[0].answer(page(['old'], 'o20'));
    expect([ids(result.current.data), result.current.hasMore]).toEqual([['new'], false]);
  });

  test('an order step during a page voids the page; the list starts again from its new first page', async () => {
    const { result } = renderHook(() => usePostOrderList(SOLD), { wrapper });
    await calls[0].answer(page(['a', 'b'], 'o2'));
    // Discards the promise so that act does not wait for a page that is answered only later.
    await act(async () => void result.current.loadMore());
    expect(calls[1].options).toMatchObject({ dedupe: false, query: { cursor: 'o2' } });
    expect(result.current.isLoadingMore).toBe(true);
    // Sends calls[2] for a new first page and ends the page load at once, without waiting for
    // calls[1].
    act(() => usePostOrderStore.getState().invalidateOrders());
    expect(result.current.isLoadingMore).toBe(false);
    // This page continues the list as it was before the step. Neither its row 'c' nor its cursor
    // 'o3' may reach the store, or the next page would be asked for from the wrong place.
    await calls[1].answer(page(['c'], 'o3'));
    await calls[2].answer(page(['z'], 'o1'));
    expect(ids(result.current.data)).toEqual(['z']);
    expect(usePostOrderStore.getState().nextCursor[getPostOrderListKey(SOLD)]).toBe('o1');
  });

  test('more is refused while the first page loads, while a page loads and at the end of the list', async () => {
    const { result } = renderHook(() => usePostOrderList(SOLD), { wrapper });
    // The first page is still open here, so there is no cursor to continue from and no second
    // request goes out.
    await act(async () => void result.current.loadMore());
    expect(calls).toHaveLength(1);
    await calls[0].answer(page(['a'], 'o1'));
    // Two calls in the same tick, before any render could disable a button, must still send one
    // request.
    await act(async () => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(calls).toHaveLength(2);
    // The page repeats 'a', yet the list shows it once. Its null cursor ends the list, so the
    // later loadMore sends nothing.
    await calls[1].answer(page(['a', 'b'], null));
    expect(ids(result.current.data)).toEqual(['a', 'b']);
    await act(async () => void result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  test('a failed first fetch shows an empty list; a failed refresh keeps the rows', async () => {
    const first = renderHook(() => usePostOrderList(SOLD), { wrapper });
    await calls[0].answer(refused);
    // The failure ends loading with the error flag set, so a screen can tell this from a list that
    // is really empty.
    expect([first.result.current.data, first.result.current.isLoading, first.result.current.isError]).toEqual([[], false, true]);
    first.unmount();

    const second = renderHook(() => usePostOrderList(SOLD), { wrapper });
    await calls[1].answer(page(['a']));
    let refreshing: Promise<void> = Promise.resolve();
    // Starts the refresh without awaiting it, so the state in between can be checked; the promise
    // is awaited after the answer.
    act(() => {
      refreshing = second.result.current.refresh();
    });
    // With the row 'a' held, a running fetch counts as validating and not as loading.
    expect([second.result.current.isLoading, second.result.current.isValidating]).toEqual([false, true]);
    await calls[2].answer(refused);
    await act(() => refreshing);
    expect([ids(second.result.current.data), second.result.current.isError]).toEqual([['a'], true]);
  });

  test('a list opened again shows its old rows at once, not loading', async () => {
    // Fills the store before the hook mounts, as an earlier visit to the same list would have.
    usePostOrderStore.getState().setOrders(getPostOrderListKey(SOLD), [order('kept')], null);
    const { result } = renderHook(() => usePostOrderList(SOLD), { wrapper });
    expect([ids(result.current.data), result.current.isLoading]).toEqual([['kept'], false]);
    // The held rows do not replace the fetch on opening: it still goes out, and its answer
    // replaces 'kept' instead of adding to it.
    await calls[0].answer(page(['fresh']));
    expect(ids(result.current.data)).toEqual(['fresh']);
  });

});
