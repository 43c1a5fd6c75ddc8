/*
 * Shows the chosen evidence images as wrapping square tiles, each with a remove button, followed
 * by a tile for adding more. The parent owns the list: taps only call back, and the grid changes
 * when new `images` arrive.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import { REPORT_MAX_IMAGES } from './reportCategories';
import type { ReportEvidenceImage } from './reportSubmission';

export type ReportEvidenceImageGridProps = {
  /**
   * Shown in array order. Ids must be unique, since they key the tiles and tell `onRemove` which
   * one to drop.
   */
  images: ReportEvidenceImage[];
  /**
   * Reachable only while the list is shorter than `REPORT_MAX_IMAGES`; at the limit the add tile
   * disappears. The grid does not cut a longer list, so whoever adds images must keep to the
   * limit.
   */
  onAdd: () => void;
  onRemove: (id: string) => void;
};

/**
 * Side of the square shared by image tiles, the pictures in them and the add tile, so that rows
 * line up when they wrap.
 */
const TILE = 80;

export function ReportEvidenceImageGrid({ images, onAdd, onRemove }: ReportEvidenceImageGridProps) {
  return (
    <View style={{ gap: 10 }}>
      <AppText weight="medium" className="text-[14px] text-foreground">
        图片材料提交
      </AppText>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {images.map((image) => (
          <View key={image.id} testID="report.image" style={{ width: TILE, height: TILE, borderRadius: 12, overflow: 'hidden' }}>
            <Image source={{ uri: image.localUri }} contentFit="cover" style={{ width: TILE, height: TILE }} />
            <Pressable
              testID={`report.image.remove.${image.id}`}
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              hitSlop={6}
              onPress={() => onRemove(image.id)}
              style={{ position: 'absolute', top: 4, right: 4, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' }}
            >
              <Icon name="X" size={12} strokeWidth={2} color="#FFFFFF" />
            </Pressable>
          </View>
        ))}
        {images.length < REPORT_MAX_IMAGES ? (
          <Pressable
            testID="report.image.add"
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            onPress={onAdd}
            className="bg-surface"
            style={{ width: TILE, height: TILE, borderRadius: 12, alignItems: 'center', justifyContent: 'center', gap: 4 }}
          >
            <Icon name="Plus" size={20} strokeWidth={1.5} color="muted" />
            <AppText className="text-[12px] text-muted">{`${images.length}/${REPORT_MAX_IMAGES}`}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
