/*
 * Tests the price keypad at two levels: the pure key rule, fed key by key without React, and the
 * sheet, driven by presses on its test ids. A small host component owns the open flag and the
 * confirmed price and prints both as one text, such as "closed:12.5". That lets a test separate
 * what the sheet shows while typing from what it has handed to its owner.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { PostPublishPriceSheet } from './PostPublishPriceSheet';
import { applyPriceKey } from './priceKeypad';

/**
 * Folds the keys through the rule, each resulting entry feeding the next call: ".", "5" goes from
 * "" to "0." to "0.5". The overLimit flag is dropped here, so a refused key shows only as an
 * unchanged entry.
 */
const typed = (keys: string[], from = '') => keys.reduce((entry, key) => applyPriceKey(entry, key).entry, from);

describe('applyPriceKey', () => {
  test.each<[string, string[], string]>([
    ['0 on an empty entry', ['0'], '0'],
    ['a second 0', ['0', '0'], '0'],
    ['5 after 0 replaces it', ['0', '0', '5'], '5'],
    ['. on an empty entry', ['.'], '0.'],
    ['a second .', ['.', '.'], '0.'],
    ['5 after 0.', ['.', '5'], '0.5'],
    ['0 after 0.5', ['.', '5', '0'], '0.50'],
    ['a third decimal', ['.', '5', '0', '1'], '0.50'],
    ['backspace on 0.', ['.', 'backspace'], '0'],
    ['7 after that', ['.', 'backspace', '7'], '7'],
    ['backspace on an empty entry', ['backspace'], ''],
    ['999999.9 then 9', ['9', '9', '9', '9', '9', '9', '.', '9', '9'], '999999.99'],
    ['a point after digits', ['1', '2', '.'], '12.'],
  ])('%s', (_case, keys, expected) => {
    expect(typed(keys)).toBe(expected);
  });

  it('refuses a digit over the maximum and says so', () => {
    expect(applyPriceKey('999999', '9')).toEqual({ entry: '999999', overLimit: true });
    expect(applyPriceKey('99999', '9')).toEqual({ entry: '999999', overLimit: false });
  });
});

/**
 * Holds the state a real form would hold. The confirmed text comes back in as the price prop, as
 * it does for any controlled field.
 */
function Field({ start = '', onConfirm }: { start?: string; onConfirm?: (price: string) => void }) {
  const [isOpen, setIsOpen] = useState(false);
  const [price, setPrice] = useState(start);
  return (
    <SimpleDialogProvider>
      <Pressable testID="field.open" onPress={() => setIsOpen(true)} />
      <Text testID="field.state">{`${isOpen ? 'open' : 'closed'}:${price}`}</Text>
      <PostPublishPriceSheet
        title="价格"
        price={price}
        symbol="C$"
        isOpen={isOpen}
        onOpenChange={setIsOpen}
        onConfirm={(text) => {
          onConfirm?.(text);
          setPrice(text);
        }}
      />
    </SimpleDialogProvider>
  );
}

const open = () => fireEvent.press(screen.getByTestId('field.open'));
const press = (...keys: string[]) => keys.forEach((k) => fireEvent.press(screen.getByTestId(`publish.price.key.${k}`)));
const display = () => screen.getByTestId('publish.price.display');

describe('PostPublishPriceSheet', () => {
  it('shows the symbol with the entry, and the limit message with a Canadian school’s symbol', async () => {
    renderWithProviders(<Field />);
    open();
    expect(display()).toHaveTextContent('C$0');
    // Six nines fit; the seventh is refused, which raises the message and leaves six on the
    // display.
    press('9', '9', '9', '9', '9', '9', '9');
    expect(await screen.findByText('价格不能超过 C$999,999.99')).toBeOnTheScreen();
    expect(display()).toHaveTextContent('C$999999');
  });

  test.each([
    ['12.', ['1', '2', '.'], '12'],
    ['0.50', ['0', '.', '5', '0'], '0.50'],
    ['an empty entry', [], ''],
  ])('"确定" on %s hands over its normalised text', (_case, keys, handed) => {
    const onConfirm = jest.fn();
    renderWithProviders(<Field onConfirm={onConfirm} />);
    open();
    press(...keys);
    fireEvent.press(screen.getByTestId('publish.price.confirm'));
    expect(onConfirm).toHaveBeenCalledWith(handed);
    expect(screen.getByTestId('field.state')).toHaveTextContent(`closed:${handed}`);
  });

  it('the keyboard key and a swipe close without confirming, and reopening starts from the field', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<Field start="12.5" onConfirm={onConfirm} />);
    open();
    expect(display()).toHaveTextContent('C$12.5');
    // Backspace changes only the sheet's own entry, to "12.", so the field must still read 12.5
    // after closing.
    press('backspace', 'keyboard');
    expect(screen.getByTestId('field.state')).toHaveTextContent('closed:12.5');
    open();
    expect(display()).toHaveTextContent('C$12.5');
    press('0');
    // No gesture runs here: the sheet's close callback is called directly, inside act so that the
    // resulting state updates are applied before the next press.
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    open();
    expect(display()).toHaveTextContent('C$12.5');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
