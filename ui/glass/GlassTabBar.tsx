/*
 * Draws the floating tab bar: a glass pill with a sliding cursor, and a round action button beside
 * it. The choice is held twice: `selectedIndex` in React state highlights a cell, while the shared
 * value `cursorX` places the cursor on the UI thread. Gestures report a tab through `onSelect`;
 * the navigator's own changes arrive through `state` and move both. When the screen regains focus
 * or the app becomes active, the navigator is read again and both are lined up with it.
 */
import { useFocusEffect } from 'expo-router';
import { type ReactNode, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { AppState, Pressable, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnUI } from 'react-native-worklets';

import { Icon, type IconName } from '@/ui/Icon';

import {
  actionButtonScale,
  blobStretch,
  blobWidth as blobWidthOf,
  blobX as blobXOf,
  pillScale,
  pillWidth,
  restingCursorX,
  TAB_ACTION_ICON_SIZE,
  TAB_ACTION_ICON_STROKE_WIDTH,
  TAB_BAR_BOTTOM_OFFSET,
  TAB_BAR_GAP,
  TAB_BAR_HEIGHT,
  TAB_BAR_INSET,
  tabCenter,
  tabItemWidth,
} from './glassGeometry';
import { GlassPillChrome, GlassSurfaceBackdrop } from './GlassLayers';
import { isGlassDistortionAvailable } from './glassNative';
import { glassPaletteFor } from './glassPalette';
import { createGlassTabBarGesture, setPressProgressWorklet, snapCursorWorklet } from './glassTabBarGesture';
import { GlassTabItem } from './GlassTabItem';
import { focusedTabIndex, selectTabFromGesture, type TabNavigatorLike, type TabNavigatorState } from './tabBarSelection';

/**
 * `name` is the React key of the cell and the source of its test id, so it must be unique within
 * the bar. Without `selectedIcon` the cell keeps showing `icon` when selected.
 */
export interface TabSpec {
  name: string;
  icon: IconName;
  selectedIcon?: IconName;
  /** Drawn over the icon; it places itself. */
  badge?: ReactNode;
}

/**
 * `state` is the navigator's state as of this render; `navigation.getState()` is used where a
 * callback needs the current one.
 */
export interface GlassTabBarProps {
  state: TabNavigatorState;
  navigation: TabNavigatorLike;
  tabs: readonly TabSpec[];
  actionIcon: IconName;
  onActionPress: () => void;
}

const FILL = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
const SHADOW = '0px 6px 16px rgba(0, 0, 0, 0.07)';

export function GlassTabBar({ state, navigation, tabs, actionIcon, onActionPress }: GlassTabBarProps) {
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const palette = glassPaletteFor(useColorScheme());
  // A 392 wide window gives a pill of 300, and four tabs then get (300 - 8) / 4 = 73 each.
  const pill = pillWidth(windowWidth);
  const itemWidth = tabItemWidth(pill, tabs.length);
  const focusedIndex = focusedTabIndex(tabs, state);

  // Kept apart from `focusedIndex`, so the highlight can change before the navigator has moved. A
  // negative value highlights no cell.
  const [selectedIndex, setSelectedIndex] = useState(focusedIndex);
  const [resetKey, setResetKey] = useState(0);

  // The argument counts for the first render alone; later moves go through `snapTo`. The value is
  // the cursor's centre.
  const cursorX = useSharedValue(restingCursorX(focusedIndex, itemWidth));
  const isPanActive = useSharedValue(false);
  const pressProgress = useSharedValue(0);
  const cursorVelocity = useSharedValue(0);
  const actionPressProgress = useSharedValue(0);
  // Edge and width are derived from the same centre and speed, so the cursor widens evenly to both
  // sides. With a centre of 186.5 and cells of 73 it starts at 150 when still; from 910 px/s on it
  // is 98.55 wide.
  const blobX = useDerivedValue(() => blobXOf(cursorX.value, itemWidth, blobStretch(cursorVelocity.value)));
  const blobWidth = useDerivedValue(() => blobWidthOf(itemWidth, blobStretch(cursorVelocity.value)));

  // Hands the move to the UI thread, where the cursor is animated. A new `itemWidth` makes a new
  // function, and that in turn re-runs the effect below, which puts the cursor on the tab's new
  // centre.
  const snapTo = useCallback(
    (index: number) => scheduleOnUI(snapCursorWorklet, cursorX, isPanActive, tabCenter(index, itemWidth, TAB_BAR_INSET)),
    [cursorX, isPanActive, itemWidth],
  );

  const selectTabIndex = useCallback(
    (index: number) => {
      // The focused route has no tab: highlight and cursor stay where they were.
      if (index < 0) return;
      setSelectedIndex(index);
      snapTo(index);
    },
    [setSelectedIndex, snapTo],
  );

  // The navigator moved to another tab, or the cells changed width: the selection follows during the render,
  // the cursor right after it.
  const [followed, setFollowed] = useState({ focusedIndex, itemWidth });
  // Storing the followed values first is what ends the repeat: the next pass finds them equal.
  // Comparing with them, not with `selectedIndex`, also leaves a fresh choice alone while the
  // navigator has not moved yet.
  if (followed.focusedIndex !== focusedIndex || followed.itemWidth !== itemWidth) {
    setFollowed({ focusedIndex, itemWidth });
    if (focusedIndex >= 0) setSelectedIndex(focusedIndex);
  }
  // The cursor is moved in an effect because a render must not have side effects and may be thrown
  // away.
  useEffect(() => {
    if (focusedIndex >= 0) snapTo(focusedIndex);
  }, [focusedIndex, snapTo]);

  // Asks the navigator for its current state, so the callback need not change with each
  // navigation. The key is bumped for the native way alone, where it rebuilds the chrome. A new
  // `tabs` array makes a new callback and runs the focus effect again, so callers do well to pass
  // a constant one.
  const resyncSelection = useCallback(() => {
    selectTabIndex(focusedTabIndex(tabs, navigation.getState()));
    if (isGlassDistortionAvailable) setResetKey((key) => key + 1);
  }, [navigation, selectTabIndex, setResetKey, tabs]);

  // Back from a screen pushed over the tabs.
  useFocusEffect(resyncSelection);
  // Covers the return from the background, during which the screen does not lose its focus in the
  // navigator.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') resyncSelection();
    });
    return () => subscription.remove();
  }, [resyncSelection]);

  // `startTransition` is passed as `defer`: React may interrupt rendering that results from
  // updates made inside it, so urgent ones go first.
  const onSelect = useCallback(
    (index: number) => selectTabFromGesture(index, { tabs, navigation, selectTabIndex, defer: startTransition }),
    [navigation, selectTabIndex, tabs],
  );

  // Memoised so that an ordinary render, such as one after a new selection, keeps the gesture
  // object. It is rebuilt when the cell width, the number of tabs or `onSelect` changes, since it
  // is created with those values.
  const gesture = useMemo(
    () =>
      createGlassTabBarGesture({
        values: { cursorX, pressProgress, cursorVelocity, isPanActive },
        itemCount: tabs.length,
        itemWidth,
        inset: TAB_BAR_INSET,
        onSelect,
      }),
    [cursorVelocity, cursorX, isPanActive, itemWidth, onSelect, pressProgress, tabs.length],
  );

  // At full press the pill grows to 1.02 while the button shrinks to 0.92. Each has its own
  // progress value, so pressing one leaves the other still.
  const pillStyle = useAnimatedStyle(() => ({ transform: [{ scale: pillScale(pressProgress.value) }] }));
  const actionStyle = useAnimatedStyle(() => ({ transform: [{ scale: actionButtonScale(actionPressProgress.value) }] }));

  // `box-none` lets touches beside the pill and the button reach the screen underneath. The
  // button's chrome receives the pill's cursor values because the props require them, but draws no
  // cursor.
  return (
    <View pointerEvents="box-none" style={[styles.row, { bottom: insets.bottom + TAB_BAR_BOTTOM_OFFSET }]}>
      <GestureDetector gesture={gesture}>
        <Animated.View testID="tabs.pill" style={[styles.shadowed, { width: pill }, pillStyle]}>
          <View style={styles.clip}>
            <GlassSurfaceBackdrop palette={palette} />
            <GlassPillChrome
              width={pill}
              height={TAB_BAR_HEIGHT}
              palette={palette}
              pressProgress={pressProgress}
              blobX={blobX}
              blobWidth={blobWidth}
              showCursor
              resetKey={resetKey}
            />
            <View pointerEvents="none" style={styles.items}>
              {tabs.map((tab, index) => (
                <GlassTabItem
                  key={tab.name}
                  name={tab.name}
                  icon={tab.icon}
                  selectedIcon={tab.selectedIcon}
                  badge={tab.badge}
                  isSelected={index === selectedIndex}
                  itemWidth={itemWidth}
                  color={palette.icon}
                />
              ))}
            </View>
          </View>
        </Animated.View>
      </GestureDetector>
      <Animated.View style={[styles.shadowed, styles.action, actionStyle]}>
        <Pressable
          testID="tabs.publish"
          accessibilityRole="button"
          accessibilityLabel="发布"
          onPressIn={() => scheduleOnUI(setPressProgressWorklet, actionPressProgress, true)}
          onPressOut={() => scheduleOnUI(setPressProgressWorklet, actionPressProgress, false)}
          onPress={onActionPress}
          style={styles.clip}
        >
          <GlassSurfaceBackdrop palette={palette} />
          <GlassPillChrome
            width={TAB_BAR_HEIGHT}
            height={TAB_BAR_HEIGHT}
            palette={palette}
            pressProgress={actionPressProgress}
            blobX={blobX}
            blobWidth={blobWidth}
            showCursor={false}
            resetKey={resetKey}
          />
          <View pointerEvents="none" style={styles.actionIcon}>
            <Icon name={actionIcon} size={TAB_ACTION_ICON_SIZE} strokeWidth={TAB_ACTION_ICON_STROKE_WIDTH} color={palette.icon} stroke={palette.icon} />
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The shadow sits on the outer view and the clipping on an inner one: `overflow: 'hidden'` cuts
 * the glass to the rounded shape without touching the shadow around it.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: TAB_BAR_GAP },
  shadowed: { height: TAB_BAR_HEIGHT, borderRadius: TAB_BAR_HEIGHT / 2, boxShadow: SHADOW },
  clip: { flex: 1, borderRadius: TAB_BAR_HEIGHT / 2, overflow: 'hidden' },
  items: {
    ...FILL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: TAB_BAR_INSET,
  },
  action: { width: TAB_BAR_HEIGHT },
  actionIcon: { ...FILL, alignItems: 'center', justifyContent: 'center' },
});
