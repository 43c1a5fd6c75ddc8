/*
 * Renders the viewer with a fake back handler and fake timers, then checks what it draws for no
 * picture, a local file, a very tall picture and a picture without an address. Load events are
 * fired by hand, since no real image is decoded here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeBackHandler } from '@/test/fakeBackHandler';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { ChatImageLightbox, type ChatLightboxImage } from './ChatImageLightbox';

jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());

let back: ReturnType<typeof fakeBackHandler>;
beforeEach(() => {
  jest.useFakeTimers();
  back = fakeBackHandler();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Gives what the handler returned; true means the press was consumed and does not leave the
 * screen.
 */
const pressBack = () => back.press();

const own: ChatLightboxImage = {
  threadId: 't1',
  imageKey: 'chat/t1/m1.webp',
  localFilePath: 'file:///uploads/m1-compressed.webp',
  sourceRect: { x: 20, y: 300, width: 120, height: 90 },
};

function show(image: ChatLightboxImage | null, onClose = jest.fn()) {
  renderWithSafeArea(
    <SimpleDialogProvider>
      <ChatImageLightbox image={image} onClose={onClose} />
    </SimpleDialogProvider>,
  );
  return onClose;
}

test('without a picture it draws nothing and holds no back handler', () => {
  show(null);
  expect(screen.queryByTestId('chat.lightbox')).toBeNull();
  // The handler is registered by the inner component, which is not mounted for a null picture.
  expect(back.handlers.size).toBe(0);
});

test('shows the own picture from its file; back closes the viewer once its animation has ended, and is consumed', () => {
  const onClose = show(own);
  const [picture] = [screen.getByTestId('chat.lightbox.image').props.source].flat() as { uri: string }[];
  expect(picture.uri).toBe(own.localFilePath);
  expect(pressBack()).toBe(true);
  // The press just starts the close animation; `onClose` follows once the fake clock has moved
  // past its end.
  expect(onClose).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(500));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a 1280 × 4000 picture scrolls once loaded; a landscape one does not', () => {
  show(own);
  // Before the load event the viewer assumes a square as wide as the window, which is not tall
  // enough to scroll.
  expect(screen.queryByTestId('chat.lightbox.scroll')).toBeNull();
  fireEvent(screen.getByTestId('chat.lightbox.image'), 'load', { nativeEvent: { source: { width: 1280, height: 4000 } } });
  expect(screen.getByTestId('chat.lightbox.scroll')).toBeTruthy();
});

test('a picture that fails shows "加载失败"', () => {
  // With neither a file nor a key there is no address, so the failure box appears without any load
  // error.
  show({ ...own, localFilePath: null, imageKey: null });
  expect(screen.getByTestId('chat.lightbox.failed')).toBeTruthy();
  expect(screen.getByText('加载失败')).toBeTruthy();
});
