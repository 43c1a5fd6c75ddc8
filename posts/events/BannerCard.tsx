/*
 * Draws one event as a 16:9 card that, when pressed, reports the click and then pushes the event's
 * page. With an image URL it shows a placeholder while the picture loads; without one it shows the
 * title on a coloured ground. The loading flag is stored together with the URL it belongs to, so a
 * card given another picture starts afresh.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { track } from '@/services/analytics';
import type { EventBannerEntry } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';
import { ImageLoadingPlaceholder } from '@/ui/ImageLoadingPlaceholder';

export const BannerCard = memo(function BannerCard({ event, width }: { event: EventBannerEntry; width?: number }) {
  const router = useRouter();
  const url = event.bannerImageUrl;
  const [loading, setLoading] = useState({ url, on: Boolean(url) });
  // Setting state during render makes React render again at once, before the old picture's flag is
  // painted. The stored URL then matches, which ends the repetition after one pass.
  if (loading.url !== url) setLoading({ url, on: Boolean(url) });

  const open = () => {
    track('event_banner_clicked', { event_id: event.id });
    router.push({ pathname: '/event/[id]', params: { id: event.id } });
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={event.title}
      className="overflow-hidden rounded-md bg-accent/40"
      style={{ width, aspectRatio: 16 / 9 }}
      testID="event.banner.card"
    >
      {url ? (
        <>
          <Image
            source={{ uri: url }}
            contentFit="cover"
            style={{ width: '100%', height: '100%' }}
            onLoadStart={() => setLoading({ url, on: true })}
            onLoadEnd={() => setLoading({ url, on: false })}
            onError={() => setLoading({ url, on: false })}
            testID="event.banner.image"
          />
          {loading.on ? <ImageLoadingPlaceholder size={52} /> : null}
        </>
      ) : (
        <View className="flex-1 items-center justify-center bg-accent/60">
          <AppText weight="semibold" className="text-[20px] text-white">
            {event.title}
          </AppText>
        </View>
      )}
    </Pressable>
  );
});
