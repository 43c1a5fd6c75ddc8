// The account tab against the development server: rows, tabs by route, header, shortcuts and the pull.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { SidebarContext } from '@/interaction/sidebar/sidebarContext';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { usePostDraftStore } from '@/publish/stores/usePostDraftStore';
import { usePostUploadStore } from '@/publish/stores/usePostUploadStore';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { allowConsole } from '@/test/expectConsole';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { publishTestPost, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';
import { pullToRefresh } from '@/test/gestures';

import { AccountScreen } from './AccountScreen';

jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let me: AuthResponse;
/**
 * One spy for the whole file. Only the shortcuts test presses the menu button, so it can expect
 * exactly one call.
 */
const openSidebar = jest.fn();

beforeEach(async () => {
  jest.useRealTimers();
  client = new ApiClient({ baseUrl: server.url });
  client.dedupingInterval = 0;
  me = await signInClient(server.url, client, 'owner@student.ubc.ca');
  useUserStore.setState({ user: me.user });
  // The stores are module state and outlive a test: a leftover draft, for example, would keep away
  // the empty text that later tests wait for.
  usePostUserStore.setState({ posts: {}, nextCursor: {} });
  usePostDraftStore.getState().clearAll();
  allowConsole('warn', 'scrollTo() is not supported with Jest');
});

afterEach(() => useUserStore.setState({ user: null }));

/**
 * Passed as a function because client and me are still unassigned when this line runs; beforeEach
 * sets them.
 */
const Session = sessionWrapper(() => testSession({ apiClient: client, user: me.user, settings: me.settings }));
/**
 * The sidebar context is provided by hand so that a press on the menu button reaches the
 * openSidebar spy.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <Session>
      <SidebarContext.Provider value={{ isOpen: false, openSidebar, closeSidebar: jest.fn(), toggleSidebar: jest.fn() }}>{children}</SidebarContext.Provider>
    </Session>
  );
}

/**
 * Takes the place of the pages that the shortcuts and the bio lead to and prints the path, so
 * navigation is checked without rendering those pages.
 */
function Where() {
  return <Text testID="where">{usePathname()}</Text>;
}

/**
 * The keys are written like Expo Router's file names. The account screen is the one real page
 * among them.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  account: AccountScreen,
  'account/settings/profile/bio': Where,
  'account/post/pending-sold': Where,
  'account/post/pending-bought': Where,
  'account/post/sold': Where,
  'account/post/bought': Where,
};

async function open(url: string) {
  renderRouter(routes, { initialUrl: url, wrapper });
  const header = await screen.findByTestId('account.header', {}, { timeout: 5000 });
  // Jest runs no native layout, so onLayout does not fire by itself. These two events report a
  // header 260 high and a tab bar 44 high, both 390 wide.
  act(() => {
    fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 260 } } });
    fireEvent(screen.getByTestId('account.tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 44 } } });
  });
}

/**
 * Counts the requests the server has logged for one path, which lets a test tell a first load from
 * a second.
 */
const asked = async (path: string) => (await serverRequests(server.url, path)).length;

test('a draft comes before the posts; nothing at all shows "暂无内容" once loaded', async () => {
  await open('/account');
  // Waiting for the empty text first shows that the list was loaded and empty, so its absence at
  // the end is due to the draft.
  expect(await screen.findByText('暂无内容', {}, { timeout: 5000 })).toBeOnTheScreen();
  act(() => {
    usePostDraftStore.getState().createDraft({
      description: '旧台灯',
      price: '1500',
      originalPrice: null,
      deliveryPref: null,
      addressId: null,
      categoryIds: [],
      images: [],
      postId: null,
    });
  });
  const [draft] = usePostDraftStore.getState().drafts;
  expect(await screen.findByTestId(`publish.draft.${draft.id}`)).toHaveTextContent(/旧台灯/);
  expect(screen.queryByText('暂无内容')).toBeNull();
});

// A missing tab and an unknown one both fall back to 'posted'; 'history' shows that a valid one is
// honoured.
test.each([
  ['/account', 'posted', '/post/posted'],
  ['/account?tab=nope', 'posted', '/post/posted'],
  ['/account?tab=history', 'history', '/post/history'],
])('%s opens %s', async (url, tab, path) => {
  await open(url);
  await waitFor(() => expect(screen.getByTestId(`account.tab.${tab}`)).toBeSelected());
  // The list says it is empty only once its answer is in; then the server counts that one request.
  expect(await within(screen.getByTestId(`account.list.${tab}`)).findByText('暂无内容', {}, { timeout: 5000 })).toBeOnTheScreen();
  expect(await asked(path)).toBe(1);
});

test('a new post whose photos are still on their way shows as its uploading tile only, not as a failed card', async () => {
  // Hands a seeded post to the signed-in user. It is the control of this test: its card shows that
  // the list's answer has arrived.
  await fetch(`${server.url}/__test/posts/owner`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postId: 'pst_0001', userId: me.user.id }),
  }).then((r) => r.text());
  // Listed by the server at once, with none of its photos ready yet.
  const { id, uploadImages } = await publishTestPost(client, ['c1', 'c2'], 1000);
  // One job for each of the two photos, joining the server's image id to the client's, which also
  // names the local file.
  const jobs = uploadImages.map((grant) => ({
    serverImageId: grant.id,
    clientImageId: grant.clientImageId,
    localUri: `file:///uploads/post/${grant.clientImageId}.webp`,
    ...grant.upload,
  }));
  const draft = { description: '台灯', price: '12.5', originalPrice: null, deliveryPref: null, addressId: null, categoryIds: [], images: [], postId: null };
  // Stored before the screen opens, so the post already counts as uploading when the list's answer
  // comes. The void keeps the callback from returning a value, because act treats a returned
  // promise as asynchronous work.
  act(() => void usePostUploadStore.getState().storeUpload(id, jobs, draft));
  await open('/account');
  expect(await screen.findByTestId(`publish.uploading.${id}`)).toHaveTextContent('上传中 0/2');
  // Both posts come in one answer: only the seeded one gets a card.
  await waitFor(() => expect(screen.getAllByTestId('post.card')).toHaveLength(1), { timeout: 5000 });
  // Checked only after the seeded card is there; before the answer the text would be missing in
  // any case.
  expect(screen.queryByText('上传失败')).toBeNull();
  // beforeEach does not reset the upload store, so the upload is taken out here.
  act(() => usePostUploadStore.getState().removeUpload(id));
});

