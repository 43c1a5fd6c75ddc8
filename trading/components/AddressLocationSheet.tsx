import { useCallback, useState } from 'react';

import type { Locode } from '@/session/apiTypes';
import type { PickerValueChange } from '@/ui/picker/Picker';
import { WheelSheet } from '@/ui/picker/WheelSheet';

import {
  applyRegionWheelChange,
  openRegionSelection,
  regionPickerColumns,
  type RegionSelection,
} from '../regionWheels';

export type AddressLocationSheetProps = RegionSelection & {
  locodes: readonly Locode[];
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onConfirm: (codes: RegionSelection) => void;
};

/** Country, subdivision and region wheels; only "确定" hands the codes to the caller. */
export function AddressLocationSheet({
  locodes,
  countryCode,
  subdivisionCode,
  regionCode,
  isOpen,
  setIsOpen,
  onConfirm,
}: AddressLocationSheetProps) {
  const [selection, setSelection] = useState<RegionSelection>({ countryCode, subdivisionCode, regionCode });

  // Each opening, and each change of the caller's codes or the table while open, starts again from the
  // caller's codes, so an abandoned choice never comes back (state adjusted while drawing).
  const openInputs = isOpen ? { countryCode, subdivisionCode, regionCode, locodes } : null;
  const [seen, setSeen] = useState<typeof openInputs>(null);
  let current = selection;
  if (
    openInputs?.countryCode !== seen?.countryCode ||
    openInputs?.subdivisionCode !== seen?.subdivisionCode ||
    openInputs?.regionCode !== seen?.regionCode ||
    openInputs?.locodes !== seen?.locodes
  ) {
    setSeen(openInputs);
    if (openInputs) {
      current = openRegionSelection(locodes, { countryCode, subdivisionCode, regionCode });
      setSelection(current);
    }
  }

  const handleChanged = useCallback(
    (key: string, change: PickerValueChange) =>
      setSelection((s) => applyRegionWheelChange(locodes, s, key, change.item?.value) ?? s),
    [locodes],
  );

  const handleConfirm = () => {
    onConfirm({ ...current });
    setIsOpen(false);
  };

  return (
    <WheelSheet
      testID="address.region"
      title="选择地区"
      columns={regionPickerColumns(locodes, current)}
      onValueChanged={handleChanged}
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      onConfirm={handleConfirm}
    />
  );
}
