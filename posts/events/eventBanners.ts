import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, EventBannerEntry } from '@/session/apiTypes';
import { elapsedSince } from '@/ui/elapsedSince';

import { EVENT_BANNER_REVALIDATE_INTERVAL } from '../stores/useEventBannerStore';

export interface EventBannerRefreshDeps {
  now: () => number;
  lastFetchedAt: () => number | null;
  fetch: (dedupe: boolean) => Promise<ApiResult<{ items?: EventBannerEntry[] }>>;
  setBanners: (banners: EventBannerEntry[]) => void;
}

/** Loads the running events when due; a failure changes nothing, so the next due refresh tries again. */
export async function refreshEventBanners(deps: EventBannerRefreshDeps, force = false): Promise<void> {
  const last = deps.lastFetchedAt();
  if (!force && last !== null && elapsedSince(last, deps.now()) < EVENT_BANNER_REVALIDATE_INTERVAL) return;
  const answer = await deps.fetch(!force);
  if (isErrorResponse(answer) || !Array.isArray(answer?.items)) return;
  deps.setBanners(answer.items);
}

/** The banners whose window holds `at`, both ends included, in stored order. */
export function filterRunningBanners(banners: readonly EventBannerEntry[], at: number): EventBannerEntry[] {
  return banners.filter((b) => {
    const start = Date.parse(b.startsAt);
    const end = Date.parse(b.endsAt);
    return start <= at && at <= end;
  });
}

/** Which banner the carousel shows for a scroll offset. */
export function bannerIndexAt(offset: number, cardWidth: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(0, Math.round(offset / Math.max(1, cardWidth))), count - 1);
}
