// The post detail screen against the development server.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { track } from '@/services/analytics';

import { PublishScreen } from '@/publish/screens/PublishScreen';
import { usePostUploadStore } from '@/publish/stores/usePostUploadStore';
import { API_DEDUPING_INTERVAL_MS, ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { setUpDevServer } from '@/test/devServer';
import { waitInRealTime } from '@/test/fakeClockWait';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';
import { SIMPLE_DIALOG_DURATION_MS } from '@/ui/dialog/SimpleDialog';

import {
  SHARED_ELEMENT_SUBSTITUTE,
  setSharedElementBindingForTests,
  type SharedElementModule,
  type SharedElementScreenProps,
} from '../card/sharedElement';
import { usePostCommentStore } from '../comments/usePostCommentStore';
import { makePost } from '../model/testPosts';
import { usePostImmediateStore, usePostViewedStore } from '../stores/handOverStores';
import { clearPostUnavailable } from '../stores/postUnavailable';
import { usePostStore } from '../stores/usePostStore';
import { PostDetailScreen } from './PostDetailScreen';

// Jest lifts these mocks above the imports, so each factory has to require the fake itself and
// cannot use an imported name.
jest.mock('@/chat/operations/useChatShareThread', () => jest.requireActual('@/test/fakeChatLayer').shareThreadModule);
jest.mock('@/chat/operations/useChatSendPost', () => jest.requireActual('@/test/fakeChatLayer').sendPostModule);
jest.mock('@/chat/operations/useChatSendText', () => jest.requireActual('@/test/fakeChatLayer').sendTextModule);
// Only `track` and `captureError` are replaced; the rest of the module stays real. The tests count
// events through the mocked `track`.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));
// The editor opened from the manage menu only loads here; its upload pipeline has its own tests.
jest.mock('@/publish/PostUploadProvider', () => ({ usePostUpload: () => ({ addUpload: jest.fn(), refreshPostDetail: jest.fn(async () => {}) }) }));

// The real navigation object, with its option changes recorded.
const mockSetOptions = jest.fn();
// The factory may refer to `mockSetOptions` because Jest allows outside variables whose names
// start with "mock".
jest.mock('expo-router', () => {
  const actual = jest.requireActual<typeof import('expo-router')>('expo-router');
  // Remembers which navigation objects are already wrapped. The hook runs on every render and may
  // return the same object; without this check each render would wrap the wrapper, and one change
  // would be recorded several times.
  const recorded = new WeakSet<object>();
  return {
    ...actual,
    useNavigation: () => {
      const navigation = actual.useNavigation();
      if (!recorded.has(navigation)) {
        recorded.add(navigation);
        // The original is taken before the property is replaced; reading it from inside the
        // replacement would make the function call itself.
        const setOptions = navigation.setOptions.bind(navigation);
        navigation.setOptions = (options: object) => {
          mockSetOptions(options);
          setOptions(options);
        };
      }
      return navigation;
    },
  };
});

const server = setUpDevServer();
/**
 * The post that the tests open, except for the one that tries ids named like built-ins.
 */
const POST = 'pst_0002';
let client: ApiClient;
let me: AuthResponse;
let getSpy: jest.SpyInstance;

beforeEach(async () => {
  // The tests advance a fake clock, but the sign-in below is a real network request, so real
  // timers are put back first.
  jest.useRealTimers();
  // The module mock outlives a test, so calls counted by the previous one have to be dropped.
  jest.mocked(track).mockClear();
  mockSetOptions.mockClear();
  // Without this, a post opened by an earlier test could already count as viewed, and the result
  // would depend on test order.
  usePostViewedStore.getState().clear();
  // Shared-element transitions are off by default; the hero test installs its own binding.
  setSharedElementBindingForTests({ isAvailable: false, module: SHARED_ELEMENT_SUBSTITUTE, Screen: null, Card: null, Node: null });
  client = new ApiClient({ baseUrl: server.url });
  me = await signInClient(server.url, client, 'owner@student.ubc.ca');
  // Spying starts after the sign-in, so the recorded calls hold only what the test itself causes.
  // The real `get` still runs.
  getSpy = jest.spyOn(client, 'get');
});

/**
 * Passed as a function because `client` and `me` are not assigned yet when this line runs.
 */
const wrapper = sessionWrapper(() => testSession({ apiClient: client, user: me.user }));

/**
 * The post and the editor are the real screens; the others are plain texts, so a test can tell by
 * the text where it has landed.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'post/[id]': PostDetailScreen,
  search: () => <Text>搜索结果</Text>,
  'publish/index': PublishScreen,
};

/** The share sheets load the block list with the page; its answer lands inside the test. */
async function blockListSettled() {
  const isBlockList = ([path]: unknown[]) => path === '/user/block';
  await waitFor(() => expect(getSpy.mock.calls.some(isBlockList)).toBe(true));
  // The spy keeps results at the same index as calls, so this is the very promise the page is
  // waiting for. Awaiting it inside `act` lets the state updates it causes finish within the test.
  const answer = getSpy.mock.results[getSpy.mock.calls.findIndex(isBlockList)].value as Promise<unknown>;
  await act(async () => {
    await answer;
  });
}

/** The page's comments load with it; their answer must not land after the test. */
async function commentsSettled() {
  await screen.findByTestId('post.comments', {}, { timeout: 4000 });
  await waitInRealTime(() => {
    // Two signs are needed: the own key shows that the answer reached the store, and the missing
    // loading mark shows that the screen has caught up.
    expect(Object.hasOwn(usePostCommentStore.getState().comments, POST)).toBe(true);
    expect(screen.queryByTestId('post.comments.loading')).toBeNull();
  });
}

/**
 * Makes the signed-in user the owner on the server. It has to be awaited before the page opens, or
 * the post may load as someone else's and show the visitor's bar.
 */
const becomeOwner = (extra: { numBargains?: number } = {}) =>
  fetch(`${server.url}/__test/posts/owner`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postId: POST, userId: me.user.id, ...extra }),
  });

