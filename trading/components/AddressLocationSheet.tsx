import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Locode } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { Picker, type PickerValueChange } from '@/ui/picker/Picker';
import { ControlledSheet, WHEEL_SHEET_ACTIVE_OFFSET_Y } from '@/ui/sheet/ControlledSheet';
import { SheetConfirmButton } from '@/ui/sheet/SheetConfirmButton';
import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';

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
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={setIsOpen}
      activeOffsetY={WHEEL_SHEET_ACTIVE_OFFSET_Y}
      containerStyle={OVERLAY_ROOT_STYLE}
    >
      <BottomSheetView testID="address.region.sheet" style={styles.content}>
        <AppText weight="bold" className="text-[18px]" style={styles.title}>
          选择地区
        </AppText>
        <Picker
          testID="address.region.wheel"
          columns={regionPickerColumns(locodes, current)}
          onValueChanged={handleChanged}
        />
        <View style={styles.footer}>
          <SheetConfirmButton testID="address.region.confirm" onPress={handleConfirm} />
        </View>
      </BottomSheetView>
    </ControlledSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { fontSize: 18, paddingTop: 8, paddingBottom: 12 },
  footer: { marginTop: 24, flexDirection: 'row', justifyContent: 'center' },
});
