// The comment section and its composer sheet against the development server.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Spinner } from 'heroui-native';
import { Text } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { USER_BLOCKED_ACTION_MESSAGE } from '@/session/userConstants';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { PostCommentSection } from './PostCommentSection';
import { usePostCommentStore } from './usePostCommentStore';

// Jest hoists this above the imports, so the section's modules already receive the empty functions
// and no real analytics code runs.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
/**
 * The tests count on this post having no comments at the start, since openSection waits for the
 * empty-list text.
 */
const POST = 'pst_0002';
let client: ApiClient;
let me: AuthResponse;

// Requests go to a running server and some answers are delayed on purpose, so the clock has to be
// real. The comment store lives at module level and outlasts a test, hence the reset; without it,
// comments from one test would show up in the next.
beforeEach(async () => {
  jest.useRealTimers();
  client = new ApiClient({ baseUrl: server.url });
  me = await signInClient(server.url, client);
  usePostCommentStore.getState().reset();
});

/**
 * The session is built inside a function because client is still unassigned when this line runs;
 * beforeEach fills it in later.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: client }));

/**
 * The index screen exists so that leaving the comments has somewhere to land, which the back-press
 * test checks by its text.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'post/[id]': () => <PostCommentSection postId={POST} />,
};

/**
 * Starting at "/" and pushing the post leaves an entry beneath it in the history. Waiting for the
 * empty text also means the first load has finished before a test goes on.
 */
async function openSection() {
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  expect(await screen.findByText('暂无评论')).toBeOnTheScreen();
}

/**
 * Loading the list uses the same path with GET, so the server's record is narrowed to POST to
 * count only sent comments.
 */
const posted = async () => (await serverRequests(server.url, `/post/${POST}/comment`)).filter((r) => r.method === 'POST');

test('the composer keeps its text across closes and ignores a send of only spaces', async () => {
  const user = userEvent.setup();
  await openSection();
  await user.press(screen.getByTestId('post.comment.input'));
  await user.type(screen.getByTestId('post.comment.text'), '   ');
  await user.press(screen.getByTestId('post.comment.submit'));
  // The press on submit sent nothing, and the next check shows that the sheet stayed open as well.
  expect(await posted()).toEqual([]);
  expect(screen.getByTestId('post.comment.text')).toBeOnTheScreen();

  // Typing adds to the three spaces already in the field, which is why the reopened sheet shows
  // them in front of the text.
  await user.type(screen.getByTestId('post.comment.text'), '还在吗');
  await user.press(screen.getByTestId('post.comment.backdrop'));
  expect(screen.queryByTestId('post.comment.text')).toBeNull();
  await user.press(screen.getByTestId('post.comment.input'));
  expect(screen.getByTestId('post.comment.text')).toHaveDisplayValue('   还在吗');

  await user.press(screen.getByTestId('post.comment.submit'));
  expect(await screen.findByText('还在吗')).toBeOnTheScreen();
  // The body carries the text without its leading spaces, and it is the only entry, so the earlier
  // blank send left no trace on the server.
  expect((await posted()).map((r) => r.body)).toEqual([{ contentText: '还在吗' }]);
  expect(screen.queryByTestId('post.comment.text')).toBeNull();
  await user.press(screen.getByTestId('post.comment.input'));
  // A successful send empties the draft, unlike a close through the backdrop, which keeps it.
  expect(screen.getByTestId('post.comment.text')).toHaveDisplayValue('');
});

test('the 2001st character is refused', async () => {
  const user = userEvent.setup();
  await openSection();
  await user.press(screen.getByTestId('post.comment.input'));
  // Pasting 1999 characters puts the field one short of the limit. Of the two typed next, "1"
  // makes 2000 and is kept, while "2" would make 2001 and is dropped.
  await user.paste(screen.getByTestId('post.comment.text'), '好'.repeat(1999));
  await user.type(screen.getByTestId('post.comment.text'), '12');
  expect(screen.getByTestId('post.comment.text')).toHaveDisplayValue(`${'好'.repeat(1999)}1`);
  await user.press(screen.getByTestId('post.comment.submit'));
  await waitFor(() => expect(screen.queryByTestId('post.comment.text')).toBeNull());
  // Exactly 2000 characters are accepted and reach the server uncut.
  expect((await posted()).map((r) => (r.body as { contentText: string }).contentText.length)).toEqual([2000]);
});

test('a back press closes the sheet only; the next one leaves the screen', async () => {
  const user = userEvent.setup();
  await openSection();
  await user.press(screen.getByTestId('post.comment.input'));
  // With the sheet open, this step is used up by closing it, so the comments route is still there
  // afterwards. The second call finds no sheet and pops to the index screen.
  act(() => router.back());
  await waitFor(() => expect(screen.queryByTestId('post.comment.text')).toBeNull());
  expect(screen.getByText('暂无评论')).toBeOnTheScreen();
  act(() => router.back());
  expect(await screen.findByText('首页')).toBeOnTheScreen();
});

