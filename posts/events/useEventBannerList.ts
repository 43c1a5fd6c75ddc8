/*
 * Gives a component the running event banners from the shared store and a function to reload them.
 * The reload writes its answer to the store, and the store subscription brings it back here as new
 * data.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { EventBannerEntry } from '@/session/apiTypes';
import { useApiClient } from '@/session/ApiClientProvider';

import { filterRunningBanners, refreshEventBanners } from './eventBanners';
import { useEventBannerStore } from '../stores/useEventBannerStore';

export function useEventBannerList() {
  const { apiClient } = useApiClient();
  // One time per mount: a banner that ends while on screen stays until the carousel is made again.
  const [mountedAt] = useState(() => Date.now());
  const banners = useEventBannerStore((s) => s.banners);
  const data = useMemo(() => filterRunningBanners(banners, mountedAt), [banners, mountedAt]);

  const refresh = useCallback(
    (force = false) =>
      refreshEventBanners(
        {
          now: Date.now,
          // Read from the store at call time, so refresh depends on the client alone and a store
          // change does not run the mount effect again.
          lastFetchedAt: () => useEventBannerStore.getState().lastFetchedAt,
          fetch: (dedupe) => apiClient.get<{ items?: EventBannerEntry[] }>('/event/active', { dedupe }),
          setBanners: (items) => useEventBannerStore.getState().setBanners(items),
        },
        force,
      ),
    [apiClient],
  );

  useEffect(() => {
    void refresh(false);
  }, [refresh]);

  return { data, refresh };
}
