/*
 * Drives the region sheet through a small caller that owns the open flag and the codes, as a form
 * would. Wheels are not scrolled: the tests read the Picker's props and call its change callback
 * themselves. What reached the caller is read from one line of text such as "closed:CA/BC/VAN".
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Locode } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';
import { SEED_LOCODES } from '@/test/seedData';
import { Picker } from '@/ui/picker/Picker';

import type { RegionSelection } from '../regionWheels';
import { AddressLocationSheet } from './AddressLocationSheet';

/**
 * The codes a new address form starts with: a country and nothing below it.
 */
const NEW_FORM: RegionSelection = { countryCode: 'CA', subdivisionCode: '', regionCode: '' };

/**
 * Confirmed codes go into state and come back to the sheet as props, so a later opening starts
 * from them.
 */
function Caller({ locodes = SEED_LOCODES, start = NEW_FORM }: { locodes?: Locode[]; start?: RegionSelection }) {
  const [isOpen, setIsOpen] = useState(false);
  const [codes, setCodes] = useState(start);
  return (
    <>
      <Pressable testID="caller.open" onPress={() => setIsOpen(true)} />
      <Text testID="caller.state">
        {`${isOpen ? 'open' : 'closed'}:${codes.countryCode}/${codes.subdivisionCode}/${codes.regionCode}`}
      </Text>
      <AddressLocationSheet locodes={locodes} {...codes} isOpen={isOpen} setIsOpen={setIsOpen} onConfirm={setCodes} />
    </>
  );
}

/**
 * A snapshot of the Picker's props at the time of the call. Call it again after each turn, because
 * an earlier result keeps the old columns.
 */
function wheels() {
  const { columns, onValueChanged } = screen.UNSAFE_getByType(Picker).props;
  return {
    keys: columns.map((c: { key: string }) => c.key),
    values: columns.map((c: { value: string }) => c.value),
    labels: columns.map((c: { data: { value: string; label: string }[]; value: string }) =>
      c.data.find((o) => o.value === c.value)?.label,
    ),
    // Reports a wheel's new value as the Picker would; undefined stands for a report that has no
    // item. The key must be that of a column now shown.
    turn: (key: string, value: string | undefined) =>
      act(() => onValueChanged(key, { item: value === undefined ? undefined : { value }, index: 0 })),
  };
}

const open = () => fireEvent.press(screen.getByTestId('caller.open'));
const confirm = () => fireEvent.press(screen.getByTestId('address.region.confirm'));
const state = () => screen.getByTestId('caller.state');

describe('AddressLocationSheet over the seeded table', () => {
  it('opens a new form (CA, empty) at 不列颠哥伦比亚省 / 温哥华 and "确定" returns CA, BC, VAN', () => {
    renderWithProviders(<Caller />);
    open();
    expect(screen.getByText('选择地区')).toBeOnTheScreen();
    // The caller's subdivision and region are blank, so the opening itself fills in a choice for
    // both.
    expect(wheels().labels).toEqual(['加拿大', '不列颠哥伦比亚省', '温哥华']);
    // The lower wheels' keys carry the codes above them, so a turn of the country gives them new
    // keys.
    expect(wheels().keys).toEqual(['country-4', 'subdivision-CA-3', 'region-CA-BC-2']);
    // No wheel was turned, yet the caller gets the filled-in codes and not its own blanks.
    confirm();
    expect(state()).toHaveTextContent('closed:CA/BC/VAN');
  });

  it('resets both lower wheels on a country change, follows the other wheels and ignores a report without a value', () => {
    renderWithProviders(<Caller start={{ countryCode: 'CA', subdivisionCode: 'BC', regionCode: 'RMD' }} />);
    open();
    expect(wheels().values).toEqual(['CA', 'BC', 'RMD']);
    // BC and RMD do not exist under US, so both lower wheels move to a choice of the new country,
    // WA and SEA.
    wheels().turn('country-4', 'US');
    expect(wheels().values).toEqual(['US', 'WA', 'SEA']);
    expect(wheels().keys).toEqual(['country-4', 'subdivision-US-3', 'region-US-WA-1']);
    wheels().turn('subdivision-US-3', 'NY');
    // The turn to NY has already chosen NYC; the report without a value must leave it in place.
    wheels().turn('region-US-NY-1', undefined);
    expect(wheels().values).toEqual(['US', 'NY', 'NYC']);
    confirm();
    expect(state()).toHaveTextContent('closed:US/NY/NYC');
  });

  it('changes nothing when closed another way, and reopens from the caller’s codes', () => {
    renderWithProviders(<Caller start={{ countryCode: 'GB', subdivisionCode: 'SCT', regionCode: 'EDI' }} />);
    open();
    wheels().turn('country-4', 'AU');
    // Closes through the bottom sheet's own callback, which bypasses the confirm button.
    act(() => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    expect(state()).toHaveTextContent('closed:GB/SCT/EDI');
    open();
    // The turn to AU is forgotten, because each opening starts from the caller's codes.
    expect(wheels().values).toEqual(['GB', 'SCT', 'EDI']);
  });

  it('with an empty table shows empty wheels and returns the caller’s codes', () => {
    renderWithProviders(<Caller locodes={[]} start={{ countryCode: 'CA', subdivisionCode: 'ON', regionCode: '' }} />);
    open();
    // The three columns remain, each without options.
    expect(screen.UNSAFE_getByType(Picker).props.columns.map((c: { data: unknown[] }) => c.data)).toEqual([[], [], []]);
    confirm();
    // With nothing to choose from, the codes come back as they went in, the blank region included.
    expect(state()).toHaveTextContent('closed:CA/ON/');
  });
});
