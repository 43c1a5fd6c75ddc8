// Share content, copying and the WeChat hand-off against the development server.
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { clearLocalStoresOnSignOut } from '@/auth/signOut/clearLocalStores';
import { ApiClient } from '@/session/ApiClient';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { shareClipboard } from './platform/shareClipboard';
import { weChatLauncher } from './platform/weChat';
import { PostShareProvider } from './PostShareProvider';
import { isSelfSharedShareId, usePostShareLinkStore } from './stores/usePostShareLinkStore';
import { usePostShareLink } from './usePostShareLink';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));
// Jest hoists these mocks above the imports, so the code under test receives them too; the bare
// functions yield undefined until beforeEach gives them answers.
jest.mock('./platform/shareClipboard', () => ({ shareClipboard: { setText: jest.fn(), hasText: jest.fn(), getText: jest.fn() } }));
jest.mock('./platform/weChat', () => ({ weChatLauncher: { canOpen: jest.fn(), launch: jest.fn() } }));

const server = setUpDevServer();
const SITE = 'https://share.example/';
/**
 * The price is an integer in hundredths (1250 is C$12.5) and the description has two lines; the
 * first test checks how both appear in the text.
 */
const POST = { id: 'pst_0002', price: 1250, currency: 'CAD' as const, description: '宜家台灯\n九成新', user: { username: '卖家2' } };
let client: ApiClient;

beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client);
  // The link store is a module singleton. An id left for pst_0002 by an earlier test would make
  // the next share skip its request and upset the request counts.
  usePostShareLinkStore.getState().clearAll();
  // The reset drops answers set by an earlier test, such as a rejection, before the successful
  // default goes in.
  jest.mocked(shareClipboard.setText).mockReset().mockResolvedValue(true);
  jest.mocked(weChatLauncher.canOpen).mockReset().mockResolvedValue(true);
  jest.mocked(weChatLauncher.launch).mockReset();
});

/**
 * The callback puts off reading client, which has no value yet when this line runs and is replaced
 * before each test.
 */
const session = sessionWrapper(() => testSession({ apiClient: client }));
function Wrapper({ children }: { children: ReactNode }) {
  // JSX takes a lowercase tag for a host element, so the wrapper needs a capitalized name.
  const Session = session;
  return (
    <Session>
      <PostShareProvider shareSiteUrl={SITE}>{children}</PostShareProvider>
    </Session>
  );
}

/**
 * Returns a getter rather than the value, so each call in a test uses the hook's latest result
 * after re-renders.
 */
function renderLink() {
  const { result } = renderHook(() => usePostShareLink({ post: POST }), { wrapper: Wrapper });
  return () => result.current;
}

/**
 * The requests the server received for this post's share path; their count shows whether an id was
 * reused or asked for again.
 */
const shares = () => serverRequests(server.url, `/post/${POST.id}/share`);

test('a second share makes no request and keeps the link; the text is fresh each time', async () => {
  const link = renderLink();
  const first = await act(() => link().createShareContent());
  expect(first).toMatchObject({ url: `https://share.example/post/${first!.shareId}` });
  // Of the description only the first line appears, and 1250 is written as 12.5 without a trailing
  // zero. The leading number and the closing pair of digits vary, so they are matched by shape.
  expect(first!.text).toMatch(new RegExp(`^[1-9]\\.\\d\\d 复制打开Tamberlo，看看【卖家2】C\\$12\\.5 · 宜家台灯 ${first!.url} \\d\\d/\\d\\d$`));
  const second = await act(() => link().createShareContent());
  expect(second!.url).toBe(first!.url);
  expect(await shares()).toHaveLength(1);
  expect(isSelfSharedShareId(first!.shareId)).toBe(true);
  // Reads the raw stored entry, which proves that the id was persisted under the post's id and not
  // just held in memory.
  expect(JSON.parse(getKeyValueStore('post_share_link').getString('post_share_link')!).state.shareIds).toEqual({ [POST.id]: first!.shareId });
});

test('after sign-out and a new sign-in the same post gets a new id', async () => {
  const link = renderLink();
  const before = await act(() => link().createShareContent());
  // Clearing the stores alone must make the hook forget the id; the hook stays mounted and is not
  // rendered anew by the test.
  await act(() => clearLocalStoresOnSignOut());
  expect(isSelfSharedShareId(before!.shareId)).toBe(false);
  await signInClient(server.url, client, 'again@student.ubc.ca');
  const after = await act(() => link().createShareContent());
  // A different id together with two requests shows that the new session asked the server instead
  // of reusing the old answer.
  expect(after!.shareId).not.toBe(before!.shareId);
  expect(await shares()).toHaveLength(2);
});