/** The owner's manage menu on the post, whose photos are still on their way. */
async function openManageMenuWhileUploading() {
  await becomeOwner();
  // A single job that nothing here ever carries out, so the post counts as uploading until a test
  // removes it.
  const job = { serverImageId: 'img_1', clientImageId: 'c1', localUri: 'file:///uploads/post/c1.webp', signedUrl: `${server.url}/storage/x1`, method: 'PUT', headers: {} };
  const draft = { description: '台灯', price: '12.5', originalPrice: null, deliveryPref: null, addressId: null, categoryIds: [], images: [], postId: POST };
  // `void` makes the callback return undefined, since `act` expects either nothing or a promise.
  act(() => void usePostUploadStore.getState().storeUpload(POST, [job], draft));
  renderRouter(routes, { initialUrl: '/', wrapper });
  // Pushed on top of the home route, so there is a screen underneath to go back to.
  act(() => router.push(`/post/${POST}`));
  fireEvent.press(await screen.findByTestId('post.manage', {}, { timeout: 4000 }));
}

test('the owner bar reads how many found the post dear, beside the manage button', async () => {
  await becomeOwner({ numBargains: 3 });
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  expect(await screen.findByText('3 人觉得小贵', {}, { timeout: 4000 })).toBeOnTheScreen();
  expect(screen.getByTestId('post.manage')).toBeOnTheScreen();
  // The visitor's toggle must be missing: the owner's bar takes its place and is not added beside
  // it.
  expect(screen.queryByTestId('post.bargain')).toBeNull();
  await commentsSettled();
  await blockListSettled();
});

test('"post_viewed" goes once per post: not again when the record changes, nor on a second opening', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  // Filters by name, because the page may send other events through the same function.
  const viewed = () => jest.mocked(track).mock.calls.filter(([event]) => event === 'post_viewed');
  const open = async () => {
    // The list record differs from the loaded one, so the shown post changes once the page is ready.
    act(() => usePostImmediateStore.getState().setImmediatePost(makePost({ id: POST, price: 1 })));
    act(() => router.push(`/post/${POST}?source=feed`));
    // The comments mount only once the page is ready.
    await screen.findByTestId('post.comments', {}, { timeout: 4000 });
    await waitFor(() => expect(screen.getByTestId('post.views')).toBeOnTheScreen());
  };
  await open();
  await waitFor(() => expect(viewed()).toHaveLength(1));
  // Index 1 is the event's second argument, its properties; `source` comes from the query string
  // of the pushed address.
  expect(viewed()[0][1]).toMatchObject({ post_id: POST, source: 'feed' });
  // Changes the held record while the page is open, which would send the event again if it were
  // tied to the record and not to the post id.
  act(() => usePostStore.getState().patchPostDetail(POST, (held) => ({ ...held, price: held.price + 100 })));
  act(() => router.back());
  await waitFor(() => expect(screen.queryByTestId('post.comments')).toBeNull());
  await open();
  // The handed-over list record costs 1, so a higher price can only belong to the loaded detail.
  // The events are counted after that record is in place.
  await waitFor(() => expect(usePostStore.getState().postDetails[POST]?.price).toBeGreaterThan(1));
  expect(viewed()).toHaveLength(1);
});

