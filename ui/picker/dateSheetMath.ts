// The date sheet's working selection and wheels, as plain functions.
import type { DateParts } from '../dateTime';
import type { PickerColumnConfig, PickerValue } from './pickerMath';

export type DatePickerMode = 'year' | 'year-month' | 'year-month-date';

/** What the sheet confirms: the fields its mode asks for. */
export type DatePickerValue = Pick<DateParts, 'year'> & Partial<Omit<DateParts, 'year'>>;

export type YearRange = { first: number; last: number };

export const DATE_PICKER_MIN_YEAR = 1900;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month (1 to 12) in the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

export function yearRange(minYear: number | undefined, maxYear: number | undefined, currentYear: number): YearRange {
  const first = minYear ?? DATE_PICKER_MIN_YEAR;
  const last = maxYear ?? currentYear;
  return first <= last ? { first, last } : { first: last, last: first };
}

/** The opening selection: year in the range, month in 1..12, day within that month. */
export function clampSelection(
  selection: { year: number; month?: number; date?: number },
  range: YearRange,
): DateParts {
  const year = clamp(selection.year, range.first, range.last);
  const month = clamp(selection.month ?? 1, 1, 12);
  const date = clamp(selection.date ?? 1, 1, daysInMonth(year, month));
  return { year, month, date };
}

/** Applies a wheel's resting row; in full-date mode the day is held within the new month. */
export function applyColumnChange(
  selection: DateParts,
  columnKey: string,
  value: PickerValue | undefined,
  mode: DatePickerMode,
): DateParts {
  if (typeof value !== 'number') return selection;
  const field = columnKey.split('-')[0];
  let next: DateParts;
  if (field === 'year') next = { ...selection, year: value };
  else if (field === 'month') next = { ...selection, month: value };
  else if (field === 'date') next = { ...selection, date: value };
  else return selection;
  if (mode === 'year-month-date') {
    next = { ...next, date: clamp(next.date, 1, daysInMonth(next.year, next.month)) };
  }
  return next;
}

const numbered = (from: number, to: number, suffix: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ value: from + i, label: `${from + i}${suffix}` }));

/** The wheels of a mode; a key changes whenever its wheel must be built afresh. */
export function dateColumns(mode: DatePickerMode, selection: DateParts, range: YearRange): PickerColumnConfig[] {
  const count = range.last - range.first + 1;
  const columns: PickerColumnConfig[] = [
    {
      key: `year-${range.first}-${range.last}-${count}`,
      data: numbered(range.first, range.last, '年'),
      value: selection.year,
    },
  ];
  if (mode === 'year') return columns;
  columns.push({ key: 'month-12', data: numbered(1, 12, '月'), value: selection.month });
  if (mode === 'year-month') return columns;
  const days = daysInMonth(selection.year, selection.month);
  columns.push({
    key: `date-${selection.year}-${selection.month}-${days}`,
    data: numbered(1, days, '日'),
    value: selection.date,
  });
  return columns;
}

export function confirmedValue(mode: DatePickerMode, selection: DateParts): DatePickerValue {
  if (mode === 'year') return { year: selection.year };
  if (mode === 'year-month') return { year: selection.year, month: selection.month };
  return { year: selection.year, month: selection.month, date: selection.date };
}
