import type BottomSheet from '@gorhom/bottom-sheet';
import type { BottomSheetBackdropProps, BottomSheetProps } from '@gorhom/bottom-sheet';
import { useThemeColor, useToast } from 'heroui-native';
import { useCallback, useEffect, useRef } from 'react';

import { useDeferredMount } from '../deferredMount';
import { MessageToast } from '../dialog/Toasts';
import { reportUiError } from '../errorReporter';
import { loadedSheetLibrary } from './SheetParts';
import { SheetPortal } from './SheetPortal';
import { SheetVisibility } from './SheetVisibility';
import { useSheetLibrary } from './useSheetLibrary';

export const SHEET_LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';

/** The dimming layer behind the app's own sheets; a tap on it dismisses the sheet. */
export function OverlayBackdrop(props: BottomSheetBackdropProps) {
  const foreground = useThemeColor('foreground');
  const { BottomSheetBackdrop } = loadedSheetLibrary();
  return (
    <BottomSheetBackdrop
      {...props}
      style={[props.style, { backgroundColor: foreground }]}
      opacity={0.5}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/**
 * Drives a sheet from its owner's open flag. The sheet also reports the end of a close the owner
 * asked for; only a dismissal while the flag is still set reaches `onOpenChange(false)`.
 */
export function useControlledSheet(isOpen: boolean, onOpenChange: (open: boolean) => void) {
  const sheetRef = useRef<BottomSheet>(null);
  const isOpenRef = useRef(isOpen);
  useEffect(() => {
    isOpenRef.current = isOpen;
    if (isOpen) sheetRef.current?.snapToIndex(0);
    else sheetRef.current?.close();
  }, [isOpen]);
  const onClose = useCallback(() => {
    if (isOpenRef.current) onOpenChange(false);
  }, [onOpenChange]);
  return { sheetRef, index: isOpen ? 0 : -1, onClose, isOpenRef };
}

/** Sheets holding wheels: shorter vertical movements go to the wheels, not to the sheet's drag. */
export const WHEEL_SHEET_ACTIVE_OFFSET_Y: [number, number] = [-20, 20];

export type ControlledSheetProps = Omit<BottomSheetProps, 'index' | 'onClose' | 'backdropComponent'> & {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
};

/** A bottom sheet over the whole screen, opened and closed by its owner's flag, dimming what lies behind it. */
export function ControlledSheet({ isOpen, onOpenChange, children, ...sheetProps }: ControlledSheetProps) {
  const { sheetRef, index, onClose, isOpenRef } = useControlledSheet(isOpen, onOpenChange);
  const built = useDeferredMount(isOpen);
  const { toast } = useToast();
  // Fetched once built; a fetch that fails while the user waits closes the sheet again, and the next opening
  // asks once more.
  const library = useSheetLibrary(built, isOpen, (error) => {
    if (!isOpenRef.current) return;
    reportUiError(error, { source: 'ControlledSheet.load' });
    toast.show({ component: (props) => <MessageToast {...props} title={SHEET_LOAD_FAILED_TEXT} /> });
    onOpenChange(false);
  });
  if (!built || library === null) return null;
  const { default: BottomSheet } = library;
  return (
    <SheetPortal>
      <SheetVisibility hidden={!isOpen}>
        <BottomSheet
          ref={sheetRef}
          index={index}
          enablePanDownToClose
          backdropComponent={OverlayBackdrop}
          onClose={onClose}
          {...sheetProps}
        >
          {children}
        </BottomSheet>
      </SheetVisibility>
    </SheetPortal>
  );
}
