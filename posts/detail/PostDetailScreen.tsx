import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageLightbox, POST_IMAGE_LIGHTBOX_PORTAL, type LightboxImage } from '@/interaction/lightbox/ImageLightbox';
import { PostShareDmSheet, PostShareSheet, PostSharePoster, PostShareWeChatSheet } from '@/publish/share/PostShareSheets';
import { postReportRoute } from '@/session/accountRoutes';
import { track } from '@/services/analytics';
import { stripUndefined } from '@/session/ApiClient';
import { useAuth } from '@/session/ApiClientProvider';
import { AppText } from '@/ui/AppText';
import { formatPublishedAgo } from '@/ui/dateTime';
import { BackIcon, routerBack } from '@/ui/Header';
import { Icon } from '@/ui/Icon';
import { Loading, LoadingEmpty, LoadingError } from '@/ui/Loading';

import { PostUser } from '../card/PostUser';
import { SharedElementCard, SharedElementScreen } from '../card/sharedElement';
import { usePostHeroExit } from '../card/usePostHeroExit';
import { PostCommentSection } from '../comments/PostCommentSection';
import { SeedBloomIcon } from '../lists/SeedBloomIcon';
import { usePostBargainToggle, usePostWishlistToggle } from '../lists/usePostToggles';
import { getOrderDeliveryPrefLabel } from '../model/postLabels';
import { formatCompactCount, getPostDistanceLabel } from '../model/postFormat';
import { PostPrice } from '../model/PostPrice';
import type { PostDetail, PostListItem } from '../model/postTypes';
import { usePostImmediateStore, usePostViewedStore, useUserImmediateStore } from '../stores/handOverStores';
import { isUnavailableErrorCode } from '../stores/postUnavailable';
import { usePostUnavailableStore } from '../stores/usePostUnavailableStore';
import { usePostBargainStore, usePostWishlistStore } from '../stores/usePostOverrideStores';
import { PostImageCarousel } from './PostImageCarousel';
import { PostInfoCard, type PostInfoItem } from './PostInfoCard';
import { PostManageSheet, PostReportSheet } from './PostManageSheet';
import { PostPosterCard } from './PostPosterCard';
import { usePostDetail } from './usePostDetail';

export const POST_DETAIL_READY_MS = 1000;
export const POST_NOT_FOUND_TEXT = '商品不存在';

type Params = {
  id: string;
  hero?: string;
  source?: string;
  sourceSearchQuery?: string;
  sourceSort?: string;
  sourceCategoryId?: string;
};

export function getPostBadgeText(post: Pick<PostListItem, 'status' | 'isSold'>): string | null {
  if (post.status === 'hidden') return '已隐藏';
  if (post.isSold) return '已售出';
  return null;
}

export function getPostInfoItems(post: PostListItem): PostInfoItem[] {
  const items: PostInfoItem[] = [];
  if (post.school) items.push({ icon: { name: 'DegreeHat', size: 16, strokeWidth: 3, color: 'muted' }, label: post.school.name });
  items.push({ icon: { name: 'Transporter', size: 16, strokeWidth: 3, color: 'muted' }, label: getOrderDeliveryPrefLabel(post.deliveryPref) });
  if (post.distance) items.push({ icon: { name: 'MapPin', size: 16, color: 'muted' }, label: getPostDistanceLabel(post.distance) });
  return items;
}

