// The share poster: readiness, saving with its permission, WeChat after a save, and late share content.
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { PostDetail } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { safeAreaSessionWrapper } from '@/test/render';

import { shareAlbum } from './platform/shareAlbum';
import { weChatLauncher } from './platform/weChat';
import { PostSharePoster } from './PostSharePoster';
import { usePostShareLinkStore } from './stores/usePostShareLinkStore';

// The platform modules become bare mocks without answers; beforeEach gives them their default
// ones.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
jest.mock('./platform/weChat', () => ({ weChatLauncher: { canOpen: jest.fn(), launch: jest.fn() } }));
jest.mock('./platform/shareAlbum', () => ({ shareAlbum: { requestWriteAccess: jest.fn(), capture: jest.fn(), saveToLibrary: jest.fn() } }));

const server = setUpDevServer();
let client: ApiClient;
let post: PostDetail;

// Everything a test may change is put back here. Clearing the link store matters because several
// tests wait for exactly one share request, and a link held from an earlier test could make that
// request unnecessary.
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client);
  const loaded = (await client.get<PostDetail>('/post/pst_0002')) as PostDetail;
  // Without pictures the card is ready once its QR code is laid out.
  post = { ...loaded, images: [], user: { ...loaded.user, avatarUrl: null } };
  usePostShareLinkStore.getState().clearAll();
  jest.mocked(track).mockClear();
  // mockReset drops the calls and also any answer set by an earlier test, such as a refused
  // permission, before the successful default is put in.
  jest.mocked(shareAlbum.requestWriteAccess).mockReset().mockResolvedValue(true);
  jest.mocked(shareAlbum.capture).mockReset().mockResolvedValue('file:///tmp/poster.png');
  jest.mocked(shareAlbum.saveToLibrary).mockReset().mockResolvedValue();
  jest.mocked(weChatLauncher.canOpen).mockReset().mockResolvedValue(true);
  jest.mocked(weChatLauncher.launch).mockReset();
});

const wrapper = safeAreaSessionWrapper(() => testSession({ apiClient: client }));

/**
 * The default post is read at each call, so it is the one that beforeEach has just loaded.
 */
function renderPoster(shown: PostDetail = post) {
  const onOpenChange = jest.fn();
  const view = render(<PostSharePoster post={shown} isOpen onOpenChange={onOpenChange} />, { wrapper });
  return { onOpenChange, view };
}

/**
 * The test renderer does no layout, so the footer's height has to be handed over as an event. The
 * QR code appears only after it.
 */
const layOutFooter = () => fireEvent(screen.getByTestId('post-share-poster.footer'), 'layout', { nativeEvent: { layout: { height: 70 } } });
const saveTarget = () => screen.getByLabelText('保存图片到相册');
/**
 * Reads the state given to accessibility, since a disabled target is still found by its label.
 */
const isDisabled = () => saveTarget().props.accessibilityState.disabled as boolean;

test('without avatar or image the card is ready once its QR code of the share link is laid out', async () => {
  renderPoster();
  await waitFor(async () => expect(await serverRequests(server.url, `/post/${post.id}/share`)).toHaveLength(1));
  // The share request alone does not unlock the targets; the card still lacks its footer layout.
  expect(isDisabled()).toBe(true);
  layOutFooter();
  await waitFor(() => expect(screen.getByTestId('post-share-poster.qr')).toBeOnTheScreen());
  await waitFor(() => expect(isDisabled()).toBe(false));
  expect(screen.getByText('扫码查看宝贝详情')).toBeOnTheScreen();
});

// Keeps one broken picture from locking the targets for good.
test('a photo that fails to load counts as ready', async () => {
  const withPhoto = { ...post, images: [{ id: 'i1', url: `${server.url}/media/post/none.webp`, width: 10, height: 10, sortOrder: 0 }] };
  renderPoster(withPhoto);
  layOutFooter();
  await waitFor(() => expect(screen.getByTestId('post-share-poster.qr')).toBeOnTheScreen());
  // The QR code is already there, so the photo is the only thing still holding the targets back.
  expect(isDisabled()).toBe(true);
  fireEvent(screen.getByTestId('post-share-poster.photo'), 'error', { nativeEvent: { error: 'not found' } });
  await waitFor(() => expect(isDisabled()).toBe(false));
});

