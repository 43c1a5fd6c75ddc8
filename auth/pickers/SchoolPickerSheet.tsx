import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { School } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { Picker, type PickerValueChange } from '@/ui/picker/Picker';
import { ControlledSheet, WHEEL_SHEET_ACTIVE_OFFSET_Y } from '@/ui/sheet/ControlledSheet';
import { SheetConfirmButton } from '@/ui/sheet/SheetConfirmButton';

import { OVERLAY_ROOT_STYLE } from '@/ui/sheet/sheetStyles';
import {
  applySchoolWheelChange,
  type CountryRow,
  getCountryOptions,
  getSchoolOptions,
  isSelectableSchool,
  keepSchoolValid,
  preselectSchool,
  schoolPickerColumns,
  type SchoolSelection,
} from './schoolPicker';

export type SchoolPickerSheetProps = {
  schools: School[];
  locodes?: readonly CountryRow[];
  schoolId: string;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onConfirm: (schoolId: string) => void;
};

const NO_LOCODES: readonly CountryRow[] = [];

/** Country and school wheels; only "确定" hands the selected school to the owner. */
export function SchoolPickerSheet({
  schools,
  locodes = NO_LOCODES,
  schoolId,
  isOpen,
  setIsOpen,
  onConfirm,
}: SchoolPickerSheetProps) {
  const selectable = useMemo(() => schools.filter(isSelectableSchool), [schools]);
  const countryOptions = useMemo(() => getCountryOptions(selectable, locodes), [selectable, locodes]);
  const [selection, setSelection] = useState<SchoolSelection>(() => ({ countryCode: '', schoolId }));
  const schoolOptions = useMemo(
    () => getSchoolOptions(selectable, selection.countryCode),
    [selectable, selection.countryCode],
  );

  // Every opening, and every change of the confirmed school or the options while open, starts
  // again from the confirmed school, whatever was scrolled before (state adjusted while drawing).
  const openInputs = isOpen && selectable.length > 0 ? { schoolId, selectable, countryOptions } : null;
  const [seenOpenInputs, setSeenOpenInputs] = useState<typeof openInputs>(null);
  let current = selection;
  if (
    openInputs?.schoolId !== seenOpenInputs?.schoolId ||
    openInputs?.selectable !== seenOpenInputs?.selectable ||
    openInputs?.countryOptions !== seenOpenInputs?.countryOptions
  ) {
    setSeenOpenInputs(openInputs);
    if (openInputs) {
      current = preselectSchool(selectable, countryOptions, schoolId);
      setSelection(current);
    }
  }
  // A selected school that is not among the options gives way to the first option.
  const replacement = keepSchoolValid(current.countryCode, current.schoolId, schoolOptions);
  if (replacement !== null && current === selection) setSelection({ ...current, schoolId: replacement });

  const handleChanged = useCallback(
    (key: string, change: PickerValueChange) =>
      setSelection((current) => applySchoolWheelChange(selectable, current, key, change.item?.value) ?? current),
    [selectable],
  );

  if (selectable.length === 0) return null;

  const handleConfirm = () => {
    if (!selection.schoolId) return;
    onConfirm(selection.schoolId);
    setIsOpen(false);
  };

  return (
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={setIsOpen}
      activeOffsetY={WHEEL_SHEET_ACTIVE_OFFSET_Y}
      containerStyle={OVERLAY_ROOT_STYLE}
    >
      <BottomSheetView testID="auth.school.sheet" style={styles.content}>
        <AppText weight="bold" className="text-[18px]" style={styles.title}>
          选择学校
        </AppText>
        <Picker
          testID="auth.school.wheel"
          columns={schoolPickerColumns(countryOptions, schoolOptions, selection)}
          onValueChanged={handleChanged}
        />
        <View style={styles.footer}>
          <SheetConfirmButton testID="auth.school.confirm" isDisabled={!selection.schoolId} onPress={handleConfirm} />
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
