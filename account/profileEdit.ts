import type { User } from '@/session/apiTypes';
import { type DateParts, formatDateTimeIso, isAfterTodayUtc, parseIsoDateParts } from '@/ui/dateTime';

export type ProfileSexChoice = 'male' | 'female' | 'hidden';

/** Entry years reach this far past the current year. */
export const PROFILE_ENTRY_YEARS_AHEAD = 10;
export const PROFILE_YEAR_MIN = 1900;
/** With no birthday stored the sheet opens this many years back, on 1 January. */
export const PROFILE_BIRTHDAY_DEFAULT_AGE = 20;
/** Without a stored location the region sheet starts from this country. */
export const PROFILE_DEFAULT_COUNTRY = 'CA';
/** The "学校" row's placeholder: a sample school. */
export const PROFILE_SCHOOL_PLACEHOLDER = '不列颠哥伦比亚大学';

export function profileSexLabel(sex: unknown): string {
  if (sex === 'male') return '男';
  if (sex === 'female') return '女';
  return '未设置';
}

/** The row carrying the check mark: anything but male or female counts as hidden. */
export function profileSexChoice(sex: unknown): ProfileSexChoice {
  return sex === 'male' || sex === 'female' ? sex : 'hidden';
}

/** What a tap on a row sends, or undefined when it changes nothing. */
export function profileSexChange(stored: unknown, choice: ProfileSexChoice): { sex: User['sex'] } | undefined {
  if (choice === profileSexChoice(stored)) return undefined;
  const sex = choice === 'hidden' ? null : choice;
  // A stored value other than male or female already reads as hidden.
  if (sex === null && (stored === null || stored === undefined)) return undefined;
  return { sex };
}

/** Where the birthday sheet opens. */
export function birthdaySheetStart(birthday: string | null | undefined, currentYear: number): DateParts {
  return parseIsoDateParts(birthday) ?? { year: currentYear - PROFILE_BIRTHDAY_DEFAULT_AGE, month: 1, date: 1 };
}

/** The bio counts as changed when its trimmed form (none when empty) differs from the stored one. */
export function isBioChanged(text: string, stored: string | null | undefined): boolean {
  const trimmed = text.trim();
  const next = trimmed === '' ? null : trimmed;
  const saved = stored === undefined ? null : stored;
  return next !== saved;
}

/** "保存" of the name screen: a non-blank name other than the current one. */
export function isNameSavable(text: string, current: string | undefined): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== (current ?? '');
}

/** The birthday a confirmed day sends, or null for a day after today's UTC date. */
export function birthdayFromChoice(value: { year: number; month?: number; date?: number }): string | null {
  const birthday = formatDateTimeIso(value.year, value.month ?? 1, value.date ?? 1);
  return isAfterTodayUtc(birthday) ? null : birthday;
}
