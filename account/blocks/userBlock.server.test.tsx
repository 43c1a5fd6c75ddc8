// Blocking and the block list screen against the development server.
import { act, renderHook, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { makePost } from '@/posts/model/testPosts';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { track } from '@/services/analytics';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { CursorPage } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { allowConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';

import { clearLocalStoresOnSignOut } from '@/auth/signOut/clearLocalStores';

import { BlockListScreen } from '../screens/BlockListScreen';
import { useUserBlock } from '../operations/useUserBlock';
import { useUserBlockedIds } from './useUserBlockList';
import { useUserBlockedIdsStore } from './useUserBlockedIdsStore';

// Jest lifts this call above the imports, so the hooks and screens under test get the mocked
// `track` and the tests can check its calls.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let accessToken: string;
/**
 * The author of `p_theirs`, and the user that the post store tests block.
 */
const SELLER = 'usr_seed_02';

beforeEach(async () => {
  // The tests wait for answers from a running server and for timers, which a fake clock would hold
  // up.
  jest.useRealTimers();
  client = new ApiClient({ baseUrl: server.url });
  accessToken = (await signInClient(server.url, client)).tokens.accessToken;
  // Comes after signing in, so a check that nothing was recorded sees just the calls of the test
  // itself.
  jest.mocked(track).mockClear();
  // The store outlives a test. If it stayed complete, `loadUserBlockedIds` would return at once
  // and the next test would see no read.
  useUserBlockedIdsStore.getState().reset();
  const theirs = makePost({ id: 'p_theirs', user: { id: SELLER, username: '卖家', avatarUrl: null, isDeleted: false } });
  const other = makePost({ id: 'p_other', user: { id: 'usr_seed_09', username: '别人', avatarUrl: null, isDeleted: false } });
  // Each store gets one list with both authors and one with the seller's post alone, so a block
  // has to shorten the first and empty the second.
  usePostStore.setState({ posts: { '': [theirs, other], 'search:台灯': [theirs] } });
  usePostUserStore.setState({ posts: { wishlist: [theirs, other], history: [theirs] }, nextCursor: {} });
});

/**
 * Passed as a function because `client` has no value yet when this line runs; `beforeEach` makes a
 * new one for each test.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: client }));

/**
 * Mounts the hook anew on each call, so the operations are bound to the client of the running
 * test.
 */
function blockOps() {
  return renderHook(() => useUserBlock(), { wrapper }).result.current;
}
/**
 * `_client` goes unused: the operation takes its client from the session in `wrapper`, which is
 * the same one.
 */
const blockUser = (_client: ApiClient, userId: string) => blockOps().triggerBlock(userId);
const unblockUser = (_client: ApiClient, userId: string) => blockOps().triggerUnblock(userId);

/**
 * Reduces each list of a store to its post ids under the same key, so a whole store can be
 * compared at once.
 */
const ids = (lists: Record<string, readonly { id: string }[]>) => Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, list.map((p) => p.id)]));

test('a block takes the user’s posts out of every list of both post stores at once', async () => {
  const answer = await blockUser(client, SELLER);
  expect(isErrorResponse(answer)).toBe(false);
  // A list that loses its last post keeps its key with an empty array.
  expect(ids(usePostStore.getState().posts)).toEqual({ '': ['p_other'], 'search:台灯': [] });
  expect(ids(usePostUserStore.getState().posts)).toEqual({ wishlist: ['p_other'], history: [] });
  expect(track).toHaveBeenCalledWith('user_blocked', { user_id: SELLER });
  await unblockUser(client, SELLER);
  expect(track).toHaveBeenLastCalledWith('user_unblocked', { user_id: SELLER });
  // The block before it used the same path with POST, so the log is narrowed to the DELETE, which
  // must carry no body.
  const [unblocked] = await serverRequests(server.url, `/user/block/${SELLER}`).then((r) => r.filter((x) => x.method === 'DELETE'));
  expect(unblocked.body).toBeFalsy();
});

