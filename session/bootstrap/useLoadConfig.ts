/*
 * Fetches the site settings, categories and schools side by side and hands each part that arrives
 * to its setter. The two paged answers pass through one helper that reduces every kind of failure
 * to null, while the settings are checked in place. The returned flag tells the caller whether all
 * three got through, so a partial load reports false although some setters have run.
 */
import { useCallback } from 'react';

import { type ApiClient, isErrorResponse } from '../ApiClient';
import type { Category, CursorPage, School, SiteSettings } from '../apiTypes';

export interface LoadConfigInput {
  apiClient: ApiClient;
  setSiteSettings(siteSettings: SiteSettings): void;
  setCategories(categories: Category[]): void;
  setSchools(schools: School[]): void;
}

/**
 * A request can fulfil and still carry an error response, so both are ruled out before `items` is
 * read. An empty array is returned as it is, not as null.
 */
function pageItems<T>(result: PromiseSettledResult<unknown>): T[] | null {
  if (result.status !== 'fulfilled' || isErrorResponse(result.value)) return null;
  const items = (result.value as Partial<CursorPage<T>> | null)?.items;
  return Array.isArray(items) ? items : null;
}

/** Loads site settings, categories and schools together; true only when all three arrived. */
export function useLoadConfig({ apiClient, setSiteSettings, setCategories, setSchools }: LoadConfigInput) {
  const trigger = useCallback(async (): Promise<boolean> => {
    // `allSettled` does not reject when a request fails, so one failure cannot discard the other
    // two results.
    const [site, categories, schools] = await Promise.allSettled([
      apiClient.get<SiteSettings>('/site-settings'),
      apiClient.get<CursorPage<Category>>('/category'),
      apiClient.get<CursorPage<School>>('/school'),
    ]);
    // Each part that arrived is kept, even when another failed; a failed part keeps its stored value.
    let loaded = true;
    if (site.status === 'fulfilled' && !isErrorResponse(site.value) && site.value) {
      setSiteSettings(site.value as SiteSettings);
    } else {
      loaded = false;
    }
    const categoryItems = pageItems<Category>(categories);
    // An empty array is truthy: a page without entries is stored and counts as loaded.
    if (categoryItems) setCategories(categoryItems);
    else loaded = false;
    const schoolItems = pageItems<School>(schools);
    if (schoolItems) setSchools(schoolItems);
    else loaded = false;
    return loaded;
  }, [apiClient, setSiteSettings, setCategories, setSchools]);

  return { trigger };
}
