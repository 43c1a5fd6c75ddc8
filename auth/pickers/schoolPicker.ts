// Rules of the school and domain pickers, free of React.
import type { Locode, School } from '@/session/apiTypes';
import { compareByPinyin } from '@/session/compareByPinyin';
import type { PickerColumnConfig, PickerOption, PickerValue } from '@/ui/picker/pickerMath';

import { sortSchoolDomains } from '../schoolDomains';

export type CountryRow = Pick<Locode, 'countryCode' | 'countryName'>;

/** Only a school with at least one e-mail domain can be offered and confirmed. */
export function isSelectableSchool(school: School): boolean {
  return Array.isArray(school.domains) && school.domains.length > 0;
}

/** The name of the first row for the code, else the code itself. */
export function getCountryLabel(countryCode: string, locodes: readonly CountryRow[]): string {
  return locodes.find((row) => row.countryCode === countryCode)?.countryName ?? countryCode;
}

/** One option per country of the schools, in first-seen order, then sorted by label in the device locale. */
export function getCountryOptions(schools: readonly School[], locodes: readonly CountryRow[]): PickerOption[] {
  const seen = new Set<string>();
  const options: { value: string; label: string }[] = [];
  for (const school of schools) {
    if (seen.has(school.countryCode)) continue;
    seen.add(school.countryCode);
    options.push({ value: school.countryCode, label: getCountryLabel(school.countryCode, locodes) });
  }
  // Array sort is stable: equal labels keep their first-seen order.
  return options.sort((a, b) => a.label.localeCompare(b.label));
}

export function sortSchoolsByPinyin(schools: readonly School[]): School[] {
  return [...schools].sort((a, b) => compareByPinyin(a.name, b.name));
}

/** The schools of one country by zh-CN collation of their names; empty while no country is chosen. */
export function getSchoolOptions(schools: readonly School[], countryCode: string): PickerOption[] {
  if (!countryCode) return [];
  return sortSchoolsByPinyin(schools.filter((school) => school.countryCode === countryCode)).map((school) => ({
    value: school.id,
    label: school.name,
  }));
}

export function firstSchoolIdOf(schools: readonly School[], countryCode: string): string {
  const first = getSchoolOptions(schools, countryCode)[0];
  return first ? String(first.value) : '';
}

export interface SchoolSelection {
  countryCode: string;
  schoolId: string;
}

/** Where the wheels start on opening: the confirmed school, else the first country and its first school. */
export function preselectSchool(
  schools: readonly School[],
  countryOptions: readonly PickerOption[],
  confirmedSchoolId: string,
): SchoolSelection {
  const current = confirmedSchoolId ? schools.find((school) => school.id === confirmedSchoolId) : undefined;
  const countryCode =
    current && countryOptions.some((option) => option.value === current.countryCode)
      ? current.countryCode
      : countryOptions.length > 0
        ? String(countryOptions[0].value)
        : '';
  const schoolId = current && current.countryCode === countryCode ? current.id : firstSchoolIdOf(schools, countryCode);
  return { countryCode, schoolId };
}

/** The school to select instead when the selected one is not among the options (`null`: keep it). */
export function keepSchoolValid(
  countryCode: string,
  schoolId: string,
  schoolOptions: readonly PickerOption[],
): string | null {
  if (!countryCode || schoolOptions.length === 0) return null;
  if (schoolOptions.some((option) => option.value === schoolId)) return null;
  return String(schoolOptions[0].value);
}

/** The part of a column key before its first "-" names the column. */
export function pickerColumnOf(key: string): string {
  return key.split('-')[0];
}

/** A wheel that came to rest: the new selection, or `null` when the change is to be ignored. */
export function applySchoolWheelChange(
  schools: readonly School[],
  selection: SchoolSelection,
  key: string,
  value: PickerValue | undefined | null,
): SchoolSelection | null {
  if (value === undefined || value === null || value === '') return null;
  const column = pickerColumnOf(key);
  if (column === 'country') {
    const countryCode = String(value);
    return { countryCode, schoolId: firstSchoolIdOf(schools, countryCode) };
  }
  if (column === 'school') return { ...selection, schoolId: String(value) };
  return null;
}

/** Re-keyed on a new country count, and on a new country or school count, so the wheels start afresh. */
export function schoolPickerColumns(
  countryOptions: PickerOption[],
  schoolOptions: PickerOption[],
  selection: SchoolSelection,
): PickerColumnConfig[] {
  return [
    {
      key: `country-${countryOptions.length}`,
      data: countryOptions,
      value: selection.countryCode,
      flex: 1,
      emphasizeText: false,
    },
    {
      key: `school-${selection.countryCode}-${schoolOptions.length}`,
      data: schoolOptions,
      value: selection.schoolId,
      flex: 1.7,
      emphasizeText: false,
    },
  ];
}

/** A confirmed school and its default domain; `null` for an empty or unknown id or a school without domains. */
export function resolveConfirmedSchool(
  schools: readonly School[],
  schoolId: string,
): { schoolId: string; domain: string } | null {
  if (!schoolId) return null;
  const school = schools.find((candidate) => candidate.id === schoolId);
  if (!school || !isSelectableSchool(school)) return null;
  return { schoolId, domain: sortSchoolDomains(school.domains)[0] };
}
