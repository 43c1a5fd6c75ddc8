// The three linked region wheels of the region sheet, free of React.
import type { Locode } from '@/session/apiTypes';
import type { PickerColumnConfig, PickerOption, PickerValue } from '@/ui/picker/pickerMath';

import type { LocodeCodes } from './locodes';

export type RegionSelection = LocodeCodes;

/** Each code once, in the order of its first row, labelled with the name on that row. */
function distinctOptions(rows: readonly Locode[], code: (r: Locode) => string, label: (r: Locode) => string) {
  const seen = new Set<string>();
  const options: PickerOption[] = [];
  for (const row of rows) {
    const value = code(row);
    if (seen.has(value)) continue;
    seen.add(value);
    options.push({ value, label: label(row) });
  }
  return options;
}

const countriesOf = (rows: readonly Locode[]) =>
  distinctOptions(rows, (r) => r.countryCode, (r) => r.countryName);
const subdivisionsOf = (rows: readonly Locode[], countryCode: string) =>
  distinctOptions(
    rows.filter((r) => r.countryCode === countryCode),
    (r) => r.subdivisionCode,
    (r) => r.subdivisionName,
  );
const regionsOf = (rows: readonly Locode[], countryCode: string, subdivisionCode: string) =>
  distinctOptions(
    rows.filter((r) => r.countryCode === countryCode && r.subdivisionCode === subdivisionCode),
    (r) => r.regionCode,
    (r) => r.regionName,
  );

/** The wanted code when the level has it, else the level's first code, else (nothing there) the wanted code. */
function pick(options: readonly PickerOption[], wanted: string): string {
  if (options.some((o) => o.value === wanted)) return wanted;
  return options.length > 0 ? String(options[0].value) : wanted;
}

/** Where the wheels stand when the sheet opens on the caller's codes. */
export function openRegionSelection(rows: readonly Locode[], caller: RegionSelection): RegionSelection {
  const countryCode = pick(countriesOf(rows), caller.countryCode);
  const subdivisionCode = pick(subdivisionsOf(rows, countryCode), caller.subdivisionCode);
  const regionCode = pick(regionsOf(rows, countryCode, subdivisionCode), caller.regionCode);
  return { countryCode, subdivisionCode, regionCode };
}

/** The part of a column key before its first "-" names the level that moved. */
const levelOf = (key: string) => key.split('-')[0];

/** A wheel that came to rest: the new selection, or `null` for a report to ignore. */
export function applyRegionWheelChange(
  rows: readonly Locode[],
  selection: RegionSelection,
  key: string,
  value: PickerValue | undefined | null,
): RegionSelection | null {
  if (value === undefined || value === null || value === '') return null;
  const code = String(value);
  switch (levelOf(key)) {
    case 'country': {
      // Always the new country's first subdivision and region, even when it has the previous codes too.
      const first = rows.find((r) => r.countryCode === code);
      const subdivisionCode = first?.subdivisionCode ?? '';
      const region = rows.find((r) => r.countryCode === code && r.subdivisionCode === subdivisionCode);
      return { countryCode: code, subdivisionCode, regionCode: region?.regionCode ?? '' };
    }
    case 'subdivision': {
      const { countryCode, regionCode } = selection;
      const under = rows.filter((r) => r.countryCode === countryCode && r.subdivisionCode === code);
      const keeps = under.some((r) => r.regionCode === regionCode);
      return { countryCode, subdivisionCode: code, regionCode: keeps ? regionCode : (under[0]?.regionCode ?? '') };
    }
    case 'region':
      return { ...selection, regionCode: code };
    default:
      return null;
  }
}

/** Keyed by parent and row count, so a wheel whose level changed is built afresh at its selected row. */
export function regionPickerColumns(rows: readonly Locode[], selection: RegionSelection): PickerColumnConfig[] {
  const { countryCode, subdivisionCode, regionCode } = selection;
  const countries = countriesOf(rows);
  const subdivisions = subdivisionsOf(rows, countryCode);
  const regions = regionsOf(rows, countryCode, subdivisionCode);
  return [
    { key: `country-${countries.length}`, data: countries, value: countryCode },
    { key: `subdivision-${countryCode}-${subdivisions.length}`, data: subdivisions, value: subdivisionCode },
    {
      key: `region-${countryCode}-${subdivisionCode}-${regions.length}`,
      data: regions,
      value: regionCode,
    },
  ];
}
