// Run under TZ=UTC and TZ=Asia/Shanghai (scripts/test-all.sh runs both).
import {
  formatDateDisplay,
  formatDateTimeIso,
  formatPublishedAgo,
  formatRelativeTime,
  isAfterTodayUtc,
  parseIsoDateParts,
} from './dateTime';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Expected texts differ only where the local day or clock differs between the two zones.
const zone = new Date('2024-03-10T00:00:00Z').getTimezoneOffset() === -480 ? 'shanghai' : 'utc';
/**
 * Picks the expected text for the zone the run is in, such as 11:00 under UTC and 19:00 under
 * Shanghai for the same instant.
 */
const byZone = (utc: string, shanghai: string) => (zone === 'utc' ? utc : shanghai);

beforeAll(() => {
  const offset = new Date('2024-03-10T00:00:00Z').getTimezoneOffset();
  // getTimezoneOffset is UTC minus local time in minutes, so UTC+8 gives -480. Any other zone
  // would be taken for utc by the constant above and fail with misleading texts, so the run stops
  // here first.
  if (offset !== 0 && offset !== -480) throw new Error('run these tests with TZ=UTC or TZ=Asia/Shanghai');
});
afterEach(() => jest.useRealTimers());

/**
 * Freezes the clock that Date.now and new Date() read, so elapsed times are exact to the
 * millisecond.
 */
const setNow = (iso: string) => jest.useFakeTimers({ now: new Date(iso) });

describe('formatRelativeTime', () => {
  // A Sunday: 12:00 in UTC, 20:00 in Shanghai.
  const NOW = Date.parse('2024-03-10T12:00:00.000Z');
  beforeEach(() => setNow('2024-03-10T12:00:00.000Z'));

  // The cases sit on both sides of each limit, since elapsed units are floored. A time 30 s ahead
  // gives minute -1, which is below 1 and so 刚刚. 昨天 means 24 to 48 elapsed hours, not the previous
  // calendar day: 23 h 59 min ago still shows a clock time, and 47 h 59 min still floors to one
  // day.
  test.each([
    ['30 s in the future', NOW + 30 * SECOND, '刚刚'],
    ['59 s ago', NOW - 59 * SECOND, '刚刚'],
    ['59 min 59 s ago', NOW - 59 * MINUTE - 59 * SECOND, '59分钟前'],
    ['exactly 60 min ago', NOW - HOUR, byZone('11:00', '19:00')],
    ['a padded clock time', Date.parse('2024-03-10T01:05:00Z'), byZone('01:05', '09:05')],
    ['23 h 59 min ago, the previous local day', NOW - 23 * HOUR - 59 * MINUTE, byZone('12:01', '20:01')],
    ['exactly 24 h ago', NOW - DAY, '昨天'],
    ['47 h 59 min ago', NOW - 47 * HOUR - 59 * MINUTE, '昨天'],
    ['exactly 48 h ago', NOW - 2 * DAY, '周五'],
    ['a weekday that differs by zone', Date.parse('2024-03-07T23:00:00Z'), byZone('周四', '周五')],
    ['6 d 23 h ago, the same weekday as today', NOW - 6 * DAY - 23 * HOUR, '周日'],
    ['exactly 7 days ago', NOW - 7 * DAY, '3月3日'],
    ['a local day that differs by zone', Date.parse('2024-03-02T23:30:00Z'), byZone('3月2日', '3月3日')],
    ['more than a year ago, still without a year', Date.parse('2023-02-04T12:00:00Z'), '2月4日'],
  ])('%s', (_name, instant, expected) => {
    expect(formatRelativeTime(instant)).toBe(expected);
  });

  it('reads date values, milliseconds and ISO texts alike', () => {
    const instant = NOW - 5 * MINUTE;
    const inputs = [instant, new Date(instant), new Date(instant).toISOString()];
    // map also passes the index and the array, which the one-parameter formatter ignores.
    expect(inputs.map(formatRelativeTime)).toEqual(['5分钟前', '5分钟前', '5分钟前']);
  });

  // The number 0 counts as no time, not as 1 January 1970. NaN and the unreadable texts get past
  // that first check and are caught because their date has no finite value.
  test.each([[0], [null], [undefined], [''], ['not a date'], [Number.NaN], [new Date('nope')]])(
    'gives the empty text for no time or an unreadable one: %p',
    (input) => {
      expect(formatRelativeTime(input)).toBe('');
      expect(formatPublishedAgo(input)).toBe('');
    },
  );
});

describe('formatPublishedAgo', () => {
  const NOW = Date.parse('2024-03-10T12:00:00.000Z');
  beforeEach(() => setNow('2024-03-10T12:00:00.000Z'));

  // Months are 30 days and years 365, which leaves a gap: 359 days floor to 11 months, but 362
  // make 12, leave the month branch and floor to 0 years, which is raised to 1. A negative elapsed
  // value is a time in the future.
  test.each([
    [-30 * SECOND, '刚刚发布'],
    [59 * SECOND, '刚刚发布'],
    [MINUTE, '1分钟前发布'],
    [59 * MINUTE, '59分钟前发布'],
    [HOUR, '1小时前发布'],
    [23 * HOUR + 59 * MINUTE, '23小时前发布'],
    [DAY, '1天前发布'],
    [29 * DAY, '29天前发布'],
    [30 * DAY, '1个月前发布'],
    [359 * DAY, '11个月前发布'],
    [362 * DAY, '1年前发布'],
    [730 * DAY, '2年前发布'],
  ])('elapsed %p ms gives %s', (elapsed, expected) => {
    expect(formatPublishedAgo(NOW - elapsed)).toBe(expected);
  });
});

