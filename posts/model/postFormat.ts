/** Plain price text of cents: "12", "12.5", "12.05". */
export function formatPostPrice(cents: number): string {
  const value = cents / 100;
  if (Number.isInteger(value)) return String(value);
  const text = value.toFixed(2);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}

/** Like `formatPostPrice`, but above 10000 units in the "万" form with two decimals ("1.23万"). */
export function formatDisplayPrice(cents: number): string {
  const value = cents / 100;
  if (value > 10000) return `${(value / 10000).toFixed(2)}万`;
  return formatPostPrice(cents);
}

export function getPostDistanceLabel(metres: number): string {
  if (metres <= 100) return '<100m';
  if (metres <= 300) return '<300m';
  if (metres <= 500) return '<500m';
  if (metres <= 1000) return '<1km';
  if (metres > 100_000) return '>100km';
  if (metres > 50_000) return '>50km';
  // Tenths of a kilometre, half up; String() prints 1 as "1", not "1.0".
  return `${String(Math.floor(metres / 100 + 0.5) / 10)}km`;
}

/** View and order counts: "999", "1.9k+" (cut, not rounded), "12.3w+". */
export function formatCompactCount(count: number): string {
  if (count < 1000) return String(Math.trunc(count));
  const [unit, letter] = count < 10_000 ? [1000, 'k'] : [10_000, 'w'];
  const t = Math.floor((count * 10) / unit);
  const whole = Math.floor(t / 10);
  const tenth = t % 10;
  return `${whole}${tenth !== 0 ? `.${tenth}` : ''}${letter}+`;
}

const HIGH_SURROGATE_MIN = 0xd800;
const HIGH_SURROGATE_MAX = 0xdbff;

/** White space collapsed, ends trimmed; longer than `max` UTF-16 units: cut to `max` − 1 units and "…". */
export function clampForMeta(text: string, max = 160): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  let cut = Math.max(0, max - 1);
  // Never leave half of a surrogate pair (an emoji) at the end.
  const last = flat.charCodeAt(cut - 1);
  if (cut > 0 && last >= HIGH_SURROGATE_MIN && last <= HIGH_SURROGATE_MAX) cut -= 1;
  return `${flat.slice(0, cut)}…`;
}

export function getPostShareUrl(shareId: string, baseUrl?: string | null): string {
  const base = (baseUrl ?? '').replace(/\/+$/, '');
  return `${base}/post/${shareId}`;
}
