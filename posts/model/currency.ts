/*
 * Turns a country code into a currency and a currency into its symbol through two fixed tables,
 * each with a fallback.
 */
import type { Currency } from '@/session/enums';

export const DEFAULT_CURRENCY: Currency = 'CAD';

const CURRENCY_BY_COUNTRY: Readonly<Record<string, Currency>> = { US: 'USD', GB: 'GBP', CA: 'CAD', AU: 'AUD' };
const SYMBOL_BY_CURRENCY: Readonly<Record<string, string>> = { USD: 'US$', GBP: '£', CAD: 'C$', AUD: 'A$' };

// Own keys only: a code such as "constructor" must not find a property of Object.prototype.
const own = <V>(table: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export function currencyForCountryCode(countryCode?: string | null): Currency {
  if (!countryCode) return DEFAULT_CURRENCY;
  // Table keys are upper case, so "gb" finds GBP; "FR" has no entry and gets CAD.
  return own(CURRENCY_BY_COUNTRY, countryCode.toUpperCase()) ?? DEFAULT_CURRENCY;
}

export function currencySymbol(currency?: string | null): string {
  // A missing currency counts as CAD ("C$"), while an unknown one such as "EUR" gets a bare "$".
  return own(SYMBOL_BY_CURRENCY, currency ?? DEFAULT_CURRENCY) ?? '$';
}
