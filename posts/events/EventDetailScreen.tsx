/*
 * Shows one event as a row of section chips over a pager of post lists, with a search button and a
 * floating publish button. Chip presses and pager events both go to the window hook, which holds
 * the highlighted section, the committed section and the few sections rendered as pages. A settle
 * is compared with the committed section and reported before it is passed on to that hook. When
 * loading ends in one of the ended codes, the screen leaves with a message.
 */
import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '@/services/analytics';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { AppText } from '@/ui/AppText';
import { BackIcon } from '@/ui/Header';
import { Icon } from '@/ui/Icon';
import { Loading, LoadingEmpty } from '@/ui/Loading';

import { CategoryPager } from '../feed/CategoryPager';
import { useCategoryPagerWindow } from '../feed/useCategoryPagerWindow';
import { EventPostFeedPage } from './EventPostFeedPage';
import { EVENT_ENDED_CODES, type EventDetail, useEventDetail } from './useEventDetail';

export const EVENT_ENDED_MESSAGE = '活动已结束';
export const EVENT_LOAD_FAILED_TEXT = '加载失败';
const RECOMMENDED = '推荐';

interface EventSection {
  id: string | null;
  name: string;
}

/**
 * Works before the event has loaded too: undefined yields the recommended section alone, so the
 * pager has at least one section to count. Its null id means no category. An event with three
 * categories gives four sections.
 */
export function eventSections(event: EventDetail | undefined): EventSection[] {
  return [{ id: null, name: RECOMMENDED }, ...(event?.categories ?? []).map((c) => ({ id: c.id, name: c.name }))];
}

/**
 * A repeated route parameter arrives as an array, of which the first value counts; an empty value
 * is treated like a missing one.
 */
const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || undefined;

