/*
 * Drives the composer through its visible controls and checks what reaches the callbacks under
 * each gating flag, then tests the text lightbox on its own. The composer helper mounts it with a
 * dialog provider and an in-memory photo library, and waits for the picker's first asynchronous
 * work before handing back the mocks. Tests that turn isReady on later have to repeat that wait,
 * because the picker mounts only then.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PhotoLibraryContext } from '@/interaction/imagePicker/ImagePicker';
import { fakeBackHandler } from '@/test/fakeBackHandler';
import { libraryPhotos, MemoryPhotoLibrary } from '@/test/memoryPhotoLibrary';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { ChatSendArea, type ChatSendAreaProps, type ChatReplyingTo } from './ChatSendArea';
import { ChatTextLightbox } from './ChatTextLightbox';

/**
 * An image has no text of its own, so the quote must take its preview from the type; that is where
 * [图片] comes from.
 */
const reply: ChatReplyingTo = { messageId: 'm1', senderId: 'peer', type: 'image', contentText: null, contentMediaKey: 'k', senderLabel: '陈浩' };

/**
 * Defaults to a composer that is ready and idle, with twelve photos, more than the nine one test
 * selects. Props are spread last, so they can replace a callback, but the returned mocks are still
 * the helper's own.
 */
async function composer(props: Partial<ChatSendAreaProps> = {}, library = new MemoryPhotoLibrary(libraryPhotos(12))) {
  const callbacks = { onSend: jest.fn(), onImageSelect: jest.fn(), onPaymentPress: jest.fn(), onAddressPress: jest.fn(), onCancelReply: jest.fn() };
  const all: ChatSendAreaProps = { isLoading: false, isReady: true, isThreadLoading: false, replyingTo: null, ...callbacks, ...props };
  const view = renderWithSafeArea(
    <SimpleDialogProvider>
      <PhotoLibraryContext.Provider value={library}>
        <ChatSendArea {...all} />
      </PhotoLibraryContext.Provider>
    </SimpleDialogProvider>,
  );
  // The picker reads the library's permission as it mounts.
  await act(async () => undefined);
  // Each rerender starts from the first props, so changes from an earlier rerender do not carry
  // over. The tree keeps the same shape, so the composer stays mounted and keeps its draft.
  return { ...callbacks, rerender: (next: Partial<ChatSendAreaProps>) => view.rerender(
    <SimpleDialogProvider>
      <PhotoLibraryContext.Provider value={library}>
        <ChatSendArea {...all} {...next} />
      </PhotoLibraryContext.Provider>
    </SimpleDialogProvider>,
  ) };
}

/**
 * A function, so the button is looked up afresh at each use and its current disabled state is
 * read.
 */
const sendButton = () => screen.getByTestId('chat.send');

test('sends the trimmed text with the reply target and clears the input at once', async () => {
  const { onSend } = await composer({ replyingTo: reply });
  expect(screen.getByTestId('chat.replyingTo')).toHaveTextContent('陈浩: [图片]');
  expect(screen.getByPlaceholderText('想跟TA说点什么...')).toBeTruthy();
  // Spaces alone trim to an empty string, which counts as nothing to send.
  fireEvent.changeText(screen.getByTestId('chat.input'), '   ');
  expect(sendButton()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('chat.input'), '  你好 \n');
  fireEvent.press(sendButton());
  expect(onSend).toHaveBeenCalledWith('你好', reply);
  // The mock returns nothing, so the clearing cannot depend on any outcome of the send.
  expect(screen.getByTestId('chat.input').props.value).toBe('');
});

