// The settings index and its preference, feedback, help and about pages against the development server.
import { allowConsole } from '@/test/expectConsole';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PostFeedPage } from '@/posts/feed/PostFeedPage';
import { usePostStore } from '@/posts/stores/usePostStore';
import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { UserSettings } from '@/session/apiTypes';
import { openSignInAndSignOut } from '@/session/signOutNavigation';
import { useConfigStore } from '@/session/useConfigStore';
import { useUserStore } from '@/session/useUserStore';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';
import { scriptFaults, signInClient } from '@/test/postServer';
import { storeSessionWrapper } from '@/test/render';
import { SEED_CATEGORIES } from '@/test/seedData';

import { AboutUsScreen } from './AboutUsScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { HelpScreen } from './HelpScreen';
import { SettingContentScreen } from './SettingContentScreen';
import { SettingNotificationScreen } from './SettingNotificationScreen';
import { SettingPrivateScreen } from './SettingPrivateScreen';
import { SettingScreen } from './SettingScreen';
import { SettingSecurityScreen } from './SettingSecurityScreen';
import { SettingValidationScreen } from './SettingValidationScreen';

jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));
// Signing out is replaced by an empty function, so the session survives the press and the settings
// page stays up in its "正在退出..." state.
jest.mock('@/session/signOutNavigation', () => ({ openSignInAndSignOut: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
/**
 * Kept so that a test can build a variant of the real record, such as one with a key removed.
 */
let serverSettings: UserSettings;

beforeEach(async () => {
  // The previous test's router leaves fake timers on, and the sign-in below waits for a real
  // answer.
  jest.useRealTimers();
  // The mocks are made once for the file. Clearing them here lets a test count its own calls, or
  // assert that there were none.
  jest.mocked(track).mockClear();
  jest.mocked(openSignInAndSignOut).mockClear();
  allowConsole('warn', '[POST] request failed');
  client = new ApiClient({ baseUrl: server.url });
  const signedIn = await signInClient(server.url, client);
  serverSettings = signedIn.settings;
  useUserStore.getState().setUser(signedIn.user);
  useUserStore.getState().setSettings(signedIn.settings);
  // The categories go into the config store here and into the session below, both from the same
  // seed list, so that the two sources agree.
  useConfigStore.getState().setCategories(SEED_CATEGORIES);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function, because client is assigned in beforeEach and replaced for each test.
 */
const wrapper = storeSessionWrapper(() => testSession({ apiClient: client, categories: SEED_CATEGORIES }));

/**
 * The real screens sit under the paths the app pushes to, so the tests can follow navigation by
 * path. The password page is a plain text, since the tests check just that it is reached.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'account/settings/index': SettingScreen,
  'account/settings/security': SettingSecurityScreen,
  'account/settings/validation': SettingValidationScreen,
  'account/settings/notification': SettingNotificationScreen,
  'account/settings/privacy/index': SettingPrivateScreen,
  'account/settings/content': SettingContentScreen,
  'account/settings/feedback': FeedbackScreen,
  'account/settings/help': HelpScreen,
  'account/settings/about-us': AboutUsScreen,
  'auth/set-password': () => <Text>设置密码页</Text>,
};

/**
 * The index lies underneath the pushed screen, so a screen that goes back after saving ends on
 * "/".
 */
function open(path: string) {
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path as never));
  return view;
}

/**
 * Gives the bodies of the PATCH requests the server received. Comparing the whole list catches
 * extra requests as well as wrong contents.
 */
const settingsPatches = async () =>
  (await serverRequests(server.url, '/user/settings')).filter((r) => r.method === 'PATCH').map((r) => r.body);
// The router's test renderer runs on fake timers.
const passTime = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Reads the state a screen reader would get from the switch: true or false, or undefined if the
 * element carries no accessibility state.
 */
const isOn = (testID: string) => screen.getByTestId(`${testID}.switch`).props.accessibilityState?.checked;

describe('SettingScreen', () => {
  it('measures the storage once the screen has opened, and pushes each entry', async () => {
    const view = open('/account/settings');
    expect(screen.getByText('存储空间')).toBeOnTheScreen();
    // Accepts a whole number or exactly two decimals with a unit: "0 B" and "1.25 MB" match, "1.5
    // MB" does not. The label is there at once, while the size arrives later and has to be waited
    // for.
    await waitFor(() => expect(screen.getByText(/^\d+(\.\d{2})? (B|KB|MB|GB|TB)$/)).toBeOnTheScreen(), { timeout: 3000 });
    fireEvent.press(screen.getByTestId('settings.notification'));
    await waitFor(() => expect(view.getPathname()).toBe('/account/settings/notification'));
    // Returns to the settings list so that the next entry can be pressed in the same render.
    act(() => router.back());
    fireEvent.press(screen.getByTestId('settings.content'));
    await waitFor(() => expect(view.getPathname()).toBe('/account/settings/content'));
  });

  it('"退出登录" turns into "正在退出..." and a second press does nothing', async () => {
    open('/account/settings');
    fireEvent.press(screen.getByTestId('settings.logout'));
    await screen.findByText('正在退出...');
    fireEvent.press(screen.getByTestId('settings.logout'));
    // The count covers both presses, so 1 means that the second was ignored.
    expect(openSignInAndSignOut).toHaveBeenCalledTimes(1);
  });
});

describe('switches', () => {
  it('a record without notifyComment shows it on; turning it off sends one key and records "settings_updated"', async () => {
    // Drops the one key and keeps the rest, as in a record that has no value for this setting. The
    // cast is needed because the type expects the key.
    const { notifyComment: _dropped, ...rest } = serverSettings;
    useUserStore.getState().setSettings(rest as UserSettings);
    open('/account/settings/notification');
    await screen.findByText('互动通知');
    expect(isOn('settings.notification.notifyComment')).toBe(true);
    fireEvent.press(screen.getByTestId('settings.notification.notifyComment.switch'));
    // The switch turns before the request is answered, so no wait is needed here.
    expect(isOn('settings.notification.notifyComment')).toBe(false);
    // Waiting for the event comes first: by then the save has gone through, and the request list
    // and the store can be read directly.
    await waitFor(() => expect(jest.mocked(track)).toHaveBeenCalledWith('settings_updated', { setting: 'notifyComment' }));
    expect(await settingsPatches()).toEqual([{ notifyComment: false }]);
    expect(useUserStore.getState().settings?.notifyComment).toBe(false);
  });

  it('a refused privacy switch goes back', async () => {
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/settings', code: 'unknown_error', status: 500 }]);
    allowConsole('error', /500|unknown_error/);
    open('/account/settings/privacy');
    await screen.findByText('公开我的种草');
    // Makes sure the seeded setting starts on; otherwise the press would turn it on and the checks
    // below would mean the reverse.
    expect(isOn('settings.privacy.publicWishlists')).toBe(true);
    fireEvent.press(screen.getByTestId('settings.privacy.publicWishlists.switch'));
    expect(isOn('settings.privacy.publicWishlists')).toBe(false);
    await waitFor(() => expect(isOn('settings.privacy.publicWishlists')).toBe(true));
    // The event belongs to a successful save. Checked after the switch has gone back, when the
    // refusal has been handled.
    expect(jest.mocked(track)).not.toHaveBeenCalledWith('settings_updated', expect.anything());
  });
});

describe('SettingContentScreen', () => {
  const [c1, c2, c3] = SEED_CATEGORIES;
  beforeEach(() => {
    // Two categories start selected and c3 does not, so a tap on c1 or c2 removes it and a tap on
    // c3 adds it.
    useUserStore.getState().updateSettings({ categories: [c1, c2] });
    // A loaded home feed: clearing the feeds empties its fetch times.
    usePostStore.setState({ lastFetchedAt: { '': 1 } });
  });
  // Uses the fetch times as a marker: one entry was planted above, and an empty object means that
  // the feeds were cleared.
  const feedsCleared = () => Object.keys(usePostStore.getState().lastFetchedAt).length === 0;
  const option = (id: string) => screen.getByTestId(`settings.content.option.${id}`);
  const save = () => fireEvent.press(screen.getByTestId('settings.content.save'));

  // Starting from [c1, c2], the first case adds c3 and removes it again. The second removes c1 and
  // adds it back, giving [c2, c1]. Both hold the same ids as before, so the comparison must ignore
  // order.
  test.each([
    ['selecting then deselecting a category', [c3.id, c3.id]],
    ['the same ids in another order', [c1.id, c1.id]],
  ])('%s counts as unchanged: "保存" goes back with no request and no feed clearing', async (_what, taps) => {
    const view = open('/account/settings/content');
    await screen.findByText('首页将优先展示选择的分类');
    for (const id of taps) fireEvent.press(option(id));
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(await settingsPatches()).toEqual([]);
    // Clearing the feeds would force a reload, so an unchanged choice must leave the planted entry
    // alone.
    expect(feedsCleared()).toBe(false);
  });

  it('an empty selection sends an empty categoryIds, clears the feeds and goes back', async () => {
    const view = open('/account/settings/content');
    await screen.findByText('首页将优先展示选择的分类');
    // Both stored categories are tapped off, which leaves nothing selected. That is a real change
    // and a valid choice, so saving stays possible.
    fireEvent.press(option(c1.id));
    fireEvent.press(option(c2.id));
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The request carries ids under categoryIds, while the store keeps whole category objects
    // under categories.
    expect(await settingsPatches()).toEqual([{ categoryIds: [] }]);
    expect(feedsCleared()).toBe(true);
    expect(useUserStore.getState().settings?.categories).toEqual([]);
  });

  it('a save reloads the home feed left open underneath: it asks for its first page once more and shows cards again', async () => {
    // The index is swapped for the real feed, so it stays mounted beneath the settings page and
    // can react when its data is cleared. It is rendered directly because open uses the plain
    // index.
    const view = renderRouter({ ...routes, index: () => <PostFeedPage scrollResetToken={0} /> }, { initialUrl: '/', wrapper });
    // The feed and the server run on real timers.
    jest.useRealTimers();
    await screen.findAllByTestId('post.card', {}, { timeout: 5000 });
    // A request without a cursor asks for the first page. Further pages carry one, so scrolling or
    // preloading does not change this count.
    const firstPages = async () => (await serverRequests(server.url, '/post')).filter((r) => r.method === 'GET' && !r.query.cursor).length;
    // Read inside act: the list may load further pages meanwhile.
    const before = await act(firstPages);

    act(() => router.push('/account/settings/content'));
    await screen.findByText('首页将优先展示选择的分类');
    fireEvent.press(option(c3.id));
    save();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // One more first page than before the save shows that the open feed noticed the clearing and
    // loaded again.
    await waitFor(async () => expect(await firstPages()).toBe(before + 1), { timeout: 3000 });
    expect((await screen.findAllByTestId('post.card', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    expect(screen.queryByText('暂无内容')).toBeNull();
    // Once: the reload does not set off another.
    const after = await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return firstPages();
    });
    // After a further 300 ms the count is unchanged, so the reload did not trigger itself in a
    // loop.
    expect(after).toBe(before + 1);
    // The list goes on measuring its cards on real timers: it is taken down before it draws outside the test.
    screen.unmount();
  });

  it('a refused save keeps the screen, the feeds and the choice on screen; the saved categories go back', async () => {
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/settings', code: 'unknown_error', status: 500 }]);
    allowConsole('error', /500|unknown_error/);
    const view = open('/account/settings/content');
    await screen.findByText('首页将优先展示选择的分类');
    fireEvent.press(option(c3.id));
    save();
    await screen.findByText('保存失败，请稍后重试');
    expect(view.getPathname()).toBe('/account/settings/content');
    expect(feedsCleared()).toBe(false);
    // The store is back to the two saved categories, while the next check finds c3 still selected:
    // the screen holds its own choice, so the user can try again without choosing anew.
    expect(useUserStore.getState().settings?.categories).toEqual([c1, c2]);
    expect(option(c3.id).props.accessibilityState?.selected).toBe(true);
    // The refused request is listed too, which shows that the complete selection was sent and not
    // just the added id.
    expect(await settingsPatches()).toEqual([{ categoryIds: [c1.id, c2.id, c3.id] }]);
  });
});

describe('SettingSecurityScreen', () => {
  // The same row leads to two places: without a password the user sets one, with a password they
  // are asked to validate first.
  test.each([
    [false, '未设置', '/auth/set-password'],
    [true, '已设置', '/account/settings/validation'],
  ])('hasPassword %p reads "%s" and opens %s', async (hasPassword, value, target) => {
    useUserStore.getState().updateSettings({ hasPassword });
    const view = open('/account/settings/security');
    await screen.findByText(value);
    fireEvent.press(screen.getByTestId('settings.security.password'));
    await waitFor(() => expect(view.getPathname()).toBe(target));
    // The password page is told where the user came from; the parameter is checked for that target
    // alone.
    if (!hasPassword) expect(view.getSearchParams()).toEqual({ from: 'settings' });
  });

  test.each([
    ['changed', '密码修改成功'],
    ['created', '密码设置成功'],
  ])('passwordResult "%s" shows "%s" once', async (result, message) => {
    // The result arrives as a route parameter, the way another page would hand it over when it
    // returns here.
    open(`/account/settings/security?passwordResult=${result}`);
    await screen.findByText(message);
    await passTime(700);
    expect(screen.queryByText(message)).toBeNull();
    // Sets the same value again after the message has gone. A message tied merely to the parameter
    // being present could come back here.
    act(() => router.setParams({ passwordResult: result }));
    await passTime(100);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('another passwordResult shows nothing', async () => {
    // An unknown value must be ignored rather than shown or treated as success. The row's label is
    // awaited first, so the page is known to be up.
    open('/account/settings/security?passwordResult=weird');
    await screen.findByText('登录密码');
    await passTime(100);
    expect(screen.queryByText('密码修改成功')).toBeNull();
    expect(screen.queryByText('密码设置成功')).toBeNull();
  });
});

describe('FeedbackScreen', () => {
  // Asks the development server's test route what feedback it has stored, so the assertions see
  // the text that arrived and not the text in the input.
  const stored = async () =>
    ((await (await nodeFetch(`${server.url}/__test/feedback`)).json()) as { items: { content: string }[] }).items.map((i) => i.content);
  // Looks the button up on each call, so its enabled state is the current one.
  const submit = () => screen.getByTestId('settings.feedback.submit');

  it('blanks keep "提交" disabled while the counter counts them; the body goes trimmed; back after "提交成功"', async () => {
    const view = open('/account/settings/feedback');
    fireEvent.changeText(await screen.findByTestId('settings.feedback.input'), '   ');
    // The counter works on the raw text, so three blanks count as 3, while the button judges the
    // trimmed text and stays disabled.
    expect(screen.getByTestId('input.counter')).toHaveTextContent('3 / 2000');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('settings.feedback.input'), '  卖家不回消息  ');
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    await screen.findByText('提交成功');
    // The page stays open under the message and goes back a little later, which the next wait
    // covers.
    expect(view.getPathname()).toBe('/account/settings/feedback');
    await waitFor(() => expect(view.getPathname()).toBe('/'), { timeout: 2000 });
    expect(await stored()).toEqual(['卖家不回消息']);
    expect(jest.mocked(track)).toHaveBeenCalledWith('feedback_submitted');
  });

  it('a second tap under "提交成功" sends nothing more', async () => {
    const view = open('/account/settings/feedback');
    fireEvent.changeText(await screen.findByTestId('settings.feedback.input'), '卖家不回消息');
    fireEvent.press(submit());
    await screen.findByText('提交成功');
    // The message lets touches through, and "提交" is enabled again under it.
    fireEvent.press(submit());
    await waitFor(() => expect(view.getPathname()).toBe('/'), { timeout: 2000 });
    // One stored entry after two presses. It is read after the return to "/", when the second
    // press has had its chance to send.
    expect(await stored()).toEqual(['卖家不回消息']);
  });

  it('a failure shows "提交失败", keeps the text and records nothing', async () => {
    await scriptFaults(server.url, [{ method: 'POST', path: '/feedback', code: 'unknown_error', status: 503 }]);
    allowConsole('error', /503|unknown_error/);
    const view = open('/account/settings/feedback');
    fireEvent.changeText(await screen.findByTestId('settings.feedback.input'), '有问题');
    fireEvent.press(submit());
    await screen.findByText('提交失败');
    // On success the page goes back after a short delay. This lets such a delay pass, so that
    // staying on the page is shown and not just assumed.
    await passTime(800);
    expect(view.getPathname()).toBe('/account/settings/feedback');
    // The text must survive a failure, or the user would have to type it again.
    expect(screen.getByTestId('settings.feedback.input')).toHaveDisplayValue('有问题');
    expect(jest.mocked(track)).not.toHaveBeenCalledWith('feedback_submitted');
  });
});

describe('HelpScreen and AboutUsScreen', () => {
  it('opening a second question closes the first', async () => {
    open('/account/settings/help');
    fireEvent.press(await screen.findByTestId('help.question.0.trigger'));
    // Waits for the first answer to be open, so that its absence at the end is due to the second
    // press.
    await screen.findByTestId('help.answer.0');
    fireEvent.press(screen.getByTestId('help.question.1.trigger'));
    await screen.findByTestId('help.answer.1');
    // The closed answer is removed from the tree, possibly after a delay, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('help.answer.0')).toBeNull());
  });

  it('"隐私政策" pressed before the opening transition ended opens the privacy policy', async () => {
    open('/account/settings/about-us');
    // Pressed as soon as the row exists, without advancing the clock, so the opening transition is
    // still running. The press must not be lost.
    fireEvent.press(await screen.findByTestId('about.privacy'));
    await waitFor(() => expect(screen.getByTestId('legal.title')).toHaveTextContent('隐私政策'));
  });
});
