/*
 * Mounts one background photo-upload pipeline for the React tree and hands its methods to
 * descendants through a context. The provider builds a status follower, a recovery runner and the
 * pipeline together, wiring them to the shared stores, the API client, the app state and the
 * sign-in state. One effect gives the pipeline the current toast and navigation surfaces, the next
 * starts it, and unmounting stops it. Components reach it through the hook, which needs the
 * provider above them.
 */
import { useRouter } from 'expo-router';
import { useToast } from 'heroui-native';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { getImagePath, sweepUploadedFiles } from '@/interaction/imageFiles/imageFiles';
import { refreshPostDetail } from '@/posts/detail/postDetailLoad';
import { refreshPostUserFeed } from '@/posts/lists/usePostUserFeed';
import { captureError, track } from '@/services/analytics';
import { openStatusEventStream } from '@/services/notifications/notificationStream';
import { isErrorResponse } from '@/session/ApiClient';
import type { PostImageStatusResponse, PostUploadAbandonResponse } from '@/session/apiTypes';
import { POST_UPLOADS_SUBDIR } from '@/posts/model/postLimits';
import { useApiClient } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';

import type { PostDraftPayload } from './model/postDraftPayload';
import type { PostUploadImageRef, PostUploadJob, PostUploadStatusCounts } from './stores/postUploadStore';
import { usePostUploadStore } from './stores/usePostUploadStore';
import { usePostDraftStore } from './stores/usePostDraftStore';
import { PostUploadFollower } from './upload/PostUploadFollower';
import { PostUploadRecoveryRunner } from './upload/PostUploadRecoveryRunner';
import {
  POST_UPLOAD_OUTCOME_TOAST_MS,
  PostUploadPipeline,
  type PostUploadPipelineSources,
  type PostUploadToasts,
} from './upload/PostUploadPipeline';
import { PostUploadErrorToast, PostUploadFinishedToast, PostUploadToast } from './upload/PostUploadToasts';
import { putWithRetry, systemUploadClock } from '@/interaction/putWithRetry';

export const POST_UPLOAD_PROVIDER_MISSING_MESSAGE = 'usePostUpload must be used within a PostUploadProvider';

export interface PostUploadContextValue {
  addUpload(postId: string, jobs: readonly PostUploadJob[], draft: PostDraftPayload): void;
  getUploadStatus(postId: string): PostUploadStatusCounts;
  getPostIsReady(postId: string): boolean;
  updateImageServerStatus(postId: string, ref: PostUploadImageRef, status: string): void;
  refreshPostDetail(postId: string): Promise<void>;
}

const PostUploadContext = createContext<PostUploadContextValue | null>(null);

/**
 * The context defaults to null, so a missing provider throws here during render instead of failing
 * later at some method call.
 */
export function usePostUpload(): PostUploadContextValue {
  const value = useContext(PostUploadContext);
  if (!value) throw new Error(POST_UPLOAD_PROVIDER_MISSING_MESSAGE);
  return value;
}

export interface PostUploadProviderProps {
  children: ReactNode;
  /** Tests hand in their own platform pieces; the app uses the real ones. */
  sources?: Partial<PostUploadPipelineSources>;
}

// The file is streamed by the platform's transfer: its bytes never sit in memory whole.
const uploadBody = (localUri: string) => ({ fileUri: getImagePath(localUri) });

/**
 * `current` is a function so that each call reads the state at that moment. `subscribe` turns
 * React Native's subscription object into a plain unsubscribe function.
 */
