/*
 * Draws one address row with mock callbacks and the seeded region table, then checks what it shows
 * and what each press reports. The first test covers a complete address marked as default, the
 * second the blank fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Address } from '@/session/apiTypes';
import { renderWithProviders } from '@/test/render';
import { SEED_LOCODES } from '@/test/seedData';

import { AddressSelectItem } from './AddressSelectItem';

/**
 * The codes CA, ON and TOR are found in the seeded table, which gives the region line "多伦多, ON".
 */
const ADDRESS: Address = {
  id: 'addr_1',
  name: '王小明',
  phone: '4165550100',
  address: '27 King St W, Unit 1203, a street line long enough to wrap',
  countryCode: 'CA',
  subdivisionCode: 'ON',
  regionCode: 'TOR',
};

/**
 * Lays the given fields over ADDRESS and returns the four mocks, so a test can inspect the calls.
 */
function renderItem(address: Partial<Address> = {}, isDefault = false) {
  const handlers = { onSetDefault: jest.fn(), onSelect: jest.fn(), onEdit: jest.fn(), onDeleteRequest: jest.fn() };
  renderWithProviders(
    <AddressSelectItem address={{ ...ADDRESS, ...address }} locodes={SEED_LOCODES} isDefault={isDefault} {...handlers} />,
  );
  return handlers;
}

describe('AddressSelectItem', () => {
  it('shows contact, street in 2 lines and "多伦多, ON", and hands its id to every action', () => {
    const handlers = renderItem({}, true);
    expect(screen.getByText('王小明')).toBeOnTheScreen();
    expect(screen.getByText('4165550100')).toBeOnTheScreen();
    expect(screen.getByTestId('address.item.street')).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('address.item.region')).toHaveTextContent('多伦多, ON');
    expect(screen.getByTestId('address.item.default')).toBeChecked();

    // A press on a text reaches the pressable around it, so the labels serve as well as test ids.
    fireEvent.press(screen.getByTestId('address.item.select'));
    fireEvent.press(screen.getByText('默认'));
    fireEvent.press(screen.getByText('修改'));
    fireEvent.press(screen.getByText('删除'));
    // Covers all four callbacks, so one that was not called fails here too.
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalledWith('addr_1');
  });

  it('leaves the contact line out for a blank name and phone, and asks for a region when its code is blank', () => {
    // Blanks count as empty: two spaces for the name, one for the region code.
    renderItem({ name: '  ', phone: '', regionCode: ' ' });
    expect(screen.queryByText('4165550100')).toBeNull();
    // Street and region line are left; a contact line drawn empty would make it three.
    expect(screen.getByTestId('address.item.details').children).toHaveLength(2);
    expect(screen.getByTestId('address.item.region')).toHaveTextContent('请选择地区');
    expect(screen.getByTestId('address.item.default')).not.toBeChecked();
  });
});