test('the four shortcuts open their order lists; an empty bio opens the bio page; the menu opens the sidebar', async () => {
  await open('/account');
  expect(screen.getByTestId('account.bio')).toHaveTextContent('点击此处添加个人简介...');
  // Paired by index with the keys below: 'pending_confirm' opens pending-sold and 'purchased'
  // opens bought.
  const expected = ['/account/post/pending-sold', '/account/post/pending-bought', '/account/post/sold', '/account/post/bought'];
  for (const [i, key] of ['pending_confirm', 'pending_receipt', 'sold', 'purchased'].entries()) {
    fireEvent.press(screen.getByTestId(`account.stats.${key}`));
    expect(await screen.findByTestId('where')).toHaveTextContent(expected[i]);
    // The next shortcut is on the account screen, and the destinations share the id 'where', so
    // each page is left before the next press.
    act(() => router.back());
  }
  fireEvent.press(screen.getByTestId('account.bio'));
  expect(await screen.findByTestId('where')).toHaveTextContent('/account/settings/profile/bio');
  act(() => router.back());
  fireEvent.press(await screen.findByTestId('account.sidebar'));
  expect(openSidebar).toHaveBeenCalledTimes(1);
});

test('a pull on the wishlist reloads the user and the wishlist, and neither other list', async () => {
  await open('/account?tab=wishlist');
  await waitFor(() => expect(screen.getByTestId('account.tab.wishlist')).toBeSelected());
  // Its first answer is in once the list says it is empty; a loaded machine can take seconds over it.
  expect(await within(screen.getByTestId('account.list.wishlist')).findByText('暂无内容', {}, { timeout: 10000 })).toBeOnTheScreen();
  expect(await asked('/post/wishlist')).toBe(1);
  // A snapshot instead of fixed numbers: the test asks only that the pull adds nothing to these
  // two, whatever the opening loaded.
  const before = { posted: await asked('/post/posted'), history: await asked('/post/history') };
  await pullToRefresh();
  // The count is a total: one request from opening the tab and one from the pull.
  await waitFor(async () => expect(await asked('/post/wishlist')).toBe(2), { timeout: 10000 });
  await waitFor(async () => expect(await asked('/user/profile')).toBe(1), { timeout: 5000 });
  // The server logs the pull's requests before it answers them: their answers may land while it is asked.
  await waitFor(async () => expect({ posted: await asked('/post/posted'), history: await asked('/post/history') }).toEqual(before));
  // Whatever of the pull is still on its way lands on a tree taken down, not outside the test.
  screen.unmount();
});
