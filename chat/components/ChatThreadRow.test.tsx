/*
 * Exercises the conversation row: badge text, preview, opening a thread, and deleting with a
 * failure. The `row` helper renders one thread with overridable fields, and the swipe component is
 * replaced so that the delete button can be pressed without a gesture. The last test drives
 * `ChatSwipeRegistry` directly with plain handles, without rendering a row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useUserImmediateStore } from '@/posts/stores/handOverStores';
import { chatThread } from '@/test/chatDb';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { ChatSwipeRegistry } from '../thread/ChatSwipeRegistry';
import { ChatThreadRow, unreadBadgeText } from './ChatThreadRow';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The swipe gesture cannot run here: the row's actions are drawn beside it, and its handle is recorded.
const mockSwipe = { close: jest.fn(), reset: jest.fn() };
type MockSwipeableProps = { children: React.ReactNode; renderRightActions?: () => React.ReactNode };
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest hoists this mock above the imports, so the factory loads React itself instead of using
  // imported bindings.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return forwardRef(function Swipeable({ children, renderRightActions }: MockSwipeableProps, ref) {
    // The handle is built around the shared `mockSwipe` functions, which lets a test count `close`
    // calls made through the row's ref.
    useImperativeHandle(ref, () => ({ ...mockSwipe, openLeft: jest.fn(), openRight: jest.fn() }));
    return (
      <View>
        {children}
        {renderRightActions?.()}
      </View>
    );
  });
});

/**
 * `fields` is spread last, so a test can replace any default of the thread, such as `unreadCount`
 * or `lastMessageText`.
 */
function row(onDelete: (id: string) => Promise<unknown>, fields = {}) {
  const register = jest.fn();
  renderWithSafeArea(
    <ChatThreadRow
      thread={chatThread('t1', { participantUserId: 'peer', participantUsername: '陈浩', lastMessageText: '[买家已确认收货，交易成功]', ...fields })}
      registerSwipeable={register}
      onSwipeableOpenStart={jest.fn()}
      onDelete={onDelete}
    />,
  );
  return { register };
}

// The cases sit on the boundaries: 0 has no badge, 99 is the last exact count and 100 is the first
// shortened one.
test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
])('%i unread show %p', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
  row(async () => undefined, { unreadCount: count });
  if (text) expect(screen.getByTestId('chat.thread.badge')).toHaveTextContent(text);
  else expect(screen.queryByTestId('chat.thread.badge')).toBeNull();
});

test('shows the stored preview, or "暂无消息"; a tap hands the peer over and opens the thread by path and parameters', () => {
  row(async () => undefined);
  expect(screen.getByTestId('chat.thread.preview')).toHaveTextContent('[买家已确认收货，交易成功]');
  fireEvent.press(screen.getByTestId('chat.thread'));
  expect(useUserImmediateStore.getState().immediateUser).toEqual({ id: 'peer', username: '陈浩', avatarUrl: null, isDeleted: false });
  expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[userId]', params: { userId: 'peer', source: 'thread_list' } });
  screen.unmount();
  row(async () => undefined, { lastMessageText: null });
  expect(screen.getByTestId('chat.thread.preview')).toHaveTextContent('暂无消息');
});

test('a second "删除" while the hide runs sends nothing; a failed hide lets "删除" be pressed again', async () => {
  // Holds the promise's `reject` once `onDelete` runs, so the test chooses when the hide fails.
  let fail: (error: Error) => void = () => undefined;
  const onDelete = jest.fn(() => new Promise((_resolve, reject) => (fail = reject)));
  row(onDelete);
  // Looked up anew for each press, because the button renders again when the deleting state
  // changes.
  const remove = () => screen.getByTestId('chat.thread.delete', { includeHiddenElements: true });
  fireEvent.press(remove());
  fireEvent.press(remove());
  expect(onDelete).toHaveBeenCalledTimes(1);
  // The label is gone because a spinner takes its place while the hide runs.
  expect(screen.queryByText('删除', { includeHiddenElements: true })).toBeNull();
  // Drops earlier `close` calls so the count below belongs to the failure alone.
  mockSwipe.close.mockClear();
  // `act` lets the row's rejection handler and its state update finish before the assertions.
  await act(async () => fail(new Error('unknown_error')));
  expect(mockSwipe.close).toHaveBeenCalledTimes(1);
  expect(screen.getByText('删除', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(remove());
  expect(onDelete).toHaveBeenCalledTimes(2);
});

test('a row that starts opening closes every other row', () => {
  const registry = new ChatSwipeRegistry();
  const first = { close: jest.fn() };
  const second = { close: jest.fn() };
  registry.register('a', first);
  registry.register('b', second);
  registry.openStart('b');
  expect(first.close).toHaveBeenCalledTimes(1);
  expect(second.close).not.toHaveBeenCalled();
  // Registering null removes the handle, so the next `openStart` leaves the count of `first.close`
  // at 1.
  registry.register('a', null);
  registry.openStart('b');
  expect(first.close).toHaveBeenCalledTimes(1);
});