// Plain objects inherit these names, so a lookup without an own-key check would find a function or
// a prototype and take it for a post.
test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('an id named like an object built-in, "%s", reads as a post that does not exist', async (id) => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push({ pathname: '/post/[id]', params: { id } }));
  expect(await screen.findByText('商品不存在', {}, { timeout: 4000 })).toBeOnTheScreen();
  // The request goes out with the name unchanged: the page asks the server and does not judge the
  // id by itself.
  expect(getSpy).toHaveBeenCalledWith(`/post/${id}`);
});

test('a hero opening without a source to grow out of gives the stack its swipe back again', async () => {
  // Holds the props of the latest render, so the test can call the callbacks that the native
  // screen would call.
  let heroScreen: SharedElementScreenProps | null = null;
  const FakeScreen = (props: SharedElementScreenProps) => {
    heroScreen = props;
    return <View style={props.style}>{props.children}</View>;
  };
  // `satisfies` checks the fake against the interface while keeping the mock types that the
  // assertions need.
  const fakeModule = { isSupported: true, arm: jest.fn(), dismiss: jest.fn(async () => true), release: jest.fn() } satisfies SharedElementModule;
  setSharedElementBindingForTests({ isAvailable: true, module: fakeModule, Screen: FakeScreen, Card: null, Node: null });
  renderRouter(routes, { initialUrl: '/', wrapper });
  // Passed as params so that the router encodes the "#"; written straight into an address it would
  // begin a fragment and cut the value short.
  act(() => router.push({ pathname: '/post/[id]', params: { id: POST, hero: `${POST}#1` } }));
  await screen.findByTestId('post.detail', {}, { timeout: 4000 });
  expect(heroScreen!).toMatchObject({ groupId: `${POST}#1`, gestureEnabled: true });

  // Plays the module's report that there is no source to grow out of; from here on the page has to
  // behave like an ordinary one.
  act(() => heroScreen!.onHeroUnavailable?.());
  expect(mockSetOptions).toHaveBeenCalledWith({ animation: 'default', gestureEnabled: true });
  // Leaving no longer asks the module to shrink the page back into a card.
  fireEvent.press(screen.getByTestId('header.back'));
  expect(fakeModule.dismiss).not.toHaveBeenCalled();
});

test.each([
  ['still on the detail goes back from it', false],
  ['who went back before the answer keeps the screen they went back to', true],
])('after "删除成功", an owner %s', async (_, wentBack) => {
  await becomeOwner();
  // A slow answer: nothing on the page shows the deletion running, so the user may go back meanwhile.
  await scriptFaults(server.url, [{ method: 'DELETE', path: '/post/:id', delayMs: 300 }]);
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  // Search lies between home and the detail, so one step back from the detail gives /search and a
  // step too many gives the home route. That makes a surplus `back` visible.
  act(() => router.push('/search'));
  act(() => router.push(`/post/${POST}`));
  fireEvent.press(await screen.findByTestId('post.manage', {}, { timeout: 4000 }));
  fireEvent.press(screen.getByTestId('post.menu.delete'));
  fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
  // Leaves during the 300 ms in which the deletion is still unanswered, so the success message
  // appears over the search screen.
  if (wentBack) act(() => router.back());
  await waitInRealTime(() => expect(screen.getByText('删除成功')).toBeOnTheScreen());
  await act(async () => {
    // Runs out the message's display time on the fake clock, the moment at which the detail goes
    // back. A user who already left must not be moved a second time.
    jest.advanceTimersByTime(SIMPLE_DIALOG_DURATION_MS);
  });
  expect(view.getPathname()).toBe('/search');
  expect(screen.getByText('搜索结果')).toBeOnTheScreen();
});

