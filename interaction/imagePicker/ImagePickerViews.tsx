/*
 * Draws the picker's screen parts: a header, a tile grid, a bar for the current selection and a
 * full-screen preview of a captured photo. The components hold no state; what they show arrives as
 * props, and presses leave through callbacks, with the asset id where one picture is meant. The
 * grid turns the order of `selectedIds` into a position for each tile, and the tile derives its
 * checked state and badge from that number. Pictures load from `localUri` when it is set and from
 * `uri` otherwise. The spinner of a confirm button follows `isConfirming`, while `disabled` alone
 * blocks its press, so a caller that wants both sets both.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import type { PickedImageAsset } from '../imageFiles/imageFileTypes';
import type { ImagePickerSelectionMode } from './ImagePickerController';

/**
 * The title is laid absolutely across the whole row, so it stays centred however wide the side
 * buttons are. Its negative z-index keeps it beneath those buttons, which would otherwise be
 * covered by the text box.
 */
export function ImagePickerHeader({
  onClose,
  onCapture,
  supportsPhotoCapture,
  closeDisabled,
  captureDisabled,
}: {
  onClose: () => void;
  onCapture: () => void;
  /**
   * When false, a 64-wide spacer takes the button's place at the right end of the row.
   */
  supportsPhotoCapture: boolean;
  /**
   * Blocks the close press without changing how the icon looks, whereas `captureDisabled` also
   * dims its button.
   */
  closeDisabled: boolean;
  captureDisabled: boolean;
}) {
  return (
    <View style={styles.header}>
      <Pressable testID="image-picker.close" accessibilityRole="button" accessibilityLabel="关闭" disabled={closeDisabled} onPress={onClose} hitSlop={8}>
        <Icon name="X" size={24} color="#ffffff" />
      </Pressable>
      <AppText weight="bold" className="text-lg" style={styles.title}>
        选择图片
      </AppText>
      {supportsPhotoCapture ? (
        <Pressable
          testID="image-picker.capture"
          accessibilityRole="button"
          accessibilityState={{ disabled: captureDisabled }}
          disabled={captureDisabled}
          onPress={onCapture}
          className="bg-accent"
          style={[styles.captureButton, captureDisabled && styles.disabled]}
        >
          <Icon name="Camera" size={16} color="#ffffff" />
          <AppText weight="medium" style={styles.white}>
            拍照
          </AppText>
        </Pressable>
      ) : (
        <View style={styles.headerSpacer} />
      )}
    </View>
  );
}

/**
 * A press reports the asset id whether the tile is selected or not, so adding, removing and any
 * selection limit are up to the owner of `onToggle`. `recyclingKey` matters because the list
 * reuses tile views: when the id changes, the image is cleared instead of showing the previous
 * picture until the new one loads.
 */
