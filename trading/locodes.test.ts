/*
 * Checks how the three codes of a region become a map key, a set of names and the labels shown for
 * an address. Name lookups go through a map built once from the seed table, while the label
 * functions search the rows themselves. The two paths therefore differ when a row is missing or
 * appears twice, and the cases below pin down both.
 */
import type { Locode } from '@/session/apiTypes';
import { SEED_LOCODES } from '@/test/seedData';

import {
  buildLocodeMap,
  formatAddressRegionLine,
  formatAddressSingleLine,
  formatLocationDisplay,
  getLocodeNames,
  locodeKey,
} from './locodes';

const map = buildLocodeMap(SEED_LOCODES);

describe('region names', () => {
  it('keys a row by its three codes', () => {
    expect(locodeKey({ countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'TOR' })).toBe('CA|ON|TOR');
    // Equal sizes also prove that no two seed rows share their codes, since a duplicate would
    // collapse into one entry.
    expect(map.size).toBe(SEED_LOCODES.length);
  });

  // The second case has a known country but no exact row, so even the country stays a code.
  test.each([
    [['CA', 'ON', 'TOR'], { regionName: '多伦多', subdivisionName: '安大略省', countryName: '加拿大' }],
    [['CA', 'ON', 'QQQ'], { regionName: 'QQQ', subdivisionName: 'ON', countryName: 'CA' }],
    [['', '', ''], { regionName: '', subdivisionName: '', countryName: '' }],
  ])('getLocodeNames of %j', ([countryCode, subdivisionCode, regionCode], names) => {
    expect(getLocodeNames(map, { countryCode, subdivisionCode, regionCode })).toEqual(names);
  });

  // Unlike the names above, a label without an exact row still finds the country's name through
  // another row of that country: "CA" with unknown codes ends in 加拿大, while "XX" stays as it is.
  test.each([
    [['CA', 'ON', 'TOR'], '多伦多, ON 加拿大'],
    [['US', 'CA', 'LAX'], '洛杉矶, CA 美国'],
    [['CA', 'ZZ', 'QQQ'], 'QQQ, ZZ 加拿大'],
    [['XX', 'ZZ', 'QQQ'], 'QQQ, ZZ XX'],
    [['CA', '', ''], '加拿大'],
    [['', 'ON', ''], 'ON'],
    [['', '', ''], ''],
  ])('formatLocationDisplay of %j is %j', ([country, subdivision, region], label) => {
    expect(formatLocationDisplay(SEED_LOCODES, country, subdivision, region)).toBe(label);
  });

  it('with two rows of the same codes: the map keeps the later one, the label uses the first', () => {
    const twice: Locode[] = [
      { countryCode: 'CA', countryName: '加拿大', subdivisionCode: 'ON', subdivisionName: '安大略省', regionCode: 'TOR', regionName: '多伦多' },
      { countryCode: 'CA', countryName: 'Canada', subdivisionCode: 'ON', subdivisionName: 'Ontario', regionCode: 'TOR', regionName: 'Toronto' },
    ];
    const codes = { countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'TOR' };
    expect(getLocodeNames(buildLocodeMap(twice), codes)).toEqual({
      regionName: 'Toronto',
      subdivisionName: 'Ontario',
      countryName: 'Canada',
    });
    // `find` stops at the first match, whereas filling the map overwrites it.
    expect(formatLocationDisplay(twice, 'CA', 'ON', 'TOR')).toBe('多伦多, ON 加拿大');
  });

  // Blank parts vanish together with their separators: in the second case the line starts at the
  // street, and the blank subdivision leaves no double space.
  test.each([
    [{ name: ' 王小明 ', phone: '110', address: ' 27 King St ' }, ['多伦多', '安大略省', '加拿大'], '王小明 110, 27 King St, 多伦多 安大略省 加拿大'],
    [{ name: '', phone: ' ', address: '27 King St' }, ['多伦多', ' ', '加拿大'], '27 King St, 多伦多 加拿大'],
    [{ name: 'Ann', phone: '', address: '' }, ['', '', ''], 'Ann'],
  ])('formatAddressSingleLine of %j', (address, [regionName, subdivisionName, countryName], line) => {
    expect(formatAddressSingleLine(address, { regionName, subdivisionName, countryName })).toBe(line);
  });
});

describe('formatAddressRegionLine', () => {
  // "OTT" has no row in the seed table, so these cases walk down the fallbacks.
  test.each([
    ['a row of the table', { countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'TOR' }, '多伦多, ON'],
    ['no row: the address’s own name', { countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'OTT', regionName: '渥太华' }, '渥太华, ON'],
    ['no row and no name: the code', { countryCode: 'CA', subdivisionCode: 'ON', regionCode: 'OTT' }, 'OTT, ON'],
    ['no subdivision', { countryCode: 'CA', subdivisionCode: '', regionCode: 'OTT' }, 'OTT'],
    ['a blank region code', { countryCode: 'CA', subdivisionCode: 'ON', regionCode: '  ' }, '请选择地区'],
  ])('%s', (_label, address, expected) => {
    expect(formatAddressRegionLine(SEED_LOCODES, address)).toBe(expected);
  });
});
