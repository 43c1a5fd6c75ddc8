// List loading against the development server, with scripted delays where answers must arrive late.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { track } from '@/services/analytics';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { ApiResult } from '@/session/apiTypes';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registeredSignOutResets } from '@/session/signOutResets';
import { sendStartRequests } from '@/session/startRequests';
import { useUserLocationStore } from '@/session/useUserLocationStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';

import { getPostListQueryKey } from '../model/postFilters';
import type { PostPage } from '../model/postTypes';
import { usePostWishlistStore } from '../stores/usePostOverrideStores';
import { readFeaturedCopy, usePostStore } from '../stores/usePostStore';
import { usePostUserStore } from '../stores/usePostUserStore';
import { type PostFeedQuery, usePostFeed } from './usePostFeed';
import { POST_SEARCH_NONE_KEY, usePostSearch } from './usePostSearch';
import './registerFeedStartRequest';
import { refreshPostUserFeed, usePostUserFeedList } from './usePostUserFeed';

// Jest hoists this call above the imports, so the modules under test receive the mocked `track`
// and its calls can be asserted.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
/**
 * Taken when the module loads, before any test has written to the store, so it can serve as the
 * clean state for each test.
 */
const initialPostStore = usePostStore.getState();

beforeEach(() => {
  client = new ApiClient({ baseUrl: server.url });
  // The second argument replaces the whole state instead of merging it, so lists, cursors and
  // fetch times of the previous test do not survive. A leftover fetch time would make a mount skip
  // its request.
  usePostStore.setState(initialPostStore, true);
  // This call and the next two merge, so they reset the data fields and leave the stores' actions
  // in place.
  usePostUserStore.setState({ posts: {}, nextCursor: {} });
  usePostWishlistStore.setState({ overrides: {} });
  useUserLocationStore.setState({ location: null });
  // The device copy lives outside the zustand stores and has to be emptied separately.
  getKeyValueStore('posts_featured').clearAll();
  jest.mocked(track).mockClear();
});

