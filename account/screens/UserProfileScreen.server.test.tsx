// Another user's profile against the development server: header, tabs, "发私信", the menu and analytics.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { allowConsole, expectConsole } from '@/test/expectConsole';
import { waitInRealTime } from '@/test/fakeClockWait';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';
import { pullToRefresh } from '@/test/gestures';

import { UserProfileScreen } from './UserProfileScreen';

// Replaces analytics with mocks, so the tests can read the tracked events and nothing is sent.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
/**
 * The tests use this user without creating it, so it has to exist in the server's starting data.
 */
const SELLER = 'usr_seed_01';
let client: ApiClient;
let me: AuthResponse;

/**
 * Talks to the server with plain fetch instead of the app's client, so a test can act as whichever
 * user owns the token. The JSON content type is sent only together with a body.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not checked: a refused call returns its error body here, and the test notices
  // only through what follows.
  return res.json() as Promise<unknown>;
}

/**
 * Creates an account through a test route and returns its tokens, which lets a test act as the
 * other person too.
 */
async function newUser(email: string): Promise<AuthResponse> {
  const res = await fetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return res.json() as Promise<AuthResponse>;
}

beforeEach(async () => {
  // Requests travel to a running server, so the tests need time that really passes.
  jest.useRealTimers();
  // Calls recorded by an earlier test would otherwise show up in viewed() and in the negative
  // checks.
  jest.mocked(track).mockClear();
  client = new ApiClient({ baseUrl: server.url });
  me = await signInClient(server.url, client, 'viewer@student.ubc.ca');
  // The signed-in user is placed in the store as well as in the session wrapper, so both sources
  // name the same person.
  useUserStore.setState({ user: me.user });
  // The tab pages put back their scroll positions, which Jest's Reanimated cannot do.
  allowConsole('warn', 'scrollTo() is not supported with Jest');
});

// The store is module state and outlives a test, so the user is removed again.
afterEach(() => useUserStore.setState({ user: null }));

/**
 * The session is built inside a function because client and me are assigned in beforeEach, after
 * this line has run.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: client, user: me.user }));

/**
 * Takes the place of the chat screen and prints its route parameters, so a test can check where
 * the button led. A missing source prints as "undefined".
 */
function ChatProbe() {
  const { userId, source } = useLocalSearchParams<{ userId: string; source?: string }>();
  return <Text testID="chat.probe">{`${userId} ${source}`}</Text>;
}

function ReportProbe() {
  const { targetType, id } = useLocalSearchParams<{ targetType: string; id: string }>();
  return <Text testID="report.probe">{`${targetType} ${id}`}</Text>;
}

/**
 * A small route table in which only the profile is the real screen; the other targets are bare
 * texts or probes.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'user/[id]': UserProfileScreen,
  'chat/[userId]/index': ChatProbe,
  'report/[targetType]/[id]': ReportProbe,
};

/** Opens a profile and lets the tab container measure its header and tab bar, as a device would. */
async function open(url: string) {
  // Screens lower in the stack can stay mounted, so the new profile is found by position. With one
  // profile already present, before is 1, the wait expects 2, and the new page is at index 1.
  const before = screen.queryAllByTestId('user.profile').length;
  act(() => router.push(url));
  await waitFor(() => expect(screen.queryAllByTestId('user.profile')).toHaveLength(before + 1));
  const page = within(screen.getAllByTestId('user.profile')[before]);
  const header = await page.findByTestId('user.header', {}, { timeout: 5000 });
  // Jest performs no native layout, so the measurements are fired by hand: a header 220 high and a
  // tab bar 44 high, both 390 wide.
  act(() => {
    fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 220 } } });
    fireEvent(page.getByTestId('user.tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 44 } } });
  });
  await settled(page);
  return page;
}

/** Waits until the posted tab shows its cards or its empty text. */
async function settled(page: ReturnType<typeof within>) {
  // Adds both counts so that either result ends the wait: three cards and no empty text give 3, no
  // cards and one empty text give 1.
  await waitFor(() => expect(page.queryAllByTestId('post.card').length + page.queryAllByText('暂无内容').length).toBeGreaterThan(0), {
    timeout: 5000,
  });
}

/**
 * Returns just the properties of the profile_viewed events, in the order they were tracked.
 */
const viewed = () => jest.mocked(track).mock.calls.filter(([event]) => event === 'profile_viewed').map(([, props]) => props);

