// Date texts shown in rows and detail screens, and the UTC calendar-day helpers of picked dates.
// Clock texts follow the device's time zone; picked dates are UTC days sent as that day's UTC midnight.

/** A calendar date of the UTC day of an instant: month 1 to 12, date 1 to 31. */
export type DateParts = { year: number; month: number; date: number };

/** A time as the server, the chat database or a date field hands it over. */
export type TimeInput = Date | number | string | null | undefined;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** The instant of a time, or null for no time (null, absent, "", 0) or an unreadable one. */
function toDate(input: TimeInput): Date | null {
  if (input === null || input === undefined || input === '' || input === 0) return null;
  const date = input instanceof Date ? input : new Date(input);
  return Number.isFinite(date.getTime()) ? date : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Short text for list rows: 刚刚, N分钟前, HH:mm, 昨天, a weekday, or M月D日. */
export function formatRelativeTime(input: TimeInput): string {
  const date = toDate(input);
  if (!date) return '';
  const elapsed = Date.now() - date.getTime();
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (Math.floor(elapsed / HOUR_MS) < 24) return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  const days = Math.floor(elapsed / DAY_MS);
  if (days === 1) return '昨天';
  if (days < 7) return WEEKDAYS[date.getDay()];
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Publication age of a post, ending in 发布. */
export function formatPublishedAgo(input: TimeInput): string {
  const date = toDate(input);
  if (!date) return '';
  const elapsed = Date.now() - date.getTime();
  if (elapsed < MINUTE_MS) return '刚刚发布';
  const minutes = Math.floor(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}分钟前发布`;
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}小时前发布`;
  const days = Math.floor(elapsed / DAY_MS);
  if (days < 30) return `${days}天前发布`;
  const months = Math.floor(days / 30);
  if (months < 12) return `${months}个月前发布`;
  return `${Math.max(Math.floor(days / 365), 1)}年前发布`;
}

/** The UTC calendar day of a time, or null for no time or an unreadable one. */
export function parseIsoDateParts(input: TimeInput): DateParts | null {
  const date = toDate(input);
  if (!date) return null;
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, date: date.getUTCDate() };
}

/** The UTC day as YYYY-MM-DD; undefined for no time or an unreadable one. */
export function formatDateDisplay(input: TimeInput): string | undefined {
  const parts = parseIsoDateParts(input);
  if (!parts) return undefined;
  return `${parts.year}-${pad2(parts.month)}-${pad2(parts.date)}`;
}

/** The ISO text of the UTC midnight of a day; out-of-range months and days roll over. */
export function formatDateTimeIso(year: number, month: number, date: number): string {
  const instant = new Date(0);
  // setUTCFullYear keeps years 0 to 99 literal, where Date.UTC would map them to 1900 to 1999.
  instant.setUTCFullYear(year, month - 1, date);
  return instant.toISOString();
}

/** Whether a time lies at or after the start of tomorrow's UTC day; false when unreadable. */
export function isAfterTodayUtc(input: TimeInput): boolean {
  const date = toDate(input);
  if (!date) return false;
  const now = new Date();
  const tomorrow = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1);
  return date.getTime() >= tomorrow;
}
