/*
 * Shows a horizontal strip of category chips with a toggle that drops down a panel of sorts and
 * categories. The parent owns both choices: a press only reports a value, and the highlight
 * follows when the props come back changed. The panel lives in a transparent Modal placed at the
 * bar's measured window position, and one shared progress value moves the panel and turns the
 * chevron. Opening and closing go through show and close, which keep the open state, its ref and
 * the Modal's visibility in step while animations overlap.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { Category } from '@/session/apiTypes';
import type { PostSort } from '@/session/enums';
import { AppText } from '@/ui/AppText';
import { EdgeFade } from '@/ui/EdgeFade';
import { Icon } from '@/ui/Icon';
import { animateDropdownCloseWorklet, animateDropdownOpenWorklet } from '@/ui/sharedWorklets';

import { chipScrollOffset, POST_FILTER_ALL_KEY, POST_SORT_OPTIONS, toggledChoice } from './postFilterOptions';

/**
 * In both callbacks undefined means no choice: the whole feed for the category, no explicit sort
 * for the sort.
 */
export interface PostFilterProps {
  categories: readonly Category[];
  activeCategoryId?: string;
  onCategoryChange(id: string | undefined): void;
  activeSort?: PostSort;
  onSortChange(sort: PostSort | undefined): void;
}

export const POST_CONTENT_SETTINGS_ROUTE = '/account/settings/content';

const STRIP_FADE_WIDTH = 16;

