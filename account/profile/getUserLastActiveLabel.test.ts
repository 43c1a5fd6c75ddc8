/*
 * Checks the last-active label against a fixed `NOW`, so results do not depend on the clock.
 */
import { getUserLastActiveLabel } from './getUserLastActiveLabel';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The hour limit is exclusive and the day limit inclusive: exactly one hour gives no label, while
// exactly 24 hours already reads as one day.
test.each([
  ['30 minutes ago', ago(30 * MINUTE), null],
  ['exactly an hour ago', ago(HOUR), null],
  ['an hour and 1 ms ago', ago(HOUR + 1), '1小时前来过'],
  ['23 h 59 min ago', ago(23 * HOUR + 59 * MINUTE), '23小时前来过'],
  ['exactly 24 h ago', ago(DAY), '1 天前来过'],
  ['400 days ago', ago(400 * DAY), '400 天前来过'],
  ['now', ago(0), null],
  ['in the future', ago(-5 * HOUR), null],
  ['unreadable text', 'yesterday', null],
  ['empty text', '', null],
  ['absent', null, null],
])('%s → %p', (_name, value, label) => {
  expect(getUserLastActiveLabel(value, NOW)).toBe(label);
});
