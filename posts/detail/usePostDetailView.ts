/*
 * Gathers what the detail screen needs into one object. The route gives the post id, which picks
 * the cached detail, the list record handed over and any local overrides; from these one record is
 * chosen, and the badge, header action, images and view state follow from it. Readiness, set off
 * by the transition's end or a timer, decides when the loaded record may replace the list record
 * and when the seller hand-over and the view event may run.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { LightboxImage } from '@/interaction/lightbox/ImageLightbox';
import { track } from '@/services/analytics';
import { useAuth } from '@/session/ApiClientProvider';

import { usePostHeroExit } from '../card/usePostHeroExit';
import type { PostDetail, PostListItem } from '../model/postTypes';
import { usePostImmediateStore, usePostViewedStore, useUserImmediateStore } from '../stores/handOverStores';
import { isUnavailableErrorCode } from '../stores/postUnavailable';
import { usePostBargainStore, usePostWishlistStore } from '../stores/usePostOverrideStores';
import { usePostUnavailableStore } from '../stores/usePostUnavailableStore';
import {
  asFullDetail,
  choosePostDetailRecord,
  getPostBadgeText,
  getPostDetailHeaderAction,
  postViewedProperties,
} from './postDetailModel';
import { readPostDetailParams } from './postDetailParams';
import { PostDetailReadiness } from './PostDetailReadiness';
import { PostDetailRetry } from './PostDetailRetry';
import { usePostDetail } from './usePostDetail';

export type PostDetailViewState = 'unavailable' | 'loading' | 'error' | 'content';

/** The detail's data side: the route, the record shown, readiness, analytics and the retry. */
export function usePostDetailView() {
  const params = readPostDetailParams(useLocalSearchParams());
  const { postId, heroToken, source, sourceCategoryId, sourceSearchQuery, sourceSort } = params;
  const { user: me } = useAuth();

  // The initialiser form builds one instance per mount; a new one on each render would lose its
  // timer and its subscribers.
  const [readiness] = useState(() => new PostDetailReadiness());
  const [retry] = useState(() => new PostDetailRetry());
  const isReady = useSyncExternalStore(readiness.subscribe, () => readiness.isReady);
  const retrying = useSyncExternalStore(retry.subscribe, () => retry.isRunning);
  useEffect(() => {
    readiness.start();
    return () => readiness.stop();
  }, [readiness]);
  const onTransitionEnd = useCallback(() => readiness.markReady(), [readiness]);

  // Once set, the snapshot outranks the cached record and the unavailable mark, so the screen
  // keeps its content while the post is purged.
  const [deleted, setDeleted] = useState<PostDetail | null>(null);
  const [heroUnavailable, setHeroUnavailable] = useState(false);
  const { collapse, restorePlatformGesture } = usePostHeroExit(heroUnavailable ? undefined : heroToken);
  // Without a source to grow out of, leaving takes the stack's own way back, so its swipe comes back too.
  const onHeroUnavailable = useCallback(() => {
    setHeroUnavailable(true);
    restorePlatformGesture();
  }, [restorePlatformGesture]);

  const detail = usePostDetail(postId);
  // The store holds a single post, so one left from another screen is ignored unless its id
  // matches the route.
  const immediate = usePostImmediateStore((s) => (s.immediatePost?.id === postId ? s.immediatePost : null));
  const marked = usePostUnavailableStore((s) => s.ids[postId] === true);
  const wishlistOverride = usePostWishlistStore((s) => s.overrides[postId]);
  const bargainOverride = usePostBargainStore((s) => s.overrides[postId]);

  const post: PostListItem | null = choosePostDetailRecord({ deleted, isReady, immediate, loaded: detail.data });
  const isOwn = Boolean(me && post && me.id === post.user.id);
  const fullDetail = post ? asFullDetail(post) : null;
  const headerAction = post ? getPostDetailHeaderAction(post, isOwn) : 'placeholder';
  const badge = post ? getPostBadgeText(post) : null;

  const postImages = post?.images;
  // Sorting works in place, so a copy is sorted; otherwise the array held by the store would be
  // reordered.
  const images = useMemo(() => [...(postImages ?? [])].sort((a, b) => a.sortOrder - b.sortOrder), [postImages]);
  const lightboxImages = useMemo<LightboxImage[]>(
    () => images.map((image) => ({ uri: image.url, width: image.width ?? undefined, height: image.height ?? undefined })),
    [images],
  );

  const postUser = post?.user;
  useEffect(() => {
    if (isReady && postUser) useUserImmediateStore.getState().setImmediateUser(postUser);
  }, [isReady, postUser]);

  // Single values rather than the post object, so a new record with the same values does not run
  // the effect below again.
  const sellerId = post?.user.id;
  const price = post?.price;
  const currency = post?.currency;
  const shownId = post?.id;
  useEffect(() => {
    // Must come before the post is marked as viewed, or an early run would use up the one event
    // without sending it.
    if (!isReady || !shownId || !sellerId) return;
    // Runs again whenever a value changes; the viewed set lets only the first time in this run through.
    if (!usePostViewedStore.getState().markViewed(shownId)) return;
    track(
      'post_viewed',
      postViewedProperties({ postId: shownId, sellerId, price, currency }, { source, sourceCategoryId, sourceSearchQuery, sourceSort }),
    );
  }, [isReady, shownId, sellerId, price, currency, source, sourceCategoryId, sourceSearchQuery, sourceSort]);

  const refresh = detail.refresh;
  // `false` keeps the cached entry in place during the retry, and `refresh` asks for a fresh
  // answer rather than a shared recent one.
  const retryLoad = useCallback(() => void retry.trigger(() => refresh(false)), [retry, refresh]);

  const unavailable = !deleted && (marked || isUnavailableErrorCode(detail.errorCode));
  // Order matters. With a list record at hand a first load shows content at once, but a failed
  // load still gives the error. A manual retry shows loading even over a record. An empty id loads
  // nothing and so ends in the error state.
  const state: PostDetailViewState = unavailable
    ? 'unavailable'
    : (detail.isLoading && !post) || retrying
      ? 'loading'
      : (detail.isError && !deleted) || !post
        ? 'error'
        : 'content';

  // `full` and `fullDetail` can differ: before readiness the shown list record may lack the detail
  // fields, leaving `fullDetail` null while `full` already holds the loaded post. An override,
  // when there is one, wins over the record's own flag, even when it says false.
  return {
    state,
    postId,
    heroToken,
    post,
    /** The loaded detail, or the deleted snapshot once the manage menu has deleted the post. */
    full: detail.data && !deleted ? detail.data : deleted,
    fullDetail,
    isReady,
    isOwn,
    isPublished: post?.status === 'published',
    headerAction,
    badge,
    wishlisted: wishlistOverride ? wishlistOverride.isWishlisted : post?.isWishlisted === true,
    bargained: bargainOverride ? bargainOverride.isBargained : post?.isBargained === true,
    images,
    lightboxImages,
    collapse,
    onTransitionEnd,
    onHeroUnavailable,
    onDeleted: setDeleted,
    retry: retryLoad,
  };
}
