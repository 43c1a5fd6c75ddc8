import type { ApiQuery } from './apiTypes';

const collator = new Intl.Collator();

/**
 * Standard URL query text with keys in ascending order, so calls that differ only in key order give one URL.
 * Unset keys are left out; a list is one pair per element (the bare key repeated), in the list's order.
 */
export function encodeQuery(query: ApiQuery): string {
  const pairs: string[] = [];
  const keys = Object.keys(query).sort(collator.compare);
  for (const key of keys) {
    const value = query[key];
    if (value === undefined || value === null) continue;
    const values = typeof value === 'string' || typeof value === 'number' ? [value] : value;
    for (const v of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  }
  return pairs.join('&');
}