export function ImagePickerAssetTile({
  asset,
  size,
  position,
  selectionMode,
  disabled,
  onToggle,
}: {
  asset: PickedImageAsset;
  /**
   * Outer edge length. The padding of 1 lies inside it, so a tile of 90 draws a picture of 88 and
   * neighbouring pictures sit 2 apart.
   */
  size: number;
  /** 1-based place in the selection, 0 when not selected. */
  position: number;
  /**
   * Picks the mark inside a selected badge: the position number for `multiple`, a check for
   * `single`. An unselected tile keeps the empty ring in both modes.
   */
  selectionMode: ImagePickerSelectionMode;
  disabled: boolean;
  onToggle: (id: string) => void;
}) {
  // An id missing from the selection gives `indexOf` -1, hence position 0 and an unchecked tile;
  // the first selected id gives 0 + 1 = 1.
  const selected = position > 0;
  return (
    <Pressable
      testID={`image-picker.tile.${asset.id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={() => onToggle(asset.id)}
      style={{ width: size, height: size, padding: 1 }}
    >
      <Image source={{ uri: asset.localUri ?? asset.uri }} style={styles.fill} contentFit="cover" recyclingKey={asset.id} />
      <View className={selected ? 'bg-accent' : undefined} style={[styles.badge, selected ? styles.badgeSelected : styles.badgeEmpty]} testID={`image-picker.badge.${asset.id}`}>
        {selected && selectionMode === 'multiple' ? (
          <AppText weight="bold" className="text-xs" style={styles.white}>
            {position}
          </AppText>
        ) : null}
        {selected && selectionMode === 'single' ? <Icon name="Check" size={14} strokeWidth={3} color="#ffffff" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Full-area loading and error states appear only while there are no assets. Once a page has
 * arrived, a later load or failure leaves the grid and its scroll position in place. With no
 * assets, no loading and no error, an empty list is drawn.
 */
export function ImagePickerAssetGrid({
  assets,
  selectedIds,
  selectionMode,
  tileSize,
  isLoading,
  loadError,
  canAskForLibraryPermission,
  disabled,
  onRetry,
  onEndReached,
  onToggle,
}: {
  /**
   * The list's prop type wants a mutable array, so the grid casts this one. It is the same array,
   * not a copy.
   */
  assets: readonly PickedImageAsset[];
  /**
   * Selection order, which becomes the badge numbers: with ['b', 'a'], tile b shows 1 and tile a
   * shows 2. It is also passed as `extraData`, because tiles depend on it while `data` stays the
   * same. Pass a new array for each change; one mutated in place keeps its reference and would not
   * refresh the tiles.
   */
  selectedIds: readonly string[];
  selectionMode: ImagePickerSelectionMode;
  /**
   * Must suit the fixed four columns: a list 360 wide takes tiles of 90.
   */
  tileSize: number;
  isLoading: boolean;
  loadError: string | null;
  /**
   * Changes only the button's label, between retrying and going to settings. The press calls
   * `onRetry` in both cases, so the caller has to make the same distinction there.
   */
  canAskForLibraryPermission: boolean;
  disabled: boolean;
  onRetry: () => void;
  /**
   * Fires when the end is within half a visible list length. The grid knows nothing of further
   * pages, so the caller decides whether there is one to load.
   */
  onEndReached: () => void;
  onToggle: (id: string) => void;
}) {
  // Checked before the error, so a retry that sets `isLoading` shows the spinner even if the old
  // error text is still set.
  if (isLoading && assets.length === 0) {
    return (
      <View style={styles.centre} testID="image-picker.loading">
        <ActivityIndicator size="large" color="#ffffff" />
        <AppText style={styles.muted}>正在加载图片…</AppText>
      </View>
    );
  }
  if (loadError && assets.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.white} testID="image-picker.error">
          {loadError}
        </AppText>
        <Pressable testID="image-picker.retry" accessibilityRole="button" onPress={onRetry} className="bg-accent" style={styles.retry}>
          <AppText weight="medium" style={styles.white}>
            {canAskForLibraryPermission ? '重试' : '去设置'}
          </AppText>
        </Pressable>
      </View>
    );
  }
  return (
    <FlashList
      testID="image-picker.grid"
      data={assets as PickedImageAsset[]}
      numColumns={4}
      keyExtractor={(item) => item.id}
      extraData={selectedIds}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      renderItem={({ item }) => (
        <ImagePickerAssetTile
          asset={item}
          size={tileSize}
          position={selectedIds.indexOf(item.id) + 1}
          selectionMode={selectionMode}
          disabled={disabled}
          onToggle={onToggle}
        />
      )}
    />
  );
}

/**
 * Shows removable thumbnails in `multiple` mode and just the confirm button in `single` mode,
 * where the button also stretches to the full width. `disabled` blocks removing as well as
 * confirming, so the selection cannot change from here while it is set.
 */
export function ImagePickerSelectionBar({
  selected,
  selectionMode,
  confirmLabel,
  isConfirming,
  disabled,
  bottomInset,
  onRemove,
  onConfirm,
}: {
  selected: readonly PickedImageAsset[];
  selectionMode: ImagePickerSelectionMode;
  confirmLabel: string;
  isConfirming: boolean;
  disabled: boolean;
  /**
   * Added to the base padding of 12, so an inset of 34 gives 46 and the button clears the system
   * area.
   */
  bottomInset: number;
  onRemove: (id: string) => void;
  onConfirm: () => void;
}) {
  // With nothing selected the bar takes up no room, and confirming an empty selection is
  // impossible from here.
  if (selected.length === 0) return null;
  // Three pictures in `multiple` mode append " (3)" to the label; `single` mode shows the label
  // unchanged.
  const label = selectionMode === 'single' ? confirmLabel : `${confirmLabel} (${selected.length})`;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottomInset }]}>
      {selectionMode === 'multiple' ? (
        // Nine thumbnails are wider than a phone: the strip scrolls so every remove button stays reachable.
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="image-picker.strip">
          {selected.map((asset) => (
            <View key={asset.id} style={styles.thumb}>
              <Image source={{ uri: asset.localUri ?? asset.uri }} style={styles.thumbImage} contentFit="cover" />
              <Pressable
                testID={`image-picker.remove.${asset.id}`}
                accessibilityRole="button"
                accessibilityLabel="移除"
                disabled={disabled}
                onPress={() => onRemove(asset.id)}
                style={styles.thumbRemove}
              >
                <Icon name="X" size={12} strokeWidth={4} color="#ffffff" />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        testID="image-picker.confirm"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onConfirm}
        className="bg-accent"
        style={[styles.pill, selectionMode === 'single' && styles.pillWide]}
      >
        {isConfirming ? <ActivityIndicator size="small" color="#ffffff" /> : null}
        <AppText weight="medium" style={styles.white}>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Uses `contain` so the whole photo can be judged before confirming, where the tiles crop with
 * `cover`. One `disabled` flag blocks retake, discard and confirm together.
 */
export function ImagePickerCapturedPreview({
  asset,
  confirmLabel,
  isConfirming,
  disabled,
  topInset,
  bottomInset,
  onRetake,
  onDiscard,
  onConfirm,
}: {
  asset: PickedImageAsset;
  confirmLabel: string;
  isConfirming: boolean;
  disabled: boolean;
  topInset: number;
  /**
   * Added to a base margin of 16: an inset of 34 lifts the confirm row by 50.
   */
  bottomInset: number;
  /**
   * Bound to the left chevron, while the X calls `onDiscard`; what separates the two is decided by
   * the caller.
   */
  onRetake: () => void;
  onDiscard: () => void;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.preview} testID="image-picker.preview">
      <View style={[styles.previewTop, { marginTop: topInset }]}>
        <Pressable testID="image-picker.preview.retake" accessibilityRole="button" disabled={disabled} onPress={onRetake} hitSlop={8}>
          <Icon name="ChevronLeft" size={24} color="#ffffff" />
        </Pressable>
        <Pressable testID="image-picker.preview.discard" accessibilityRole="button" disabled={disabled} onPress={onDiscard} hitSlop={8}>
          <Icon name="X" size={24} color="#ffffff" />
        </Pressable>
      </View>
      <Image source={{ uri: asset.localUri ?? asset.uri }} style={styles.previewImage} contentFit="contain" />
      <View style={[styles.previewBottom, { marginBottom: 16 + bottomInset }]}>
        <Pressable testID="image-picker.preview.confirm" accessibilityRole="button" disabled={disabled} onPress={onConfirm} className="bg-accent" style={styles.pill}>
          {isConfirming ? <ActivityIndicator size="small" color="#ffffff" /> : null}
          <AppText weight="medium" style={styles.white}>
            {confirmLabel}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `badgeSelected` sets no colour because the accent fill comes from the class name. `pillWide` has
 * to follow `pill` in the style array, since the later `alignSelf` wins.
 */
const styles = StyleSheet.create({
  header: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  title: { color: '#ffffff', position: 'absolute', left: 0, right: 0, textAlign: 'center', zIndex: -1 },
  captureButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
  },
  headerSpacer: { width: 64 },
  disabled: { opacity: 0.4 },
  white: { color: '#ffffff' },
  muted: { color: 'rgba(255,255,255,0.6)', marginTop: 12 },
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSelected: {},
  badgeEmpty: { backgroundColor: 'rgba(0,0,0,0.2)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  retry: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 18 },
  bar: {
    backgroundColor: '#111111',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.2)',
    paddingTop: 12,
    paddingHorizontal: 12,
    gap: 12,
  },
  strip: { gap: 8 },
  thumb: { width: 64, height: 64, borderRadius: 6, overflow: 'hidden' },
  thumbImage: { width: 64, height: 64 },
  thumbRemove: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 3,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderBottomLeftRadius: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    height: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
  },
  pillWide: { alignSelf: 'stretch' },
  preview: { flex: 1, backgroundColor: '#000000' },
  previewTop: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, height: 48, alignItems: 'center' },
  previewImage: { flex: 1 },
  previewBottom: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
});
