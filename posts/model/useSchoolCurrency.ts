import { useMemo } from 'react';

import { useApiClient } from '@/session/ApiClientProvider';
import type { Currency } from '@/session/enums';

import { currencyForCountryCode } from './currency';

/** The currency of the signed-in user's school country; "CAD" without a user or school. */
export function useSchoolCurrency(): Currency {
  const countryCode = useApiClient().user?.school?.countryCode;
  return useMemo(() => currencyForCountryCode(countryCode), [countryCode]);
}
