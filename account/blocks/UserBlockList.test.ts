/*
 * Drives a `UserBlockList` with requests that stay open until a test answers them, so a first
 * load, a refresh and a next page can overlap in a chosen order. The tests check the requests that
 * went out and the snapshot that results: row ids, loading flags and whether more pages follow.
 * `settle` has to run between an answer and the checks on it, because the list takes answers in
 * promise steps.
 */
import type { ApiResult, CursorPage } from '@/session/apiTypes';

import { type BlockedUser, UserBlockList } from './UserBlockList';

type Page = ApiResult<CursorPage<BlockedUser>>;
const user = (id: string): BlockedUser => ({ id, username: id, avatarUrl: null });
const page = (ids: string[], nextCursor: string | null): Page => ({ items: ids.map(user), nextCursor });

/** Requests that wait until the test answers them, in order. */
function setUp() {
  // The index is the order in which the list asked, so `pending[1]` is the second request,
  // whichever one is answered first.
  const pending: { cursor: string | null; dedupe: boolean; answer: (page: Page) => void }[] = [];
  const list = new UserBlockList((cursor, dedupe) => new Promise<Page>((resolve) => pending.push({ cursor, dedupe, answer: resolve })));
  const ids = () => list.getSnapshot().data.map((u) => u.id);
  const flags = () => {
    const { isLoading, isLoadingMore, isError } = list.getSnapshot();
    return { isLoading, isLoadingMore, isError };
  };
  return { list, pending, ids, flags };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the list has taken the answer
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the first load shares a recent reply, a refresh asks anew; a next page never shares', async () => {
  const { list, pending } = setUp();
  void list.load();
  pending[0].answer(page(['a'], 'c1'));
  await settle();
  // The first page has to be in by now, since its cursor `c1` is what the next page is asked with.
  void list.loadMore();
  void list.refresh();
  expect(pending.map(({ cursor, dedupe }) => [cursor, dedupe])).toEqual([
    [null, true],
    ['c1', false],
    [null, false],
  ]);
});

test('a next page started during a refresh keeps its footer until it ends, and lands', async () => {
  const { list, pending, ids, flags } = setUp();
  void list.load();
  pending[0].answer(page(['a'], 'c1'));
  await settle();
  void list.refresh();
  void list.loadMore();
  expect(flags()).toEqual({ isLoading: true, isLoadingMore: true, isError: false });
  // The refresh answers with the same row and cursor, so the page still open, asked with `c1`,
  // follows on from it.
  pending[1].answer(page(['a'], 'c1'));
  await settle();
  expect(flags()).toEqual({ isLoading: false, isLoadingMore: true, isError: false });
  pending[2].answer(page(['b'], null));
  await settle();
  expect([ids(), flags(), list.getSnapshot().hasMore]).toEqual([['a', 'b'], { isLoading: false, isLoadingMore: false, isError: false }, false]);
});

test('a refresh during a next page drops the page', async () => {
  const { list, pending, ids, flags } = setUp();
  void list.load();
  pending[0].answer(page(['a'], 'c1'));
  await settle();
  void list.loadMore();
  void list.refresh();
  // This answer would put `b` after `a`, but the refresh started later and wins: the list holds
  // `z` alone and `hasMore` comes from `c9`.
  pending[1].answer(page(['b'], null));
  pending[2].answer(page(['z'], 'c9'));
  await settle();
  expect([ids(), flags(), list.getSnapshot().hasMore]).toEqual([['z'], { isLoading: false, isLoadingMore: false, isError: false }, true]);
});

test('a user a later page repeats is listed once; an unblocked row goes at once and the cursor stays', async () => {
  const { list, pending, ids } = setUp();
  void list.load();
  pending[0].answer(page(['a', 'b'], 'c1'));
  await settle();
  void list.loadMore();
  // `b` is listed already, so the page adds `c` alone, and its cursor still moves the list on to
  // `c2`.
  pending[1].answer(page(['b', 'c'], 'c2'));
  await settle();
  expect(ids()).toEqual(['a', 'b', 'c']);
  list.removeItem('b');
  expect(ids()).toEqual(['a', 'c']);
  void list.loadMore();
  expect(pending[2].cursor).toBe('c2');
});

test('a failed refresh keeps the rows and says so; a failed next page keeps more to come', async () => {
  const { list, pending, ids, flags } = setUp();
  void list.load();
  pending[0].answer(page(['a'], 'c1'));
  await settle();
  void list.refresh();
  pending[1].answer({ success: false, error: { code: 'unknown_error', data: null } });
  await settle();
  expect([ids(), flags()]).toEqual([['a'], { isLoading: false, isLoadingMore: false, isError: true }]);
  void list.loadMore();
  pending[2].answer({ success: false, error: { code: 'unknown_error', data: null } });
  await settle();
  // The cursor `c1` survives both failures, so `hasMore` stays true and the same page can be asked
  // for again.
  expect([ids(), list.getSnapshot().hasMore, flags().isError]).toEqual([['a'], true, true]);
});