test('an edit whose load fails leaves the owner\'s detail below with its record and "管理"', async () => {
  await becomeOwner();
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  fireEvent.press(await screen.findByTestId('post.manage', {}, { timeout: 4000 }));
  await commentsSettled();
  // Kept by reference for the identity check further down.
  const shown = usePostStore.getState().postDetails[POST];
  // A moment later, so the editor's GET is its own and not the detail's answer shared.
  act(() => jest.advanceTimersByTime(API_DEDUPING_INTERVAL_MS));
  // Scripted only after the detail has loaded, so the fault meets the editor's request and not the
  // page's own.
  await scriptFaults(server.url, [{ method: 'GET', path: `/post/${POST}`, code: 'unknown_error' }]);
  fireEvent.press(screen.getByTestId('post.menu.edit'));
  expect(view.getPathname()).toBe('/publish');
  // The editor closes by itself once its load has failed; no press brings the detail back.
  await waitInRealTime(() => expect(view.getPathname()).toBe(`/post/${POST}`));
  // Checks for the same object, not an equal copy: the failed load must neither drop the held
  // record nor write it again.
  expect(usePostStore.getState().postDetails[POST]).toBe(shown);
  expect(screen.getByTestId('post.manage')).toBeOnTheScreen();
  // Categories are drawn only from the full record, so this text proves that the detail did not
  // fall back to a list record.
  expect(screen.getByText(`#${shown.categories[0].name}`)).toBeOnTheScreen();
});

test('while the post\'s photos are still uploading the manage menu offers no edit; it is back once the upload is over', async () => {
  await openManageMenuWhileUploading();
  expect(screen.getByTestId('post.menu.delete')).toBeOnTheScreen();
  expect(screen.queryByTestId('post.menu.edit')).toBeNull();
  // Removing the task is how the end of an upload looks to the menu. The menu is already open and
  // has to pick up the change without being opened again.
  act(() => usePostUploadStore.getState().removeUpload(POST));
  expect(screen.getByTestId('post.menu.edit')).toHaveTextContent('编辑');
  await commentsSettled();
});

test.each([
  ['the post', `/post/${POST}`],
  ['its comments', `/post/${POST}/comment`],
])('a tap on the failed load of %s asks the server again at once, not the refusal just shared', async (_name, path) => {
  // The fault is bound to one path, so the other request of the page succeeds and a single reload
  // text is on screen to press.
  await scriptFaults(server.url, [{ method: 'GET', path, code: 'unknown_error' }]);
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(`/post/${POST}`));
  fireEvent.press(await screen.findByText('加载失败，轻触重新加载', {}, { timeout: 4000 }));
  await waitInRealTime(() => expect(screen.getByTestId('post.comments')).toBeOnTheScreen());
  // The reload text and the loading mark must both be gone: the first alone could vanish while the
  // second request is still running.
  await waitInRealTime(() => {
    expect(screen.queryByText('加载失败，轻触重新加载')).toBeNull();
    expect(screen.queryByTestId('post.comments.loading')).toBeNull();
  });
  // One request is the failed load and one the tap. A count of one would mean that the tap was
  // answered with the shared refusal.
  expect(getSpy.mock.calls.filter(([called]) => called === path)).toHaveLength(2);
  // The share sheets may have asked for the block list meanwhile; its answer must land inside the test.
  await act(() => Promise.all(getSpy.mock.results.map((result) => result.value as Promise<unknown>)));
});

test('deleting a post whose photos still upload drops its upload, so it never fails into a draft', async () => {
  await openManageMenuWhileUploading();
  // The comments must have arrived before the deletion, so that their answer cannot land in the
  // middle of it or after the test.
  await commentsSettled();
  fireEvent.press(screen.getByTestId('post.menu.delete'));
  fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
  // The deletion is answered by the real server, so this wait has to run on real time.
  await waitInRealTime(() => expect(screen.getByText('删除成功')).toBeOnTheScreen());
  // With no task left under the post id, nothing remains that could fail later.
  expect(usePostUploadStore.getState().getUploadTaskByPostId(POST)).toBeNull();
  // The next test opens the post afresh.
  act(() => clearPostUnavailable(POST));
});