function PanelChip({ label, icon, active, onPress, testID }: { label: string; icon?: Parameters<typeof Icon>[0]['name']; active: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      className={`flex-1 flex-row items-center justify-center gap-1 rounded-md py-2 ${active ? 'bg-accent' : 'bg-default'}`}
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={14} color={active ? 'accent-foreground' : 'foreground'} /> : null}
      <AppText className={`text-[13px] ${active ? 'text-accent-foreground' : 'text-foreground'}`}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Splits items into rows in their order, the last one possibly shorter: 7 items by 3 give rows of
 * 3, 3 and 1. An empty list gives no rows, so callers can read row[0] without a check. The size
 * must be above zero, or the loop would not advance.
 */
function rows<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function PostFilter({ categories, activeCategoryId, onCategoryChange, activeSort, onSortChange }: PostFilterProps) {
  const router = useRouter();
  const { width, height: screenHeight } = useWindowDimensions();
  const bar = useRef<View>(null);
  const strip = useRef<ScrollView>(null);
  // Left edge of each chip by key, filled in by onLayout. A ref is enough because only the scroll
  // effect reads it, and storing a position needs no render.
  const chipX = useRef<Record<string, number>>({});
  const [open, setOpen] = useState(false);
  // open flips at once on a press, while visible keeps the Modal mounted until the closing
  // animation has ended.
  const [visible, setVisible] = useState(false);
  const [top, setTop] = useState(0);
  const [panelHeight, setPanelHeight] = useState(0);
  const progress = useSharedValue(0);
  // Mirrors open for callbacks that outlive the render they were made in; the open captured there
  // could be out of date.
  const openRef = useRef(false);

  const activeKey = activeCategoryId ?? POST_FILTER_ALL_KEY;
  // Brings the active chip into view when the choice changes, whether it came from the strip, the
  // panel or the parent. A chip not laid out yet has no stored position, so chipScrollOffset gives
  // null and the strip stays where it is.
  useEffect(() => {
    const x = chipScrollOffset(chipX.current[activeKey]);
    if (x !== null) strip.current?.scrollTo({ x, animated: true });
  }, [activeKey]);

  const show = () => {
    // Measured on each opening because the bar may have moved in the window since the last one;
    // the backdrop and the panel both hang from this value.
    bar.current?.measureInWindow((_x, y) => setTop(y));
    openRef.current = true;
    setOpen(true);
    setVisible(true);
    animateDropdownOpenWorklet(progress);
  };
  const close = () => {
    // Must be false before the animation's callback runs, as the callback hides the Modal only if
    // it still reads false. The backdrop goes with open right away, so it doesn't wait for the
    // panel to slide out.
    openRef.current = false;
    setOpen(false);
    animateDropdownCloseWorklet(progress, () => {
      // An opening that came during the close keeps the overlay.
      if (!openRef.current) setVisible(false);
    });
  };

  // At progress 0 the panel sits a full height above its clipping box and is hidden; at 1 it is in
  // place. With a height of 300 and progress 0.25 it is shifted by -225.
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -panelHeight * (1 - progress.value) }] }));
  const chevronStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${progress.value * 180}deg` }] }));

  // Reports the chip's id as it is, so pressing the active chip again doesn't clear it as the
  // panel's chips do.
  const pressStripChip = (id: string | undefined) => {
    onCategoryChange(id);
    if (openRef.current) close();
  };

  // The leading chip has no id and so reports undefined; it needs a key of its own for React, the
  // test ID and the stored position.
  const strips = [{ id: undefined as string | undefined, key: POST_FILTER_ALL_KEY, name: '全部' }].concat(
    categories.map((c) => ({ id: c.id as string | undefined, key: c.id, name: c.name })),
  );

  return (
    <View ref={bar} className="h-10 flex-row items-center bg-surface" testID="feed.filter">
      <View className="flex-1 self-stretch">
        <ScrollView ref={strip} horizontal showsHorizontalScrollIndicator={false} className="flex-1" contentContainerClassName="items-center px-2">
          {strips.map((chip) => {
            // Compared by key, not id, so the leading chip is selected when no category is active.
            const active = chip.key === activeKey;
            return (
              <Pressable
                key={chip.key}
                onPress={() => pressStripChip(chip.id)}
                onLayout={(e) => {
                  // The position is relative to the scrolled content, not the screen, so it stays
                  // valid while the strip scrolls.
                  chipX.current[chip.key] = e.nativeEvent.layout.x;
                }}
                className="px-2.5 py-2"
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                aria-selected={active}
                testID={`feed.filter.chip.${chip.key}`}
              >
                <AppText weight={active ? 'medium' : 'regular'} className={`text-[14px] ${active ? 'text-foreground' : 'text-muted'}`}>
                  {chip.name}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
        <EdgeFade edge="left" color="surface" width={STRIP_FADE_WIDTH} testID="feed.filter.fade.left" />
        <EdgeFade edge="right" color="surface" width={STRIP_FADE_WIDTH} testID="feed.filter.fade.right" />
      </View>
      <Pressable onPress={open ? close : show} hitSlop={8} className="px-3" accessibilityRole="button" accessibilityLabel="排序与分类" testID="feed.filter.toggle">
        <Animated.View style={chevronStyle}>
          <Icon name="ChevronDown" size={18} color="foreground" />
        </Animated.View>
      </Pressable>
      <Modal transparent visible={visible} animationType="none" statusBarTranslucent onRequestClose={close}>
        <View style={{ flex: 1 }}>
          {open ? (
            <Pressable
              onPress={close}
              style={{ position: 'absolute', left: 0, right: 0, top, height: screenHeight - top, backgroundColor: 'rgba(0, 0, 0, 0.6)' }}
              testID="feed.filter.backdrop"
            />
          ) : null}
          <View style={{ position: 'absolute', top, width, overflow: 'hidden' }} pointerEvents="box-none">
            <Animated.View
              style={panelStyle}
              className="gap-3 bg-surface px-4 pb-4 pt-3"
              onLayout={(e) => {
                // A zero height is ignored to keep the last real measurement; with zero the shift
                // would vanish and the panel would not slide.
                if (e.nativeEvent.layout.height > 0) setPanelHeight(e.nativeEvent.layout.height);
              }}
              testID="feed.filter.panel"
            >
              <View className="flex-row items-center justify-between">
                <AppText weight="medium" className="text-[14px] text-foreground">排序</AppText>
                <Pressable onPress={close} hitSlop={8} testID="feed.filter.close">
                  <Icon name="ChevronUp" size={18} color="foreground" />
                </Pressable>
              </View>
              {rows(POST_SORT_OPTIONS, 2).map((row) => (
                <View key={row[0].value} className="flex-row gap-2">
                  {row.map((option) => (
                    <PanelChip
                      key={option.value}
                      label={option.label}
                      icon={option.icon}
                      active={option.value === activeSort}
                      onPress={() => {
                        // Pressing the active sort again reports undefined, any other its own
                        // value: 'latest' on 'latest' clears, 'proximity' on 'latest' switches.
                        onSortChange(toggledChoice(option.value, activeSort));
                        close();
                      }}
                      testID={`feed.filter.sort.${option.value}`}
                    />
                  ))}
                </View>
              ))}
              <View className="flex-row items-center justify-between">
                <AppText weight="medium" className="text-[14px] text-foreground">分类</AppText>
                <Pressable
                  onPress={() => {
                    // The overlay is a Modal above the screen, so it is told to close before the
                    // settings route is pushed rather than being left open over it.
                    close();
                    router.push(POST_CONTENT_SETTINGS_ROUTE);
                  }}
                  className="flex-row items-center"
                  testID="feed.filter.preferences"
                >
                  <AppText className="text-[13px] text-muted">编辑内容偏好</AppText>
                  <Icon name="ChevronRight" size={14} color="muted" />
                </Pressable>
              </View>
              {rows(categories, 3).map((row) => (
                <View key={row[0].id} className="flex-row gap-2">
                  {row.map((category) => (
                    <PanelChip
                      key={category.id}
                      label={category.name}
                      active={category.id === activeCategoryId}
                      onPress={() => {
                        onCategoryChange(toggledChoice(category.id, activeCategoryId));
                        close();
                      }}
                      testID={`feed.filter.category.${category.id}`}
                    />
                  ))}
                  {row.length < 3 ? Array.from({ length: 3 - row.length }, (_, i) => <View key={i} className="flex-1" />) : null}
                </View>
              ))}
            </Animated.View>
          </View>
        </View>
      </Modal>
    </View>
  );
}
