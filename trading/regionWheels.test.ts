/*
 * Checks the pure functions behind the three linked region wheels: where they open for a caller's
 * codes, what selection follows when one of them stops, and which columns a selection produces.
 * Most cases run on the seeded table, while a small hand-made one covers codes that repeat under
 * different parents. Rows and codes go in as plain arguments and the return value is compared, so
 * nothing is rendered and no state carries over between tests.
 */
import type { Locode } from '@/session/apiTypes';
import { SEED_LOCODES } from '@/test/seedData';

import { applyRegionWheelChange, openRegionSelection, regionPickerColumns } from './regionWheels';

const codes = (countryCode: string, subdivisionCode: string, regionCode: string) => ({
  countryCode,
  subdivisionCode,
  regionCode,
});

// Levels settle from the top down, each looked up under the parent already chosen. For 'CA', 'XX',
// 'RMD' the unknown 'XX' becomes 'BC', and 'RMD' survives because it is under 'BC'; 'TOR' is not,
// so it gives way to 'VAN'.
describe('opening on the caller codes', () => {
  test.each([
    ['a row of the table', codes('US', 'NY', 'NYC'), codes('US', 'NY', 'NYC')],
    ['a new address (CA, empty)', codes('CA', '', ''), codes('CA', 'BC', 'VAN')],
    ['an unknown country', codes('FR', 'IDF', 'PAR'), codes('CA', 'BC', 'VAN')],
    ['a known country, an unknown subdivision, a region of its first', codes('CA', 'XX', 'RMD'), codes('CA', 'BC', 'RMD')],
    ['a known country, an unknown subdivision, a region elsewhere', codes('CA', 'XX', 'TOR'), codes('CA', 'BC', 'VAN')],
    ['nothing at all', codes('', '', ''), codes('CA', 'BC', 'VAN')],
  ])('%s', (_label, caller, expected) => {
    expect(openRegionSelection(SEED_LOCODES, caller)).toEqual(expected);
  });

  // With no options there is no first code to fall back on, so the wanted codes pass through. The
  // empty subdivision puts nothing between two dashes, hence 'region-CA--0'.
  it('keeps the caller codes when the table is empty', () => {
    expect(openRegionSelection([], codes('CA', '', ''))).toEqual(codes('CA', '', ''));
    expect(regionPickerColumns([], codes('CA', '', '')).map((c) => [c.key, c.data])).toEqual([
      ['country-0', []],
      ['subdivision-CA-0', []],
      ['region-CA--0', []],
    ]);
  });
});

describe('turning a wheel', () => {
  const at = codes('CA', 'BC', 'RMD');

  test.each([
    ['country: the new country’s first subdivision and region', 'country-4', 'GB', codes('GB', 'ENG', 'LON')],
    ['subdivision: its first region when the current one is not under it', 'subdivision-CA-3', 'ON', codes('CA', 'ON', 'TOR')],
    ['region: that region', 'region-CA-BC-2', 'VAN', codes('CA', 'BC', 'VAN')],
  ])('%s', (_label, key, value, expected) => {
    expect(applyRegionWheelChange(SEED_LOCODES, at, key, value)).toEqual(expected);
  });

  test.each([undefined, null, ''])('ignores a report without a value (%p)', (value) => {
    expect(applyRegionWheelChange(SEED_LOCODES, at, 'region-CA-BC-2', value)).toBeNull();
  });

  // The seeded table has no region code under two subdivisions, so these rows are made for it.
  const row = (c: string, s: string, r: string): Locode => ({
    countryCode: c,
    countryName: `${c}名`,
    subdivisionCode: s,
    subdivisionName: `${s}名`,
    regionCode: r,
    regionName: `${r}名`,
  });
  // 'TWO' comes second under B, so keeping it can be told apart from falling back to B's first
  // region, 'ZERO'.
  const shared = [row('X', 'A', 'ONE'), row('X', 'A', 'TWO'), row('X', 'B', 'ZERO'), row('X', 'B', 'TWO'), row('Y', 'A', 'TWO')];

  it('keeps the region on a subdivision change when the new subdivision has it', () => {
    expect(applyRegionWheelChange(shared, codes('X', 'A', 'TWO'), 'subdivision-X-2', 'B')).toEqual(codes('X', 'B', 'TWO'));
  });

  it('resets both lower wheels on a country change even when the new country has the same codes', () => {
    expect(applyRegionWheelChange(shared, codes('X', 'A', 'TWO'), 'country-2', 'Y')).toEqual(codes('Y', 'A', 'TWO'));
    // This direction is the telling one: X also has 'TWO' under A, yet its first row's 'ONE' is
    // expected.
    expect(applyRegionWheelChange(shared, codes('Y', 'A', 'TWO'), 'country-2', 'X')).toEqual(codes('X', 'A', 'ONE'));
  });
});

it('lists each code once, in first-row order with the first row’s name, keyed by parent and count', () => {
  const columns = regionPickerColumns(SEED_LOCODES, codes('CA', 'BC', 'VAN'));
  expect(columns.map((c) => c.key)).toEqual(['country-4', 'subdivision-CA-3', 'region-CA-BC-2']);
  expect(columns[0].data).toEqual([
    { value: 'CA', label: '加拿大' },
    { value: 'US', label: '美国' },
    { value: 'GB', label: '英国' },
    { value: 'AU', label: '澳大利亚' },
  ]);
  expect(columns[1].data.map((o) => o.label)).toEqual(['不列颠哥伦比亚省', '安大略省', '魁北克省']);
  expect(columns[2].data.map((o) => o.label)).toEqual(['温哥华', '列治文']);
  expect(columns.map((c) => c.value)).toEqual(['CA', 'BC', 'VAN']);
});