test('a "user_blocked" send shows the blocked message and keeps the typed text', async () => {
  expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'user_blocked'");
  const user = userEvent.setup();
  await openSection();
  // Scripted for POST only and after the section has opened, so the first load is not affected.
  await scriptFaults(server.url, [{ method: 'POST', path: `/post/${POST}/comment`, code: 'user_blocked' }]);
  await user.press(screen.getByTestId('post.comment.input'));
  await user.type(screen.getByTestId('post.comment.text'), '便宜点');
  await user.press(screen.getByTestId('post.comment.submit'));
  expect(await screen.findByText(USER_BLOCKED_ACTION_MESSAGE)).toBeOnTheScreen();
  // The refused text must still be in the open sheet so that the user need not type it again, and
  // the empty list below shows that no comment was added locally.
  expect(screen.getByTestId('post.comment.text')).toHaveDisplayValue('便宜点');
  expect(screen.getByText('暂无评论')).toBeOnTheScreen();
});

test('an answer to a reply is filed under its top-level comment', async () => {
  const user = userEvent.setup();
  // Both are created directly through the client before anything renders, so the section finds the
  // comment and its reply in its first load.
  const root = (await client.post<{ id: string }>(`/post/${POST}/comment`, { body: { contentText: '还在吗' } })) as { id: string };
  const reply = (await client.post<{ id: string }>(`/post/${POST}/comment`, { body: { contentText: '在的', parentId: root.id } })) as {
    id: string;
  };
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  await user.press(await screen.findByTestId(`post.comment.${reply.id}.reply`));
  await user.type(screen.getByTestId('post.comment.text'), '包邮吗');
  await user.press(screen.getByTestId('post.comment.submit'));
  expect(await screen.findByText('包邮吗')).toBeOnTheScreen();
  // The pressed button belonged to the reply, yet parentId is the id of the top-level comment. The
  // last request is taken because the two seeding calls were POSTs to the same path.
  expect((await posted()).at(-1)?.body).toEqual({ contentText: '包邮吗', parentId: root.id });
  // A reply's author is drawn smaller than a comment's.
  expect(screen.getByTestId(`post.comment.${reply.id}.avatar`)).toHaveStyle({ width: 24, height: 24 });
});

test('the first load shows a medium spinner', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  // Checked without waiting, straight after the push, while the list is still empty and its first
  // request is running. The final wait lets that request finish inside the test.
  expect(screen.getByTestId('post.comments.loading')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(Spinner).props.size).toBe('md');
  expect(await screen.findByText('暂无评论')).toBeOnTheScreen();
});

test('while one deletion runs no other "删除" is offered; once it ends the next comment deletes', async () => {
  const user = userEvent.setup();
  const make = async (contentText: string) => ((await client.post<{ id: string }>(`/post/${POST}/comment`, { body: { contentText } })) as { id: string }).id;
  // Created in this order so the test can delete one and watch the other's button meanwhile.
  const first = await make('还在吗');
  const second = await make('能便宜点吗');
  // The 400 ms delay keeps the first deletion running long enough to look at the other button.
  await scriptFaults(server.url, [{ method: 'DELETE', path: '/post/:id/comment/:commentId', delayMs: 400 }]);
  // This session names the signed-in user, because a row offers deletion only when its senderId
  // equals that user's id.
  renderRouter(routes, { initialUrl: '/', wrapper: sessionWrapper(() => testSession({ apiClient: client, user: me.user })) });
  act(() => router.push(`/post/${POST}`));
  await user.press(await screen.findByTestId(`post.comment.${first}.delete`));
  await user.press(screen.getByTestId('confirm-dialog.confirm'));

  expect(screen.getByTestId(`post.comment.${second}.delete`)).toBeDisabled();
  // A press on the disabled button must have no effect; the count at the end would show a second
  // DELETE if it had.
  await user.press(screen.getByTestId(`post.comment.${second}.delete`));
  await waitFor(() => expect(screen.queryByText('还在吗')).toBeNull());

  await user.press(screen.getByTestId(`post.comment.${second}.delete`));
  await user.press(screen.getByTestId('confirm-dialog.confirm'));
  expect(await screen.findByText('暂无评论')).toBeOnTheScreen();
  // Each id was deleted by exactly one request, so neither the blocked press nor the later one was
  // doubled.
  for (const id of [first, second]) expect((await serverRequests(server.url, `/post/${POST}/comment/${id}`)).map((r) => r.method)).toEqual(['DELETE']);
});
