/*
 * Lets the user pick a school through a country wheel and a school wheel. The wheels work on a
 * local selection, which the rules in schoolPicker update and which reaches the owner only on
 * confirm. Whenever the sheet opens, that selection is set again from the owner's schoolId, so a
 * dismissed choice leaves no trace.
 */
import { useCallback, useMemo, useState } from 'react';

import type { School } from '@/session/apiTypes';
import type { PickerValueChange } from '@/ui/picker/Picker';
import { WheelSheet } from '@/ui/picker/WheelSheet';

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

/**
 * One shared array, because a new empty default on each draw would rebuild countryOptions, and
 * while the sheet is open that counts as a changed input and restarts the selection.
 */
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
  // Keyed on the identity of schools: an owner that passes a new array on each draw would keep
  // resetting the wheels while the sheet is open.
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
  // Null stands for closed or nothing to select. Closing therefore changes the remembered inputs
  // to null, and the next opening differs from them even with the same school.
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
  // Skipped right after a preselection, since schoolOptions were still built for the previous
  // country in that pass. The state update triggers another draw, which checks against the right
  // options.
  if (replacement !== null && current === selection) setSelection({ ...current, schoolId: replacement });

  // A change that the rules reject gives null, and the selection is then kept as the same object.
  const handleChanged = useCallback(
    (key: string, change: PickerValueChange) =>
      setSelection((current) => applySchoolWheelChange(selectable, current, key, change.item?.value) ?? current),
    [selectable],
  );

  // Placed after the hooks, as React needs them to run in the same order on every draw.
  if (selectable.length === 0) return null;

  const handleConfirm = () => {
    if (!selection.schoolId) return;
    onConfirm(selection.schoolId);
    setIsOpen(false);
  };

  return (
    <WheelSheet
      testID="auth.school"
      title="选择学校"
      columns={schoolPickerColumns(countryOptions, schoolOptions, selection)}
      onValueChanged={handleChanged}
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      onConfirm={handleConfirm}
      isConfirmDisabled={!selection.schoolId}
    />
  );
}