describe('UTC calendar days', () => {
  // Midnight at +08:00 is 16:00 UTC on the day before, hence 31 December. A date-only text is
  // parsed as UTC midnight by the language, so the device zone does not shift it.
  test.each([
    ['an offset that falls before UTC midnight', '2024-01-01T00:00:00+08:00', { year: 2023, month: 12, date: 31 }],
    ['a leap day', '2024-02-29T00:00:00.000Z', { year: 2024, month: 2, date: 29 }],
    ['a date-only text', '2023-12-31', { year: 2023, month: 12, date: 31 }],
    ['the last moment of a UTC day', '2024-04-30T23:59:59.999Z', { year: 2024, month: 4, date: 30 }],
  ])('parseIsoDateParts reads the UTC day: %s', (_name, input, parts) => {
    expect(parseIsoDateParts(input)).toEqual(parts);
  });

  // The two functions mark a missing day differently: null for the parts, undefined for the
  // display text.
  test.each([[0], [null], [undefined], [''], ['2024-13-45'], ['garbage']])(
    'no time or an unreadable one gives null and no display text: %p',
    (input) => {
      expect(parseIsoDateParts(input)).toBeNull();
      expect(formatDateDisplay(input)).toBeUndefined();
    },
  );

  it('formatDateDisplay pads month and day of the UTC day', () => {
    // 20:00 at -08:00 is 04:00 UTC on the next day, so the text shows the 6th.
    expect(formatDateDisplay('2024-03-05T20:00:00-08:00')).toBe('2024-03-06');
    expect(formatDateDisplay('1999-12-01T00:00:00.000Z')).toBe('1999-12-01');
  });

  // Months are given from 1 to 12 and overflow into the next unit: month 13 of 2024 is January
  // 2025, and day 0 of March is the last of February. 1900 is not a leap year, so its 29 February
  // becomes 1 March.
  test.each([
    [2000, 2, 30, '2000-03-01T00:00:00.000Z'],
    [2024, 2, 29, '2024-02-29T00:00:00.000Z'],
    [2023, 2, 29, '2023-03-01T00:00:00.000Z'],
    [1900, 2, 29, '1900-03-01T00:00:00.000Z'],
    [2023, 4, 31, '2023-05-01T00:00:00.000Z'],
    [2024, 13, 1, '2025-01-01T00:00:00.000Z'],
    [2024, 3, 0, '2024-02-29T00:00:00.000Z'],
    [2024, 12, 31, '2024-12-31T00:00:00.000Z'],
  ])('formatDateTimeIso(%i, %i, %i) is UTC midnight %s', (year, month, date, iso) => {
    expect(formatDateTimeIso(year, month, date)).toBe(iso);
  });

  it('a picked day survives the round trip whatever the device zone', () => {
    for (const [year, month, date] of [
      [2024, 1, 1],
      [2023, 12, 31],
      [2024, 2, 29],
    ]) {
      // Holds because both directions use UTC; reading local parts instead would give the previous
      // day in zones behind UTC.
      expect(parseIsoDateParts(formatDateTimeIso(year, month, date))).toEqual({ year, month, date });
    }
  });
});

describe('isAfterTodayUtc', () => {
  // The limit is the next UTC midnight, and it counts as after today itself: 08:00+08:00 on the
  // 11th is exactly that moment, while 07:59:59+08:00 is one second short. At the end of a month
  // or year the day plus one rolls over, so 31 December leads to 1 January.
  test.each([
    // 20:00 UTC is already tomorrow in Shanghai: only the UTC day counts.
    ['2024-03-10T20:00:00Z', '2024-03-10T23:59:59.999Z', false],
    ['2024-03-10T20:00:00Z', '2024-03-11T07:59:59+08:00', false],
    ['2024-03-10T20:00:00Z', '2024-03-11T00:00:00.000Z', true],
    ['2024-03-10T20:00:00Z', '2024-03-11T08:00:00+08:00', true],
    ['2024-03-10T20:00:00Z', '2024-03-01T00:00:00.000Z', false],
    ['2024-02-28T10:00:00Z', '2024-02-29T00:00:00.000Z', true],
    ['2024-12-31T23:00:00Z', '2025-01-01T00:00:00.000Z', true],
    ['2024-12-31T23:00:00Z', '2024-12-31T12:00:00.000Z', false],
    ['2024-03-10T20:00:00Z', 'not a date', false],
    ['2024-03-10T20:00:00Z', '', false],
  ])('at %s, %s is after today: %p', (now, input, expected) => {
    // Must come before the call, which reads the current day each time it runs.
    setNow(now);
    expect(isAfterTodayUtc(input)).toBe(expected);
  });
});
