import { isPostPriceWithinLimit, POST_PRICE_MAX_LABEL } from '@/posts/model/postLimits';

/** A digit, ".", "backspace" or "keyboard" (the last closes the sheet and never reaches the rule). */
export type PriceKey = string;

export interface PriceKeyResult {
  entry: string;
  /** The digit would have taken the amount over the maximum; the entry is unchanged. */
  overLimit: boolean;
}

/** The keypad's rule for one key: at most one point, two decimals, no leading zero, the price maximum. */
export function applyPriceKey(entry: string, key: PriceKey): PriceKeyResult {
  const same = { entry, overLimit: false };
  if (key === 'backspace') return { entry: entry.slice(0, -1), overLimit: false };
  if (key === '.') {
    if (entry === '') return { entry: '0.', overLimit: false };
    return entry.includes('.') ? same : { entry: `${entry}.`, overLimit: false };
  }
  if (!/^\d$/.test(key)) return same;
  if (entry === '0') return key === '0' ? same : { entry: key, overLimit: false };
  const point = entry.indexOf('.');
  if (point !== -1 && entry.length - point - 1 >= 2) return same;
  const candidate = `${entry}${key}`;
  return isPostPriceWithinLimit(candidate) ? { entry: candidate, overLimit: false } : { entry, overLimit: true };
}

export function priceLimitMessage(symbol: string): string {
  return `价格不能超过 ${symbol}${POST_PRICE_MAX_LABEL}`;
}
