/*
 * Tests the pure rules behind the school sheet: which schools and countries are offered, what is
 * selected on opening and after a wheel change, and what a confirmation yields. No component is
 * drawn; each function gets plain data and its return value is compared. Most cases share one set
 * of schools and region rows, so the counts inside the expected column keys follow from those
 * lists.
 */
import type { School } from '@/session/apiTypes';

import {
  applySchoolWheelChange,
  getCountryOptions,
  getSchoolOptions,
  isSelectableSchool,
  keepSchoolValid,
  preselectSchool,
  resolveConfirmedSchool,
  schoolPickerColumns,
} from './schoolPicker';

/**
 * The default domain makes a school selectable; pass an empty list for one that is not.
 */
const school = (id: string, name: string, countryCode: string, domains: string[] = [`${id}.edu`]): School => ({
  id,
  name,
  countryCode,
  domains,
});

/**
 * GB and UK carry the same name on purpose, which gives the test for equal labels two countries
 * that tie. AU has no row, so its label has to fall back to the code.
 */
const LOCODES = [
  { countryCode: 'US', countryName: 'United States' },
  { countryCode: 'GB', countryName: 'United Kingdom' },
  { countryCode: 'CA', countryName: 'Canada' },
  { countryCode: 'UK', countryName: 'United Kingdom' },
];

// Listed in code-point order of their names; zh-CN collation puts them as 北京 (bei) < 清华 (qing) < 浙江 (zhe).
const US_SCHOOLS = [school('zju', '浙江大学', 'US'), school('thu', '清华大学', 'US'), school('pku', '北京大学', 'US')];
/**
 * Six schools in four countries, first seen in the order US, GB, CA, AU. Adding a school or
 * country here changes expected lengths and keys such as 'country-4' and 'school-US-3'.
 */
const SCHOOLS = [...US_SCHOOLS, school('ucl', 'UCL', 'GB'), school('uoft', 'Toronto', 'CA'), school('mel', 'Melbourne', 'AU')];

