/*
 * Draws wheels as scroll views whose rows snap into a middle band, and reports rows to the owner,
 * who keeps the value. Each scroll event takes two paths: on the UI thread it moves scrollY, from
 * which the rows take their turn and fade, and on the JS thread it reaches a WheelController,
 * which reports passing rows and commits a resting one. The value comes back as a prop and, when
 * it differs from the wheel's row, can scroll the wheel to it. Picker lays out the columns and
 * tags their reports with the column key.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  type SharedValue,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { AppText } from '../AppText';
import {
  calcPickerHeight,
  createPickerFaces,
  findSelectedIndex,
  type PickerFace,
  pickerLayout,
  type PickerColumnConfig,
  type PickerOption,
  type PickerValue,
  type PickerValueChange,
} from './pickerMath';
import { WheelController } from './WheelController';

export type { PickerColumnConfig, PickerOption, PickerValue, PickerValueChange } from './pickerMath';

/**
 * A scroll asked for here goes through the same scroll handler as a finger's, so resting on a row
 * other than the owner's commits it.
 */
export type PickerColumnHandle = { scrollToIndex: (index: number, animated: boolean) => void };

export type PickerColumnProps = {
  data: PickerOption[];
  value: PickerValue;
  itemHeight?: number;
  visibleItemCount?: number;
  emphasizeText?: boolean;
  readOnly?: boolean;
  showOverlay?: boolean;
  onValueChanged?: (change: PickerValueChange) => void;
  onValueChanging?: (change: PickerValueChange) => void;
  testID?: string;
  ref?: Ref<PickerColumnHandle>;
};

/** The selection band across the middle row; it takes no touches. */
export function PickerOverlay({ itemHeight }: { itemHeight: number }) {
  // The band sits at the centre of its parent, where the columns' edge padding also places the
  // resting row; both need the same itemHeight.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]}>
      <View className="border-separator" style={[styles.band, { height: itemHeight }]} />
    </View>
  );
}

export type PickerDefaultItemProps = {
  option: PickerOption;
  index: number;
  faces: PickerFace[];
  scrollY: SharedValue<number>;
  itemHeight: number;
  emphasizeText?: boolean;
  selectedValue: PickerValue;
};

/** One row; its turn, shift and fade follow the scroll position on the UI thread. */
export const PickerDefaultItem = memo(function PickerDefaultItem({
  option,
  index,
  faces,
  scrollY,
  itemHeight,
  emphasizeText = false,
  selectedValue,
}: PickerDefaultItemProps) {
  // Each face gives the look at one distance from the middle, and its point is the offset at which
  // this row stands there. With rows 45 high, row 3 meets face index 1 at offset 45 * (3 + 1) =
  // 180, when it is one row above the middle.
  const animatedStyle = useAnimatedStyle(() => {
    const points = faces.map((face) => itemHeight * (index + face.index));
    // Opacity is clamped to the outermost faces, while turn and shift go on past them at the same
    // rate.
    const opacity = interpolate(scrollY.value, points, faces.map((f) => f.opacity), Extrapolation.CLAMP);
    const deg = interpolate(scrollY.value, points, faces.map((f) => f.deg), Extrapolation.EXTEND);
    const offsetY = interpolate(scrollY.value, points, faces.map((f) => f.offsetY), Extrapolation.EXTEND);
    return {
      opacity,
      transform: [{ perspective: 1000 }, { translateY: offsetY }, { rotateX: `${deg}deg` }],
    };
  });
  // Compared by value and type with the owner's choice, not with the row in the middle, so the
  // heavier text waits for the owner's update.
  const selected = option.value === selectedValue;
  const textClass = emphasizeText
    ? selected
      ? 'text-foreground text-[22px] leading-[28px]'
      : 'text-muted text-[18px] leading-[24px]'
    : selected
      ? 'text-foreground text-[14px]'
      : 'text-muted text-[14px]';
  return (
    <Animated.View
      style={[
        { height: itemHeight, justifyContent: 'center' },
        emphasizeText ? styles.emphasizedRow : styles.plainRow,
        animatedStyle,
      ]}
    >
      <AppText
        numberOfLines={1}
        className={textClass}
        style={[
          emphasizeText ? styles.emphasizedText : undefined,
          selected ? styles.selectedText : undefined,
        ]}
      >
        {option.label ?? String(option.value)}
      </AppText>
    </Animated.View>
  );
});

