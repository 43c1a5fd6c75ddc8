import { create } from 'zustand';

import type { Address } from '@/session/apiTypes';
import { registerSignOutReset } from '@/session/signOutResets';

export interface AddressState {
  /** In the server's order; later additions at the end. */
  addresses: Address[];
  /** The address picked for the post being published. */
  selectedAddress: Address | null;
  setAddresses(addresses: Address[]): void;
  addAddress(address: Address): void;
  updateAddress(id: string, patch: Partial<Address>): void;
  removeAddress(id: string): void;
  setSelectedAddress(address: Address | null): void;
  clearSelectedAddress(): void;
  reset(): void;
}

// In memory only: every screen that shows the book fetches it again.
export const useAddressStore = create<AddressState>()((set) => ({
  addresses: [],
  selectedAddress: null,
  setAddresses: (addresses) =>
    set((s) => ({
      addresses,
      // The selection follows the new record of its id, or goes when the id is gone.
      selectedAddress: s.selectedAddress ? (addresses.find((a) => a.id === s.selectedAddress!.id) ?? null) : null,
    })),
  addAddress: (address) => set((s) => ({ addresses: [...s.addresses, address] })),
  updateAddress: (id, patch) =>
    set((s) => ({
      addresses: s.addresses.map((a) => (a.id === id ? { ...a, ...patch } : a)),
      selectedAddress: s.selectedAddress?.id === id ? { ...s.selectedAddress, ...patch } : s.selectedAddress,
    })),
  removeAddress: (id) =>
    set((s) => ({
      addresses: s.addresses.filter((a) => a.id !== id),
      selectedAddress: s.selectedAddress?.id === id ? null : s.selectedAddress,
    })),
  setSelectedAddress: (address) => set({ selectedAddress: address }),
  clearSelectedAddress: () => set({ selectedAddress: null }),
  reset: () => set({ addresses: [], selectedAddress: null }),
}));

registerSignOutReset('addresses', () => useAddressStore.getState().reset());