describe('the blocked ids', () => {
  const blockReads = () => serverRequests(server.url, '/user/block');
  const mountIds = () => renderHook(() => useUserBlockedIds(), { wrapper }).result;

  test('every page is read once a session; this device’s blocks change them without a read', async () => {
    // Two users a page makes the three blocked below span two pages, so the read has to follow a
    // cursor.
    await client.post('/__test/user/block/page-size', { body: { size: 2 } });
    for (const id of ['usr_seed_03', 'usr_seed_04', 'usr_seed_05']) await client.post(`/user/block/${id}`, { body: {} });
    const ids = mountIds();
    await waitFor(() => expect([...ids.current].sort()).toEqual(['usr_seed_03', 'usr_seed_04', 'usr_seed_05']));
    const ops = blockOps();
    await act(() => ops.triggerBlock(SELLER));
    await act(() => ops.triggerUnblock('usr_seed_04'));
    // From 03, 04 and 05, blocking 02 and unblocking 04 leaves 02, 03 and 05. A second mount sees
    // this as well, since the ids are shared.
    expect([...mountIds().current].sort()).toEqual(['usr_seed_02', 'usr_seed_03', 'usr_seed_05']);
    // Three ids at two a page take two reads; the block, the unblock and the second mount added
    // none.
    expect(await blockReads()).toHaveLength(2);
    await act(() => clearLocalStoresOnSignOut());
    // The first hook is still mounted, so it sees the shared ids emptied by the sign-out.
    expect(ids.current.size).toBe(0);
  });

  test('a failed page leaves out only what is known, and the next mount reads again', async () => {
    allowConsole('warn', '[GET] request failed');
    // With one user a page, the second page is also the last, and it is the one made to fail
    // below.
    await client.post('/__test/user/block/page-size', { body: { size: 1 } });
    for (const id of ['usr_seed_03', 'usr_seed_04']) await client.post(`/user/block/${id}`, { body: {} });
    // The second page's cursor, read apart from the client the list shares.
    const reader = new ApiClient({ baseUrl: server.url });
    // This client has not signed in itself, so it borrows the token from `beforeEach`.
    reader.setAuthorizationHeader(accessToken);
    const firstPage = await reader.get<CursorPage<{ id: string }>>('/user/block');
    // Without a cursor the fault below could not single out the second page, so the test stops
    // here with a clear reason.
    if (isErrorResponse(firstPage) || !firstPage.nextCursor) throw new Error('no second page');
    // Matches on the cursor, so the first page gets through and the second is refused.
    await scriptFaults(server.url, [{ method: 'GET', path: '/user/block', query: { cursor: firstPage.nextCursor }, status: 503, code: 'unknown_error' }]);
    // Set before the hook mounts, so the promises of its reads are on record and can be awaited
    // below.
    const reads = jest.spyOn(client, 'get');
    const first = mountIds();
    // One read by `reader`, then the hook's first page and its refused second page make three.
    await waitFor(async () => expect(await blockReads()).toHaveLength(3));
    // The log shows the refused read as it arrives; a mount before its answer is in would join that read.
    await act(async () => {
      // `allSettled` waits for each read to end, whether it resolves or rejects.
      await Promise.allSettled(reads.mock.results.map((result) => result.value as Promise<unknown>));
      // The read takes the refusal in promise steps only: one timer turn later it is over.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The first page did bring one id, but the ids are stored after the last page only, so a read
    // that breaks off stores none.
    expect(first.current.size).toBe(0);
    const again = mountIds();
    // The failed read left the store incomplete, so this mount starts over from the first page and
    // gets both ids.
    await waitFor(() => expect(again.current.size).toBe(2));
  });
});

test.each([
  ['block', () => blockUser(client, SELLER), 'POST'],
  ['unblock', () => unblockUser(client, SELLER), 'DELETE'],
])('a failed %s changes no cache and records nothing', async (_case, run, method) => {
  allowConsole('warn', '[POST] request failed');
  // The fault answers the method of this case for any user id, so the call reaches the server and
  // is refused there.
  await scriptFaults(server.url, [{ method: method as 'POST' | 'DELETE', path: '/user/block/:userId', status: 503, code: 'unknown_error' }]);
  expect(isErrorResponse(await run())).toBe(true);
  // Both lists still hold what `beforeEach` put there.
  expect(ids(usePostStore.getState().posts)).toEqual({ '': ['p_theirs', 'p_other'], 'search:台灯': ['p_theirs'] });
  expect(track).not.toHaveBeenCalled();
});

describe('the block list screen', () => {
  // A small app of a start page and the screen under test, placed at its path in the app.
  const routes = {
    _layout: () => <Stack screenOptions={{ headerShown: false }} />,
    index: () => <Text>首页</Text>,
    'account/settings/privacy/block-list': BlockListScreen,
  };
  async function open() {
    // Starts on the first page and pushes the screen, so it opens on top of another page as it
    // would in use.
    renderRouter(routes, { initialUrl: '/', wrapper });
    act(() => router.push('/account/settings/privacy/block-list'));
  }

  it('lists the blocked users; "解除" asks, then the row goes with its message', async () => {
    const user = userEvent.setup();
    await blockUser(client, 'usr_seed_03');
    await blockUser(client, 'usr_seed_04');
    await open();
    // The label holds the user's name, so a pattern finds the rows. They come from the server,
    // hence the long wait.
    const rows = await screen.findAllByLabelText(/^解除对.+的拉黑$/, {}, { timeout: 10_000 });
    expect(rows).toHaveLength(2);
    const row = rows[0];
    // Cuts the name out of the label, so the test need not know which user the server lists first.
    const name = (row.props.accessibilityLabel as string).replace(/^解除对(.+)的拉黑$/, '$1');
    await user.press(row);
    // The first press just asks; the unblock waits for the button pressed next.
    expect(screen.getByText(`解除对 ${name} 的拉黑？`)).toBeOnTheScreen();
    await user.press(screen.getByText('解除拉黑'));
    expect(await screen.findByText(`已解除对 ${name} 的拉黑`)).toBeOnTheScreen();
    // Two rows were listed, so one left means that the confirmed row went and the other stayed.
    expect(screen.getAllByLabelText(/^解除对.+的拉黑$/)).toHaveLength(1);
  });

  it('an empty list says "黑名单中暂无用户"', async () => {
    await open();
    expect(await screen.findByText('黑名单中暂无用户', {}, { timeout: 10_000 })).toBeOnTheScreen();
  });

  it('a failed unblock keeps the row and says so', async () => {
    const user = userEvent.setup();
    await blockUser(client, 'usr_seed_03');
    // Set for DELETE alone, so the list itself still loads and the unblock is what fails.
    await scriptFaults(server.url, [{ method: 'DELETE', path: '/user/block/:userId', status: 503, code: 'unknown_error' }]);
    await open();
    await user.press(await screen.findByLabelText(/^解除对.+的拉黑$/, {}, { timeout: 10_000 }));
    await user.press(screen.getByText('解除拉黑'));
    expect(await screen.findByText('解除拉黑失败，请稍后重试')).toBeOnTheScreen();
    // The row is still there, so the user can try again.
    expect(screen.getAllByLabelText(/^解除对.+的拉黑$/)).toHaveLength(1);
  });
});
