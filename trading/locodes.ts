// Region codes of an address turned into the names of the site settings' region table.
import type { Locode } from '@/session/apiTypes';

export type LocodeCodes = Pick<Locode, 'countryCode' | 'subdivisionCode' | 'regionCode'>;
export type LocodeMap = ReadonlyMap<string, Locode>;

export interface LocodeNames {
  regionName: string;
  subdivisionName: string;
  countryName: string;
}

export function locodeKey(codes: LocodeCodes): string {
  return `${codes.countryCode}|${codes.subdivisionCode}|${codes.regionCode}`;
}

/** Filled in table order, so a later row with the same codes replaces an earlier one. */
export function buildLocodeMap(rows: readonly Locode[]): LocodeMap {
  const map = new Map<string, Locode>();
  for (const row of rows) map.set(locodeKey(row), row);
  return map;
}

/** The row's names; without a row each name is its own code. */
export function getLocodeNames(map: LocodeMap, codes: LocodeCodes): LocodeNames {
  const row = map.get(locodeKey(codes));
  return {
    regionName: row?.regionName ?? codes.regionCode,
    subdivisionName: row?.subdivisionName ?? codes.subdivisionCode,
    countryName: row?.countryName ?? codes.countryCode,
  };
}

/** "多伦多, ON 加拿大": the first matching row's region and country names around the subdivision's code. */
export function formatLocationDisplay(
  rows: readonly Locode[],
  countryCode: string,
  subdivisionCode: string,
  regionCode: string,
): string {
  const exact = rows.find(
    (r) => r.countryCode === countryCode && r.subdivisionCode === subdivisionCode && r.regionCode === regionCode,
  );
  if (exact) return `${exact.regionName}, ${subdivisionCode} ${exact.countryName}`;
  const parts: string[] = [];
  if (regionCode !== '') parts.push(`${regionCode},`);
  if (subdivisionCode !== '') parts.push(subdivisionCode);
  if (countryCode !== '') parts.push(rows.find((r) => r.countryCode === countryCode)?.countryName ?? countryCode);
  return parts.join(' ');
}

const joinFilled = (values: string[], separator: string) =>
  values
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .join(separator);

/** Contact, street and place on one line, each part left out when empty. */
export function formatAddressSingleLine(
  address: { name: string; phone: string; address: string },
  names: LocodeNames,
): string {
  const contact = joinFilled([address.name, address.phone], ' ');
  const place = joinFilled([names.regionName, names.subdivisionName, names.countryName], ' ');
  return joinFilled([contact, address.address, place], ', ');
}

export const ADDRESS_REGION_PLACEHOLDER = '请选择地区';

/**
 * A list row's place: "多伦多, ON", without the country. The label is the exact row's region name, else the
 * address's own `regionName`, else its code; a blank region code asks for one.
 */
export function formatAddressRegionLine(
  rows: readonly Locode[],
  address: LocodeCodes & { regionName?: string | null },
): string {
  if (address.regionCode.trim() === '') return ADDRESS_REGION_PLACEHOLDER;
  const exact = rows.find(
    (r) =>
      r.countryCode === address.countryCode &&
      r.subdivisionCode === address.subdivisionCode &&
      r.regionCode === address.regionCode,
  );
  const label = exact?.regionName || address.regionName || address.regionCode;
  return [label, address.subdivisionCode].filter((part) => part !== '').join(', ');
}
