import type { ApiQuery } from './apiTypes';

// Made on first use: building a collator costs tens of milliseconds, and the start has better things to do.
let collator: Intl.Collator | undefined;
const compareKeys = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

/**
 * Standard URL query text with keys in ascending order, so calls that differ only in key order give one URL.
 * Unset keys are left out; a list is one pair per element (the bare key repeated), in the list's order.
 */
export function encodeQuery(query: ApiQuery): string {
  const pairs: string[] = [];
  const keys = Object.keys(query).sort(compareKeys);
  for (const key of keys) {
    const value = query[key];
    if (value === undefined || value === null) continue;
    const values = typeof value === 'string' || typeof value === 'number' ? [value] : value;
    for (const v of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  }
  return pairs.join('&');
}
