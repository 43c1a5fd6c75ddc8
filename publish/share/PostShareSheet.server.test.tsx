// The share sheet and the WeChat hand-off sheet over the real share link and block list, with a fake chat layer.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { useUserBlockedIdsStore } from '@/account/blocks/useUserBlockedIdsStore';
import { CHAT_MESSAGE_MAX_LENGTH } from '@/chat/model/chatConstants';
import { useChatStore } from '@/chat/stores/useChatStore';
import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse, PostDetail } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { fakeChatLayer } from '@/test/fakeChatLayer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { safeAreaSessionWrapper } from '@/test/render';

import { shareClipboard } from './platform/shareClipboard';
import { weChatLauncher } from './platform/weChat';
import { PostShareSheet } from './PostShareSheet';
import { PostShareWeChatSheet } from './PostShareWeChatSheet';
import { usePostShareLinkStore } from './stores/usePostShareLinkStore';

// Jest hoists these mock calls above the imports, so the sheets load with the fakes already in
// place. The factories below fetch the fake chat layer with requireActual because a hoisted
// factory cannot rely on an imported binding.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
jest.mock('@/chat/operations/useChatShareThread', () => jest.requireActual('@/test/fakeChatLayer').shareThreadModule);
jest.mock('@/chat/operations/useChatSendPost', () => jest.requireActual('@/test/fakeChatLayer').sendPostModule);
jest.mock('@/chat/operations/useChatSendText', () => jest.requireActual('@/test/fakeChatLayer').sendTextModule);
jest.mock('./platform/shareClipboard', () => ({ shareClipboard: { setText: jest.fn(), hasText: jest.fn(), getText: jest.fn() } }));
jest.mock('./platform/weChat', () => ({ weChatLauncher: { canOpen: jest.fn(), launch: jest.fn() } }));

/**
 * One server serves the whole file. The three variables below start unset and are filled again
 * before each test, so nothing at module level may read them directly.
 */
const server = setUpDevServer();
let client: ApiClient;
let me: AuthResponse;
let post: PostDetail;

/**
 * Builds only the thread fields a test here needs; the cast to never lets such a partial object go
 * into the store's typed list. The thread id derives from the user id, so "usr_gone" gives
 * "t_usr_gone".
 */
const thread = (userId: string, username: string, participantIsDeleted = false) =>
  ({ id: `t_${userId}`, participantUserId: userId, participantUsername: username, participantAvatarUrl: null, participantIsDeleted }) as never;

// The stores and mocks are module-wide and outlive a test, so each test starts by emptying them.
// The client has to be signed in before the sheets use it, and the clipboard and WeChat mocks
// default to success; a test that wants a failure overrides that itself.
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  me = await signInClient(server.url, client);
  post = (await client.get<PostDetail>('/post/pst_0002')) as PostDetail;
  usePostShareLinkStore.getState().clearAll();
  useUserBlockedIdsStore.getState().reset();
  useChatStore.setState({ threads: [] });
  fakeChatLayer.reset();
  jest.mocked(track).mockClear();
  jest.mocked(shareClipboard.setText).mockReset().mockResolvedValue(true);
  jest.mocked(weChatLauncher.canOpen).mockReset().mockResolvedValue(true);
  jest.mocked(weChatLauncher.launch).mockReset();
});

/**
 * Takes a function rather than a session, because the client and the user do not exist yet when
 * this line runs.
 */
const wrapper = safeAreaSessionWrapper(() => testSession({ apiClient: client, user: me.user }));

/**
 * Returns the live array that the callbacks go on filling, so a test can assert the order of
 * events after later presses. With own set, the post's author id becomes the signed-in user's, and
 * the report callback is withheld whatever the report option says.
 */
function renderSheet({ own = false, report = true } = {}) {
  const calls: string[] = [];
  const shown = own ? { ...post, user: { ...post.user, id: me.user.id } } : post;
  // Holds the open state as a real parent would. With a fixed isOpen the sheet would never see
  // itself closed, and the hand-off after a close could not be tested.
  function Harness() {
    const [open, setOpen] = useState(true);
    return (
      <PostShareSheet
        post={shown}
        isOpen={open}
        onOpenChange={(next) => {
          calls.push(`open:${next}`);
          setOpen(next);
        }}
        onOpenPoster={() => calls.push('poster')}
        onOpenWeChatSheet={() => calls.push('weChat')}
        onOpenDmSheet={() => calls.push('dm')}
        onReport={report && !own ? () => calls.push('report') : undefined}
      />
    );
  }
  render(<Harness />, { wrapper });
  return calls;
}