function wrapper({ children }: { children: ReactNode }) {
  // `client` is read when the wrapper renders, so each test gets the instance made in its own
  // beforeEach.
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * Reads the server's own log, so the counts below show what really arrived there and not what the
 * hooks tried to send.
 */
const feedRequests = async () => (await serverRequests(server.url, '/post')).filter((r) => r.method === 'GET');

describe('usePostFeed', () => {
  it('pages the default feed to its end and keeps the first page on the device', async () => {
    const { result } = renderHook(() => usePostFeed({}), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(readFeaturedCopy()?.posts).toHaveLength(20);
    // `result.current` is read anew on each round, and each page is awaited before the next is
    // asked for, because loadMore returns at once while another page request is running.
    while (result.current.hasMore) {
      await act(() => result.current.loadMore());
    }
    const ids = result.current.data.map((p) => p.id);
    expect(ids.length).toBeGreaterThan(150);
    // Equal sizes mean that no post came twice across page borders.
    expect(new Set(ids).size).toBe(ids.length);
    expect(result.current.isError).toBe(false);
    // Paging to the end has not touched the device copy: it still holds the 20 posts of the first
    // page.
    expect(readFeaturedCopy()?.posts).toHaveLength(20);
  });

  it('skips a second mount within 20 minutes and fetches again after a failure', async () => {
    // No reply sharing, so every fetch the hook makes reaches the server.
    client.dedupingInterval = 0;
    const first = renderHook(() => usePostFeed({ categoryId: 'cat_books' }), { wrapper });
    await waitFor(() => expect(first.result.current.isLoading).toBe(false));
    first.unmount();
    const second = renderHook(() => usePostFeed({ categoryId: 'cat_books' }), { wrapper });
    await waitFor(() => expect(second.result.current.isLoading).toBe(false));
    expect(second.result.current.data.length).toBeGreaterThan(0);
    // The second mount found the timestamp of the first one and sent nothing, yet it shows the
    // posts from the store.
    expect(await feedRequests()).toHaveLength(1);
    second.unmount();

    await scriptFaults(server.url, [{ method: 'GET', path: '/post', code: 'unknown_error' }]);
    // Mounting sends nothing here either, as the list is still fresh. The forced refresh below is
    // what meets the scripted error.
    const failing = renderHook(() => usePostFeed({ categoryId: 'cat_books' }), { wrapper });
    await act(() => failing.result.current.refresh());
    expect(failing.result.current.isError).toBe(true);
    // The failure removed the timestamp. This is what makes the third mount fetch, though less
    // than 20 minutes have passed since the first success.
    expect(usePostStore.getState().lastFetchedAt['categoryId=cat_books']).toBeUndefined();
    failing.unmount();
    // Past the client's sharing window (0 here, one timer turn), so the refused reply is not shared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const third = renderHook(() => usePostFeed({ categoryId: 'cat_books' }), { wrapper });
    await waitFor(() => expect(third.result.current.isLoading).toBe(false));
    // The server's log holds the refused request too.
    expect(await feedRequests()).toHaveLength(3);
    expect(third.result.current.isError).toBe(false);
    // The list held before the failure stays on screen.
    expect(third.result.current.data.length).toBeGreaterThan(0);
  });

  it('voids a page that was requested before a refresh', async () => {
    const { result } = renderHook(() => usePostFeed({}), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Kept for two uses: the delay below matches only the request with this cursor, and the last
    // assertion expects the same cursor again.
    const next = usePostStore.getState().nextCursor['']!;
    // The refresh carries no cursor, so it is not delayed and overtakes the page request.
    await scriptFaults(server.url, [{ method: 'GET', path: '/post', query: { cursor: next }, delayMs: 600 }]);
    let pending!: Promise<void>;
    // The callback returns nothing, so act does not wait for the page; its promise is kept and
    // awaited after the refresh.
    act(() => {
      pending = result.current.loadMore();
    });
    // Makes sure the page request is under way before the refresh starts; otherwise the test would
    // not cover the overlap.
    await waitFor(() => expect(result.current.isLoadingMore).toBe(true));
    await act(() => result.current.refresh());
    await act(() => pending);
    // A late page that was appended all the same would give 40 posts here.
    expect(result.current.data).toHaveLength(20);
    expect(result.current.isLoadingMore).toBe(false);
    // The cursor belongs to the refreshed first page, so the next loadMore asks for the second
    // page again and skips nothing.
    expect(usePostStore.getState().nextCursor['']).toBe(next);
  });

  it("switching back to a fresh list voids the other list's request: its failure never shows, paging goes on", async () => {
    client.dedupingInterval = 0;
    const { result, rerender } = renderHook((query: PostFeedQuery) => usePostFeed(query), { wrapper, initialProps: {} });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The delay keeps the refusal on its way while the query changes twice; the 600 ms wait
    // further down outlasts it.
    await scriptFaults(server.url, [{ method: 'GET', path: '/post', query: { categoryId: 'cat_books' }, delayMs: 500, code: 'unknown_error' }]);
    rerender({ categoryId: 'cat_books' });
    expect(result.current.isLoading).toBe(true);
    rerender({});
    expect(result.current).toMatchObject({ isLoading: false, isError: false, hasMore: true });
    await act(() => result.current.loadMore());
    // Two pages of 20 from the default feed.
    expect(result.current.data).toHaveLength(40);
    // Past the refused answer: it changed nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(result.current).toMatchObject({ isLoading: false, isLoadingMore: false, isError: false });
    expect(result.current.data).toHaveLength(40);
  });

  it('reports a forced category fetch as "category" and an unforced one not at all', async () => {
    const { result } = renderHook(() => usePostFeed({ categoryId: 'cat_sports' }), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // The fetch made by mounting is unforced, so no event may have been sent up to here.
    expect(track).not.toHaveBeenCalled();
    await act(() => result.current.refresh());
    expect(track).toHaveBeenCalledWith('feed_refreshed', { feed: 'category' });
  });

  it('sends the start feed page with the session and lets the feed share it, signed in and with a position', async () => {
    await signInClient(server.url, client);
    // Set before the start requests go out, so the start page and the feed's own request are asked
    // with the same position.
    client.setLocationHeader({ latitude: 43.66, longitude: -79.39 });
    sendStartRequests(client);
    const { result } = renderHook(() => usePostFeed({}), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.data.length).toBeGreaterThan(0);
    // One request in the log serves both the start page and the mounted feed.
    expect(await feedRequests()).toHaveLength(1);
  });

  describe('the start page, answered before the feed mounts', () => {
    // Resolves as soon as the server's log holds exactly one feed request. It looks at the log and
    // not at the store, so the page itself may still be missing from the store.
    const startAnswered = () => waitFor(async () => expect(await feedRequests()).toHaveLength(1));
    // Waiting inside act lets React apply the state updates that arrive during the pause.
    const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

    it('is stored at once: the feed draws its cards in its first render and asks nothing more', async () => {
      await signInClient(server.url, client);
      sendStartRequests(client);
      // No feed is mounted yet, so the page can only have been stored by the start request itself.
      await waitFor(() => expect(usePostStore.getState().posts['']).toHaveLength(20));
      // Every render is recorded because `result.current` shows only the latest one, and a short
      // loading state in the first render would go unnoticed.
      const renders: { length: number; isLoading: boolean }[] = [];
      const { result } = renderHook(
        () => {
          const feed = usePostFeed({});
          renders.push({ length: feed.data.length, isLoading: feed.isLoading });
          return feed;
        },
        { wrapper },
      );
      expect(renders[0]).toEqual({ length: 20, isLoading: false });
      await act(() => result.current.loadMore());
      expect(result.current.data).toHaveLength(40);
      // The start page and the second page make two; mounting the feed added no request.
      expect(await feedRequests()).toHaveLength(2);
      expect(readFeaturedCopy()?.posts).toHaveLength(20);
    });

    it('is dropped when the session ended while it was on its way', async () => {
      await signInClient(server.url, client);
      // Leaves 300 ms in which the sign-out resets can run before the answer arrives.
      await scriptFaults(server.url, [{ method: 'GET', path: '/post', delayMs: 300 }]);
      sendStartRequests(client);
      await startAnswered();
      // Runs each registered reset, the second element of its pair, as a stand-alone sign-out
      // without going through a session.
      for (const [, reset] of registeredSignOutResets()) reset();
      // Longer than the 300 ms delay, so the late answer has had its chance to be stored before
      // the store is checked.
      await pause(500);
      expect(usePostStore.getState().posts['']).toBeUndefined();
      expect(readFeaturedCopy()).toBeNull();
    });

    it('does not replace a first page the feed fetched itself meanwhile', async () => {
      await signInClient(server.url, client);
      // Holds the start answer back so that the feed's own refresh can finish first.
      await scriptFaults(server.url, [{ method: 'GET', path: '/post', delayMs: 400 }]);
      sendStartRequests(client);
      await startAnswered();
      const { result } = renderHook(() => usePostFeed({}), { wrapper });
      await act(() => result.current.refresh());
      // Marks the feed's own page, so that a late start answer laid over it would show.
      act(() => usePostStore.getState().setPosts('', result.current.data.slice(0, 3), null));
      // Outlasts the 400 ms delay. A start page stored late would bring the list from 3 back to 20
      // posts.
      await pause(600);
      expect(result.current.data).toHaveLength(3);
    });
  });

  it('reloads with distances when the first position arrives, once per new position', async () => {
    const { result } = renderHook(() => usePostFeed({ sort: 'proximity' }), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // No position is known yet, so even the list sorted by proximity carries no distances.
    expect(result.current.data[0].distance).toBeNull();

    act(() => useUserLocationStore.getState().setLocation({ latitude: 49.26, longitude: -123.25 }));
    client.setLocationHeader({ latitude: 49.26, longitude: -123.25 });
    await waitFor(() => expect(result.current.data[0].distance).toEqual(expect.any(Number)));
    expect(track).toHaveBeenCalledWith('feed_refreshed', { feed: 'home' });
    // The same coordinates in a new object: the reload has to depend on the values, not on the
    // object's identity.
    act(() => useUserLocationStore.getState().setLocation({ latitude: 49.26, longitude: -123.25 }));
    // An empty async act flushes pending effects, so a wrongly started reload would be under way
    // before the requests are counted.
    await act(async () => {});
    // The first load and one reload for the new position.
    expect(await feedRequests()).toHaveLength(2);
  });
});

describe('usePostSearch', () => {
  it('does nothing before a search or for blanks', async () => {
    const { result } = renderHook(() => usePostSearch(), { wrapper });
    expect(result.current).toMatchObject({ data: [], hasSearched: false, isLoading: false });
    await act(() => result.current.trigger('   '));
    // Without a search there is no target, so the loader returns before it looks for a cursor.
    await act(() => result.current.loadMore());
    expect(await serverRequests(server.url, '/post/search')).toHaveLength(0);
    expect(usePostStore.getState().posts[POST_SEARCH_NONE_KEY]).toBeUndefined();
  });

  it('drops a late answer of an earlier search and forgets its results', async () => {
    // Only the first term is delayed, so the second search is answered while the first is still
    // open.
    await scriptFaults(server.url, [{ method: 'GET', path: '/post/search', query: { q: '耳机' }, delayMs: 600 }]);
    const { result } = renderHook(() => usePostSearch(), { wrapper });
    let first!: Promise<void>;
    act(() => {
      first = result.current.trigger('耳机');
    });
    // The surrounding spaces are deliberate: the event checked below carries the trimmed term.
    await act(() => result.current.trigger(' 教材 '));
    await act(() => first);
    expect(result.current.hasSearched).toBe(true);
    expect(result.current.data.length).toBeGreaterThan(0);
    expect(result.current.data.every((p) => p.description.includes('教材'))).toBe(true);
    // The earlier search leaves no list behind under its own key, neither from its start nor from
    // its late answer.
    expect(usePostStore.getState().posts[getPostListQueryKey({ q: '耳机' })]).toBeUndefined();
    // The superseded answer returns before onFetched, so only the second search is reported.
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('post_searched', expect.objectContaining({ query: '教材', is_empty: false }));
  });

  it('reports an empty search', async () => {
    const { result } = renderHook(() => usePostSearch(), { wrapper });
    await act(() => result.current.trigger('没有这种东西'));
    expect(result.current.data).toEqual([]);
    expect(track).toHaveBeenCalledWith('post_searched', { query: '没有这种东西', results_count: 0, is_empty: true });
  });
});

describe('own tabs', () => {
  it('shares one request between two first fetches in the sharing window', async () => {
    await signInClient(server.url, client);
    const { result } = renderHook(() => usePostUserFeedList('wishlist'), { wrapper });
    await act(async () => {
      // Both calls start before either is answered. The second takes over the sequence number, and
      // the one shared reply still ends the loading state.
      await Promise.all([result.current.fetchFirst(), result.current.fetchFirst()]);
    });
    expect(await serverRequests(server.url, '/post/wishlist')).toHaveLength(1);
    expect(result.current).toMatchObject({ isLoading: false, data: [], hasMore: false });
  });

  it('refreshes a tab without a screen and ignores a refusal', async () => {
    await signInClient(server.url, client);
    await fetch(`${server.url}/post/pst_0002/wishlist`, { method: 'POST' });
    // A second user signs in through a separate client; the next line hands that user's token to
    // the test's own client, which acts for the second user from there on.
    const { tokens } = await signInClient(server.url, new ApiClient({ baseUrl: server.url }), 'other@student.ubc.ca');
    client.setAuthorizationHeader(tokens.accessToken);
    await client.post('/post/pst_0002/wishlist');
    // No hook is mounted, so the result can only be checked in the store.
    await refreshPostUserFeed(client, 'wishlist');
    expect(usePostUserStore.getState().posts.wishlist?.map((p) => p.id)).toEqual(['pst_0002']);
    // Without the header the server refuses the wishlist request. The list loaded before must
    // stand, and the call must not throw.
    client.setAuthorizationHeader(null);
    await refreshPostUserFeed(client, 'wishlist');
    expect(usePostUserStore.getState().posts.wishlist?.map((p) => p.id)).toEqual(['pst_0002']);
  });

  /** Marks the first `count` posts of the home feed; the wishlist lists the latest mark first. */
  async function wishlistFeedPosts(count: number): Promise<void> {
    const ids: string[] = [];
    // Pages until enough ids are collected: for a count of 45 and pages of 20 that takes three
    // requests and gives 60 ids, of which the first 45 are marked.
    for (let cursor: string | null = null; ids.length < count; ) {
      const page: ApiResult<PostPage> = await client.get<PostPage>('/post', { query: cursor ? { cursor } : undefined });
      // Stops the test at a refused page with the server's code, instead of failing later on a
      // missing list.
      if (isErrorResponse(page)) throw new Error(page.error.code);
      ids.push(...page.items.map((p) => p.id));
      cursor = page.nextCursor ?? null;
    }
    // Marked one after another, because the order of the marks decides the order of the wishlist.
    for (const id of ids.slice(0, count)) await client.post(`/post/${id}/wishlist`);
  }

  it('reloads through the tab on screen: a page on its way is voided, so paging leaves no gap', async () => {
    await signInClient(server.url, client);
    // Gives pages of 20, 20 and 5, so a third page exists that can be on its way during the
    // reload.
    await wishlistFeedPosts(45);
    const { result } = renderHook(() => usePostUserFeedList('wishlist'), { wrapper });
    await act(() => result.current.fetchFirst());
    // Saved to show later that the reload has set paging back to the end of the first page.
    const afterFirstPage = usePostUserStore.getState().nextCursor.wishlist;
    await act(() => result.current.loadMore());
    const firstTwoPages = result.current.data.map((p) => p.id);
    expect(firstTwoPages).toHaveLength(40);
    const afterSecondPage = usePostUserStore.getState().nextCursor.wishlist!;
    // Only the third page is delayed; the reload asks without this cursor and passes it.
    await scriptFaults(server.url, [{ method: 'GET', path: '/post/wishlist', query: { cursor: afterSecondPage }, delayMs: 500 }]);
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.loadMore();
    });
    await waitFor(() => expect(result.current.isLoadingMore).toBe(true));
    await act(() => refreshPostUserFeed(client, 'wishlist'));
    await act(() => pending);
    expect(result.current).toMatchObject({ isLoading: false, isLoadingMore: false, hasMore: true });
    // Had the third page been appended to the reloaded first one, posts 21 to 40 would be missing
    // and paging would go on behind them.
    expect(usePostUserStore.getState().nextCursor.wishlist).toBe(afterFirstPage);
    await act(() => result.current.loadMore());
    // The second page follows the first again, with the same 40 ids in the same order as before
    // the reload.
    expect(result.current.data.map((p) => p.id)).toEqual(firstTwoPages);
  });

  it.each([
    ['without the tab on screen', false],
    ['with the tab on screen', true],
  ])('drops a reload answered after a sign-out, %s', async (_name, mounted) => {
    await signInClient(server.url, client);
    await wishlistFeedPosts(1);
    // With the hook mounted the reload goes through that tab's loader; without it the reload works
    // alone. Both ways have to drop the answer.
    if (mounted) {
      const { result } = renderHook(() => usePostUserFeedList('wishlist'), { wrapper });
      await act(() => result.current.fetchFirst());
    }
    // Scripted after the tab's own first fetch, so the delay falls on the reload.
    await scriptFaults(server.url, [{ method: 'GET', path: '/post/wishlist', delayMs: 300 }]);
    let reload!: Promise<void>;
    // The reload is started first and the resets run in the same synchronous callback, so the
    // sign-out always falls between request and answer.
    act(() => {
      reload = refreshPostUserFeed(client, 'wishlist');
      for (const [, reset] of registeredSignOutResets()) reset();
    });
    await act(() => reload);
    // Undefined, not an empty list: the resets removed the tab's posts and the late answer did not
    // bring them back.
    expect(usePostUserStore.getState().posts.wishlist).toBeUndefined();
  });
});