test('two shares at once for one post make one id', async () => {
  // The delay keeps the first request unanswered while the second call is made, so the second has
  // no stored id to find and must join the pending request.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/:id/share', delayMs: 150 }]);
  const link = renderLink();
  const [first, second] = await act(() => Promise.all([link().createShareContent(), link().createShareContent()]));
  expect(second!.shareId).toBe(first!.shareId);
  expect(await shares()).toHaveLength(1);
});

test('an id answered after sign-out is neither kept nor shown', async () => {
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/:id/share', delayMs: 150 }]);
  const link = renderLink();
  // Not awaited on purpose: the request has to be in flight when the stores are cleared on the
  // next line.
  const pending = link().createShareContent();
  await act(() => clearLocalStoresOnSignOut());
  // The server does answer with an id, but the call belongs to the ended session and resolves to
  // null.
  expect(await act(() => pending)).toBeNull();
  expect(usePostShareLinkStore.getState().shareIds).toEqual({});
  // This null is not a failure to report, unlike the refused share below, so no message may
  // appear.
  expect(screen.queryByText('分享失败，请重试')).toBeNull();
  await signInClient(server.url, client, 'again@student.ubc.ca');
  const next = await act(() => link().createShareContent());
  // The whole map is compared, so an id written late by the abandoned call would show up here.
  expect(usePostShareLinkStore.getState().shareIds).toEqual({ [POST.id]: next!.shareId });
  expect(await shares()).toHaveLength(2);
});

// The last column says whether the failure message is expected. Both rows share the outcome of
// null and an empty store; silent changes only what the user is told.
test.each([
  ['shows "分享失败，请重试"', {}, true],
  ['stays quiet when silent', { silent: true }, false],
])('a refused share %s, stores nothing, and the next one asks again', async (_case, options, told) => {
  expectConsole('warn', '[POST] request failed');
  // The fault covers a single request: the second share below, made without a new script,
  // succeeds.
  await scriptFaults(server.url, [{ method: 'POST', path: '/post/:id/share', status: 503, code: 'unknown_error' }]);
  const link = renderLink();
  expect(await act(() => link().createShareContent(options))).toBeNull();
  expect(screen.queryByText('分享失败，请重试') !== null).toBe(told);
  expect(usePostShareLinkStore.getState().shareIds).toEqual({});
  expect(await act(() => link().createShareContent())).not.toBeNull();
  // The refused attempt counts too, so two requests prove that the failure was not remembered as
  // an answer.
  expect(await shares()).toHaveLength(2);
});

// A clipboard that answers false and one that rejects must look the same to the caller: false plus
// one message, with no exception passed on.
test.each([
  ['answers false', () => jest.mocked(shareClipboard.setText).mockResolvedValue(false)],
  ['throws', () => jest.mocked(shareClipboard.setText).mockRejectedValue(new Error('denied'))],
])('a copy that %s shows "复制失败，请重试"', async (_case, arrange) => {
  arrange();
  const link = renderLink();
  expect(await act(() => link().copyToClipboard('x'))).toBe(false);
  expect(screen.getByText('复制失败，请重试')).toBeOnTheScreen();
});

test('a copy that lands yields true and says nothing', async () => {
  const link = renderLink();
  expect(await act(() => link().copyToClipboard('文本'))).toBe(true);
  expect(shareClipboard.setText).toHaveBeenCalledWith('文本');
  expect(screen.queryByText('复制失败，请重试')).toBeNull();
});

// Columns: setup, return value, message, launch count. The count tells the two "打开微信失败" rows
// apart: 0 when canOpen rejects, since launch is not reached, and 1 when launch itself throws.
test.each([
  ['missing', () => jest.mocked(weChatLauncher.canOpen).mockResolvedValue(false), false, '请先安装微信', 0],
  ['asking throws', () => jest.mocked(weChatLauncher.canOpen).mockRejectedValue(new Error('no')), false, '打开微信失败', 0],
  [
    'launching throws',
    () =>
      jest.mocked(weChatLauncher.launch).mockImplementation(() => {
        // Thrown synchronously rather than as a rejected promise, so openWeChat has to catch
        // around the call itself.
        throw new Error('no activity');
      }),
    false,
    '打开微信失败',
    1,
  ],
  ['installed', () => undefined, true, null, 1],
])('WeChat %s', async (_case, arrange, opened, message, launches) => {
  arrange();
  const link = renderLink();
  expect(await act(() => link().openWeChat())).toBe(opened);
  expect(weChatLauncher.launch).toHaveBeenCalledTimes(launches);
  if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  else expect(screen.queryByText('请先安装微信')).toBeNull();
});
