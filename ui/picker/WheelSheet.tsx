/*
 * Wraps a Picker in a sheet with a title and a confirm button, holding no state of its own.
 * Columns, open state and handlers come in as props, and wheel reports go straight to the caller,
 * who must pass new column values back for the selection to follow.
 */
import { SheetView } from '../sheet/SheetParts';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText';
import { ControlledSheet, WHEEL_SHEET_ACTIVE_OFFSET_Y } from '../sheet/ControlledSheet';
import { SheetConfirmButton } from '../sheet/SheetConfirmButton';
import { OVERLAY_ROOT_STYLE } from '../sheet/sheetStyles';
import { Picker, type PickerProps } from './Picker';

export type WheelSheetProps = Pick<PickerProps, 'columns' | 'onValueChanged'> & {
  /** Prefix of the test ids: "<testID>.sheet", "<testID>.wheel" and "<testID>.confirm". */
  testID: string;
  title: string;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  /**
   * Runs on the confirm press and does not close the sheet by itself; the caller does that through
   * its own open state.
   */
  onConfirm: () => void;
  /**
   * Disables only the button; the wheels can still be turned.
   */
  isConfirmDisabled?: boolean;
};

/** A sheet over everything with a title, the wheels and "确定"; what the wheels mean stays with the caller. */
export function WheelSheet({ testID, title, columns, onValueChanged, isOpen, setIsOpen, onConfirm, isConfirmDisabled }: WheelSheetProps) {
  return (
    <ControlledSheet
      isOpen={isOpen}
      onOpenChange={setIsOpen}
      activeOffsetY={WHEEL_SHEET_ACTIVE_OFFSET_Y}
      containerStyle={OVERLAY_ROOT_STYLE}
    >
      <SheetView testID={`${testID}.sheet`} style={styles.content}>
        <AppText weight="bold" className="text-[18px]" style={styles.title}>
          {title}
        </AppText>
        <Picker testID={`${testID}.wheel`} columns={columns} onValueChanged={onValueChanged} />
        <View style={styles.footer}>
          <SheetConfirmButton testID={`${testID}.confirm`} isDisabled={isConfirmDisabled} onPress={onConfirm} />
        </View>
      </SheetView>
    </ControlledSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { fontSize: 18, paddingTop: 8, paddingBottom: 12 },
  footer: { marginTop: 24, flexDirection: 'row', justifyContent: 'center' },
});
