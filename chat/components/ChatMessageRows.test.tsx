/*
 * Renders own and peer rows with in-memory messages and checks what they show and which callbacks
 * they fire. Two helpers mount a row with fresh mocks and return those mocks; a third places the
 * bubble's anchor and long-presses it. The clipboard, the router and the session are replaced by
 * mocks. The last table checks the menu's position as plain arithmetic, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { router } from 'expo-router';

import { chatMessage } from '@/test/chatDb';
import { placeInWindow } from '@/test/measureInWindow';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import type { ChatMessage } from '../db/types';
import { chatActionMenuPosition } from './chatActionMenuPosition';
import ChatMessageRowOther from './ChatMessageRowOther';
import ChatMessageRowSelf from './ChatMessageRowSelf';

// Jest hoists these calls above the imports, so the rows load the mocked modules. The clipboard
// mock resolves to true, which lets the copy run on to its "已复制" notice.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());

const ME = { id: 'me', username: '林小雨', avatarUrl: null };
const PEER = { id: 'peer', username: '陈浩', avatarUrl: null };

/**
 * The given fields override the defaults of message m1, sender included. Passing an empty
 * participantUsername stands for a peer whose name has not loaded.
 */
function own(message: Partial<ChatMessage>, participantUsername = PEER.username) {
  const callbacks = { onImagePress: jest.fn(), onRetry: jest.fn(), onReply: jest.fn(), onOpenTextLightbox: jest.fn() };
  renderWithSafeArea(
    <SimpleDialogProvider>
      <ChatMessageRowSelf
        message={chatMessage('m1', 't1', 1000, { senderId: ME.id, ...message })}
        user={ME}
        participantUsername={participantUsername}
        isReady
        menuTopInset={100}
        {...callbacks}
      />
    </SimpleDialogProvider>,
  );
  return callbacks;
}

function other(message: Partial<ChatMessage>) {
  const callbacks = { onImagePress: jest.fn(), onReply: jest.fn(), onOpenTextLightbox: jest.fn() };
  renderWithSafeArea(
    <SimpleDialogProvider>
      <ChatMessageRowOther message={chatMessage('m1', 't1', 1000, { senderId: PEER.id, ...message })} user={PEER} currentUserId={ME.id} isReady menuTopInset={0} {...callbacks} />
    </SimpleDialogProvider>,
  );
  return callbacks;
}

/**
 * Flattens nested style arrays and lets the last opacity win, as React Native does; falsy entries
 * are skipped. A style without opacity yields 1.
 */
const opacityOf = (testId: string) => [screen.getByTestId(testId).props.style].flat(3).reduce((o, s) => (s && 'opacity' in s ? s.opacity : o), 1);
/**
 * The anchor gets its rectangle before the gesture, because the long press measures it at once and
 * the menu needs the result to open.
 */
const longPress = (id = 'm1') => {
  placeInWindow(`chat.message.${id}.anchor`, { x: 200, y: 500, width: 120, height: 40 });
  fireEvent(screen.getByTestId(`chat.message.${id}.bubble`), 'longPress');
};

