/*
 * Mounts the real routes directory, drives the tab bar by taps, window changes and button presses,
 * and reads back the path and the aria-selected marks. The session module and both sources of
 * unread counts are replaced. The counts live in one shared object that the mocked hooks read when
 * called; changing it triggers no render, so a test sets it before mounting the tree. Before each
 * test the user is set and both counts go back to zero.
 */
import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';

import { useUserStore } from '@/session/useUserStore';
import { allowConsole, expectConsole } from '@/test/expectConsole';
import { tapTabPill } from '@/test/gestures';
import { TEST_USER } from '@/test/settledSession';

jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());

const unread = { notifications: 0, chat: 0 };
jest.mock('@/services/NotificationProvider', () => {
  const actual = jest.requireActual('@/services/NotificationProvider');
  // Only unreadCount is overridden. The rest of the real hook's result passes through, so other
  // readers of the notification context keep working.
  return { ...actual, useNotification: () => ({ ...actual.useNotification(), unreadCount: unread.notifications }) };
});
jest.mock('@/chat/useChatTotalUnreadCount', () => ({ useChatTotalUnreadCount: () => unread.chat }));

const TAB_IDS = ['tabs.home', 'tabs.notification', 'tabs.chat', 'tabs.account'];
// Centres of the four cells on the 750 wide test window: pill 658, cells 162.5.
const CENTRES = [85.25, 247.75, 410.25, 572.75];

beforeEach(() => {
  // The test runner has no push service; the app says so once.
  allowConsole('info', 'no push service on this device');
  // The whole tree mounts without a server: the chat's pull fails once and says so.
  allowConsole('warn', '[chat] pull failed');
  useUserStore.getState().setUser(TEST_USER);
  unread.notifications = 0;
  unread.chat = 0;
});

/**
 * Returns a list and not a single id, so a comparison with one entry also fails when no tab or a
 * second tab is marked.
 */
const selected = () => TAB_IDS.filter((id) => screen.getByTestId(id).props['aria-selected']);

describe('tab layout', () => {
  it('switches tabs by a tap on the pill and marks the focused one', async () => {
    const router = renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('tabs.home');
    expect(selected()).toEqual(['tabs.home']);
    tapTabPill(CENTRES[2]);
    await waitFor(() => expect(router.getPathname()).toBe('/chat'));
    expect(selected()).toEqual(['tabs.chat']);
    // 572.75 + 500 = 1072.75 lies far past the pill's right end at 658; a tap out there must still
    // land on the last tab.
    tapTabPill(CENTRES[3] + 500);
    await waitFor(() => expect(router.getPathname()).toBe('/account'));
    expect(selected()).toEqual(['tabs.account']);
  });

  it('rebuilds the pill and its cells for a new window width', async () => {
    renderRouter('./routes', { initialUrl: '/account' });
    await screen.findByTestId('tabs.home');
    const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;
    expect(widthOf('tabs.pill')).toBe(658);
    act(() => Dimensions.set({ window: { width: 392, height: 800, scale: 2, fontScale: 1 } }));
    // The pill keeps the same 92 of margin at both widths: 750 − 92 = 658 and 392 − 92 = 300. The
    // cells then share 300 − 8 = 292, which is 73 each.
    expect(widthOf('tabs.pill')).toBe(300);
    expect(TAB_IDS.map(widthOf)).toEqual([73, 73, 73, 73]);
    // Dimensions is global to the test file, so the 750 wide window is put back for the tests that
    // follow.
    act(() => Dimensions.set({ window: { width: 750, height: 1334, scale: 2, fontScale: 1 } }));
  });

  it('draws the fallback glass: blur and canvas for pill and button, one cursor', async () => {
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('tabs.home');
    expect(screen.getAllByTestId('glass.blur')).toHaveLength(2);
    expect(screen.getAllByTestId('glass.canvas')).toHaveLength(2);
    expect(screen.getAllByTestId('glass.cursor')).toHaveLength(1);
  });

  it('the publish button opens the publish screen over the tabs; back returns to the tab it left', async () => {
    // The opened notification tab marks what it shows as read, and the server behind the session is down.
    expectConsole('warn', '[POST] request failed');
    const router = renderRouter('./routes', { initialUrl: '/notification' });
    fireEvent.press(await screen.findByTestId('tabs.publish'));
    await waitFor(() => expect(router.getPathname()).toBe('/publish'));
    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe('/notification'));
    // Starting on the notification tab matters here: a return that merely fell back to the first
    // tab would show home as selected.
    expect(selected()).toEqual(['tabs.notification']);
  });

  it.each([
    ['no unread anywhere', 0, 0, []],
    ['only unread chats', 0, 3, ['tabs.chat.badge']],
    ['only unread notifications', 2, 0, ['tabs.notification.badge']],
    ['both', 1, 1, ['tabs.notification.badge', 'tabs.chat.badge']],
  ])('shows the red dots for %s', async (_case, notifications, chat, badges) => {
    unread.notifications = notifications;
    unread.chat = chat;
    renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('tabs.home');
    // The pattern matches badge ids alone, and the results come in tree order, so the expected
    // lists name notification before chat.
    expect(screen.queryAllByTestId(/^tabs\.\w+\.badge$/).map((b) => b.props.testID)).toEqual(badges);
  });
});
