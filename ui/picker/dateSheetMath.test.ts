/*
 * Pins down the pure date rules behind the date sheet: month lengths, the clamped opening
 * selection, the effect of a turned wheel, and the columns and result for each mode. Expected
 * wheel keys are written out in full, because a key decides whether a wheel is kept or rebuilt.
 */
import {
  applyColumnChange,
  clampSelection,
  confirmedValue,
  dateColumns,
  daysInMonth,
  yearRange,
} from './dateSheetMath';

describe('calendar', () => {
  // Century years are the edge: 1900 and 2100 divide by 100 but not by 400 and get 28 days, while
  // 2000 divides by 400 and gets 29.
  test.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('opening selection', () => {
  test.each([
    ['no bounds: 1900 to the current year', [undefined, undefined], { first: 1900, last: 2025 }],
    ['swapped bounds', [2030, 2020], { first: 2020, last: 2030 }],
    ['only a minimum', [2000, undefined], { first: 2000, last: 2025 }],
  ] as const)('year range with %s', (_name, [min, max], range) => {
    // Passing 2025 as the current year keeps the cases independent of the clock.
    expect(yearRange(min, max, 2025)).toEqual(range);
  });

  const range = { first: 2000, last: 2025 };
  // Year and month are clamped before the day, since the day's limit depends on both: February 31
  // becomes 29 in 2024 and 28 in 2023.
  test.each([
    ['a year below the range', { year: 1990, month: 5, date: 5 }, { year: 2000, month: 5, date: 5 }],
    ['a year above the range', { year: 2031, month: 5, date: 5 }, { year: 2025, month: 5, date: 5 }],
    ['month 0', { year: 2010, month: 0 }, { year: 2010, month: 1, date: 1 }],
    ['month 13', { year: 2010, month: 13, date: 3 }, { year: 2010, month: 12, date: 3 }],
    ['February 31 in a common year', { year: 2023, month: 2, date: 31 }, { year: 2023, month: 2, date: 28 }],
    ['February 31 in a leap year', { year: 2024, month: 2, date: 31 }, { year: 2024, month: 2, date: 29 }],
    ['no month and no day', { year: 2010 }, { year: 2010, month: 1, date: 1 }],
    ['day 0', { year: 2010, month: 3, date: 0 }, { year: 2010, month: 3, date: 1 }],
  ])('%s', (_name, input, expected) => {
    expect(clampSelection(input, range)).toEqual(expected);
  });
});

describe('turning wheels', () => {
  const range = { first: 1900, last: 2025 };

  it('holds the day inside a shorter month and builds a new day wheel for it', () => {
    const jan31 = { year: 2024, month: 1, date: 31 };
    const april = applyColumnChange(jan31, 'month-12', 4, 'year-month-date');
    expect(april).toEqual({ year: 2024, month: 4, date: 30 });
    // The day wheel's key carries year, month and day count, so the change from January's 31 rows
    // to April's 30 gives another key.
    const day = dateColumns('year-month-date', april, range)[2];
    expect(day.key).toBe('date-2024-4-30');
    expect(day.data).toHaveLength(30);
    expect(day.value).toBe(30);
    expect(dateColumns('year-month-date', jan31, range)[2].key).not.toBe(day.key);
  });

  it('Feb 29 becomes Feb 28 when the year turns to a common year', () => {
    const leap = { year: 2024, month: 2, date: 29 };
    // The key's last part is the number of rows, 2025 - 1900 + 1 = 126; only the part before the
    // first hyphen picks the field.
    expect(applyColumnChange(leap, 'year-1900-2025-126', 2023, 'year-month-date')).toEqual({
      year: 2023,
      month: 2,
      date: 28,
    });
  });

  it('reads the field from the key and ignores reports without a value', () => {
    const start = { year: 2020, month: 6, date: 15 };
    expect(applyColumnChange(start, 'date-2020-6-30', 3, 'year-month-date')).toEqual({ ...start, date: 3 });
    // toBe asks for the very same object, which lets React skip a state update that changes
    // nothing.
    expect(applyColumnChange(start, 'date-2020-6-30', undefined, 'year-month-date')).toBe(start);
    expect(applyColumnChange(start, 'other', 3, 'year-month-date')).toBe(start);
  });

  test.each([
    ['year', ['year-1900-2025-126'], { year: 2024 }],
    ['year-month', ['year-1900-2025-126', 'month-12'], { year: 2024, month: 2 }],
    ['year-month-date', ['year-1900-2025-126', 'month-12', 'date-2024-2-29'], { year: 2024, month: 2, date: 29 }],
  ] as const)('mode %s shows its wheels and confirms its fields', (mode, keys, value) => {
    const selection = { year: 2024, month: 2, date: 29 };
    const columns = dateColumns(mode, selection, range);
    expect(columns.map((c) => c.key)).toEqual(keys);
    expect(columns[0].data[0]).toEqual({ value: 1900, label: '1900年' });
    expect(confirmedValue(mode, selection)).toEqual(value);
  });
});
