/*
 * Drives the address store through its actions and checks that the list and the selected address
 * stay in step. The selection is a second copy of a record, so each change by id has to reach both
 * places. The store is shared by the whole module and is reset before each test.
 */
import type { Address } from '@/session/apiTypes';
import { registeredSignOutResets } from '@/session/signOutResets';

import { useAddressStore } from './useAddressStore';

const address = (id: string, name = `name ${id}`): Address => ({
  id,
  name,
  phone: '110',
  address: 'street',
  countryCode: 'CA',
  subdivisionCode: 'ON',
  regionCode: 'TOR',
});
const store = () => useAddressStore.getState();

beforeEach(() => store().reset());

describe('useAddressStore', () => {
  it('points the selection at the new record of its id, or drops it when the id is gone', () => {
    store().setAddresses([address('a'), address('b')]);
    store().setSelectedAddress(store().addresses[1]);
    // `b` comes back under a new name and `a` is gone, so the selection must show the new record,
    // not the old object.
    store().setAddresses([address('b', '新名字'), address('c')]);
    expect(store().selectedAddress).toEqual(address('b', '新名字'));
    store().setAddresses([address('c')]);
    expect(store().selectedAddress).toBeNull();
  });

  it('appends, patches and removes by id, the selection with them', () => {
    store().setAddresses([address('a')]);
    store().addAddress(address('b'));
    // A fresh object, not the one in the list: the patch and the removal below can find it by id
    // only.
    store().setSelectedAddress(address('b'));
    store().updateAddress('b', { phone: '999' });
    expect(store().addresses.map((a) => [a.id, a.phone])).toEqual([
      ['a', '110'],
      ['b', '999'],
    ]);
    expect(store().selectedAddress?.phone).toBe('999');
    store().removeAddress('a');
    expect(store().selectedAddress?.id).toBe('b');
    store().removeAddress('b');
    expect(store()).toMatchObject({ addresses: [], selectedAddress: null });
  });

  it('empties itself on sign-out', () => {
    store().setAddresses([address('a')]);
    store().setSelectedAddress(address('a'));
    // Importing the store registered its reset, so running the registered ones is enough to empty
    // it.
    for (const [, reset] of registeredSignOutResets()) reset();
    expect(store()).toMatchObject({ addresses: [], selectedAddress: null });
  });
});