/**
 * Labels come in tree order, so comparing the whole list checks both which buttons exist and where
 * they stand.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
// One read of the block list, and its answer in: the server logs a request as it arrives, before the answer
// re-renders the sheet.
const blockListLoaded = () =>
  waitFor(async () => {
    expect(await serverRequests(server.url, '/user/block')).toHaveLength(1);
    // The request count alone is not enough: until the list is complete in the store, the row of
    // chips may still change under the test.
    expect(useUserBlockedIdsStore.getState().isComplete).toBe(true);
  });

// The user's own id keeps the author out of the candidates and there are no threads, so the list
// is empty. That one condition hides both the chips and "私信", while the missing onReport hides
// "举报".
test('the own post without chats: no chips, no "私信", no "举报"', async () => {
  renderSheet({ own: true });
  await blockListLoaded();
  expect(labels()).toEqual(['关闭', '复制分享链接', '生成分享图']);
});

test('another’s post lists the author first and ends with "举报"; a chip swaps in the message box and back', async () => {
  const user = userEvent.setup();
  // The author's thread is put last and a deleted partner in the middle: the expected labels show
  // the author moved to the front and listed once, and the deleted one dropped.
  useChatStore.setState({ threads: [thread('usr_seed_07', '小林7'), thread('usr_gone', '走了', true), thread(post.user.id, post.user.username)] });
  const calls = renderSheet();
  await blockListLoaded();
  expect(labels()).toEqual(['关闭', `分享给 ${post.user.username}`, '分享给 小林7', '私信分享', '复制分享链接', '生成分享图', '举报']);
  await user.press(screen.getByLabelText('分享给 小林7'));
  expect(screen.getByLabelText('分享给 小林7').props.accessibilityState).toMatchObject({ selected: true });
  // A selected recipient replaces the whole row of targets, so a missing link button proves the
  // swap.
  expect(screen.queryByLabelText('复制分享链接')).toBeNull();
  await user.type(screen.getByPlaceholderText('说点什么...'), '看看这个');
  // It goes out as a chat message, so it takes no more than one.
  expect(screen.getByPlaceholderText('说点什么...').props.maxLength).toBe(CHAT_MESSAGE_MAX_LENGTH);
  // Pressing the selected chip again clears the selection only. The text stays in state, which is
  // why a third press finds "看看这个" still in the box.
  await user.press(screen.getByLabelText('分享给 小林7'));
  expect(screen.getByLabelText('复制分享链接')).toBeOnTheScreen();
  await user.press(screen.getByLabelText('分享给 小林7'));
  expect(screen.getByPlaceholderText('说点什么...').props.value).toBe('看看这个');
  // The selected partner leaves the list: the targets come back.
  act(() => useChatStore.setState({ threads: [] }));
  expect(screen.getByLabelText('复制分享链接')).toBeOnTheScreen();
  await user.press(screen.getByLabelText('举报'));
  // The exact list also shows that selecting, typing and deselecting never closed the sheet, and
  // that the close comes before the report callback.
  expect(calls).toEqual(['open:false', 'report']);
});

test('"发送" with a blank message sends the card alone, closes and shows "已发送"', async () => {
  const user = userEvent.setup();
  useChatStore.setState({ threads: [thread('usr_seed_07', '小林7')] });
  const calls = renderSheet();
  await blockListLoaded();
  await user.press(screen.getByLabelText('分享给 小林7'));
  // Spaces and a newline trim down to nothing, so no text message may follow the card.
  await user.type(screen.getByPlaceholderText('说点什么...'), '  \n ');
  await user.press(screen.getByText('发送'));
  expect(await screen.findByText('已发送')).toBeOnTheScreen();
  expect(calls).toEqual(['open:false']);
  // The sheet closes and shows the toast without waiting for the send, so the send itself has to
  // be waited for.
  await waitFor(() => expect(fakeChatLayer.sendPost).toHaveBeenCalledTimes(1));
  // This recipient is not the post's author, so the thread is requested without a post id.
  expect(fakeChatLayer.shareThread).toHaveBeenCalledWith({ participantUserId: 'usr_seed_07' });
  expect(fakeChatLayer.sendText).not.toHaveBeenCalled();
});

test('"分享链接": one link for two presses, recorded before the id exists and copied after; the WeChat sheet opens though the sheet was closed', async () => {
  const user = userEvent.setup();
  // The delay holds the first request open long enough for the second press and the close to
  // happen while it runs.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/:id/share', delayMs: 400 }]);
  const order: string[] = [];
  // Tags each event with whether the store holds a share id at that very moment, which turns the
  // order of tracking and id creation into something comparable.
  jest.mocked(track).mockImplementation((event) => void order.push(`${event}:${usePostShareLinkStore.getState().getShareId(post.id) ? 'id' : 'none'}`));
  const calls = renderSheet();
  await blockListLoaded();
  await user.press(screen.getByLabelText('复制分享链接'));
  expect(screen.getByLabelText('复制分享链接').props.accessibilityState).toMatchObject({ disabled: true });
  await user.press(screen.getByLabelText('复制分享链接'));
  // Closing does not cancel the link in progress: the copy finishes and the WeChat callback still
  // fires, as the next line waits to see.
  await user.press(screen.getByLabelText('关闭'));
  await waitFor(() => expect(calls).toContain('weChat'));
  expect(await serverRequests(server.url, `/post/${post.id}/share`)).toHaveLength(1);
  expect(order).toEqual(['post_shared:none', 'post_share_link_copied:id']);
  expect(jest.mocked(shareClipboard.setText).mock.calls[0][0]).toContain(`/post/${usePostShareLinkStore.getState().getShareId(post.id)}`);
});

test('a failed copy keeps the sheet open with its targets enabled', async () => {
  const user = userEvent.setup();
  // A false result makes the share step return before it closes or hands over, and its finally
  // block enables the targets again.
  jest.mocked(shareClipboard.setText).mockResolvedValue(false);
  const calls = renderSheet();
  await blockListLoaded();
  await user.press(screen.getByLabelText('复制分享链接'));
  expect(await screen.findByText('复制失败，请重试')).toBeOnTheScreen();
  expect(calls).toEqual([]);
  expect(screen.getByLabelText('复制分享链接').props.accessibilityState).toMatchObject({ disabled: false });
});

describe('the WeChat hand-off sheet', () => {
  // isOpen stays true here whatever the callback receives, so these tests judge closing by the
  // call to onOpenChange, not by what is on screen.
  function renderWeChat() {
    const onOpenChange = jest.fn();
    render(<PostShareWeChatSheet post={post} isOpen onOpenChange={onOpenChange} />, { wrapper });
    return onOpenChange;
  }

  it('with WeChat missing records one event and says so per press, and stays open', async () => {
    const user = userEvent.setup();
    jest.mocked(weChatLauncher.canOpen).mockResolvedValue(false);
    const onOpenChange = renderWeChat();
    await user.press(screen.getByLabelText('打开微信粘贴分享'));
    expect(await screen.findByText('请先安装微信')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('打开微信朋友圈粘贴分享'));
    // Waits until the second press has reached the installation check before the calls are
    // compared.
    await waitFor(() => expect(weChatLauncher.canOpen).toHaveBeenCalledTimes(2));
    // Both presses are recorded although WeChat never opened, because the event is sent before the
    // check.
    expect(jest.mocked(track).mock.calls).toEqual([
      ['post_shared', { post_id: post.id, channel: 'wechat' }],
      ['post_shared', { post_id: post.id, channel: 'moments' }],
    ]);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  // The two buttons differ only in the channel they record; both go through the same launcher,
  // once per press.
  test.each([
    ['打开微信粘贴分享', 'wechat'],
    ['打开微信朋友圈粘贴分享', 'moments'],
  ])('installed: %s launches WeChat and closes (%s)', async (label, channel) => {
    const user = userEvent.setup();
    const onOpenChange = renderWeChat();
    await user.press(screen.getByLabelText(label));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(weChatLauncher.launch).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('post_shared', { post_id: post.id, channel });
  });
});
