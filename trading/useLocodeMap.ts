import { useMemo } from 'react';

import { useConfig } from '@/session/ApiClientProvider';

import { buildLocodeMap, type LocodeMap } from './locodes';

/** The region table of the site settings by code; built again only when the table changes. */
export function useLocodeMap(): LocodeMap {
  const { siteSettings } = useConfig();
  const locodes = siteSettings?.locodes;
  return useMemo(() => buildLocodeMap(locodes ?? []), [locodes]);
}
