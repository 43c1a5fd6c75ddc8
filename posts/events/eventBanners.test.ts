/*
 * Checks when a banner refresh asks the server, what it stores, which banners count as running and
 * which card a scroll offset stands for. The refresh tests join the real store to a mocked fetch
 * under a fake clock, so the revalidation interval is crossed by moving the time. The store
 * outlives a single test and is therefore cleared before each one.
 */
import type { EventBannerEntry } from '@/session/apiTypes';
import { getKeyValueStore } from '@/session/keyValueStorage';

import { bannerIndexAt, filterRunningBanners, refreshEventBanners } from './eventBanners';
import { EVENT_BANNERS_KEY, EVENT_STORE_INSTANCE_ID, useEventBannerStore } from '../stores/useEventBannerStore';

const banner = (id: string, startsAt: string, endsAt: string): EventBannerEntry => ({
  id,
  title: id,
  bannerImageUrl: null,
  startsAt,
  endsAt,
});

describe('revalidation', () => {
  const fetch = jest.fn();
  const deps = {
    now: () => Date.now(),
    // Read through getState at each call, so a second refresh sees the time the first one stored.
    lastFetchedAt: () => useEventBannerStore.getState().lastFetchedAt,
    fetch,
    setBanners: (items: EventBannerEntry[]) => useEventBannerStore.getState().setBanners(items),
  };

  beforeEach(() => {
    // Date.UTC counts months from 0, so 5 means June.
    jest.useFakeTimers({ now: Date.UTC(2026, 5, 1) });
    fetch.mockReset().mockResolvedValue({ items: [banner('e1', '2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z')] });
    useEventBannerStore.getState().clear();
  });
  afterEach(() => jest.useRealTimers());

  // The last column is the total, the first load included. At 299,999 ms the list is still fresh
  // and at 300,000 ms it is due; a negative age counts as due as well.
  test.each([
    [0, false, 1],
    [299_999, false, 1],
    [300_000, false, 2],
    [1000, true, 2],
    // The clock was set back after the load.
    [-1, false, 2],
    [-86_400_000, false, 2],
  ])('a refresh %i ms after a load (forced %s) has made %i requests', async (later, force, requests) => {
    await refreshEventBanners(deps);
    expect(useEventBannerStore.getState().lastFetchedAt).toBe(Date.UTC(2026, 5, 1));
    jest.setSystemTime(Date.UTC(2026, 5, 1) + later);
    await refreshEventBanners(deps, force);
    expect(fetch).toHaveBeenCalledTimes(requests);
    // Where only one request was made, the last call is the first load, which also passed true
    // because it was not forced.
    expect(fetch).toHaveBeenLastCalledWith(!force);
  });

  it('keeps the stored list and its time after a failure, and tries again when next due', async () => {
    await refreshEventBanners(deps);
    const stored = useEventBannerStore.getState().banners;
    jest.advanceTimersByTime(300_000);
    fetch.mockResolvedValueOnce({ error: { code: 'internal_error', message: 'x' } });
    await refreshEventBanners(deps);
    expect(useEventBannerStore.getState()).toMatchObject({ banners: stored, lastFetchedAt: Date.UTC(2026, 5, 1) });
    // The failure left the old time in place, so this refresh is due at once and makes the third
    // request.
    await refreshEventBanners(deps);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('persists banners and the time under event / event-banners, and clears them', async () => {
    await refreshEventBanners(deps);
    const text = getKeyValueStore(EVENT_STORE_INSTANCE_ID).getString(EVENT_BANNERS_KEY)!;
    expect(JSON.parse(text).state).toEqual({ banners: useEventBannerStore.getState().banners, lastFetchedAt: Date.UTC(2026, 5, 1) });
    // Clearing writes the empty state under the same key instead of removing the entry, so there
    // is still text to parse.
    useEventBannerStore.getState().clear();
    expect(JSON.parse(getKeyValueStore(EVENT_STORE_INSTANCE_ID).getString(EVENT_BANNERS_KEY)!).state).toEqual({
      banners: [],
      lastFetchedAt: null,
    });
  });
});

it('shows banners whose window holds the time, both ends included, in stored order', () => {
  const at = Date.parse('2026-03-01T12:00:00Z');
  const list = [
    banner('ends-now', '2026-02-01T00:00:00Z', '2026-03-01T12:00:00Z'),
    banner('ahead', '2026-03-02T00:00:00Z', '2026-04-01T00:00:00Z'),
    banner('starts-now', '2026-03-01T12:00:00Z', '2026-05-01T00:00:00Z'),
    banner('ended', '2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z'),
  ];
  expect(filterRunningBanners(list, at).map((b) => b.id)).toEqual(['ends-now', 'starts-now']);
});

// 190 / 382 rounds to 0 and 192 / 382 to 1, so the change comes at half a card. Offset 2000 is
// held at the last index. A width of 0 is taken as 1, so offset 50 gives 50 and is then cut to 2.
test.each([
  [0, 382, 3, 0],
  [190, 382, 3, 0],
  [192, 382, 3, 1],
  [2000, 382, 3, 2],
  [50, 0, 3, 2],
])('offset %i with card width %i over %i banners shows %i', (offset, width, count, index) => {
  expect(bannerIndexAt(offset, width, count)).toBe(index);
});
