/*
 * Lays out the scrolled content of a post page from two records. The list record in `post` is
 * enough for price, facts, description, views and poster, so these can show at once, while
 * categories and publish time come from `fullDetail` when it arrives. `isReady` holds back the
 * badge and the comments for longer. The component keeps no state of its own and loads nothing
 * directly.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { formatPublishedAgo } from '@/ui/dateTime';

import type { PostHeroToken } from '../card/sharedElement';
import { PostCommentSection } from '../comments/PostCommentSection';
import { formatCompactCount } from '../model/postFormat';
import { PostPrice } from '../model/PostPrice';
import type { PostDetail, PostImage, PostListItem } from '../model/postTypes';
import { PostImageCarousel } from './PostImageCarousel';
import { PostInfoCard } from './PostInfoCard';
import { getPostInfoItems } from './postDetailModel';
import { PostPosterCard } from './PostPosterCard';

export interface PostDetailBodyProps {
  /**
   * A missing view count in this record reads as 0, so the counter is present from the first
   * render.
   */
  post: PostListItem;
  /** The full record when the shown one has its detail-only fields; before that the meta row stays blank. */
  fullDetail: PostDetail | null;
  /**
   * Handed to the carousel as given; the images inside `post` are not read here.
   */
  images: readonly PostImage[];
  /**
   * The parent owns the index along with its setter, and this component only passes both on to the
   * carousel.
   */
  activeImageIndex: number;
  setActiveImageIndex: (index: number) => void;
  heroToken?: PostHeroToken;
  /**
   * While false the comment section is not mounted at all, so none of its effects run; its heading
   * 评论 shows regardless. The carousel receives the flag as well.
   */
  isReady: boolean;
  /**
   * Null and an empty string both mean no badge, and a badge still waits for `isReady`.
   */
  badge: string | null;
  onImagePress?: (index: number) => void;
}

/** The scrolled page: images, price, facts, description, categories, counters, poster and comments. */
export function PostDetailBody({
  post,
  fullDetail,
  images,
  activeImageIndex,
  setActiveImageIndex,
  heroToken,
  isReady,
  badge,
  onImagePress,
}: PostDetailBodyProps) {
  // The outer View anchors the fade at the bottom, so it stays put while the content scrolls
  // beneath it. The content's bottom padding of 120 is more than the fade's 80, so the last
  // comment can be scrolled 40 clear of it. `pointerEvents="none"` lets touches through to the
  // list, and the fade's clear end is white at zero alpha, so the blend stays white throughout.
  // The badge sits inside the carousel's wrapper and therefore scrolls away with the images.
  return (
    <View className="flex-1">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 120 }}>
        <View>
          <PostImageCarousel
            images={images}
            activeImageIndex={activeImageIndex}
            setActiveImageIndex={setActiveImageIndex}
            heroToken={heroToken}
            isReady={isReady}
            onImagePress={onImagePress}
          />
          {isReady && badge ? (
            <View className="absolute left-2 top-2 rounded-full bg-black/60 px-2.5 py-1" testID="post.badge">
              <AppText className="text-[12px] text-white">{badge}</AppText>
            </View>
          ) : null}
        </View>
        <View className="mt-3">
          <PostPrice price={post.price} currency={post.currency} originalPrice={post.originalPrice} showOriginalLabel size="lg" />
        </View>
        <View className="mt-3">
          <PostInfoCard items={getPostInfoItems(post)} />
        </View>
        <AppText className="mt-3 text-[15px] leading-6 text-foreground" testID="post.description">
          {post.description}
        </AppText>
        {fullDetail && fullDetail.categories.length > 0 ? (
          <View className="mt-2 flex-row flex-wrap" style={{ gap: 8 }}>
            {fullDetail.categories.map((category) => (
              <AppText key={category.id} className="text-[13px] text-muted">{`#${category.name}`}</AppText>
            ))}
          </View>
        ) : null}
        <View className="mt-3 flex-row items-center justify-between">
          <AppText className="text-[12px] text-muted">{fullDetail ? formatPublishedAgo(fullDetail.createdAt) : ''}</AppText>
          <View className="flex-row items-center" style={{ gap: 8 }}>
            <AppText className="text-[12px] text-muted">{`${formatCompactCount(fullDetail?.numOrders ?? 0)}人想要`}</AppText>
            <View className="bg-border" style={{ width: 1, height: 10 }} />
            <AppText className="text-[12px] text-muted" testID="post.views">{`${formatCompactCount(post.numViews ?? 0)}次浏览`}</AppText>
          </View>
        </View>
        <View className="mt-4">
          <PostPosterCard user={post.user} />
        </View>
        <View className="mt-4 border-t border-border pt-3">
          <AppText weight="semibold" className="text-[16px] text-foreground">
            评论
          </AppText>
          {isReady ? <PostCommentSection postId={post.id} /> : null}
        </View>
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(255,255,255,0)', 'rgba(255,255,255,1)']}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80 }}
      />
    </View>
  );
}