export function EventDetailScreen() {
  const id = paramText(useLocalSearchParams<{ id?: string | string[] }>().id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // A user who went back before the message closed keeps the screen they went back to.
  const { leave } = useSaveAndLeave();
  const { data, isLoading, isError, errorCode, refresh } = useEventDetail(id);

  const sections = useMemo(() => eventSections(data), [data]);
  const { state: pagerState, window: pageWindow, pager, initialPage, reset, jumpTo, onPageSelected, onIdle } = useCategoryPagerWindow(
    sections.length,
  );

  // The route can give this mounted screen another id. Comparing during render calls reset before
  // anything of the new event is painted.
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    setShownId(id);
    reset();
  }

  // Each change of the highlighted section sends every page back to its top.
  const [scrollResetToken, setScrollResetToken] = useState(0);
  const [seenHighlight, setSeenHighlight] = useState(pagerState.highlighted);
  // Compared during render, not in an effect, so the new token reaches the pages in the same paint
  // as the new highlight.
  if (seenHighlight !== pagerState.highlighted) {
    setSeenHighlight(pagerState.highlighted);
    setScrollResetToken((t) => t + 1);
  }

  // Keyed by event id, so a refresh that brings a new object for the same event does not count as
  // another view.
  const reported = useRef(new Set<string>());
  useEffect(() => {
    if (!data || reported.current.has(data.id)) return;
    reported.current.add(data.id);
    track('event_page_viewed', { event_id: data.id });
  }, [data]);

  // Without this ref, a change in one of the effect's dependencies while the error stands would
  // call leave again.
  const closing = useRef(false);
  useEffect(() => {
    if (isLoading || !isError || !errorCode || !EVENT_ENDED_CODES.includes(errorCode) || closing.current) return;
    closing.current = true;
    leave(EVENT_ENDED_MESSAGE);
  }, [isLoading, isError, errorCode, leave]);

  // What the pager shows and where it stands, for reporting a settle before it commits.
  const position = useRef(0);
  const shown = useRef({ window: pageWindow, committed: pagerState.committed, sections, eventId: data?.id });
  // Runs after each render, having no dependency list, so idle can keep its identity and still
  // read what was last rendered.
  useEffect(() => {
    shown.current = { window: pageWindow, committed: pagerState.committed, sections, eventId: data?.id };
  });
  const pageSelected = useCallback(
    (p: number) => {
      position.current = p;
      onPageSelected(p);
    },
    [onPageSelected],
  );
  // Maps the page position to a section through the rendered window: with window [1, 2, 3],
  // position 2 and section 2 committed, section 3 is reported. Settling on the committed section,
  // or before an event is loaded, reports nothing. The values are read ahead of onIdle because
  // that call may commit the section and move the window.
  const idle = useCallback(() => {
    const { window: rendered, committed, sections: all, eventId } = shown.current;
    const section = rendered[position.current];
    if (section !== undefined && section !== committed && eventId) {
      track('event_section_switched', { event_id: eventId, chip_label: all[section]?.name ?? '' });
    }
    onIdle();
  }, [onIdle]);
  // Only a commit moves the pager; the window is a new array each render and a highlight alone must not reset this.
  const committedPosition = pageWindow.indexOf(pagerState.committed);
  // After a commit the ref follows the committed section to its place in the new window: section 2
  // in [1, 2, 3] gives position 1. A second idle then finds the committed section there and stays
  // silent.
  useEffect(() => {
    position.current = committedPosition;
  }, [pagerState.committed, committedPosition]);

  const onRefreshEvent = useCallback(() => refresh(), [refresh]);

  // An event already loaded stays on screen when a later refresh fails; the error text is for a
  // failure with nothing to show.
  if (!data || !id) {
    return (
      <View className="flex-1 bg-background" style={{ paddingTop: insets.top }}>
        <View className="h-[44px] justify-center px-3">
          <BackIcon />
        </View>
        {isLoading || !isError ? <Loading /> : <LoadingEmpty text={EVENT_LOAD_FAILED_TEXT} icon="AlertCircle" />}
      </View>
    );
  }

  return (
    <View className="flex-1 bg-background" style={{ paddingTop: insets.top }}>
      <View className="h-[48px] flex-row items-center gap-2 px-3">
        <BackIcon size={26} />
        <AppText weight="bold" className="flex-1 text-[20px]" numberOfLines={1} testID="event.title">
          {data.title}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="event.search"
          hitSlop={8}
          onPress={() => router.push('/search' as Href)}
        >
          <Icon name="Search" size={22} color="foreground" />
        </Pressable>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerClassName="items-end gap-4 px-4 py-2">
          {sections.map((section, index) => {
            // The chip follows the highlight, which a page select moves before the settle commits
            // the section.
            const on = index === pagerState.highlighted;
            return (
              <Pressable
                key={section.id ?? RECOMMENDED}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                testID="event.chip"
                onPress={() => jumpTo(index)}
              >
                <AppText weight={on ? 'medium' : 'light'} className={on ? 'text-[17px] text-foreground' : 'text-[13px] text-muted'}>
                  {section.name}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View className="flex-1">
        <CategoryPager
          key={id}
          ref={pager}
          initialPage={initialPage}
          onPageSelected={pageSelected}
          onIdle={idle}
        >
          {pageWindow.map((index) => {
            // The window holds indexes into sections, so a page's position in the pager and its
            // section index can differ.
            const section = sections[index];
            return (
              <View key={section.id ?? `recommended-${index}`} style={{ flex: 1 }} collapsable={false}>
                <EventPostFeedPage
                  eventId={data.id}
                  categoryId={section.id}
                  scrollResetToken={scrollResetToken}
                  onRefreshEvent={onRefreshEvent}
                />
              </View>
            );
          })}
        </CategoryPager>
      </View>
      <View className="absolute left-0 right-0 items-center" style={{ bottom: insets.bottom + 12 }} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          testID="event.publish"
          onPress={() => {
            track('event_publish_cta_clicked', { event_id: data.id });
            router.push('/publish' as Href);
          }}
          className="flex-row items-center gap-1.5 rounded-full bg-accent px-6 py-3"
        >
          <Icon name="Plus" size={18} color="accent-foreground" />
          <AppText weight="medium" className="text-[15px] text-accent-foreground">
            卖闲置
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}
