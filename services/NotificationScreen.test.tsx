/*
 * Renders the notification screen in a small in-memory router under the app's providers, with the
 * notification service replaced by a plain object. A test builds that object with the helper below
 * and only then renders, because the mocked hook hands the screen whatever the shared variable
 * holds at render time. It then presses rows or calls the list's handler, and checks the route,
 * the calls made on the service's functions and the tracked events.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';
import { Text } from 'react-native';

// The root layout loads it at start; the tab opens posts through it.
import '@/posts/card/registerPostOpener';
import { usePostUnavailableStore } from '@/posts/stores/usePostUnavailableStore';
import type { NotificationItem } from '@/session/apiTypes';
import { AppProviders } from '@/shell/AppProviders';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { track } from './analytics';
import type { NotificationContextValue } from './NotificationProvider';
import { NotificationScreen } from './NotificationScreen';

// renderRouter turns on fake timers for the whole file.

jest.mock('./analytics', () => ({ ...jest.requireActual('./analytics'), track: jest.fn() }));

/**
 * Jest lifts the mock calls above the imports and rejects a factory that uses an outer variable,
 * unless its name starts with "mock". The hook reads it only when the screen renders, so it may
 * still be unassigned when the factory runs.
 */
let mockService: NotificationContextValue;
jest.mock('./NotificationProvider', () => ({
  ...jest.requireActual('./NotificationProvider'),
  useNotification: () => mockService,
}));

/**
 * The default type is what produces the "种草了你的商品" text the tests wait for, so item('1') shows as
 * "同学1种草了你的商品". Without a postId in extra, the row has nothing to open.
 */
const item = (id: string, extra: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  type: 'post_wishlist',
  userName: `同学${id}`,
  createdAt: new Date().toISOString(),
  ...extra,
});

/**
 * Call it before renderRouter. The functions are new on each call, so their counts start at zero,
 * and the returned object is the one the screen uses, so a test can take a function from it and
 * count its calls.
 */
function given(extra: Partial<NotificationContextValue> = {}) {
  mockService = {
    data: [],
    unreadCount: 0,
    isLoading: false,
    isLoadingMore: false,
    isError: false,
    hasMore: false,
    fetchUnreadCount: jest.fn(async () => undefined),
    markAllAsRead: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    loadMore: jest.fn(async () => undefined),
    ...extra,
  };
  return mockService;
}

const routes = {
  _layout: () => (
    <AppProviders>
      <SimpleDialogProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </SimpleDialogProvider>
    </AppProviders>
  ),
  index: NotificationScreen,
  'post/[id]': () => <Text>商品详情</Text>,
};

// The module mock creates a single track function for all the tests here, so calls from an earlier
// test would break the check that nothing was tracked.
beforeEach(() => jest.mocked(track).mockClear());

describe('NotificationScreen', () => {
  it('shows the empty state under the title, also while the first page loads', async () => {
    // The screen does not read isLoading; empty data without isError is enough to draw the empty
    // state.
    given({ isLoading: true });
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('暂无通知')).toBeTruthy();
    expect(screen.getByTestId('header.title')).toHaveTextContent('通知');
    expect(screen.queryByTestId('header.back')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('shows the failure state, not the empty one, after a failed first load; a press reloads', async () => {
    const { refresh } = given({ isError: true });
    renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(await screen.findByTestId('loading-error.reload'));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('暂无通知')).toBeNull();
  });

  it('marks everything read each time the tab gains focus', async () => {
    const { markAllAsRead } = given({ data: [item('1', { postId: 'p1' })] });
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('同学1种草了你的商品');
    expect(markAllAsRead).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('notification.row.1'));
    await screen.findByText('商品详情');
    // Going back gives the screen focus again, which is what must raise the count from 1 to 2.
    act(() => router.back());
    await screen.findByText('同学1种草了你的商品');
    expect(markAllAsRead).toHaveBeenCalledTimes(2);
  });

  it('opens the post with its source and tracks the open; a row without a post does nothing', async () => {
    given({ data: [item('1', { postId: 'p1', type: 'post_comment' }), item('2')] });
    const view = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('同学2种草了你的商品');
    // Row 2 is pressed first, while the route is still "/" and nothing has been tracked, so both
    // checks below can only be about this press.
    fireEvent.press(screen.getByTestId('notification.row.2'));
    expect(view.getPathname()).toBe('/');
    expect(track).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('notification.row.1'));
    await screen.findByText('商品详情');
    expect(view.getPathname()).toBe('/post/p1');
    expect(view.getSearchParams()).toEqual({ id: 'p1', source: 'notification' });
    expect(track).toHaveBeenCalledWith('notification_opened', { type: 'post_comment', post_id: 'p1' });
  });

  it('refuses a post already known to be gone with 商品不存在 and stays on the tab', async () => {
    // The post is marked before the screen renders, so the press meets a post already known to be
    // gone.
    act(() => usePostUnavailableStore.getState().mark('p9'));
    given({ data: [item('9', { postId: 'p9' })] });
    const view = renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('同学9种草了你的商品');
    fireEvent.press(screen.getByTestId('notification.row.9'));
    expect(await screen.findByText('商品不存在')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('商品详情')).toBeNull();
    // The store lives outside the rendered tree, so the mark on p9 would otherwise carry over into
    // later tests.
    act(() => usePostUnavailableStore.getState().clearAll());
  });

  test.each([
    ['more pages and none loading', true, false, 1],
    ['no more pages', false, false, 0],
    ['a page already loading', true, true, 0],
  ])('reaching the end with %s asks for %d page(s)', async (_name, hasMore, isLoadingMore, calls) => {
    const { loadMore } = given({ data: [item('1'), item('2')], hasMore, isLoadingMore });
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('同学1种草了你的商品');
    // Finds the list by its threshold, so 0.3 has to match NOTIFICATION_END_REACHED_THRESHOLD in
    // the screen.
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.3 });
    // A short list reports its end by itself as it lays out; count only the end reached here.
    jest.mocked(loadMore).mockClear();
    act(() => list.props.onEndReached());
    expect(loadMore).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('loading-more') !== null).toBe(isLoadingMore);
  });
});
