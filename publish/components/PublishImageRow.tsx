/*
 * Draws a post's photos as a horizontal strip of tiles ending in an add tile. One keyboard
 * progress value, 0 when closed and 1 when open, drives three animated styles that the tiles
 * share, so they shrink and grow together without a React render per frame. The component keeps no
 * list of its own: opening, removing and adding are reported to the caller, which passes the new
 * images back in.
 */
import { Image } from 'expo-image';
import { Dimensions, Pressable, ScrollView, View } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { Extrapolation, interpolate, type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { AppText } from '@/ui/AppText';
import { Icon } from '@/ui/Icon';

import type { PublishImage } from '../model/publishScreenModel';

// Read once, when this code loads: the tiles follow the keyboard, not rotations.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * On a window 400 wide, tiles go from 200 with the keyboard closed to 80 with it open.
 */
const TILE_WIDTH_CLOSED = WINDOW_WIDTH * 0.5;
const TILE_WIDTH_OPEN = WINDOW_WIDTH * 0.2;
/**
 * Size of the touch area, larger than the round mark drawn inside it; the corner shift is computed
 * from it.
 */
const REMOVE_BUTTON_SIZE = 40;

export interface PublishImageRowProps {
  images: readonly PublishImage[];
  /**
   * Takes the position in images, whereas onRemove takes the id, which stays valid when positions
   * change.
   */
  onOpen(index: number): void;
  onRemove(id: string): void;
  onAdd(): void;
}

/**
 * Called once per row rather than once per tile, so the number of hooks does not depend on the
 * number of photos.
 */
function useTileStyles(progress: SharedValue<number>) {
  const tile = useAnimatedStyle(() => {
    // Clamping keeps the width between the two sizes if the progress leaves 0 to 1. The height
    // follows at 4/3 of the width, so 200 gives about 267.
    const width = interpolate(progress.value, [0, 1], [TILE_WIDTH_CLOSED, TILE_WIDTH_OPEN], Extrapolation.CLAMP);
    return { width, height: (width * 4) / 3 };
  });
  // Scaled about the tile's top right corner: shifted so that corner stays put.
  const remove = useAnimatedStyle(() => {
    const scale = interpolate(progress.value, [0, 1], [1, 0.7], Extrapolation.CLAMP);
    // Scaling about the centre pulls every edge in by half the lost size. At 0.7 that is 40 * 0.3
    // / 2 = 6, so moving 6 right and 6 up restores the corner. The translations stand before the
    // scale, otherwise the shift would be scaled as well.
    const shift = (REMOVE_BUTTON_SIZE * (1 - scale)) / 2;
    return { transform: [{ translateX: shift }, { translateY: -shift }, { scale }] };
  });
  // Shrinks the icon and caption with a transform, so the text is not laid out again at each
  // width.
  const addContent = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(progress.value, [0, 1], [1, 0.7], Extrapolation.CLAMP) }],
  }));
  return { tile, remove, addContent };
}

/** The photos of the post, then the add tile; sizes follow the keyboard on the UI thread. */
export function PublishImageRow({ images, onOpen, onRemove, onAdd }: PublishImageRowProps) {
  const { progress } = useReanimatedKeyboardAnimation();
  const styles = useTileStyles(progress);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8, paddingHorizontal: 16 }} testID="publish.images">
      {images.map((image, index) => (
        <Animated.View key={image.id} style={styles.tile} className="overflow-hidden rounded-lg bg-default">
          <Pressable
            onPress={() => onOpen(index)}
            className="flex-1"
            accessibilityRole="imagebutton"
            accessibilityLabel={`查看第 ${index + 1} 张图片`}
            testID={`publish.image.${index}`}
          >
            <Image source={{ uri: image.uri }} contentFit="cover" style={{ width: '100%', height: '100%' }} />
          </Pressable>
          <Animated.View style={[{ position: 'absolute', top: 0, right: 0 }, styles.remove]}>
            <Pressable
              onPress={() => onRemove(image.id)}
              style={{ width: REMOVE_BUTTON_SIZE, height: REMOVE_BUTTON_SIZE }}
              className="items-center justify-center"
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              testID={`publish.image.${index}.remove`}
            >
              <View className="h-6 w-6 items-center justify-center rounded-full" style={{ backgroundColor: 'rgba(0, 0, 0, 0.5)' }}>
                <Icon name="X" size={14} color="#ffffff" />
              </View>
            </Pressable>
          </Animated.View>
        </Animated.View>
      ))}
      <Animated.View style={styles.tile} className="overflow-hidden rounded-lg bg-default">
        <Pressable onPress={onAdd} className="flex-1 items-center justify-center" accessibilityRole="button" testID="publish.images.add">
          <Animated.View style={styles.addContent} className="items-center gap-1">
            <Icon name="Plus" size={28} color="muted" />
            <AppText className="text-[13px] text-muted">添加图片~</AppText>
          </Animated.View>
        </Pressable>
      </Animated.View>
    </ScrollView>
  );
}
