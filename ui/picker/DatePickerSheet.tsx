import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps, BottomSheetView } from '@gorhom/bottom-sheet';
import { Button, useThemeColor } from 'heroui-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../AppText';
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

// Shorter vertical movements go to the wheels, not to the sheet's drag.
const SHEET_DRAG_OFFSET_Y: [number, number] = [-20, 20];

function Backdrop(props: BottomSheetBackdropProps) {
  const foreground = useThemeColor('foreground');
  return (
    <BottomSheetBackdrop
      {...props}
      style={[props.style, { backgroundColor: foreground }]}
      opacity={0.5}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
    />
  );
}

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
  const sheetRef = useRef<BottomSheet>(null);
  const [currentYear] = useState(() => new Date().getFullYear());
  const range = yearRange(minYear, maxYear, currentYear);
  const [selection, setSelection] = useState(() => clampSelection({ year, month, date }, range));

  // Every opening, and every change of the owner's values while open, starts from the owner's values.
  const openingKey = isOpen ? `${year}|${month}|${date}|${range.first}|${range.last}` : null;
  const [seenOpeningKey, setSeenOpeningKey] = useState(openingKey);
  if (openingKey !== seenOpeningKey) {
    setSeenOpeningKey(openingKey);
    if (openingKey !== null) setSelection(clampSelection({ year, month, date }, range));
  }

  // The sheet also reports the end of a close that the owner asked for; only a dismissal is news.
  const isOpenRef = useRef(isOpen);
  useEffect(() => {
    isOpenRef.current = isOpen;
    if (isOpen) sheetRef.current?.expand();
    else sheetRef.current?.close();
  }, [isOpen]);
  const handleClose = useCallback(() => {
    if (isOpenRef.current) setIsOpen(false);
  }, [setIsOpen]);

  const handleChanged = useCallback(
    (key: string, change: PickerValueChange) =>
      setSelection((current) => applyColumnChange(current, key, change.item?.value, mode)),
    [mode],
  );

  const handleConfirm = () => {
    onConfirm(confirmedValue(mode, selection));
    setIsOpen(false);
  };

  return (
    <BottomSheet
      ref={sheetRef}
      index={isOpen ? 0 : -1}
      enablePanDownToClose
      activeOffsetY={SHEET_DRAG_OFFSET_Y}
      backdropComponent={Backdrop}
      onClose={handleClose}
    >
      <BottomSheetView testID="date-picker.sheet">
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
          <Button
            testID="date-picker.confirm"
            variant="primary"
            onPress={handleConfirm}
            className="h-11 min-w-32 max-w-48 rounded-full bg-accent px-8"
          >
            <AppText weight="bold" className="text-[16px] text-accent-foreground">
              确定
            </AppText>
          </Button>
        </View>
      </BottomSheetView>
    </BottomSheet>
  );
}
