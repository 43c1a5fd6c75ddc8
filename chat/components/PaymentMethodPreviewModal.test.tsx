/*
 * Checks the payment preview dialog in its two states, sending and idle, by pressing and reading
 * its buttons.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { PaymentMethodPreviewModal } from './PaymentMethodPreviewModal';

/**
 * An open dialog with a complete card; each test overrides what it needs. `as const` keeps
 * `wechat` a literal type, which the `method` prop requires.
 */
const props = { method: 'wechat' as const, detail: { id: 'wx_1' }, isOpen: true, onOpenChange: jest.fn(), onSend: jest.fn() };

test('while sending both buttons are disabled and the primary one reads "发送中..."', () => {
  renderWithSafeArea(<PaymentMethodPreviewModal {...props} isSending />);
  expect(screen.getByTestId('chat.preview.send')).toHaveTextContent('发送中...');
  expect(screen.getByTestId('chat.preview.send')).toBeDisabled();
  expect(screen.getByTestId('chat.preview.cancel')).toBeDisabled();
});

test('idle: "取消" closes, "发送" sends, and without a method the card is left out', () => {
  const onOpenChange = jest.fn();
  const onSend = jest.fn();
  // `detail` is still set here, which shows that a missing method alone is enough to leave the
  // card out while both buttons keep working.
  renderWithSafeArea(<PaymentMethodPreviewModal {...props} method={null} isSending={false} onOpenChange={onOpenChange} onSend={onSend} />);
  expect(screen.queryByTestId('chat.card.payment')).toBeNull();
  fireEvent.press(screen.getByTestId('chat.preview.send'));
  fireEvent.press(screen.getByTestId('chat.preview.cancel'));
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(onOpenChange).toHaveBeenCalledWith(false);
});
