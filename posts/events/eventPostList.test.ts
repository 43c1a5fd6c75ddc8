/*
 * Drives the event post list with hand-answered requests, so each test decides when and in what
 * order pages arrive. Every request the list makes is recorded with its cursor and dedupe flag,
 * and the tests compare that record with the list's state. Together they pin down how pages merge,
 * which answers are dropped, and what a failure or a missing request leaves behind.
 */
import type { ApiResult } from '@/session/apiTypes';
import { deferred, type Deferred } from '@/test/deferred';

import type { PostPage } from '../model/postTypes';
import { makePost } from '../model/testPosts';
import { EventPostList, type EventPostListState } from './eventPostList';

function setUp() {
  const calls: { cursor: string | null; dedupe: boolean; answer: Deferred<ApiResult<PostPage>> }[] = [];
  const states: EventPostListState[] = [];
  const loader = new EventPostList((s) => states.push(s));
  // The source must be set before any refresh or loadMore, because without one the list has
  // nothing to ask.
  loader.setRequest('evt/', (cursor, dedupe) => {
    const answer = deferred<ApiResult<PostPage>>();
    calls.push({ cursor, dedupe, answer });
    return answer.promise;
  });
  return { loader, calls, states };
}

test('a further page drops posts sold since, and repeats, from the merged list', async () => {
  const { loader, calls } = setUp();
  const first = loader.refresh(false);
  calls[0].answer.resolve({ items: [makePost({ id: 'a' }), makePost({ id: 'b' })], nextCursor: 'o20' });
  await first;
  const more = loader.loadMore();
  expect(calls[1].cursor).toBe('o20');
  calls[1].answer.resolve({ items: [makePost({ id: 'b' }), makePost({ id: 'c', isSold: true }), makePost({ id: 'd' })], nextCursor: null });
  await more;
  // The pages join as a, b, b, c, d; the second b is a repeat and c is sold, which leaves a, b, d.
  expect(loader.state.items.map((p) => p.id)).toEqual(['a', 'b', 'd']);
  expect(loader.state.nextCursor).toBeNull();
  // The null cursor marks the end, so this call settles without a third request.
  await loader.loadMore();
  expect(calls).toHaveLength(2);
});

test('load more waits for a running first page; a page older than a refresh is dropped', async () => {
  const { loader, calls } = setUp();
  void loader.refresh(false);
  await loader.loadMore();
  expect(calls).toHaveLength(1);
  calls[0].answer.resolve({ items: [makePost({ id: 'a' })], nextCursor: 'o20' });
  // The refresh promise was not kept, so these two microtask turns let its answer reach the list
  // before loadMore reads the cursor.
  await Promise.resolve();
  await Promise.resolve();

  const more = loader.loadMore();
  const refresh = loader.refresh(true);
  expect(calls.map((c) => [c.cursor, c.dedupe])).toEqual([
    [null, true],
    ['o20', false],
    [null, false],
  ]);
  // The further page answers first, yet the refresh has already overtaken it, so 'late' must not
  // appear.
  calls[1].answer.resolve({ items: [makePost({ id: 'late' })], nextCursor: null });
  calls[2].answer.resolve({ items: [makePost({ id: 'z' })], nextCursor: 'o20' });
  await Promise.all([more, refresh]);
  expect(loader.state.items.map((p) => p.id)).toEqual(['z']);
  expect(loader.state.nextCursor).toBe('o20');
  // The refresh ended the footer's spinner, and the next page goes out.
  expect(loader.state.isLoadingMore).toBe(false);
  void loader.loadMore();
  expect(calls.map((c) => c.cursor)).toEqual([null, 'o20', null, 'o20']);
});

test('a failure keeps the rows and is cleared by the next load; no request without an event', async () => {
  const { loader, calls } = setUp();
  const first = loader.refresh(false);
  calls[0].answer.resolve({ items: [makePost({ id: 'a' })], nextCursor: null });
  await first;
  const again = loader.refresh(true);
  // The failure arrives as a resolved error reply, not as a rejected promise.
  calls[1].answer.resolve({ success: false, error: { code: 'unknown_error', data: null } });
  await again;
  expect(loader.state).toMatchObject({ isError: true, isLoading: false });
  expect(loader.state.items.map((p) => p.id)).toEqual(['a']);
  void loader.refresh(true);
  expect(loader.state.isError).toBe(false);

  loader.setRequest('evt/', null);
  expect(loader.state).toMatchObject({ items: [], isLoading: false });
  await loader.refresh(true);
  // The third call is the refresh left unanswered above; the one made after the request was
  // removed adds none.
  expect(calls).toHaveLength(3);
});
