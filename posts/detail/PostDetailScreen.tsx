/*
 * Draws one post's page from what usePostDetailView returns, in one of four shapes: unavailable,
 * loading, error or the post itself. The image index and the lightbox index live here because the
 * carousel and the lightbox both work on them: a tap in the carousel opens the lightbox, and a
 * page change in the lightbox moves the carousel. The sheets for sharing open through one shared
 * object, and the first of them leads on to the poster, WeChat and DM ones. The bar at the bottom
 * is the owner's or a visitor's, depending on view.isOwn.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageLightbox, POST_IMAGE_LIGHTBOX_PORTAL } from '@/interaction/lightbox/ImageLightbox';
import { PostShareSheet } from '@/publish/share/PostShareSheet';
import { PostShareDmSheet } from '@/publish/share/PostShareSheets';
import { PostSharePoster } from '@/publish/share/PostSharePoster';
import { PostShareWeChatSheet } from '@/publish/share/PostShareWeChatSheet';
import { track } from '@/services/analytics';
import { postReportRoute } from '@/session/accountRoutes';
import { BackIcon, routerBack } from '@/ui/Header';
import { Loading, LoadingEmpty, LoadingError } from '@/ui/Loading';

import { SharedElementCard, SharedElementScreen } from '../card/sharedElement';
import { usePostBargainToggle, usePostWishlistToggle } from '../lists/usePostToggles';
import { PostDetailActionBar, PostOwnerBar, PostVisitorBar } from './PostDetailActionBar';
import { PostDetailBody } from './PostDetailBody';
import { PostDetailHeader } from './PostDetailHeader';
import { POST_NOT_FOUND_TEXT } from './postDetailModel';
import { usePostDetailView } from './usePostDetailView';
import { usePostShareSheets } from './usePostShareSheets';

export function PostDetailScreen() {
  // The hooks stay above the early returns below, because React needs the same hook calls on every
  // render and view.state changes between renders.
  const view = usePostDetailView();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const sheets = usePostShareSheets();
  // The carousel and the lightbox both report their page here, so closing the lightbox on the
  // fourth photo leaves the carousel on the fourth too.
  const [activeImageIndex, setActiveImageIndex] = useState(0);
  // Null means closed. Index 0 is the first photo, so a plain truthiness test would keep that one
  // from opening.
  const [lightboxIndex, setLightboxIndex] = useState<number | null>(null);
  const { toggle: toggleWishlist } = usePostWishlistToggle();
  const { toggle: toggleBargain } = usePostBargainToggle();
  const { post, isReady } = view;

  // Comes before the error case, whose !post test would otherwise catch an unavailable post
  // without a record and offer a retry in place of the not-found text.
  if (view.state === 'unavailable') {
    return (
      <View className="flex-1 bg-background" style={{ paddingTop: insets.top }} testID="post.detail.unavailable">
        <View className="h-12 justify-center px-4">
          <BackIcon onPress={view.collapse} />
        </View>
        <LoadingEmpty icon="Package" text={POST_NOT_FOUND_TEXT} />
      </View>
    );
  }
  // Has to be ruled out before the !post test below, or a first load with no record yet would show
  // as an error.
  if (view.state === 'loading') {
    return (
      <View className="flex-1 bg-background" testID="post.detail.loading">
        <Loading />
      </View>
    );
  }
  // A missing post counts as an error whatever the state says. Below this point TypeScript knows
  // that post is set, which openChat and the markup rely on.
  if (view.state === 'error' || !post) {
    return (
      <View className="flex-1 bg-background" style={{ paddingTop: insets.top }} testID="post.detail.error">
        <View className="h-12 justify-center px-4">
          <BackIcon onPress={() => routerBack()} />
        </View>
        <Pressable className="flex-1" onPress={view.retry}>
          <LoadingError refresh={view.retry} />
        </Pressable>
      </View>
    );
  }

  const openChat = () => {
    // A sold post opens no chat and sends no event, whatever the bar does with soldOut.
    if (post.isSold) return;
    track('post_want_clicked', { post_id: post.id, seller_id: post.user.id });
    router.push({ pathname: '/chat/[userId]', params: { userId: post.user.id, postId: post.id, source: 'post' } });
  };

  // Until isReady, photo taps are off, the owner's bar gets null as its detail, and neither the
  // share sheets nor the lightbox are mounted; the share sheets also need view.isPublished.
  // Without a hero token the dismiss gesture is off. The toggles get null for a flag the post does
  // not carry, which keeps unknown apart from false. Tapping the third photo sets lightboxIndex to
  // 2, which hands the lightbox its images and start page; closing sets null and takes the images
  // away.
  return (
    <>
      <SharedElementScreen
        groupId={view.heroToken ?? ''}
        gestureEnabled={Boolean(view.heroToken)}
        onTransitionEnd={view.onTransitionEnd}
        onDismiss={routerBack}
        onHeroUnavailable={view.onHeroUnavailable}
        style={{ flex: 1 }}
      >
        <SharedElementCard style={{ flex: 1 }} className="bg-background">
          <View style={{ paddingTop: insets.top, flex: 1 }} testID="post.detail">
            <PostDetailHeader
              user={post.user}
              postId={post.id}
              action={view.headerAction}
              isReady={isReady}
              onBack={view.collapse}
              onShare={() => sheets.open('share')}
            />
            <PostDetailBody
              post={post}
              fullDetail={view.fullDetail}
              images={view.images}
              activeImageIndex={activeImageIndex}
              setActiveImageIndex={setActiveImageIndex}
              heroToken={view.heroToken}
              isReady={isReady}
              badge={view.badge}
              onImagePress={isReady ? setLightboxIndex : undefined}
            />
            <PostDetailActionBar bottomInset={insets.bottom}>
              {view.isOwn ? (
                <PostOwnerBar detail={isReady ? view.full : null} onDeleted={view.onDeleted} />
              ) : (
                <PostVisitorBar
                  wishlisted={view.wishlisted}
                  bargained={view.bargained}
                  soldOut={post.isSold}
                  onToggleWishlist={() => toggleWishlist(post.id, post.isWishlisted ?? null, post.numWishlists)}
                  onToggleBargain={() => toggleBargain(post.id, post.isBargained ?? null, post.numBargains ?? 0)}
                  onChat={openChat}
                />
              )}
            </PostDetailActionBar>
          </View>
        </SharedElementCard>
      </SharedElementScreen>

      {isReady && view.isPublished ? (
        <>
          <PostShareSheet
            post={post}
            isOpen={sheets.isOpen('share')}
            onOpenChange={(open) => sheets.setOpen('share', open)}
            onOpenPoster={() => sheets.open('poster')}
            onOpenWeChatSheet={() => sheets.open('weChat')}
            onOpenDmSheet={() => sheets.open('dm')}
            onReport={view.isOwn ? undefined : () => router.push(postReportRoute(post.id) as never)}
          />
          <PostShareWeChatSheet post={post} isOpen={sheets.isOpen('weChat')} onOpenChange={(open) => sheets.setOpen('weChat', open)} />
          <PostShareDmSheet post={post} isOpen={sheets.isOpen('dm')} onOpenChange={(open) => sheets.setOpen('dm', open)} />
          <PostSharePoster post={post} isOpen={sheets.isOpen('poster')} onOpenChange={(open) => sheets.setOpen('poster', open)} />
        </>
      ) : null}
      {isReady ? (
        <ImageLightbox
          images={lightboxIndex !== null ? view.lightboxImages : null}
          initialIndex={lightboxIndex ?? 0}
          onIndexChange={setActiveImageIndex}
          onClose={() => setLightboxIndex(null)}
          portalName={POST_IMAGE_LIGHTBOX_PORTAL}
        />
      ) : null}
    </>
  );
}
