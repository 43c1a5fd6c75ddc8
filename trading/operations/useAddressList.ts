import { useCallback, useEffect, useState } from 'react';

import { captureError } from '@/services/analytics';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import type { Address, CursorPage } from '@/session/apiTypes';
import { type CursorListSource, LOADING_LIST_STATE } from '@/session/CursorListLoader';
import { useCursorListLoader } from '@/session/useCursorListLoader';

import { useAddressStore } from '../stores/useAddressStore';

const ADDRESS_LIST_KEY = 'addresses';

// The whole book comes in one answer without a cursor, so the loader sees a list of one page.
const addressSource = (apiClient: ApiClient): CursorListSource<Address> => ({
  key: ADDRESS_LIST_KEY,
  request: (_cursor, dedupe) => apiClient.get<CursorPage<Address>>('/user/address', { dedupe }),
});

/** The address book of the store, fetched once when this instance mounts; `refresh` fetches without sharing. */
export function useAddressList() {
  const { apiClient } = useApiClient();
  const { loader, state } = useCursorListLoader<Address>(
    {
      source: () => addressSource(apiClient),
      cursorOf: () => null,
      setPage: (_key, items) => useAddressStore.getState().setAddresses(items),
      appendPage: () => undefined,
      shareUnforced: true,
      onThrown: (error) => captureError(error, { source: 'addressList' }),
      now: Date.now,
    },
    LOADING_LIST_STATE,
  );
  const data = useAddressStore((s) => s.addresses);

  // Starts loading and only a settled fetch ends that, so the first time it is off a fetch has settled.
  const [isFetched, setFetched] = useState(false);
  if (!state.isLoading && !isFetched) setFetched(true);

  useEffect(() => {
    void loader.fetch(false);
    // A closed screen's answer must write nothing.
    return () => loader.reset();
  }, [loader]);

  const refresh = useCallback(() => loader.fetch(true), [loader]);
  return { data, isLoading: state.isLoading, isError: state.isError, isFetched, refresh };
}
