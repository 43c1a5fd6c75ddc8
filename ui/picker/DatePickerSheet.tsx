/*
 * Keeps a working date in state, turns it into wheels, and hands it out only through the confirm
 * button. The owner's values are clamped into the selection on opening; each resting wheel then
 * goes through applyColumnChange, and the new selection yields the next columns. Closing without
 * confirming drops the turned values.
 */
import { SheetView } from '../sheet/SheetParts';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../AppText';
import { ControlledSheet, WHEEL_SHEET_ACTIVE_OFFSET_Y } from '../sheet/ControlledSheet';
import { SheetConfirmButton } from '../sheet/SheetConfirmButton';
import {
  applyColumnChange,
  clampSelection,
  confirmedValue,
  dateColumns,
  type DatePickerMode,
  type DatePickerValue,
  yearRange,
} from './dateSheetMath';
import { Picker, type PickerValueChange } from './Picker';

export type { DatePickerMode, DatePickerValue } from './dateSheetMath';

export type DatePickerSheetProps = {
  mode: DatePickerMode;
  year: number;
  month?: number;
  date?: number;
  minYear?: number;
  maxYear?: number;
  title?: string;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onConfirm: (value: DatePickerValue) => void;
};


/** A sheet of year, year-month or full-date wheels that reports the selection only on "确定". */
export function DatePickerSheet({
  mode,
  year,
  month,
  date,
  minYear,
  maxYear,
  title = '选择日期',
  isOpen,
  setIsOpen,
  onConfirm,
}: DatePickerSheetProps) {
  // Read once per mount, so the default upper bound cannot move while the sheet is in use.
  const [currentYear] = useState(() => new Date().getFullYear());
  const range = yearRange(minYear, maxYear, currentYear);
  const [selection, setSelection] = useState(() => clampSelection({ year, month, date }, range));

  // Every opening, and every change of the owner's values while open, starts from the owner's values.
  const openingKey = isOpen ? `${year}|${month}|${date}|${range.first}|${range.last}` : null;
  const [seenOpeningKey, setSeenOpeningKey] = useState(openingKey);
  // Setting state during render makes React render again before the children, so no frame shows
  // the old selection. The key must be stored here too, or the comparison would stay true and the
  // render would loop.
  if (openingKey !== seenOpeningKey) {
    setSeenOpeningKey(openingKey);
    if (openingKey !== null) setSelection(clampSelection({ year, month, date }, range));
  }

  // The updater form works on the newest selection, so two wheels resting in one batch both count.
  const handleChanged = useCallback(
    (key: string, change: PickerValueChange) =>
      setSelection((current) => applyColumnChange(current, key, change.item?.value, mode)),
    [mode],
  );

  const handleConfirm = () => {
    // confirmedValue leaves out the fields the mode has no wheel for.
    onConfirm(confirmedValue(mode, selection));
    setIsOpen(false);
  };

  return (
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={setIsOpen}
      activeOffsetY={WHEEL_SHEET_ACTIVE_OFFSET_Y}
    >
      <SheetView testID="date-picker.sheet">
        <AppText weight="bold" className="text-[18px] text-foreground" style={{ paddingHorizontal: 24, paddingTop: 8, paddingBottom: 12 }}>
          {title}
        </AppText>
        <Picker
          testID="date-picker"
          className="px-6"
          columns={dateColumns(mode, selection, range)}
          onValueChanged={handleChanged}
        />
        <View style={{ marginTop: 24, paddingHorizontal: 24, flexDirection: 'row', justifyContent: 'center' }}>
          <SheetConfirmButton testID="date-picker.confirm" onPress={handleConfirm} />
        </View>
      </SheetView>
    </ControlledSheet>
  );
}
