/*
 * Shows the events as a horizontally paged strip of cards, with dots when there is more than one,
 * and nothing while the list is empty. Scrolling turns the offset into an index, which picks both
 * the lit dot and the event whose impression is reported. An event is reported once per mount,
 * however often it is scrolled back to.
 */
import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, useWindowDimensions, View } from 'react-native';

import { track } from '@/services/analytics';

import { BannerCard } from './BannerCard';
import { bannerIndexAt } from './eventBanners';
import { useEventBannerList } from './useEventBannerList';

export function EventBanner() {
  const { data } = useEventBannerList();
  const window = useWindowDimensions();
  // Taken once, so a later change of the window leaves the cards as they were; a window 390 wide
  // gives cards of 382.
  const [cardWidth] = useState(() => window.width - 8);
  const [index, setIndex] = useState(0);
  const reported = useRef(new Set<string>());

  // The index can outlast a list that has shrunk, so it is clamped: index 3 with two events left
  // reads entry 1.
  const shown = data.length > 0 ? data[Math.min(index, data.length - 1)] : null;
  useEffect(() => {
    if (!shown || reported.current.has(shown.id)) return;
    reported.current.add(shown.id);
    track('event_banner_impression', { event_id: shown.id });
  }, [shown]);

  // Stays below the hooks, which React needs called in the same order on each render.
  if (data.length === 0) return null;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(bannerIndexAt(event.nativeEvent.contentOffset.x, cardWidth, data.length));

  return (
    <View className="items-center pb-1 pt-1" testID="event.banner">
      <View style={{ width: cardWidth, height: (cardWidth * 9) / 16 }} className="overflow-hidden rounded-md">
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {data.map((event) => (
            <BannerCard key={event.id} event={event} width={cardWidth} />
          ))}
        </ScrollView>
        {data.length > 1 ? (
          <View pointerEvents="none" className="absolute bottom-2 right-3 flex-row gap-1" testID="event.banner.dots">
            {data.map((event, i) => (
              <View
                key={event.id}
                className="h-1.5 w-1.5 rounded-full bg-white"
                style={{ opacity: i === Math.min(index, data.length - 1) ? 1 : 0.4 }}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}
