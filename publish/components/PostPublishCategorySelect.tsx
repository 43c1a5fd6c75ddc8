/*
 * Lets the user pick categories from chips whose drawing order is kept apart from the selection.
 * The parent owns `value`; a tap asks the model for the next selection, leaves a note in state and
 * calls `onChange`. The render that receives the new value uses that note to tell a tap, which
 * keeps the order, from an outside change, which moves the selected chips to the front. Either can
 * leave a scroll request, which an effect carries out while the row is collapsed.
 */
import { Accordion, useThemeColor } from 'heroui-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedRef, useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { useConfig } from '@/session/ApiClientProvider';
import type { Category } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { EdgeFade } from '@/ui/EdgeFade';
import { setSharedNumberWorklet } from '@/ui/sharedWorklets';

import {
  CATEGORY_LIMIT_MESSAGE,
  CATEGORY_SELECT_EDGE_SIZE,
  CATEGORY_SELECT_ROW_CHIPS,
  type ChipLayout,
  chipScrollTarget,
  reconcileDisplayOrder,
  type ScrollerMetrics,
  selectedFirstOrder,
  tapCategory,
} from './categorySelectModel';

export interface PostPublishCategorySelectProps {
  value: readonly string[];
  onChange(ids: string[]): void;
}

const ACCORDION_ITEM = 'categories';
// The label's column; the wrapped chips of the expanded layout start where the row's first chip does.
const LABEL_WIDTH = 48;
/**
 * One shared array, so a configuration without categories has the same reference on each render. A
 * fresh array would change `configIds` every time and make the adjustment during render repeat
 * without end.
 */
const EMPTY: readonly Category[] = [];

/**
 * Requests are told apart by object identity, so asking for the same chip twice counts as two
 * requests.
 */
type ScrollRequest = { kind: 'start' } | { kind: 'chip'; id: string };

/**
 * The reported `x` is relative to the chip's parent, which in the collapsed row is the scroller's
 * content, the same scale as the scroll offset.
 */
