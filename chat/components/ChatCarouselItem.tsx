/*
 * Provides the building blocks the seller's and the buyer's cards are drawn from: a fixed-height
 * frame that opens the post from its thumbnail or its text, a small button and a muted note. The
 * frame knows nothing about orders; the cards pass their buttons, notes and cancel sheet in as
 * children.
 */
import { Image } from 'expo-image';
import { Button, Spinner } from 'heroui-native';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { usePostNavigation } from '@/posts/card/usePostNavigation';
import { ORDER_DELIVERY_PREF_LABELS } from '@/posts/model/postLabels';
import { PostPrice } from '@/posts/model/PostPrice';
import type { ChatCarouselPost } from '@/session/apiTypes';
import { AppText } from '@/ui/AppText';

/** The shared look of both cards: thumbnail, text column and the action area at the bottom right. */
export function ChatCarouselCardFrame({ post, width, children }: { post: ChatCarouselPost; width: number; children: ReactNode }) {
  const { openPostDetail } = usePostNavigation();
  // Shared by the thumbnail and the text column. Without a thumbnail address the picture is left
  // out and the text column, being flexible, takes its space.
  const open = () => openPostDetail({ id: post.id, source: 'chat', status: post.status });
  // The own-property test turns a preference missing from the table into an empty line, and keeps
  // inherited names such as "toString" from being looked up as labels.
  const delivery = Object.hasOwn(ORDER_DELIVERY_PREF_LABELS, post.deliveryPref) ? ORDER_DELIVERY_PREF_LABELS[post.deliveryPref] : '';
  return (
    <View testID={`chat.carousel.item.${post.id}`} className="flex-row items-center bg-surface px-4" style={{ width, height: 72, gap: 10 }}>
      {post.thumbnailUrl ? (
        <Pressable onPress={open} testID="chat.carousel.thumbnail">
          <Image source={{ uri: post.thumbnailUrl }} style={{ width: 54, height: 54, borderRadius: 8 }} contentFit="cover" />
        </Pressable>
      ) : null}
      <Pressable onPress={open} className="flex-1" style={{ gap: 2 }} testID="chat.carousel.text">
        <AppText numberOfLines={1} className="text-[13px] text-foreground">
          {post.description}
        </AppText>
        <AppText numberOfLines={1} className="text-xs text-muted">
          {delivery}
        </AppText>
        <PostPrice price={post.price} currency={post.currency} size="sm" />
      </Pressable>
      <View className="flex-row items-end self-end pb-2" style={{ gap: 6 }}>
        {children}
      </View>
    </View>
  );
}

export function CardButton({
  label,
  primary,
  disabled,
  busy,
  onPress,
  testID,
  hidden,
}: {
  label: string;
  primary?: boolean;
  disabled?: boolean;
  /**
   * Shows a spinner on a primary button; it does not disable the button, so callers pass disabled
   * as well.
   */
  busy?: boolean;
  onPress?: () => void;
  testID?: string;
  /** Keeps the card's layout without being seen or touched. */
  hidden?: boolean;
}) {
  // Hiding takes three measures: zero opacity keeps the size, pointerEvents blocks touches, and
  // the button itself is disabled too.
  return (
    <View style={hidden ? { opacity: 0 } : undefined} pointerEvents={hidden ? 'none' : 'auto'}>
      <Button
        size="sm"
        variant={primary ? 'primary' : 'secondary'}
        isDisabled={disabled || hidden}
        onPress={onPress}
        testID={testID}
        className={primary ? 'bg-accent' : undefined}
      >
        {primary && busy ? <Spinner size="sm" color="white" /> : null}
        <AppText className={`text-[13px] ${primary ? 'text-accent-foreground' : 'text-foreground'}`}>{label}</AppText>
      </Button>
    </View>
  );
}

export function CardNote({ text }: { text: string }) {
  return <AppText className="text-[13px] text-muted">{text}</AppText>;
}