test('a seller opened from a chat: header, chips, both tabs, their posts, the handed-over user and one event', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  const page = await open(`/user/${SELLER}?source=chat`);
  expect(page.getByTestId('user.chip.lastActive')).toHaveTextContent('2小时前来过');
  expect(page.getByTestId('user.chip.school')).toHaveTextContent('不列颠哥伦比亚大学');
  expect(page.getByText('发布')).toBeOnTheScreen();
  expect(page.getByText('种草')).toBeOnTheScreen();
  expect(page.getAllByTestId('post.card')).not.toHaveLength(0);
  expect(useUserImmediateStore.getState().immediateUser).toMatchObject({ id: SELLER, isDeleted: false });
  // Comparing the whole list also proves that opening the profile tracked a single event.
  expect(viewed()).toEqual([{ user_id: SELLER, source: 'chat' }]);
  // Another opening of the same profile is another screen, and tracks again; without a source it says so.
  act(() => router.back());
  // Waits for the old screen to go, so the next opening is a fresh mount and not the same one seen
  // again.
  await waitFor(() => expect(screen.queryByTestId('user.profile')).toBeNull());
  await open(`/user/${SELLER}`);
  expect(viewed()).toEqual([
    { user_id: SELLER, source: 'chat' },
    { user_id: SELLER, source: 'unknown' },
  ]);
});

