// The direct-share sheet over the real block list, with a fake chat layer.
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useUserBlockedIdsStore } from '@/account/blocks/useUserBlockedIdsStore';
import { useChatStore } from '@/chat/stores/useChatStore';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, PostDetail } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { fakeChatLayer } from '@/test/fakeChatLayer';
import { signInClient } from '@/test/postServer';
import { safeAreaSessionWrapper } from '@/test/render';

import { PostShareDmSheet } from './PostShareDmSheet';

// Jest hoists these calls above the imports, so the factories cannot use an imported name and load
// the fake through requireActual instead. The tests steer the same fakeChatLayer object that the
// mocked hooks use.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
jest.mock('@/chat/operations/useChatShareThread', () => jest.requireActual('@/test/fakeChatLayer').shareThreadModule);
jest.mock('@/chat/operations/useChatSendPost', () => jest.requireActual('@/test/fakeChatLayer').sendPostModule);
jest.mock('@/chat/operations/useChatSendText', () => jest.requireActual('@/test/fakeChatLayer').sendTextModule);

const server = setUpDevServer();
let client: ApiClient;
let me: AuthResponse;
let post: PostDetail;
/**
 * Blocked on the server before each test and also given a chat thread, so the missing row proves
 * that the sheet filters it out.
 */
const BLOCKED = 'usr_seed_05';

/**
 * Fills in only the fields listed here; the cast lets this partial object stand in the store as a
 * thread.
 */
const thread = (userId: string, username: string) =>
  ({ id: `t_${userId}`, participantUserId: userId, participantUsername: username, participantAvatarUrl: null, participantIsDeleted: false }) as never;

// Signing in comes before the other calls, which go through the same client. Resetting the blocked
// ids makes every test read the block list again; without it the ids held from an earlier test
// would hide the requests that the last test counts.
beforeEach(async () => {
  jest.useRealTimers();
  client = new ApiClient({ baseUrl: server.url });
  me = await signInClient(server.url, client);
  await client.post(`/user/block/${BLOCKED}`, { body: {} });
  post = (await client.get<PostDetail>('/post/pst_0002')) as PostDetail;
  useChatStore.setState({ threads: [thread('usr_seed_07', '小林7'), thread(BLOCKED, '拉黑的')] });
  fakeChatLayer.reset();
  useUserBlockedIdsStore.getState().reset();
});

/**
 * Takes a function because client and me are assigned in beforeEach, long after this line has run.
 */
const wrapper = safeAreaSessionWrapper(() => testSession({ apiClient: client, user: me.user }));

/**
 * Holds the open state outside the sheet, so a test can close and reopen it without unmounting it.
 * Only then does the sheet's own clearing of its sent marks get exercised.
 */
function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable onPress={() => setOpen(true)} testID="reopen" />
      <Pressable onPress={() => setOpen(false)} testID="close" />
      <PostShareDmSheet post={post} isOpen={open} onOpenChange={setOpen} />
    </>
  );
}

/**
 * Prints the route parameters, so a test can read both the recipient and the source from the
 * screen.
 */
function ChatStub() {
  const { userId, source } = useLocalSearchParams<{ userId: string; source: string }>();
  return <Text>{`chat ${userId} ${source}`}</Text>;
}

/**
 * Pushes the sheet's route over the home route and returns only when the blocked user's row is
 * absent. Until the block list arrives that row may be shown, and the button counts in the tests
 * would be one too high.
 */
async function openSheet() {
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <Text>首页</Text>, share: Harness, 'chat/[userId]/index': ChatStub },
    { initialUrl: '/', wrapper },
  );
  act(() => router.push('/share'));
  await screen.findByText('私信分享');
  // The block list has arrived once its user is gone from the rows.
  await waitFor(() => expect(screen.queryByText('拉黑的')).toBeNull(), { timeout: 5000 });
}

/**
 * A string query matches the whole text, so the title "私信分享" is not counted. The buttons come in
 * row order: index 0 is the author, index 1 the chat partner.
 */
const shareButtons = () => screen.queryAllByText('分享');

test('lists the author first and a chat partner, not the blocked one; "分享" marks the row and says "已发送"', async () => {
  const user = userEvent.setup();
  await openSheet();
  expect(screen.getByText(post.user.username)).toBeOnTheScreen();
  expect(screen.getByText('小林7')).toBeOnTheScreen();
  // Two threads less the blocked one, plus the author, make 2 rows.
  expect(shareButtons()).toHaveLength(2);
  await user.press(shareButtons()[0]);
  expect(await screen.findByText('已发送')).toBeOnTheScreen();
  expect(screen.getByText('发消息')).toBeOnTheScreen();
  // The row is marked before the send has run, so the call has to be waited for.
  await waitFor(() => expect(fakeChatLayer.sendPost).toHaveBeenCalledTimes(1));
  expect(fakeChatLayer.shareThread).toHaveBeenCalledWith({ participantUserId: post.user.id, postId: post.id });
  expect(fakeChatLayer.sendText).not.toHaveBeenCalled();
  await user.press(screen.getByText('发消息'));
  expect(await screen.findByText(`chat ${post.user.id} post_share`)).toBeOnTheScreen();
});

test('a refused thread shows its dialog after "已发送" and the row says "分享" again', async () => {
  const user = userEvent.setup();
  // The refusal is a resolved result with success false, not a rejected promise.
  fakeChatLayer.shareThread.mockResolvedValue({ success: false, error: { code: 'user_blocked', data: null } });
  await openSheet();
  await user.press(shareButtons()[1]);
  expect(await screen.findByText('当前无法发送消息。')).toBeOnTheScreen();
  // Pressing marks the row at once, leaving one share button; the failed send takes the mark away
  // and brings the count back to 2.
  await waitFor(() => expect(shareButtons()).toHaveLength(2));
  expect(fakeChatLayer.sendPost).not.toHaveBeenCalled();
});

test('a reopened sheet offers "分享" on every row', async () => {
  const user = userEvent.setup();
  await openSheet();
  await user.press(shareButtons()[0]);
  // Index 0 again, but another row: the author's button now reads "发消息", so the first remaining
  // share button belongs to the chat partner.
  await user.press(shareButtons()[0]);
  expect(screen.queryAllByText('发消息')).toHaveLength(2);
  await user.press(screen.getByTestId('close'));
  await user.press(screen.getByTestId('reopen'));
  expect([shareButtons().length, screen.queryAllByText('发消息').length]).toEqual([2, 0]);
});

test('a blocked user beyond the first page of the block list is left out; another opening reads no list', async () => {
  // One user per page and two blocked users make two pages, so the second one is found only if the
  // sheet's data reads past the first page.
  await client.post('/__test/user/block/page-size', { body: { size: 1 } });
  await client.post('/user/block/usr_seed_06', { body: {} });
  useChatStore.setState({ threads: [thread('usr_seed_07', '小林7'), thread(BLOCKED, '拉黑的'), thread('usr_seed_06', '也拉黑的')] });
  await openSheet();
  await waitFor(() => expect(screen.queryByText('也拉黑的')).toBeNull(), { timeout: 5000 });
  expect(screen.getByText('小林7')).toBeOnTheScreen();
  expect(await serverRequests(server.url, '/user/block')).toHaveLength(2);
  // Unmounting drops the component state but not the blocked ids, which live in a store outside
  // the tree. The request count therefore stays at 2 after the second opening.
  screen.unmount();
  await openSheet();
  expect(screen.queryByText('也拉黑的')).toBeNull();
  expect(await serverRequests(server.url, '/user/block')).toHaveLength(2);
});
