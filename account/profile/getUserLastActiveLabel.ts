const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "3小时前来过" or "2 天前来过"; none within the last hour, for the future or for a time that does not read. */
export function getUserLastActiveLabel(lastActiveAt: string | null | undefined, now = Date.now()): string | null {
  if (!lastActiveAt) return null;
  const at = Date.parse(lastActiveAt);
  if (Number.isNaN(at)) return null;
  const elapsed = now - at;
  if (elapsed <= HOUR_MS) return null;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}小时前来过`;
  return `${Math.floor(elapsed / DAY_MS)} 天前来过`;
}