const appState: PostUploadPipelineSources['appState'] = {
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/**
 * Reads the store outside React, so closures that are built once still see the user at call time.
 */
const signedIn = () => useUserStore.getState().user !== null;

// Only the sign-in and the sign-out: a renewal or a profile change sets a new record too.
const session: PostUploadPipelineSources['session'] = {
  signedIn,
  subscribe: (listener) =>
    useUserStore.subscribe((next, previous) => {
      // Both records are reduced to booleans first: null to a user calls the listener with true,
      // while one user record replaced by another compares true with true and stays silent.
      if ((next.user !== null) !== (previous.user !== null)) listener(next.user !== null);
    }),
};

type ToastManager = ReturnType<typeof useToast>['toast'];
type Router = ReturnType<typeof useRouter>;

/**
 * Binds the toast and navigation calls to one toast manager and one router. The pipeline outlives
 * both, so the provider calls this again whenever either changes.
 */
function surfacesOf(toast: ToastManager, router: Router): Pick<PostUploadPipelineSources, 'toasts' | 'openPost'> {
  const toasts: PostUploadToasts = {
    // The progress toast has no timeout and stays until it is hidden; the two outcome toasts below
    // close after `POST_UPLOAD_OUTCOME_TOAST_MS`.
    showUploading: ({ id, postId, image, totalCount, getUploadStatus, onHidden }) =>
      toast.show({
        id,
        duration: 'persistent',
        onHide: onHidden,
        component: (props) => <PostUploadToast {...props} postId={postId} image={image} totalCount={totalCount} getUploadStatus={getUploadStatus} />,
      }),
    showSuccess: ({ id, image, onPress }) =>
      toast.show({
        id,
        duration: POST_UPLOAD_OUTCOME_TOAST_MS,
        component: (props) => <PostUploadFinishedToast {...props} image={image} onPress={onPress} />,
      }),
    showFailure: ({ id, image }) =>
      toast.show({ id, duration: POST_UPLOAD_OUTCOME_TOAST_MS, component: (props) => <PostUploadErrorToast {...props} image={image} /> }),
    hide: (id) => toast.hide(id),
  };
  return { toasts, openPost: (postId) => router.push({ pathname: '/post/[id]', params: { id: postId, source: 'account' } }) };
}

/** The surfaces a test handed in, kept over the screen's own. */
function pick(sources: Partial<PostUploadPipelineSources> | undefined): Partial<Pick<PostUploadPipelineSources, 'toasts' | 'openPost'>> {
  // Only surfaces that were handed in become keys. A key holding undefined would overwrite the
  // real surface when this object is spread over it.
  const kept: Partial<Pick<PostUploadPipelineSources, 'toasts' | 'openPost'>> = {};
  if (sources?.toasts) kept.toasts = sources.toasts;
  if (sources?.openPost) kept.openPost = sources.openPost;
  return kept;
}

/** Carries every publication handed over with `addUpload` in the background, for as long as it is mounted. */
export function PostUploadProvider({ children, sources }: PostUploadProviderProps) {
  const { apiClient, getAccessToken } = useApiClient();
  const { toast } = useToast();
  const router = useRouter();
  // The lazy initializer keeps one pipeline for the whole mount, so renders do not disturb running
  // uploads. Its closures hold the first render's `apiClient`, `getAccessToken` and `sources`;
  // later toast managers and routers arrive through `setSurfaces`.
  const [pipeline] = useState(() => {
    // The follower and the recovery runner take the handed-in clock and sign-in check one by one,
    // because the `...sources` spread further down reaches only the pipeline.
    const follower = new PostUploadFollower({
      store: usePostUploadStore,
      clock: sources?.clock ?? systemUploadClock,
      appState: sources?.appState ?? appState,
      signedIn: sources?.session?.signedIn ?? signedIn,
      getAccessToken,
      streamUrl: (postId) => `${apiClient.baseUrl}/post/${encodeURIComponent(postId)}/notify`,
      openStream: openStatusEventStream,
      readImageStatus: async (postId) => {
        const reply = await apiClient.get<PostImageStatusResponse>(`/post/${encodeURIComponent(postId)}/image-status`);
        // An error reply becomes null, so the follower receives either a status report or nothing.
        return isErrorResponse(reply) ? null : reply.imagesByStatus;
      },
    });
    const recovery = new PostUploadRecoveryRunner({
      uploads: usePostUploadStore,
      drafts: usePostDraftStore,
      now: () => (sources?.clock ?? systemUploadClock).now(),
      signedIn: sources?.session?.signedIn ?? signedIn,
      abandon: async (postId, body) => {
        const reply = await apiClient.post<PostUploadAbandonResponse>(`/post/${encodeURIComponent(postId)}/upload/abandon`, { body });
        // Folds the reply into one result shape: the server's error code on failure, the whole
        // reply on success.
        return isErrorResponse(reply) ? { ok: false, code: reply.error.code } : { ok: true, reply };
      },
      applyImagesByStatus: (postId, report) => follower.applyImagesByStatus(postId, report),
      // `created` is declared below. The arrow reads it only when called, so the runner must not
      // call this from its constructor, where the constant is not yet initialized.
      showRecoveredSuccess: (postId, image) => created.showRecoveredSuccess(postId, image),
      track,
      refreshPostUserFeed: () => refreshPostUserFeed(apiClient, 'posted'),
      refreshPostDetail: (postId) => refreshPostDetail(apiClient, postId),
      // `void` discards what the sweep returns, so the runner has nothing to wait on.
      sweepPostFiles: (keep) => void sweepUploadedFiles(POST_UPLOADS_SUBDIR, keep),
      reportError: captureError,
    });
    // `...sources` comes last, so a handed-in piece replaces the default listed above it.
    const created: PostUploadPipeline = new PostUploadPipeline({
      store: usePostUploadStore,
      transfer: (url, options) => putWithRetry(url, options),
      uploadBody,
      ...surfacesOf(toast, router),
      track,
      refreshPostUserFeed: () => refreshPostUserFeed(apiClient, 'posted'),
      refreshPostDetail: (postId) => refreshPostDetail(apiClient, postId),
      reportError: captureError,
      clock: systemUploadClock,
      appState,
      session,
      processing: follower,
      recovery,
      ...sources,
    });
    return created;
  });

  // Declared before the start: the pipeline draws with the latest toast manager and router.
  useEffect(() => {
    // `pick` is spread last, so a new toast manager or router does not displace surfaces that the
    // caller supplied.
    pipeline.setSurfaces({ ...surfacesOf(toast, router), ...pick(sources) });
  }, [pipeline, toast, router, sources]);

  useEffect(() => {
    // Depends on the pipeline alone: a changed router or toast manager must not stop and restart
    // the uploads.
    pipeline.start();
    return () => pipeline.stop();
  }, [pipeline]);

  const refreshDetail = useCallback((postId: string) => refreshPostDetail(apiClient, postId), [apiClient]);
  // The memo keeps the context value's identity until the API client changes, so a render of the
  // provider alone does not redraw the consumers. The pipeline's methods are handed out detached,
  // so they must not rely on being called on the pipeline.
  const value = useMemo<PostUploadContextValue>(
    () => ({
      addUpload: pipeline.addUpload,
      getUploadStatus: pipeline.getUploadStatus,
      getPostIsReady: pipeline.getPostIsReady,
      updateImageServerStatus: pipeline.updateImageServerStatus,
      refreshPostDetail: refreshDetail,
    }),
    [pipeline, refreshDetail],
  );

  return <PostUploadContext.Provider value={value}>{children}</PostUploadContext.Provider>;
}