test('a private wishlist shows "发布" alone; a pull that makes it public rebuilds the pages with two tabs on "发布"', async () => {
  const shy = await newUser('shy@student.ubc.ca');
  // Made private before the profile opens, so the first answer already hides the wishlist tab.
  await call('PATCH', '/user/settings', shy.tokens.accessToken, { publicWishlists: false });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await open(`/user/${shy.user.id}`);
  expect(screen.getByText('发布')).toBeOnTheScreen();
  expect(screen.queryByText('种草')).toBeNull();
  expect(screen.getByTestId('user.counts')).toHaveTextContent('0 订单');
  expect(screen.getByTestId('user.bio')).toHaveTextContent('把想说的话，都埋在雪里了');

  // Changed behind the screen's back, so only a new request can bring the second tab.
  await call('PATCH', '/user/settings', shy.tokens.accessToken, { publicWishlists: true });
  await pullToRefresh();
  await waitFor(() => expect(screen.getByText('种草')).toBeOnTheScreen(), { timeout: 5000 });
  expect(screen.getByTestId('user.tab.posted')).toBeSelected();
  // The rebuilt pages have not been measured yet, so the layout events are fired again before
  // waiting for their content.
  act(() => {
    fireEvent(screen.getByTestId('user.header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 220 } } });
    fireEvent(screen.getByTestId('user.tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 44 } } });
  });
  await settled(within(screen.getByTestId('user.profile')));
  // The pull asked the server again rather than sharing the first answer.
  await waitFor(async () => expect(await serverRequests(server.url, `/user/profile/${shy.user.id}`)).toHaveLength(2));
});

test.each([
  ['the viewer blocked them', 'viewer', '你已拉黑对方，请先解除拉黑再发送消息。'],
  ['only they blocked the viewer', 'other', '当前无法发送消息。'],
])('"发私信" when %s shows its message and stays', async (_name, who, message) => {
  const other = await newUser('other@student.ubc.ca');
  // The token decides who blocks whom: the viewer blocks the other user in the first case, and the
  // other user blocks the viewer in the second.
  if (who === 'viewer') await call('POST', `/user/block/${other.user.id}`, me.tokens.accessToken, {});
  else await call('POST', `/user/block/${me.user.id}`, other.tokens.accessToken, {});
  renderRouter(routes, { initialUrl: '/', wrapper });
  await open(`/user/${other.user.id}`);
  fireEvent.press(screen.getByTestId('user.sendDm'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The message alone would not show that the user stayed, so the absence of the chat is checked
  // too.
  expect(screen.queryByTestId('chat.probe')).toBeNull();
});

test('"发私信" opens the chat from the profile; the own profile has no "更多"', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await open(`/user/${SELLER}`);
  expect(screen.getByTestId('user.more')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('user.sendDm'));
  // The button adds its own source, so the probe prints the seller's id followed by "profile".
  expect(await screen.findByTestId('chat.probe')).toHaveTextContent(`${SELLER} profile`);
  // The first step back leaves the chat, the second leaves the seller's profile.
  act(() => router.back());
  act(() => router.back());
  const own = await open(`/user/${me.user.id}`);
  // The query is limited to the page just opened, so a menu button on another mounted profile
  // could not affect it.
  expect(own.queryByTestId('user.more')).toBeNull();
});

test('blocking asks first, says so, asks for the record again and then offers "解除拉黑"; a second confirmation does nothing', async () => {
  // Holds the block request for three seconds, which leaves room for a second confirmation while
  // the first is still pending.
  await scriptFaults(server.url, [{ method: 'POST', path: `/user/block/${SELLER}`, delayMs: 3000 }]);
  renderRouter(routes, { initialUrl: '/', wrapper });
  await open(`/user/${SELLER}`);
  // Reads the name from the server instead of fixing it in the test. This request is one of the
  // three profile reads counted further down.
  const name = (await call('GET', `/user/profile/${SELLER}`, me.tokens.accessToken)) as { username: string };
  // Goes through the whole path of menu, block entry, question and confirmation, so the second run
  // repeats exactly what a user could do.
  const confirmBlock = async () => {
    fireEvent.press(screen.getByTestId('user.more'));
    fireEvent.press(await screen.findByTestId('user.menu.block'));
    expect(await screen.findByText(`拉黑 ${name.username}？`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
  };
  await confirmBlock();
  // The first block is still on its way: this one does nothing.
  await confirmBlock();
  // Polled closely, in real time while the server holds the block back: the message shows for a moment only.
  await waitInRealTime(() => expect(screen.getByText(`已拉黑 ${name.username}`)).toBeOnTheScreen(), { timeoutMs: 6000 });
  // The record asked after the block can land while this asks the server, so both reads wait as a user would.
  await waitFor(async () => expect(await serverRequests(server.url, `/user/block/${SELLER}`)).toHaveLength(1));
  expect(track).toHaveBeenCalledWith('user_blocked', { user_id: SELLER });
  // Once at opening, once from the test itself, once after the block.
  await waitFor(async () => expect(await serverRequests(server.url, `/user/profile/${SELLER}`)).toHaveLength(3));
  fireEvent.press(screen.getByTestId('user.more'));
  expect(await screen.findByText('解除拉黑')).toBeOnTheScreen();
  // Opens the question for unblocking but does not confirm it, so the block stays in place.
  fireEvent.press(screen.getByTestId('user.menu.block'));
  expect(await screen.findByText(`解除对 ${name.username} 的拉黑？`)).toBeOnTheScreen();
});

test.each([
  ['block', false, '拉黑失败，请稍后重试'],
  ['unblock', true, '解除拉黑失败，请稍后重试'],
])('a refused %s says so and keeps the menu as it was', async (_name, blocked, message) => {
  // Unblocking is offered only for a user who is already blocked, so that case sets up the block
  // before the profile opens.
  if (blocked) await call('POST', `/user/block/${SELLER}`, me.tokens.accessToken, {});
  // The fault targets the method of the action under test, DELETE for unblocking and POST for
  // blocking. It is scripted after the setup call, which therefore goes through.
  await scriptFaults(server.url, [{ method: blocked ? 'DELETE' : 'POST', path: `/user/block/${SELLER}`, code: 'unknown_error', status: 500 }]);
  // The client logs refused posts; a refused DELETE goes its GET way, quietly.
  if (!blocked) expectConsole('warn', 'request failed');
  renderRouter(routes, { initialUrl: '/', wrapper });
  await open(`/user/${SELLER}`);
  fireEvent.press(screen.getByTestId('user.more'));
  fireEvent.press(await screen.findByTestId('user.menu.block'));
  fireEvent.press(await screen.findByTestId('confirm-dialog.confirm'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // A refused action must not be tracked as if it had happened.
  expect(track).not.toHaveBeenCalledWith(blocked ? 'user_unblocked' : 'user_blocked', expect.anything());
});

test('"举报" opens the report form for the user', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await open(`/user/${SELLER}`);
  fireEvent.press(screen.getByTestId('user.more'));
  fireEvent.press(await screen.findByTestId('user.menu.report'));
  // The probe prints the target type and then the id, which proves that both reached the report
  // route.
  expect(await screen.findByTestId('report.probe')).toHaveTextContent(`user ${SELLER}`);
});

test('a record that fails to load shows the error view, whose tap loads it', async () => {
  // The fault has to be used up by the time of the tap, since the second load is expected to bring
  // the header.
  await scriptFaults(server.url, [{ method: 'GET', path: '/user/profile/:id', code: 'unknown_error', status: 500 }]);
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/user/${SELLER}`));
  fireEvent.press(await screen.findByText('加载失败，轻触重新加载', {}, { timeout: 5000 }));
  expect(await screen.findByTestId('user.header', {}, { timeout: 5000 })).toBeOnTheScreen();
});
