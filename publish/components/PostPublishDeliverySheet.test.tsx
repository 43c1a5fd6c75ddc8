/*
 * Mounts the delivery sheet in a small form that owns the open flag and the committed value, then
 * compares the rows' ticks with what the form holds. A press on a row must change the ticks alone.
 * The form's text follows when the sheet is confirmed, and closing it any other way must leave the
 * value as it was.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { DeliveryPref } from '@/session/enums';
import { renderWithProviders } from '@/test/render';

import { PostPublishDeliverySheet } from './PostPublishDeliverySheet';

function Form({ start, onConfirm }: { start: DeliveryPref | undefined; onConfirm?: (pref: DeliveryPref | undefined) => void }) {
  const [isOpen, setIsOpen] = useState(false);
  const [value, setValue] = useState(start);
  return (
    <>
      <Pressable testID="form.open" onPress={() => setIsOpen(true)} />
      <Text testID="form.state">{`${isOpen ? 'open' : 'closed'}:${String(value)}`}</Text>
      <PostPublishDeliverySheet
        value={value}
        isOpen={isOpen}
        setIsOpen={setIsOpen}
        onConfirm={(pref) => {
          onConfirm?.(pref);
          setValue(pref);
        }}
      />
    </>
  );
}

const open = () => fireEvent.press(screen.getByTestId('form.open'));
/**
 * Reads the checked state of the rows themselves, not of their checkboxes, and returns it in this
 * fixed order. A list of two entries would mean that the choices no longer exclude each other.
 */
const ticked = () =>
  ['deliver', 'pickup', 'ship', 'ship_self_pay'].filter((p) => screen.getByTestId(`publish.delivery.${p}`).props.accessibilityState.checked);
/**
 * Calls onClose directly in place of a gesture. The act wrapper flushes the resulting state
 * updates before the next expectation reads the form.
 */
const dismiss = () => act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());

describe('PostPublishDeliverySheet', () => {
  it('a pick closed by the overlay leaves the form, and the sheet reopens on the old tick', () => {
    renderWithProviders(<Form start="pickup" />);
    open();
    expect(screen.getByText('发货方式')).toBeOnTheScreen();
    expect(ticked()).toEqual(['pickup']);
    fireEvent.press(screen.getByText('快递（到付）'));
    expect(ticked()).toEqual(['ship_self_pay']);
    dismiss();
    expect(screen.getByTestId('form.state')).toHaveTextContent('closed:pickup');
    open();
    expect(ticked()).toEqual(['pickup']);
  });

  it('"确定" hands over the pick, and untouched the value the sheet was opened with', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<Form start="deliver" onConfirm={onConfirm} />);
    open();
    fireEvent.press(screen.getByTestId('publish.delivery.confirm'));
    expect(onConfirm).toHaveBeenLastCalledWith('deliver');
    open();
    fireEvent.press(screen.getByText('快递（包邮）'));
    // The repeated press must leave the row ticked. If rows toggled, this second press would clear
    // the pick and the form would not end on ship.
    fireEvent.press(screen.getByText('快递（包邮）'));
    fireEvent.press(screen.getByTestId('publish.delivery.confirm'));
    expect(screen.getByTestId('form.state')).toHaveTextContent('closed:ship');
  });

  it('a value outside the four ticks nothing, and confirming at once hands it back unchanged', () => {
    const onConfirm = jest.fn();
    renderWithProviders(<Form start={undefined} onConfirm={onConfirm} />);
    open();
    expect(ticked()).toEqual([]);
    fireEvent.press(screen.getByTestId('publish.delivery.confirm'));
    expect(onConfirm).toHaveBeenCalledWith(undefined);
  });
});
