// The event record and a section's list against the development server.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient } from '@/session/ApiClient';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults } from '@/test/postServer';

import type { PostPage } from '../model/postTypes';
import { useEventDetail } from './useEventDetail';
import { useEventPostList } from './useEventPostList';

const server = setUpDevServer();
let client: ApiClient;

// Each test gets its own client, so a setting changed in one, such as dedupingInterval, does not
// carry over.
beforeEach(() => {
  client = new ApiClient({ baseUrl: server.url });
});

/**
 * Reads the client when it renders, and so picks up the one made for the current test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * Goes to the server with plain fetch, past the client, so the hook under test learns of the
 * change only through its own next request.
 */
async function endEvent(id: string, remove = false) {
  await fetch(`${server.url}/__test/events/end`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, remove }),
  });
}

describe('useEventDetail', () => {
  it('loads the event, and a refresh after it ended keeps the data and names the code', async () => {
    // A pull comes later than the client's reply-sharing window.
    client.dedupingInterval = 0;
    const { result } = renderHook(() => useEventDetail('evt_graduation'), { wrapper });
    await waitFor(() => expect(result.current.data?.title).toBe('毕业季好物接力'));
    expect(result.current.data?.categories.map((c) => c.name)).toEqual(['数码', '教材', '家具']);

    // The hook still holds its first answer after this; the refresh below is what brings the ended
    // code.
    await endEvent('evt_graduation');
    await act(() => result.current.refresh());
    // Error and data stand side by side: a failed refresh sets the code without dropping the
    // loaded event, so a screen can keep showing it.
    expect(result.current).toMatchObject({ isError: true, errorCode: 'event_not_active', isLoading: false });
    expect(result.current.data?.id).toBe('evt_graduation');
  });

  // The '../post' id would change the request path if it were joined in unescaped; it is expected
  // to be answered like any unknown id.
  it.each([
    ['evt_gone', 'event_not_found'],
    ['../post', 'event_not_found'],
    ['evt_winter', 'event_not_active'],
  ])('%s answers %s', async (id, code) => {
    const { result } = renderHook(() => useEventDetail(id), { wrapper });
    await waitFor(() => expect(result.current.errorCode).toBe(code));
    // Checked after the code has arrived, since data is undefined before the answer as well.
    expect(result.current.data).toBeUndefined();
  });

  // The event screen passes refresh down to memoized pages through a callback that depends on it,
  // so a new identity would render them all again. It is compared after a load, a refresh and a
  // plain rerender.
  it('hands out one refresh for the life of the screen', async () => {
    const { result, rerender } = renderHook(() => useEventDetail('evt_graduation'), { wrapper });
    const first = result.current.refresh;
    await waitFor(() => expect(result.current.data?.id).toBe('evt_graduation'));
    await act(() => result.current.refresh());
    rerender({});
    expect(result.current.refresh).toBe(first);
  });

  it('without an id asks nothing', async () => {
    const { result } = renderHook(() => useEventDetail(undefined), { wrapper });
    expect(result.current).toMatchObject({ isLoading: false, isError: false, errorCode: null });
    // This is the path a missing id would give if it were written into the URL as text.
    expect(await serverRequests(server.url, '/event/undefined')).toEqual([]);
  });
});

describe('useEventPostList', () => {
  it('"推荐" asks without a category and pages to the end without repeats', async () => {
    const { result } = renderHook(() => useEventPostList('evt_graduation', null), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Each page is awaited inside act, so hasMore is read from the render that followed it.
    while (result.current.hasMore) await act(() => result.current.loadMore());
    const ids = result.current.data.map((p) => p.id);
    // A page holds 20 rows, so a larger count shows that at least one further page was added.
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
    // The request without a cursor is the first page. Its empty query shows that a null category
    // is left out, not sent as text.
    const first = (await serverRequests(server.url, '/event/evt_graduation/posts')).find((r) => r.query.cursor === undefined);
    expect(first?.query).toEqual({});
  });

  it('a section asks with its category; an event ended meanwhile leaves the loaded rows', async () => {
    const { result } = renderHook(() => useEventPostList('evt_graduation', 'cat_electronics'), { wrapper });
    await waitFor(() => expect(result.current.data.length).toBeGreaterThan(0));
    const asked = await serverRequests(server.url, '/event/evt_graduation/posts');
    expect(asked[0].query).toEqual({ categoryId: 'cat_electronics' });

    // Counted before the event ends, so the last check shows that the failed refresh neither
    // emptied nor shortened the list.
    const shown = result.current.data.length;
    await endEvent('evt_graduation');
    await act(() => result.current.refresh());
    expect(result.current.isError).toBe(true);
    expect(result.current.data).toHaveLength(shown);
  });

  // The further page is still on its way when the refresh finishes. Its late rows are dropped,
  // which leaves 20 and not 40; the next loadMore asks with the same cursor again and brings the
  // list to 40.
  it('a pull during a further page voids the page, ends its spinner, and paging goes on', async () => {
    const path = '/event/evt_graduation/posts';
    const { result } = renderHook(() => useEventPostList('evt_graduation', null), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The cursor the list was handed, asked again here: the hook keeps it to itself.
    const first = (await (await fetch(`${server.url}${path}`)).json()) as PostPage;
    const next = first.nextCursor!;
    // Holds back only the request with this cursor, long enough for the refresh to overtake it.
    await scriptFaults(server.url, [{ method: 'GET', path, query: { cursor: next }, delayMs: 500 }]);
    let more!: Promise<void>;
    // The promise is kept and not awaited, so the test can go on while the page is pending.
    act(() => {
      more = result.current.loadMore();
    });
    expect(result.current.isLoadingMore).toBe(true);
    await act(() => result.current.refresh());
    // Waits for the late reply, so the checks below run after it had its chance to change the
    // list.
    await act(() => more);
    expect(result.current).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true });
    expect(result.current.data).toHaveLength(20);

    await act(() => result.current.loadMore());
    expect(result.current.data).toHaveLength(40);
    // One request is the voided page and the other its repeat; the plain fetch above sent no
    // cursor and is not counted.
    expect((await serverRequests(server.url, path)).filter((r) => r.query.cursor === next)).toHaveLength(2);
  });
});
