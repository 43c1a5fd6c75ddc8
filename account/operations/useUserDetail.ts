/*
 * Ties a loader that lives as long as its component to React state: the loader reports through
 * `setState`, so each state it reports reaches the screen.
 */
import { useCallback, useEffect, useState } from 'react';

import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import type { UserDetail } from '@/session/apiTypes';
import { useLatestRef } from '@/ui/useLatestRef';

import { INITIAL_USER_DETAIL_STATE, UserDetailLoader } from '../profile/UserDetailLoader';

const warnThrown = (error: unknown) => console.warn('[profile] user record request failed:', error);

/** Another user's profile record, loaded for `id` and again at each change of it. */
export function useUserDetail(id: string) {
  const { apiClient } = useApiClient();
  const client = useLatestRef(apiClient);
  const [state, setState] = useState(INITIAL_USER_DETAIL_STATE);
  // Kept from the first render on, so the request reads the client through the ref; captured
  // directly, it would stay the first one.
  const [loader] = useState(
    () =>
      new UserDetailLoader(
        (userId, dedupe) => client.current.get<UserDetail>(apiPath('/user/profile', userId), { dedupe }),
        setState,
        warnThrown,
      ),
  );
  // Effects run in order, so the loader is attached again before the load below reports its state.
  useEffect(() => {
    loader.attach();
    return () => loader.dispose();
  }, [loader]);
  useEffect(() => {
    void loader.load(id);
  }, [loader, id]);
  const refresh = useCallback(() => loader.refresh(), [loader]);
  return { ...state, refresh };
}