describe('own text', () => {
  test.each(['pending', 'failed'] as const)('%s is dimmed and has no menu', (status) => {
    own({ status });
    expect(opacityOf('chat.message.m1.text')).toBe(0.6);
    // The bubble id belongs to the menu's wrapper, so its absence proves that the menu is missing,
    // not the text.
    expect(screen.queryByTestId('chat.message.m1.bubble')).toBeNull();
    // Compares two booleans, so one line covers both statuses: the retry mark is there for failed
    // and absent for pending.
    expect(screen.queryByTestId('chat.message.m1.retry') !== null).toBe(status === 'failed');
  });

  test('a failed text retries from its mark; a delivered one opens the menu and copies the exact text', async () => {
    const { onRetry } = own({ status: 'failed' });
    fireEvent.press(screen.getByTestId('chat.message.m1.retry'));
    expect(onRetry).toHaveBeenCalledWith('m1');
    // Ends the failed row first, so the next render is the sole source of the m1 ids.
    screen.unmount();

    // Switched on before the second render, so timers started by the copy notice can be advanced
    // by hand below.
    jest.useFakeTimers();
    // The spaces at both ends show that the text is copied without trimming.
    own({ contentText: '  在的，九成新  ' });
    longPress();
    expect(screen.getByTestId('chat.message.menu')).toBeTruthy();
    // The async act lets the clipboard promise settle before the assertions look for the notice.
    await act(async () => fireEvent.press(screen.getByTestId('chat.message.menu.copy')));
    expect(setStringAsync).toHaveBeenCalledWith('  在的，九成新  ');
    expect(screen.queryByTestId('chat.message.menu')).toBeNull();
    expect(screen.getByText('已复制')).toBeTruthy();
    // Moves pending timers on inside act, so their state updates are applied before real timers
    // return.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });
});

test('"回复" closes the menu and hands over the whole message', () => {
  const { onReply } = other({ contentText: '你好' });
  longPress();
  fireEvent.press(screen.getByTestId('chat.message.menu.reply'));
  expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1', contentText: '你好' }));
  expect(screen.queryByTestId('chat.message.menu')).toBeNull();
});

describe('own picture', () => {
  // Carries both a media key and a local path, as the delivered case expects to find both in the
  // viewer's data. The 1280 by 960 size has the same 4:3 ratio as the 180 by 135 frame used below.
  const picture = { type: 'image' as const, contentText: null, contentMediaKey: 'chat/t1/m1.webp', localFilePath: 'file:///m1.webp', contentMediaWidth: 1280, contentMediaHeight: 960 };

  test.each([
    ['pending', '上传中...', false],
    ['failed', '发送失败', true],
  ] as const)('%s shows "%s"; a tap retries: %s', (status, label, retries) => {
    const { onRetry, onImagePress } = own({ ...picture, status });
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.message.m1.image'));
    // The pending case expects 0 retries and the failed case 1; neither may open the viewer.
    expect(onRetry).toHaveBeenCalledTimes(retries ? 1 : 0);
    expect(onImagePress).not.toHaveBeenCalled();
  });

  test('a delivered one opens the viewer from its rectangle; a zero rectangle opens nothing', () => {
    const { onImagePress } = own(picture);
    // A width of 0 is enough to block the viewer, even though the height is 135. The same mounted
    // row is then given a real rectangle and pressed again.
    placeInWindow('chat.message.m1.frame', { x: 0, y: 0, width: 0, height: 135 });
    fireEvent.press(screen.getByTestId('chat.message.m1.image'));
    expect(onImagePress).not.toHaveBeenCalled();
    placeInWindow('chat.message.m1.frame', { x: 190, y: 400, width: 180, height: 135 });
    fireEvent.press(screen.getByTestId('chat.message.m1.image'));
    expect(onImagePress).toHaveBeenCalledWith({
      threadId: 't1',
      imageKey: 'chat/t1/m1.webp',
      localFilePath: 'file:///m1.webp',
      sourceRect: { x: 190, y: 400, width: 180, height: 135 },
    });
  });
});

// The first case has the picture type but no key, so the row falls back to text. In the last one
// the recall time outweighs the text that is still present.
test.each([
  ['a peer picture without key but with text shows the text', { type: 'image' as const, contentText: '图呢', contentMediaKey: null }, '图呢'],
  ['nothing without text or key', { contentText: null }, null],
  ['nothing once recalled', { contentText: '撤回了', recalledAt: 5 }, null],
])('%s', (_label, message, text) => {
  other(message);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByTestId('chat.message.m1')).toBeNull();
});

describe('quotes', () => {
  // Builds the quoted message as the JSON string a reply carries. The sender id decides whether
  // the quote begins with "我" or the peer's name.
  const answer = (senderId: string, type = 'text', contentText: string | null = '第一行\n第二行') =>
    JSON.stringify({ messageId: 'q', senderId, type, contentText, contentMediaKey: null });

  test.each([
    ['an answer to me', '我: 第一行\n第二行', answer(ME.id)],
    ['an answer to the peer', '陈浩: 第一行\n第二行', answer(PEER.id)],
    ['an answer to a picture', '陈浩: [图片]', answer(PEER.id, 'image', null)],
  ])('own row, %s, reads "%s"', (_label, text, contentJson) => {
    const { onOpenTextLightbox } = own({ contentText: '好', contentJson });
    expect(screen.getByTestId('chat.message.m1.quote')).toHaveTextContent(text);
    fireEvent.press(screen.getByTestId('chat.message.m1.quote'));
    // Text quotes open the text viewer once; a picture quote has no text to show there and does
    // nothing.
    expect(onOpenTextLightbox).toHaveBeenCalledTimes(text.endsWith('[图片]') ? 0 : 1);
  });

  test('own row with the peer not known yet shows the colon and the preview only', () => {
    own({ contentText: '好', contentJson: answer(PEER.id) }, '');
    expect(screen.getByTestId('chat.message.m1.quote')).toHaveTextContent(': 第一行\n第二行');
  });

  test('peer row: "我" for my message; broken JSON shows no quote', () => {
    other({ contentText: '好', contentJson: answer(ME.id) });
    expect(screen.getByTestId('chat.message.m1.quote')).toHaveTextContent('我: 第一行\n第二行');
    screen.unmount();
    // The message text itself is valid here, so the row still renders and only the quote is
    // missing.
    other({ contentText: '好', contentJson: '{not json' });
    expect(screen.queryByTestId('chat.message.m1.quote')).toBeNull();
  });
});

// Own messages lead to the account tab by a plain path, while the peer's avatar passes the id and
// the source as route parameters.
test('avatars open the account tab, or the peer’s profile by path and parameters', () => {
  own({});
  fireEvent.press(screen.getByTestId('chat.row.avatar.self'));
  expect(router.push).toHaveBeenCalledWith('/account');
  screen.unmount();
  other({});
  fireEvent.press(screen.getByTestId('chat.row.avatar.other'));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/user/[id]', params: { id: 'peer', source: 'chat' } });
});

// The first bubble's centre is 150, so left is 150 - 72.5 = 77.5, and top is 500 - 64 - 6 = 430.
// In the second, 120 - 64 - 6 = 50 lies under the inset of 100, so the menu goes below at 120 + 40
// + 6 = 166. In the third, a centred left of 297.5 would end at 442.5, beyond 390, so it is pulled
// back to 237.
test.each([
  ['above the bubble', { x: 100, y: 500, width: 100, height: 40 }, 0, { left: 77.5, top: 430 }],
  ['below it when the top inset would be covered', { x: 100, y: 120, width: 100, height: 40 }, 100, { left: 77.5, top: 166 }],
  ['inside the window at the edge', { x: 350, y: 500, width: 40, height: 40 }, 0, { left: 390 - 145 - 8, top: 430 }],
])('the menu sits %s', (_label, anchor, inset, place) => {
  expect(chatActionMenuPosition(anchor, { width: 145, height: 64 }, { width: 390, height: 844 }, inset)).toEqual(place);
});
