/*
 * Draws the photo picker as a full-screen modal and connects it to a controller that holds the
 * state and the rules. Props flow into the controller through effects, its state comes back
 * through an external-store subscription, and presses go straight to its methods. The screen shows
 * either the preview of a captured photo or the header, grid and selection bar. Closing is a
 * request: the controller calls `onClose`, the owner changes `isOpen`, and an effect then tells
 * the controller.
 */
import { createContext, useContext, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { runExclusivePermission } from '@/session/runExclusivePermission';
import { ConfirmDialog } from '@/ui/dialog/ConfirmDialog';
import { DialogHost } from '@/ui/dialog/DialogHost';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { getImageMime } from '../imageFiles/imageFiles';
import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import {
  IMAGE_PICKER_COLUMN_COUNT,
  ImagePickerController,
  type ImagePickerOptions,
  type ImagePickerSelectionMode,
} from './ImagePickerController';
import {
  ImagePickerAssetGrid,
  ImagePickerCapturedPreview,
  ImagePickerHeader,
  ImagePickerSelectionBar,
} from './ImagePickerViews';
import { photoLibrary } from './photoLibrary';
import type { LibraryMediaType, PhotoLibrary } from './photoLibraryTypes';

/** The library the pickers read; tests and stories put their own in. */
export const PhotoLibraryContext = createContext<PhotoLibrary>(photoLibrary);

/**
 * `isOpen` belongs to the owner; the picker never hides itself and only asks through `onClose`.
 */
export interface ImagePickerProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Awaited when it returns a promise. A throw or rejection keeps the picker open and clears the
   * selection.
   */
  onSelect: (assets: PickedImageAsset[]) => unknown;
  maxSelection?: number;
  /**
   * Images the caller already holds, taken off `maxSelection`: 9 with 3 held leaves 6. Single mode
   * ignores both numbers.
   */
  existingCount?: number;
  selectionMode?: ImagePickerSelectionMode;
  mediaTypes?: readonly LibraryMediaType[];
  confirmLabel?: string;
}

/**
 * A shared constant keeps the default identical between renders. The controller compares media
 * types by content, so a caller's inline array does not restart anything either.
 */
const PHOTOS_ONLY: readonly LibraryMediaType[] = ['photo'];
/**
 * A timer fires in a later task, after promise callbacks that are already queued have run.
 */
const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The app's full-screen photo picker; it closes only after `onSelect` has finished without failure. */
export function ImagePicker({
  isOpen,
  onClose,
  onSelect,
  maxSelection = 9,
  existingCount = 0,
  selectionMode = 'multiple',
  mediaTypes = PHOTOS_ONLY,
  confirmLabel = '下一步',
}: ImagePickerProps) {
  const library = useContext(PhotoLibraryContext);
  const dialog = useSimpleDialog();
  const insets = useSafeAreaInsets();
  // The id differs for each mounted picker, so two of them do not share a host name.
  const dialogHost = `image-picker-${useId()}`;
  const options: ImagePickerOptions = { onSelect, onClose, maxSelection, existingCount, selectionMode, mediaTypes };
  // Built once, in the state initializer. The library, the dialog and the other sources of the
  // first render therefore stay for the picker's life; a later context value does not reach this
  // controller, while the options are refreshed below.
  const [picker] = useState(
    () =>
      new ImagePickerController(
        {
          library,
          showMessage: (text) => dialog.show(text),
          runExclusive: runExclusivePermission,
          imageMime: getImageMime,
          log: (message, error) => console.warn(message, error),
          yieldOnce,
        },
        options,
      ),
  );
  // The window width is read once: the tiles keep their size for the picker's life.
  const [tileSize] = useState(() => Dimensions.get('window').width / IMAGE_PICKER_COLUMN_COUNT);
  // `getState` must return the same object until something changes, or React would keep rendering;
  // the controller replaces its state object only in its private `set`.
  const state = useSyncExternalStore(picker.subscribe, picker.getState);

  // Runs after every render, without a dependency list, so the controller calls the latest
  // `onSelect` and `onClose`. It stands before the open effect because effects run in order and
  // opening reads the media types from the options.
  useEffect(() => {
    picker.setOptions(options);
  });

  useEffect(() => {
    if (isOpen) picker.open();
    else picker.close();
  }, [isOpen, picker]);
  // Unmounting while open ends the library subscription; after a normal close this does nothing.
  useEffect(() => () => picker.close(), [picker]);

  // Derived from `state`, so the store's re-render keeps it current.
  const busy = picker.isBusy;
  const byId = new Map(state.assets.map((a) => [a.id, a]));
  // Follows the tap order of `selectedIds`, not the grid's order; an id whose photo is not in the
  // loaded list is left out.
  const selected = state.selectedIds.map((id) => byId.get(id)).filter((a): a is PickedImageAsset => a !== undefined);

  return (
    <Modal
      visible={isOpen}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => picker.back()}
    >
      <View style={styles.screen} testID="image-picker">
        {state.capturedAsset ? (
          <ImagePickerCapturedPreview
            asset={state.capturedAsset}
            confirmLabel={confirmLabel}
            isConfirming={state.isConfirming}
            disabled={busy}
            topInset={insets.top}
            bottomInset={insets.bottom}
            onRetake={() => void picker.capture()}
            onDiscard={() => picker.discardCaptured()}
            onConfirm={() => void picker.confirmCaptured()}
          />
        ) : (
          <View style={[styles.screen, { paddingTop: insets.top }]}>
            <ImagePickerHeader
              onClose={() => picker.requestClose()}
              onCapture={() => void picker.capture()}
              supportsPhotoCapture={picker.supportsPhotoCapture}
              closeDisabled={busy}
              captureDisabled={busy || state.isLoadingAssets || state.loadError !== null}
            />
            <View style={styles.screen}>
              <ImagePickerAssetGrid
                assets={state.assets}
                selectedIds={state.selectedIds}
                selectionMode={selectionMode}
                tileSize={tileSize}
                isLoading={state.isLoadingAssets}
                loadError={state.loadError}
                canAskForLibraryPermission={picker.canAskForLibraryPermission}
                disabled={busy}
                onRetry={() => void picker.retry()}
                onEndReached={() => void picker.loadNextPage()}
                onToggle={(id) => picker.toggle(id)}
              />
            </View>
            <ImagePickerSelectionBar
              selected={selected}
              selectionMode={selectionMode}
              confirmLabel={confirmLabel}
              isConfirming={state.isConfirming}
              disabled={busy}
              bottomInset={insets.bottom}
              onRemove={(id) => picker.toggle(id)}
              onConfirm={() => void picker.confirmSelection()}
            />
          </View>
        )}
        <ConfirmDialog
          isOpen={state.isCameraDialogOpen}
          onOpenChange={(open) => {
            // Only closing is passed on. Opening comes from the controller, after the camera
            // permission was refused.
            if (!open) picker.dismissCameraDialog();
          }}
          title="请开启照相机权限"
          description="打开后可拍照片"
          cancelLabel="拒绝"
          confirmLabel="去开启"
          confirmColor="accent"
          onConfirm={() => picker.confirmCameraDialog()}
        />
        {/* The modal covers the app's own overlay: its messages and the camera dialog draw here instead. Only
            while open: a message shown as the picker slides away belongs to the screen it leaves behind. */}
        {isOpen ? <DialogHost name={dialogHost} /> : null}
      </View>
    </Modal>
  );
}

/**
 * One style fills the modal, the column inside it and the grid's slot; there, `flex: 1` gives the
 * grid the height that the header and the selection bar leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
