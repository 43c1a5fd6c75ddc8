// Comment loading, creating and deleting against the development server.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { PostComment, PostCommentReply } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';

import { PostCommentListLoader } from './postCommentListLoader';
import { usePostCommentStore } from './usePostCommentStore';
import { usePostCommentCreate, usePostCommentDelete, usePostCommentList } from './usePostComments';

// The mocked track also records its calls, which lets the tests compare the exact events sent.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
const POST = 'pst_0002';
let client: ApiClient;

// The store and the track mock both outlast a test, so each is emptied here; old calls would
// otherwise spoil the exact comparison of events.
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client);
  usePostCommentStore.getState().reset();
  jest.mocked(track).mockClear();
});

/**
 * Reads client at render time, after beforeEach has replaced it with the signed-in one for this
 * test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * Runs the three hooks in one component, so a creation or deletion can be seen in the list of the
 * same result.
 */
function useAll() {
  return { list: usePostCommentList(POST), create: usePostCommentCreate(POST), remove: usePostCommentDelete(POST) };
}

describe('comment operations', () => {
  it('creates a comment first, files a reply to a reply under the same comment, and deletes', async () => {
    const { result } = renderHook(useAll, { wrapper });
    // Waits for the first load to end, so its empty page cannot arrive later and replace the
    // comment created next.
    await waitFor(() => expect(result.current.list.isLoading).toBe(false));
    expect(result.current.list.data).toEqual([]);

    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // definite assignment mark.
    let top!: PostComment;
    await act(async () => {
      top = (await result.current.create.trigger({ contentText: '还在吗' })) as PostComment;
    });
    let first!: PostCommentReply;
    await act(async () => {
      first = (await result.current.create.trigger({ contentText: '在的', parentId: top.id })) as PostCommentReply;
    });
    // Answering that reply sends the reply's own parent, never the reply's id.
    await act(async () => {
      await result.current.create.trigger({ contentText: '那我明天来拿', parentId: first.parentId });
    });
    const posted = (await serverRequests(server.url, `/post/${POST}/comment`)).filter((r) => r.method === 'POST');
    expect(posted.map((r) => r.body)).toEqual([
      { contentText: '还在吗' },
      { contentText: '在的', parentId: top.id },
      { contentText: '那我明天来拿', parentId: top.id },
    ]);
    // One top-level comment holds both replies in the order they were sent, so a new reply goes to
    // the end.
    expect(result.current.list.data.map((c) => [c.contentText, c.replies.map((r) => r.contentText)])).toEqual([
      ['还在吗', ['在的', '那我明天来拿']],
    ]);
    // The is_reply value follows from whether a parentId was sent: false for the first comment,
    // true for the two after it.
    expect(jest.mocked(track).mock.calls).toEqual([
      ['post_comment_created', { post_id: POST, is_reply: false }],
      ['post_comment_created', { post_id: POST, is_reply: true }],
      ['post_comment_created', { post_id: POST, is_reply: true }],
    ]);

    await act(async () => {
      await result.current.remove.trigger(first.id);
    });
    // Removing a reply takes it out of its comment and leaves the comment and the other reply
    // alone.
    expect(result.current.list.data[0].replies.map((r) => r.contentText)).toEqual(['那我明天来拿']);
    await act(async () => {
      await result.current.remove.trigger(top.id);
    });
    // One reply was still filed under this comment; deleting the comment empties the list, so the
    // reply goes with it.
    expect(result.current.list.data).toEqual([]);
  });

  // Both codes take the same way: the error answer is returned to the caller instead of thrown,
  // which is why the test can read it from the awaited value.
  it.each(['user_blocked', 'unknown_error'])('hands back a refused create (%s) and keeps the store', async (code) => {
    expectConsole('warn', `[POST] request failed, response received: { success: false, error: { code: '${code}'`);
    const { result } = renderHook(useAll, { wrapper });
    await waitFor(() => expect(result.current.list.isLoading).toBe(false));
    // Scripted only once the list has loaded, and for POST alone, so the refusal hits the creation
    // and nothing else.
    await scriptFaults(server.url, [{ method: 'POST', path: `/post/${POST}/comment`, code }]);
    let answer: unknown;
    await act(async () => {
      answer = await result.current.create.trigger({ contentText: '你好' });
    });
    expect(answer).toMatchObject({ success: false, error: { code } });
    expect(result.current.list.data).toEqual([]);
    // The event counts successful creations, so a refused one must not be tracked.
    expect(track).not.toHaveBeenCalled();
  });
});