describe('school picker rules', () => {
  it('offers only schools with at least one domain', () => {
    expect(SCHOOLS.filter(isSelectableSchool)).toHaveLength(6);
    expect(isSelectableSchool(school('x', 'X', 'US', []))).toBe(false);
  });

  // The order follows the labels and not the codes or the input: AU, Canada, United Kingdom,
  // United States. With no region rows the codes are the labels and are sorted themselves.
  it('labels countries by their first region row, falls back to the code, and sorts by label', () => {
    expect(getCountryOptions(SCHOOLS, LOCODES)).toEqual([
      { value: 'AU', label: 'AU' },
      { value: 'CA', label: 'Canada' },
      { value: 'GB', label: 'United Kingdom' },
      { value: 'US', label: 'United States' },
    ]);
    // Without site settings every country is labelled with its code.
    expect(getCountryOptions(SCHOOLS, []).map((o) => o.label)).toEqual(['AU', 'CA', 'GB', 'US']);
  });

  // Both countries are labelled 'United Kingdom', so sorting can't separate them. UK comes first
  // because its school is listed first, although GB has the earlier region row.
  it('keeps countries with equal labels in first-seen order', () => {
    const schools = [school('a', 'A', 'UK'), school('b', 'B', 'GB')];
    expect(getCountryOptions(schools, LOCODES).map((o) => o.value)).toEqual(['UK', 'GB']);
  });

  it('sorts the schools of a country by zh-CN collation and has none without a country', () => {
    expect(getSchoolOptions(SCHOOLS, 'US')).toEqual([
      { value: 'pku', label: '北京大学' },
      { value: 'thu', label: '清华大学' },
      { value: 'zju', label: '浙江大学' },
    ]);
    // An empty country code is the state before anything is preselected, and it must give an empty
    // wheel instead of all schools.
    expect(getSchoolOptions(SCHOOLS, '')).toEqual([]);
  });

  describe('preselection on opening', () => {
    // AU leads this list by label, which is why the two fallback cases below expect 'mel', a
    // school that stands last in the input.
    const countries = getCountryOptions(SCHOOLS, LOCODES);
    test.each([
      ['the confirmed school', 'ucl', { countryCode: 'GB', schoolId: 'ucl' }],
      ['no confirmed school: the first country and its first school', '', { countryCode: 'AU', schoolId: 'mel' }],
      ['an id no selectable school has', 'gone', { countryCode: 'AU', schoolId: 'mel' }],
    ])('starts from %s', (_case, confirmed, expected) => {
      expect(preselectSchool(SCHOOLS, countries, confirmed)).toEqual(expected);
    });

    it('starts from the first school by collation when the confirmed one lost its domains', () => {
      // Filtered first, as the sheet does. That removes 'ucl' and with it GB, so US is the only
      // country left, and its first school by collation is 'pku', not the first listed 'zju'.
      const selectable = [...US_SCHOOLS, school('ucl', 'UCL', 'GB', [])].filter(isSelectableSchool);
      expect(preselectSchool(selectable, getCountryOptions(selectable, LOCODES), 'ucl')).toEqual({
        countryCode: 'US',
        schoolId: 'pku',
      });
    });

    // The function must cope with empty lists and answer with empty strings, even though an id was
    // confirmed earlier.
    it('is empty when no school is selectable', () => {
      expect(preselectSchool([], [], 'ucl')).toEqual({ countryCode: '', schoolId: '' });
    });
  });

  describe('wheel changes', () => {
    // The start of the column key decides which part of the selection changes. 'country-4'
    // replaces the country and picks that country's first school, 'school-US-3' replaces only the
    // school, and 'year-1' matches neither. Null means that the selection stays as it is.
    const selection = { countryCode: 'GB', schoolId: 'ucl' };
    test.each([
      ['a new country selects its first school', 'country-4', 'US', { countryCode: 'US', schoolId: 'pku' }],
      ['a new school keeps the country', 'school-US-3', 'thu', { countryCode: 'GB', schoolId: 'thu' }],
      ['a change without a value is ignored', 'country-4', undefined, null],
      ['an unknown column is ignored', 'year-1', 'US', null],
    ])('%s', (_case, key, value, expected) => {
      expect(applySchoolWheelChange(SCHOOLS, selection, key, value)).toEqual(expected);
    });
  });

  // The result is the replacement id, or null when nothing has to change. 'ucl' is not among the
  // US options and gives way to 'pku'; without a country the options are empty, and the id is left
  // alone.
  test.each([
    ['a school of the options stays', 'US', 'thu', null],
    ['a school of another country gives way to the first option', 'US', 'ucl', 'pku'],
    ['no country selected: nothing to keep valid', '', 'ucl', null],
  ])('keeping the school valid: %s', (_case, country, schoolId, expected) => {
    expect(keepSchoolValid(country, schoolId, getSchoolOptions(SCHOOLS, country))).toBe(expected);
  });

  // The keys change along with the option lists: four countries give 'country-4', and three
  // schools in the US give 'school-US-3'. Only the listed fields are compared, so the items of the
  // columns are not checked here.
  it('keys the columns by the country count, and by the country and its school count', () => {
    const countries = getCountryOptions(SCHOOLS, LOCODES);
    const columns = schoolPickerColumns(countries, getSchoolOptions(SCHOOLS, 'US'), { countryCode: 'US', schoolId: 'thu' });
    expect(columns.map(({ key, value, flex, emphasizeText }) => ({ key, value, flex, emphasizeText }))).toEqual([
      { key: 'country-4', value: 'US', flex: 1, emphasizeText: false },
      { key: 'school-US-3', value: 'thu', flex: 1.7, emphasizeText: false },
    ]);
  });

  describe('confirming a school', () => {
    // The alumni domain stands first in the data, so taking the first entry would fail this test.
    it('picks the student domain over an alumni domain listed first', () => {
      const schools = [school('ox', 'Oxford', 'GB', ['alumni.ox.ac.uk', 'ox.ac.uk'])];
      expect(resolveConfirmedSchool(schools, 'ox')).toEqual({ schoolId: 'ox', domain: 'ox.ac.uk' });
    });

    // In each of these cases there is no domain to hand on, and null tells the caller to keep its
    // earlier choice.
    test.each([
      ['an empty id', ''],
      ['an unknown id', 'nope'],
      ['a school without domains', 'bare'],
    ])('ignores %s', (_case, id) => {
      expect(resolveConfirmedSchool([...SCHOOLS, school('bare', 'Bare', 'US', [])], id)).toBeNull();
    });
  });
});