function Chip({ category, selected, onPress, onLayout }: {
  category: Category;
  selected: boolean;
  onPress(id: string): void;
  onLayout?(id: string, layout: ChipLayout): void;
}) {
  return (
    <Pressable
      onPress={() => onPress(category.id)}
      onLayout={onLayout ? (e) => onLayout(category.id, { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width }) : undefined}
      className={`rounded-md px-3 py-1.5 ${selected ? 'bg-accent' : 'bg-default'}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`publish.category.${category.id}`}
    >
      <AppText weight="medium" className={`text-[13px] ${selected ? 'text-accent-foreground' : 'text-foreground'}`}>
        {category.name}
      </AppText>
    </Pressable>
  );
}

/** The publish form's category chips: up to five picked, collapsed in one scrolling row or expanded. */
export function PostPublishCategorySelect({ value, onChange }: PostPublishCategorySelectProps) {
  const categories = useConfig().categories ?? EMPTY;
  const dialog = useSimpleDialog();
  const muted = useThemeColor('muted');
  // Its identity stands for the configuration in the comparison below, so it must change only when
  // `categories` does.
  const configIds = useMemo(() => categories.map((c) => c.id), [categories]);
  const byId = useMemo(() => new Map(categories.map((c) => [c.id, c])), [categories]);

  const [displayOrder, setDisplayOrder] = useState<readonly string[]>([]);
  const [expanded, setExpanded] = useState(false);
  // Written by a tap just before it calls onChange; the next change of the selection consumes it.
  const [pendingTap, setPendingTap] = useState<{ id: string; scroll: boolean } | null>(null);
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest | null>(null);
  // The selection and configuration last reacted to. It starts as null, so the first render counts
  // as a change and a draft's chips come to the front at once.
  const [seen, setSeen] = useState<{ value: readonly string[]; configIds: readonly string[] } | null>(null);
  // Measurements live in refs because they are only read when a scroll is worked out; as state,
  // each layout or scroll event would redraw the chips.
  const chipLayouts = useRef<Record<string, ChipLayout>>({});
  const scroller = useRef<ScrollerMetrics>({ offset: 0, width: 0 });
  // The last request taken up. Toggling `expanded` runs the scroll effect again, and without this
  // mark an old request would scroll a second time.
  const handledScroll = useRef<ScrollRequest | null>(null);
  const scrollRef = useAnimatedRef<Animated.ScrollView>();

  // The reactions to a new configuration or selection, applied while drawing (state adjusted in render).
  let order = displayOrder;
  // Both comparisons are by reference, so the parent must keep passing the same array until the
  // selection changes. React repeats the render right after these state updates, and `seen` then
  // matches.
  if (seen?.value !== value || seen?.configIds !== configIds) {
    setSeen({ value, configIds });
    // Runs before the selection is looked at: after a tap this order stands, while an outside
    // selection replaces it below.
    if (seen?.configIds !== configIds) order = reconcileDisplayOrder(order, configIds);
    if (pendingTap) {
      setPendingTap(null);
      // Only a tap that selected asks for a scroll, and the `includes` check drops the request if
      // the parent did not take the id over.
      if (pendingTap.scroll && value.includes(pendingTap.id)) setScrollRequest({ kind: 'chip', id: pendingTap.id });
    } else if (value.length > 0) {
      // A selection from outside (a draft, a post, the AI compose) brings the chosen chips to the front.
      order = selectedFirstOrder(value, configIds);
      setScrollRequest({ kind: 'start' });
    }
    if (order !== displayOrder) setDisplayOrder(order);
  }

  // Called from the UI thread's scroll handler through `scheduleOnRN`. It writes to a ref, so
  // scrolling causes no render.
  const updateCollapsedScrollX = useCallback((x: number) => {
    scroller.current.offset = x;
  }, []);
  // The fades show only where chips lie beyond the edge, like the kit's scroll shadow; all on the UI thread.
  const scrollX = useSharedValue(0);
  const viewportWidth = useSharedValue(0);
  const contentWidth = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      scrollX.value = event.contentOffset.x;
      scheduleOnRN(updateCollapsedScrollX, event.contentOffset.x);
    },
  });
  // Grows with the distance scrolled: 0 at the start, 0.5 after half the edge size, 1 from the
  // full edge size on. The clamp also covers a negative offset during overscroll.
  const leftFade = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, scrollX.value / CATEGORY_SELECT_EDGE_SIZE)) }));
  // Content minus viewport minus offset is what still lies hidden on the right: with 500, 200 and
  // 300 it is 0 and the fade is gone. Before anything is measured all three are 0, so it starts
  // invisible.
  const rightFade = useAnimatedStyle(() => ({
    opacity: Math.min(1, Math.max(0, (contentWidth.value - viewportWidth.value - scrollX.value) / CATEGORY_SELECT_EDGE_SIZE)),
  }));

  // Scrolls wait for the next frame, so the chips are laid out in their new order first.
  useEffect(() => {
    if (!scrollRequest || handledScroll.current === scrollRequest) return;
    handledScroll.current = scrollRequest;
    // Comes after the request is marked as handled, so one that arrives while expanded is dropped
    // and does not scroll the row on a later collapse.
    if (expanded) return;
    const frame = requestAnimationFrame(() => {
      if (scrollRequest.kind === 'start') {
        scrollRef.current?.scrollTo({ x: 0, animated: false });
        return;
      }
      // Null means that the chip or the row is not measured yet, or that the chip is already clear
      // of the fades; the row then stays where it is.
      const target = chipScrollTarget(chipLayouts.current[scrollRequest.id], scroller.current);
      if (target !== null) scrollRef.current?.scrollTo({ x: target, animated: true });
    });
    // Cancels the waiting frame on unmount, on a newer request or on a toggle. The cancelled
    // request stays marked as handled and is not tried again.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, expanded, scrollRef]);

  const press = (id: string) => {
    const tap = tapCategory(value, id);
    // Returns before a pending tap is noted. With no `onChange` to consume it, the note would make
    // the next outside selection pass for a tap.
    if (tap.kind === 'limit') {
      dialog.show(CATEGORY_LIMIT_MESSAGE);
      return;
    }
    setPendingTap({ id, scroll: tap.kind === 'select' });
    onChange(tap.next);
  };

  // Ids without a category in the configuration get no chip, but they stay in `value` and still
  // count towards the limit.
  const drawn = reconcileDisplayOrder(order, configIds)
    .map((id) => byId.get(id))
    .filter((c): c is Category => c !== undefined);
  const selected = new Set(value);
  const recordLayout = (id: string, layout: ChipLayout) => {
    chipLayouts.current[id] = layout;
  };
  const chip = (category: Category, withLayout: boolean) => (
    <Chip key={category.id} category={category} selected={selected.has(category.id)} onPress={press} onLayout={withLayout ? recordLayout : undefined} />
  );

  // Expanded, the row takes the first `CATEGORY_SELECT_ROW_CHIPS` chips and the content below
  // takes the rest from that index on, so the two slices must use the same constant. Collapsed,
  // the scroller holds all of them.
  return (
    <Accordion
      selectionMode="single"
      value={expanded ? ACCORDION_ITEM : undefined}
      onValueChange={(next: string | undefined) => setExpanded(next === ACCORDION_ITEM)}
      isCollapsible
      hideSeparator
      animation="disable-all"
      className="bg-transparent"
      testID="publish.categories"
    >
      <Accordion.Item value={ACCORDION_ITEM}>
        <View className="flex-row items-center py-3">
          <View style={{ width: LABEL_WIDTH }}>
            <AppText weight="medium" className="text-[16px] text-foreground">
              分类
            </AppText>
          </View>
          {expanded ? (
            <View className="flex-1 flex-row gap-2 overflow-hidden" testID="publish.categories.row">
              {drawn.slice(0, CATEGORY_SELECT_ROW_CHIPS).map((c) => chip(c, true))}
            </View>
          ) : (
            <View className="flex-1 self-stretch">
              <Animated.ScrollView
                ref={scrollRef}
                horizontal
                showsHorizontalScrollIndicator={false}
                onScroll={onScroll}
                scrollEventThrottle={16}
                onLayout={(e) => {
                  // The width is kept twice: in the ref for working out scroll targets, and in a
                  // shared value for the right fade on the UI thread.
                  scroller.current.width = e.nativeEvent.layout.width;
                  scheduleOnUI(setSharedNumberWorklet, viewportWidth, e.nativeEvent.layout.width);
                }}
                onContentSizeChange={(width) => scheduleOnUI(setSharedNumberWorklet, contentWidth, width)}
                contentContainerStyle={{ alignItems: 'center', gap: 8, paddingHorizontal: 4 }}
                testID="publish.categories.scroller"
              >
                {drawn.map((c) => chip(c, true))}
              </Animated.ScrollView>
              <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, leftFade]}>
                <EdgeFade edge="left" color="surface" width={CATEGORY_SELECT_EDGE_SIZE} />
              </Animated.View>
              <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, rightFade]}>
                <EdgeFade edge="right" color="surface" width={CATEGORY_SELECT_EDGE_SIZE} />
              </Animated.View>
            </View>
          )}
          <Accordion.Trigger className="pl-2" accessibilityLabel={expanded ? '收起分类' : '展开分类'} testID="publish.categories.toggle">
            <Accordion.Indicator iconProps={{ size: 15, color: muted }} />
          </Accordion.Trigger>
        </View>
        <Accordion.Content>
          {drawn.length > CATEGORY_SELECT_ROW_CHIPS ? (
            <View className="flex-row flex-wrap gap-2 pb-3" style={{ marginLeft: LABEL_WIDTH }} testID="publish.categories.more">
              {drawn.slice(CATEGORY_SELECT_ROW_CHIPS).map((c) => chip(c, true))}
            </View>
          ) : null}
        </Accordion.Content>
      </Accordion.Item>
    </Accordion>
  );
}