/**
 * Brings the poster to the state in which a target can be pressed: footer present, share content
 * requested, footer laid out, targets enabled. The layout event must wait for the footer, because
 * getByTestId throws when it is missing.
 */
async function readyPoster() {
  const rendered = renderPoster();
  await waitFor(() => expect(screen.getByTestId('post-share-poster.footer')).toBeOnTheScreen());
  await waitFor(async () => expect(await serverRequests(server.url, `/post/${post.id}/share`)).toHaveLength(1));
  layOutFooter();
  await waitFor(() => expect(isDisabled()).toBe(false));
  return rendered;
}

test('two quick taps on save make one save, then the poster closes', async () => {
  const { onOpenChange } = await readyPoster();
  // Both presses share one act, so the second lands before a render could disable the button. The
  // saver itself has to turn it away.
  act(() => {
    fireEvent.press(saveTarget());
    fireEvent.press(saveTarget());
  });
  // onOpenChange is a bare mock and isOpen stays true, so the poster remains mounted and the
  // message can still be found below.
  await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
  // The turned-away tap closes at once; the first save still ends with its message.
  expect(await screen.findByText('已保存到相册')).toBeOnTheScreen();
  expect(shareAlbum.saveToLibrary).toHaveBeenCalledTimes(1);
  expect(track).toHaveBeenCalledWith('post_share_image_saved', { post_id: post.id, channel: 'download' });
});

test('a refused permission says "请允许访问相册"; the save target closes the poster, saving nothing', async () => {
  const user = userEvent.setup();
  jest.mocked(shareAlbum.requestWriteAccess).mockResolvedValue(false);
  const { onOpenChange } = await readyPoster();
  await user.press(saveTarget());
  expect(await screen.findByText('请允许访问相册')).toBeOnTheScreen();
  expect(onOpenChange).toHaveBeenCalledWith(false);
  expect(shareAlbum.saveToLibrary).not.toHaveBeenCalled();
  // The tap is tracked before permission is asked, so "post_shared" is there without
  // "post_share_image_saved".
  expect(jest.mocked(track).mock.calls.map(([event]) => event)).toEqual(['post_shared']);
});

test('WeChat missing after a save: "已保存到相册", then "请先安装微信", the poster open', async () => {
  const user = userEvent.setup();
  // The save still succeeds; only the step after it fails, which is why both events are tracked.
  jest.mocked(weChatLauncher.canOpen).mockResolvedValue(false);
  const { onOpenChange } = await readyPoster();
  await user.press(screen.getByLabelText('保存图片并打开微信'));
  await waitFor(() => expect(weChatLauncher.canOpen).toHaveBeenCalled());
  expect(await screen.findByText('请先安装微信')).toBeOnTheScreen();
  expect(shareAlbum.saveToLibrary).toHaveBeenCalledTimes(1);
  expect(jest.mocked(track).mock.calls).toEqual([
    ['post_shared', { post_id: post.id, channel: 'wechat' }],
    ['post_share_image_saved', { post_id: post.id, channel: 'wechat' }],
  ]);
  // Closing depends on WeChat having opened, so the user can still choose another target.
  expect(onOpenChange).not.toHaveBeenCalled();
});

test('closed while its share content is pending: the late content is ignored', async () => {
  // The answer takes 300 ms and the poster is closed right after its first render, so the content
  // arrives when nobody is waiting for it.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/:id/share', delayMs: 300 }]);
  const onOpenChange = jest.fn();
  const { rerender } = render(<PostSharePoster post={post} isOpen onOpenChange={onOpenChange} />, { wrapper });
  rerender(<PostSharePoster post={post} isOpen={false} onOpenChange={onOpenChange} />);
  // Closing does not cancel the request: the share id reaches the store, which shows that the
  // answer has come in.
  await waitFor(() => expect(usePostShareLinkStore.getState().getShareId(post.id)).toBeTruthy());
  // Gives late state changes time to run; checked at once, the two expectations below could pass
  // too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(onOpenChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('post-share-poster.card')).toBeNull();
});