/** One wheel: snaps a row into the middle band and commits it once the wheel rests there. */
export function PickerColumn({
  data,
  value,
  itemHeight = 45,
  visibleItemCount = 9,
  emphasizeText = false,
  readOnly = false,
  showOverlay = true,
  onValueChanged,
  onValueChanging,
  testID,
  ref,
}: PickerColumnProps) {
  const faces = useMemo(() => createPickerFaces(itemHeight, visibleItemCount), [itemHeight, visibleItemCount]);
  const height = calcPickerHeight(faces, itemHeight);
  const selectedIndex = findSelectedIndex(data, value);
  const inputs = { data, selectedIndex, itemHeight, onValueChanged, onValueChanging };

  // Created once, so the touch, movement and last-row state survives renders; the first inputs
  // seed it with the owner's row.
  const [controller] = useState(() => new WheelController(inputs));
  // The listeners below read the latest data and callbacks through the controller.
  useEffect(() => {
    // No dependency list: it runs after each render, since inline callbacks are new every time,
    // and it sets the committed row back to the owner's.
    controller.update(inputs);
  });
  // Cancels a pending settle, so a wheel unmounted in mid-turn commits nothing afterwards.
  useEffect(() => () => controller.dispose(), [controller]);

  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // Starts at the same offset as contentOffset, so the rows are drawn right before the first
  // scroll event: index 5 at height 45 gives 225.
  const scrollY = useSharedValue(selectedIndex * itemHeight);
  // Kept from the first render; later moves go through scrollToIndex instead of a changed
  // contentOffset.
  const [initialOffset] = useState(() => ({ x: 0, y: selectedIndex * itemHeight }));

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => scrollRef.current?.scrollTo({ y: index * itemHeight, animated }),
    [scrollRef, itemHeight],
  );
  useImperativeHandle(ref, () => ({ scrollToIndex }), [scrollToIndex]);

  // Turn back to the owner's row when it changes while no finger is on the wheel (the effect
  // above has already handed the controller the new row).
  useEffect(() => {
    // After the wheel's own commit the owner's new row equals the wheel's row, so nothing scrolls;
    // this is for a value changed from elsewhere.
    if (!controller.needsRealign()) return;
    const timer = setTimeout(() => scrollToIndex(selectedIndex, true), 0);
    return () => clearTimeout(timer);
  }, [controller, selectedIndex, itemHeight, scrollToIndex]);

  const handleScrollOnJs = useCallback((y: number) => controller.handleScroll(y), [controller]);
  // scrollY is set on the UI thread so the rows follow without waiting for JS; the controller is a
  // JS object and needs the hop through scheduleOnRN.
  const scrollHandler = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollY.value = event.contentOffset.y;
      scheduleOnRN(handleScrollOnJs, event.contentOffset.y);
    },
  });

  const snapToOffsets = useMemo(() => data.map((_, i) => i * itemHeight), [data, itemHeight]);
  // Lets the first and last rows reach the middle and makes offset i * itemHeight centre row i; a
  // height of 225 with rows of 45 leaves 90 on each side.
  const edgeSpace = (height - itemHeight) / 2;

  return (
    <View
      testID={testID}
      style={{ height, overflow: 'hidden' }}
      onTouchStart={() => controller.touchStart()}
      onTouchEnd={() => controller.touchEnd()}
      onTouchCancel={() => controller.touchEnd()}
    >
      <Animated.ScrollView
        ref={scrollRef}
        testID={testID ? `${testID}.scroll` : undefined}
        contentOffset={initialOffset}
        onScroll={scrollHandler}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        snapToOffsets={snapToOffsets}
        decelerationRate="fast"
        disableIntervalMomentum
        nestedScrollEnabled
        scrollEnabled={!readOnly}
        contentContainerStyle={{ paddingTop: edgeSpace, paddingBottom: edgeSpace }}
        onScrollBeginDrag={() => controller.dragBegin()}
        onScrollEndDrag={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          controller.dragEnd(event.nativeEvent.velocity?.y)
        }
        onMomentumScrollBegin={() => controller.momentumBegin()}
        onMomentumScrollEnd={() => controller.momentumEnd()}
      >
        {data.map((option, index) => (
          <PickerDefaultItem
            key={`${typeof option.value}:${option.value}`}
            option={option}
            index={index}
            faces={faces}
            scrollY={scrollY}
            itemHeight={itemHeight}
            emphasizeText={emphasizeText}
            selectedValue={value}
          />
        ))}
      </Animated.ScrollView>
      {showOverlay ? <PickerOverlay itemHeight={itemHeight} /> : null}
    </View>
  );
}

export type PickerProps = {
  columns: PickerColumnConfig[];
  onValueChanged?: (key: string, change: PickerValueChange) => void;
  onValueChanging?: (key: string, change: PickerValueChange) => void;
  className?: string;
  testID?: string;
};

/** One to three wheels side by side under one selection band. */
export function Picker({ columns, onValueChanged, onValueChanging, className, testID }: PickerProps) {
  // layout.columns runs parallel to columns. The column key is also the React key, so a new key,
  // such as date-2024-4-30 after date-2024-1-31, builds a fresh wheel with its own controller and
  // start offset.
  const layout = pickerLayout(columns);
  return (
    <View testID={testID} className={className}>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: layout.centred && !layout.fullWidth ? 'center' : undefined,
          columnGap: layout.gap,
        }}
      >
        {columns.map((column, i) => (
          <View key={column.key} className={column.className} style={layout.columns[i].style}>
            <PickerColumn
              testID={testID ? `${testID}.${column.key.split('-')[0]}` : undefined}
              data={column.data}
              value={column.value}
              itemHeight={layout.itemHeight}
              visibleItemCount={layout.visibleItemCount}
              emphasizeText={layout.columns[i].emphasizeText}
              showOverlay={false}
              onValueChanged={onValueChanged ? (change) => onValueChanged(column.key, change) : undefined}
              onValueChanging={onValueChanging ? (change) => onValueChanging(column.key, change) : undefined}
            />
          </View>
        ))}
      </View>
      <PickerOverlay itemHeight={layout.itemHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { justifyContent: 'center' },
  band: {
    borderRadius: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    opacity: 0.6,
  },
  emphasizedRow: { paddingHorizontal: 8, alignItems: 'center' },
  plainRow: { paddingHorizontal: 12, alignItems: 'flex-start' },
  emphasizedText: { textAlign: 'center' },
  selectedText: { fontWeight: '500' },
});