describe('PostCommentListLoader', () => {
  // Creates the comments one after another, since the paging tests depend on their order. All the
  // replies go to the comment made last, so a call with replies needs a count of at least 1.
  const seedComments = async (count: number, replies = 0) => {
    const made: PostComment[] = [];
    for (let i = 0; i < count; i += 1) made.push((await client.post(`/post/${POST}/comment`, { body: { contentText: `第${i}条` } })) as PostComment);
    for (let i = 0; i < replies; i += 1) await client.post(`/post/${POST}/comment`, { body: { contentText: `回复${i}`, parentId: made[made.length - 1].id } });
    return made;
  };

  it('drops a first page that a newer first page overtook', async () => {
    await seedComments(1);
    // The slow request both waits 400 ms and fails, so if its late answer were used, the final
    // flags would show an error.
    await scriptFaults(server.url, [{ method: 'GET', path: `/post/${POST}/comment`, delayMs: 400, code: 'unknown_error' }]);
    const flags = jest.fn();
    // Each request through its own client, so the second first page does not share the slow one in flight.
    const routed = Object.create(client) as ApiClient;
    // Only get is replaced; the object inherits everything else from the signed-in client.
    routed.get = ((...args: Parameters<ApiClient['get']>) => new ApiClient({ baseUrl: server.url }).get(...args)) as ApiClient['get'];
    const loader = new PostCommentListLoader(routed, POST, flags);
    const slow = loader.loadFirst();
    // Gives the first request time to reach the server and take the scripted fault before the
    // second is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Finishes well before the slow one, whose answer then arrives with a newer page already in
    // the store.
    await loader.loadFirst();
    await slow;
    // The one seeded comment survives the late failure, and the last flags report neither loading
    // nor an error.
    expect(usePostCommentStore.getState().comments[POST]).toHaveLength(1);
    expect(flags).toHaveBeenLastCalledWith(expect.objectContaining({ isLoading: false, isError: false }));
  });

  it('drops a next page that a first page overtook, and pages replies to their end', async () => {
    // With pages of 20, the 21 comments leave exactly one for a second page. The 14 replies are
    // more than a comment brings along at first, so they need paging too.
    await seedComments(21, 14);
    const loader = new PostCommentListLoader(client, POST, jest.fn());
    await loader.loadFirst();
    expect(usePostCommentStore.getState().comments[POST]).toHaveLength(20);
    // Putting this cursor in the fault delays only the next page; the first page, requested
    // without a cursor, is answered at once.
    const nextPage = usePostCommentStore.getState().nextCursor[POST]!;
    await scriptFaults(server.url, [{ method: 'GET', path: `/post/${POST}/comment`, query: { cursor: nextPage }, delayMs: 300 }]);
    const more = loader.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Empties the stored list while the next page is still running, so the result shows only what
    // arrives from here on. A late page that was still appended would make 21.
    usePostCommentStore.getState().setComments(POST, []);
    const refresh = loader.loadFirst();
    await Promise.all([more, refresh]);
    // The refresh shares nothing with the page: it is the first 20 again, not 21.
    expect(usePostCommentStore.getState().comments[POST]).toHaveLength(20);

    // Replies went to the newest comment, which leads the list.
    const oldest = () => usePostCommentStore.getState().comments[POST][0];
    await loader.loadFirst();
    // The comment arrives with 3 replies, and two more pages bring the other 11, which makes 14
    // and sets the cursor to null.
    expect(oldest().replies).toHaveLength(3);
    await loader.loadMoreReplies(oldest().id);
    await loader.loadMoreReplies(oldest().id);
    expect(oldest().replies).toHaveLength(14);
    expect(oldest().repliesNextCursor).toBeNull();
    // Counts the requests before one more call. With a null cursor the loader returns early, so
    // the count must not change.
    const before = (await serverRequests(server.url, `/post/${POST}/comment`)).length;
    await loader.loadMoreReplies(oldest().id);
    expect(await serverRequests(server.url, `/post/${POST}/comment`)).toHaveLength(before);
  });
});
