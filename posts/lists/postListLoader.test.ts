/*
 * Drives the loader with requests that stay pending until a test answers them, so overlapping
 * fetches can finish in a chosen order. The dependencies from setUp keep cursors in a plain record
 * and log pages and states, and the tests compare those logs. The reducer is checked apart from
 * the loader, from one base state.
 */
import type { ApiResult } from '@/session/apiTypes';

import { makePost } from '../model/testPosts';
import type { PostPage } from '../model/postTypes';
import { fetchReducer, type ListLoadingState, PostListLoader, type PostListLoaderDeps } from './postListLoader';

/** Requests that answer only when the test says so. */
function controlledTarget() {
  const calls: { cursor: string | null; dedupe: boolean; answer(result: ApiResult<PostPage>): void }[] = [];
  const target = {
    key: 'k',
    // A promise runs its executor at once, so a call is listed as soon as the loader makes it. The
    // tests read calls right after fetch(), without awaiting.
    request: (cursor: string | null, dedupe: boolean) =>
      new Promise<ApiResult<PostPage>>((resolve) => calls.push({ cursor, dedupe, answer: resolve })),
  };
  return { target, calls };
}

function setUp(overrides: Partial<PostListLoaderDeps> = {}) {
  const { target, calls } = controlledTarget();
  const cursors: Record<string, string | null> = {};
  const pages: string[][] = [];
  const states: ListLoadingState[] = [];
  const loader = new PostListLoader(
    {
      target: () => target,
      // Undefined until a first page has landed, null once the server has no further page.
      getCursor: (key) => cursors[key],
      setPage: (key, items, cursor) => {
        cursors[key] = cursor;
        pages.push(items.map((p) => p.id));
      },
      appendPage: (key, items, cursor) => {
        cursors[key] = cursor;
        pages.push(items.map((p) => p.id));
      },
      shareUnforced: true,
      onState: (s) => states.push(s),
      // The clock stands at 0 unless a test passes its own.
      now: () => 0,
      ...overrides,
    },
    { isLoading: true, isLoadingMore: false, isError: false },
  );
  return { loader, calls, cursors, pages, states };
}

const page = (ids: string[], nextCursor: string | null = null): PostPage => ({ items: ids.map((id) => makePost({ id })), nextCursor });
/**
 * Lets the promise callbacks already queued run before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('fetchReducer', () => {
  // Two flags start true to show what an action leaves alone as well as what it clears:
  // FETCH_SUCCESS ends the paging but keeps isError.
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
});

describe('PostListLoader', () => {
  it('applies only the latest of two first-page fetches, and only the latest clears the in-flight flag', async () => {
    const { loader, calls, pages } = setUp();
    const a = loader.fetch(true);
    const b = loader.fetch(true);
    // The second request is answered first, and its cursor c2 is what lets loadMore ask for a page
    // below.
    calls[1].answer(page(['b'], 'c2'));
    await b;
    // A still runs, but B was the latest: a page request may start.
    void loader.loadMore();
    expect(calls).toHaveLength(3);
    calls[0].answer(page(['a']));
    await a;
    // A's late answer is dropped; applied, it would replace B's list and set the cursor to null.
    expect(pages).toEqual([['b']]);
  });

  it('does not page while the first page loads, without a cursor, or while a page request runs', async () => {
    const { loader, calls, cursors } = setUp();
    const first = loader.fetch(false);
    // The first page is still pending, so this returns without a request.
    await loader.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].answer(page(['a']));
    await first;
    expect(cursors.k).toBeNull();
    await loader.loadMore();
    expect(calls).toHaveLength(1);

    // Set by hand to stand for a list that has a next page; the null before it stopped loadMore.
    cursors.k = 'c2';
    const more = loader.loadMore();
    void loader.loadMore();
    // The unforced first page may share a reply, the next page may not. The second loadMore added
    // no call.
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
    // The list was fetched at 0 and is now 999 ms old, just under the 1000 allowed, so it counts
    // as fresh.
    const { loader, calls, states } = setUp({ freshness, now: () => 999 });
    await loader.fetch(false);
    expect(calls).toHaveLength(0);
    // The loader was created with isLoading true, so even a skipped fetch has to report a state
    // that ends the loading.
    expect(states.at(-1)?.isLoading).toBe(false);

    const forced = loader.fetch(true);
    expect(calls[0].dedupe).toBe(false);
    calls[0].answer({ success: false, error: { code: 'unknown_error', data: null } });
    await forced;
    // With the time gone, the failed list cannot pass for fresh at the next unforced fetch.
    expect(times.k).toBeUndefined();
    expect(states.at(-1)).toEqual({ isLoading: false, isLoadingMore: false, isError: true });
  });

  it('counts a thrown request as an error', async () => {
    const { loader, states } = setUp({
      // The promise rejects here, unlike the refused answer above, which resolves with success
      // false.
      target: () => ({ key: 'k', request: () => Promise.reject(new Error('offline')) }),
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loader.fetch(true);
    await flush();
    expect(states.at(-1)?.isError).toBe(true);
  });
});