// The last column says whether the shortcuts are dimmed. An older page loading blocks only the
// send, so the payment shortcut still fires once; a missing thread blocks both.
test.each([
  ['an older page loading', { isLoading: true }, false] as const,
  ['no current thread', { isThreadLoading: true }, true] as const,
])('with %s the send button is disabled, and the shortcuts dimmed when nothing is current', async (_label, props, dimmed) => {
  const { onPaymentPress, onSend } = await composer(props);
  fireEvent.changeText(screen.getByTestId('chat.input'), '在吗');
  // Neither flag stops typing, so a draft can be written while waiting.
  expect(screen.getByTestId('chat.input').props.value).toBe('在吗');
  expect(sendButton()).toBeDisabled();
  fireEvent.press(sendButton());
  expect(onSend).not.toHaveBeenCalled();
  // An enabled shortcut has no style at all, hence the optional access; undefined compared with
  // 0.4 gives false.
  expect(screen.getByTestId('chat.shortcut.payment').props.style?.opacity === 0.4).toBe(dimmed);
  expect(screen.getByTestId('chat.image').props.style?.opacity === 0.4).toBe(dimmed);
  fireEvent.press(screen.getByTestId('chat.shortcut.payment'));
  expect(onPaymentPress).toHaveBeenCalledTimes(dimmed ? 0 : 1);
});

test('before the opening transition ends the shortcuts and the image button do nothing, and there is no picker', async () => {
  // This state is not dimmed or marked disabled: the presses arrive and are dropped by the
  // handlers.
  const { onPaymentPress, onAddressPress, rerender } = await composer({ isReady: false });
  fireEvent.press(screen.getByTestId('chat.shortcut.payment'));
  fireEvent.press(screen.getByTestId('chat.shortcut.address'));
  fireEvent.press(screen.getByTestId('chat.image'));
  expect(onPaymentPress).not.toHaveBeenCalled();
  expect(onAddressPress).not.toHaveBeenCalled();
  expect(screen.queryByTestId('image-picker')).toBeNull();
  rerender({ isReady: true });
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('chat.shortcut.address'));
  expect(onAddressPress).toHaveBeenCalledTimes(1);
});

test('a note replaces the whole composer, the quote too', async () => {
  // Both props are set on purpose, to show that the note wins over a pending reply.
  await composer({ replyingTo: reply, disabledNote: '对方已注销账号' });
  expect(screen.getByTestId('chat.disabledNote')).toHaveTextContent('对方已注销账号');
  expect(screen.queryByTestId('chat.input')).toBeNull();
  expect(screen.queryByTestId('chat.replyingTo')).toBeNull();
  expect(screen.queryByTestId('chat.shortcut.payment')).toBeNull();
});

test('nine chosen photos go to the send at once; the picker closes without waiting for it', async () => {
  const { onImageSelect } = await composer();
  // This promise never settles, so a picker that waited for the send would stay open and fail the
  // last check.
  onImageSelect.mockImplementation(() => new Promise(() => undefined));
  fireEvent.press(screen.getByTestId('chat.image'));
  // Each tile is awaited, since the photos are loaded asynchronously after the picker opens.
  for (let i = 1; i <= 9; i += 1) fireEvent.press(await screen.findByTestId(`image-picker.tile.a${i}`));
  fireEvent.press(screen.getByText('发送 (9)'));
  await waitFor(() => expect(onImageSelect).toHaveBeenCalledTimes(1));
  expect(onImageSelect.mock.calls[0][0]).toHaveLength(9);
  await waitFor(() => expect(screen.queryByTestId('image-picker')).toBeNull());
});

test('the text lightbox closes on a tap and on back, then lets back go', () => {
  // Installed before the render, so that the lightbox's back subscription is made against the
  // fake.
  const back = fakeBackHandler();
  const onClose = jest.fn();
  const view = renderWithSafeArea(<ChatTextLightbox content={{ text: '第一行\n第二行' }} onClose={onClose} />);
  expect(screen.getByText('第一行\n第二行')).toBeTruthy();
  fireEvent.press(screen.getByTestId('chat.textLightbox.close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The mocked onClose does not clear the content, so the lightbox is still open after the tap and
  // the back press reaches it as a second close.
  back.press();
  expect(onClose).toHaveBeenCalledTimes(2);
  view.rerender(<ChatTextLightbox content={null} onClose={onClose} />);
  expect(screen.queryByTestId('chat.textLightbox')).toBeNull();
  // An empty handler set shows that the closed lightbox no longer holds the back button.
  expect(back.handlers.size).toBe(0);
  jest.restoreAllMocks();
});