export function PostDetailScreen() {
  const params = useLocalSearchParams<Params>();
  const postId = typeof params.id === 'string' ? params.id : '';
  const heroToken = params.hero ? params.hero : undefined;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user: me } = useAuth();

  const [isReady, setReady] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const retryGuard = useRef(false);
  const [activeImageIndex, setActiveImageIndex] = useState(0);
  const [lightboxIndex, setLightboxIndex] = useState<number | null>(null);
  const [shareOpen, setShareOpen] = useState(false);
  const [weChatOpen, setWeChatOpen] = useState(false);
  const [dmOpen, setDmOpen] = useState(false);
  const [posterOpen, setPosterOpen] = useState(false);
  const [deleted, setDeleted] = useState<PostDetail | null>(null);
  const [heroUnavailable, setHeroUnavailable] = useState(false);

  const detail = usePostDetail(postId);
  const immediate = usePostImmediateStore((s) => (s.immediatePost?.id === postId ? s.immediatePost : null));
  const marked = usePostUnavailableStore((s) => Boolean(s.ids[postId]));
  const wishlistOverride = usePostWishlistStore((s) => s.overrides[postId]);
  const bargainOverride = usePostBargainStore((s) => s.overrides[postId]);
  const { toggle: toggleWishlist } = usePostWishlistToggle();
  const { toggle: toggleBargain } = usePostBargainToggle();
  const { collapse } = usePostHeroExit(heroUnavailable ? undefined : heroToken);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), POST_DETAIL_READY_MS);
    return () => clearTimeout(timer);
  }, []);
  const onTransitionEnd = useCallback(() => setReady(true), []);

  const post: PostListItem | null = deleted ?? (!isReady && immediate ? immediate : (detail.data ?? immediate));
  const unavailable = !deleted && (marked || isUnavailableErrorCode(detail.errorCode));
  const isOwn = Boolean(me && post && me.id === post.user.id);
  const isPublished = post?.status === 'published';
  const wishlisted = wishlistOverride ? wishlistOverride.isWishlisted : post?.isWishlisted === true;
  const bargained = bargainOverride ? bargainOverride.isBargained : post?.isBargained === true;
  const badge = post ? getPostBadgeText(post) : null;

  const postImages = post?.images;
  const images = useMemo(() => [...(postImages ?? [])].sort((a, b) => a.sortOrder - b.sortOrder), [postImages]);
  const lightboxImages = useMemo<LightboxImage[]>(
    () => images.map((image) => ({ uri: image.url, width: image.width ?? undefined, height: image.height ?? undefined })),
    [images],
  );

  const postUser = post?.user;
  useEffect(() => {
    if (isReady && postUser) useUserImmediateStore.getState().setImmediateUser(postUser);
  }, [isReady, postUser]);

  const sellerId = post?.user.id;
  const price = post?.price;
  const currency = post?.currency;
  const shownId = post?.id;
  useEffect(() => {
    if (!isReady || !shownId) return;
    if (!usePostViewedStore.getState().markViewed(shownId)) return;
    track(
      'post_viewed',
      stripUndefined({
        post_id: shownId,
        seller_id: sellerId,
        source: params.source || 'unknown',
        price,
        currency,
        source_category_id: params.sourceCategoryId || undefined,
        source_search_query: params.sourceSearchQuery || undefined,
        source_sort: params.sourceSort || undefined,
      }),
    );
  }, [isReady, shownId, sellerId, price, currency, params.source, params.sourceCategoryId, params.sourceSearchQuery, params.sourceSort]);

  const retry = async () => {
    if (retryGuard.current) return;
    retryGuard.current = true;
    setRetrying(true);
    try {
      await detail.refresh(false);
    } finally {
      retryGuard.current = false;
      setRetrying(false);
    }
  };

  if (unavailable) {
    return (
      <View className="flex-1 bg-background" style={{ paddingTop: insets.top }} testID="post.detail.unavailable">
        <View className="h-12 justify-center px-4">
          <BackIcon onPress={collapse} />
        </View>
        <LoadingEmpty icon="Package" text={POST_NOT_FOUND_TEXT} />
      </View>
    );
  }
  if ((detail.isLoading && !post) || retrying) {
    return (
      <View className="flex-1 bg-background" testID="post.detail.loading">
        <Loading />
      </View>
    );
  }
  if ((detail.isError && !deleted) || !post) {
    return (
      <View className="flex-1 bg-background" style={{ paddingTop: insets.top }} testID="post.detail.error">
        <View className="h-12 justify-center px-4">
          <BackIcon onPress={() => routerBack()} />
        </View>
        <Pressable className="flex-1" onPress={() => void retry()}>
          <LoadingError refresh={() => void retry()} />
        </Pressable>
      </View>
    );
  }

  const full = detail.data && !deleted ? detail.data : (deleted ?? null);
  const fullDetail = (post as Partial<PostDetail>).createdAt ? (post as PostDetail) : null;
  const soldOut = post.isSold;

  const openChat = () => {
    if (soldOut) return;
    track('post_want_clicked', { post_id: post.id, seller_id: post.user.id });
    router.push({ pathname: '/chat/[userId]', params: { userId: post.user.id, postId: post.id, source: 'post' } });
  };

  return (
    <>
      <SharedElementScreen
        groupId={heroToken ?? ''}
        gestureEnabled={Boolean(heroToken)}
        onTransitionEnd={onTransitionEnd}
        onDismiss={routerBack}
        onHeroUnavailable={() => setHeroUnavailable(true)}
        style={{ flex: 1 }}
      >
        <SharedElementCard style={{ flex: 1 }} className="bg-background">
          <View style={{ paddingTop: insets.top, flex: 1 }} testID="post.detail">
            <View className="h-12 flex-row items-center px-4" style={{ gap: 8 }}>
              <BackIcon onPress={collapse} />
              <View className="min-w-0 flex-1">
                <PostUser user={post.user} size="md" />
              </View>
              {isPublished ? (
                <Pressable
                  disabled={!isReady}
                  onPress={() => setShareOpen(true)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel="分享"
                  testID="post.share"
                >
                  <Icon name="Share" size={22} strokeWidth={3} />
                </Pressable>
              ) : isOwn ? (
                <View style={{ width: 24 }} />
              ) : (
                <View>
                  <PostReportSheet postId={post.id}>
                    <Pressable disabled={!isReady} hitSlop={8} accessibilityRole="button" accessibilityLabel="更多" testID="post.more">
                      <Icon name="MoreHorizontal" size={22} />
                    </Pressable>
                  </PostReportSheet>
                </View>
              )}
            </View>

            <View className="flex-1">
              <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 120 }}>
                <View>
                  <PostImageCarousel
                    images={images}
                    activeImageIndex={activeImageIndex}
                    setActiveImageIndex={setActiveImageIndex}
                    heroToken={heroToken}
                    isReady={isReady}
                    onImagePress={isReady ? setLightboxIndex : undefined}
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

            <View className="flex-row items-center justify-between px-4" style={{ height: 42, marginBottom: insets.bottom }}>
              {isOwn ? (
                isReady && full ? (
                  <>
                    {(full.numBargains ?? 0) > 0 ? (
                      <View className="flex-row items-center rounded-full bg-surface-secondary px-3 py-1.5" style={{ gap: 4 }}>
                        <Icon name="CircleDollarSign" size={18} color="warning" />
                        <AppText className="text-[13px] text-foreground">{`${full.numBargains} 人觉得小贵`}</AppText>
                      </View>
                    ) : (
                      <View />
                    )}
                    <View>
                      <PostManageSheet post={full} onDeleted={setDeleted}>
                        <Pressable className="items-center justify-center rounded-full bg-accent py-2" style={{ width: 96 }} testID="post.manage">
                          <AppText className="text-[14px] text-accent-foreground">管理</AppText>
                        </Pressable>
                      </PostManageSheet>
                    </View>
                  </>
                ) : null
              ) : (
                <>
                  <View className="flex-row items-center" style={{ gap: 20 }}>
                    <Pressable
                      hitSlop={8}
                      accessibilityLabel={wishlisted ? '取消种草' : '种草'}
                      onPress={() => toggleWishlist(post.id, post.isWishlisted ?? null, post.numWishlists)}
                      className="items-center"
                      testID="post.wishlist"
                    >
                      <SeedBloomIcon size={24} seedColor="foreground" isBloomed={wishlisted} />
                      <AppText className={`text-[11px] ${wishlisted ? 'text-danger' : 'text-foreground'}`}>种草</AppText>
                    </Pressable>
                    <Pressable
                      hitSlop={8}
                      accessibilityLabel={bargained ? '取消小贵' : '小贵'}
                      onPress={() => toggleBargain(post.id, post.isBargained ?? null, post.numBargains ?? 0)}
                      className="items-center"
                      testID="post.bargain"
                    >
                      <Icon name="CircleDollarSign" size={24} color={bargained ? 'warning' : 'foreground'} />
                      <AppText className={`text-[11px] ${bargained ? 'text-warning' : 'text-foreground'}`}>小贵</AppText>
                    </Pressable>
                  </View>
                  <Pressable
                    disabled={soldOut}
                    onPress={openChat}
                    className={`flex-row items-center rounded-full px-5 py-2 ${soldOut ? 'bg-surface-secondary' : 'bg-accent'}`}
                    style={{ gap: 6 }}
                    testID="post.chat"
                  >
                    <Icon name="MessageCircle" size={18} color={soldOut ? 'muted' : 'accent-foreground'} />
                    <AppText className={`text-[14px] ${soldOut ? 'text-muted' : 'text-accent-foreground'}`}>{soldOut ? '已售出' : '聊一聊'}</AppText>
                  </Pressable>
                </>
              )}
            </View>
          </View>
        </SharedElementCard>
      </SharedElementScreen>

      {isReady && isPublished ? (
        <>
          <PostShareSheet
            post={post}
            isOpen={shareOpen}
            onOpenChange={setShareOpen}
            onOpenPoster={() => setPosterOpen(true)}
            onOpenWeChatSheet={() => setWeChatOpen(true)}
            onOpenDmSheet={() => setDmOpen(true)}
            onReport={isOwn ? undefined : () => router.push(postReportRoute(post.id) as never)}
          />
          <PostShareWeChatSheet post={post} isOpen={weChatOpen} onOpenChange={setWeChatOpen} />
          <PostShareDmSheet post={post} isOpen={dmOpen} onOpenChange={setDmOpen} />
          <PostSharePoster post={post} isOpen={posterOpen} onOpenChange={setPosterOpen} />
        </>
      ) : null}
      {isReady ? (
        <ImageLightbox
          images={lightboxIndex !== null ? lightboxImages : null}
          initialIndex={lightboxIndex ?? 0}
          onIndexChange={setActiveImageIndex}
          onClose={() => setLightboxIndex(null)}
          portalName={POST_IMAGE_LIGHTBOX_PORTAL}
        />
      ) : null}
    </>
  );
}
