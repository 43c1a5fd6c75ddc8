/*
 * Connects one long-lived clipboard detector to React: it feeds the detector app state changes and
 * session data, and renders the post the detector holds. The detector reads the session, route and
 * trusted hosts through a ref at the moment it needs them, so a change in any of these does not
 * rebuild it. Viewing a found post hands it to the immediate store, clears the preview and then
 * opens the post page.
 */
import { usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { usePostImmediateStore } from '@/posts/stores/handOverStores';
import { clearPostUnavailable } from '@/posts/stores/postUnavailable';
import type { PostListItem } from '@/session/apiTypes';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import { useLatestRef } from '@/ui/useLatestRef';

import { shareClipboard } from './platform/shareClipboard';
import { PostShareClipboardDetector } from './PostShareClipboardDetector';
import { usePostShare } from './PostShareProvider';
import { trustedShareHosts } from './shareLinkMatch';
import { isSelfSharedShareId, usePostShareLinkStore } from './stores/usePostShareLinkStore';
import { usePostShareSeenStore } from './stores/usePostShareSeenStore';

/** Runs the clipboard check on every return to the foreground and holds the post it found. */
export function usePostShareClipboard() {
  const session = useApiClient();
  const { shareSiteUrl } = usePostShare();
  const pathname = usePathname();
  const router = useRouter();
  // The checks read these at each attempt.
  const trustedHosts = useMemo(() => trustedShareHosts(shareSiteUrl), [shareSiteUrl]);
  const live = useLatestRef(useMemo(() => ({ session, pathname, trustedHosts }), [session, pathname, trustedHosts]));

  // The lazy initializer builds one detector for the life of the component; a new one on a later
  // render would lose the found post and its subscribers.
  const [detector] = useState(
    () =>
      new PostShareClipboardDetector({
        clipboard: shareClipboard,
        isSignedIn: () => live.current.session.user !== null,
        trustedHosts: () => live.current.trustedHosts,
        routePath: () => live.current.pathname,
        fetchSharedPost: (shareId) => live.current.session.apiClient.get<PostListItem>(apiPath('/post/share', shareId)),
        isSeen: (shareId) => usePostShareSeenStore.getState().isSeen(shareId),
        markSeen: (shareId) => usePostShareSeenStore.getState().markSeen(shareId),
        // Two sources are asked, and a match in either one marks the link as the user's own.
        isOwnShareId: (shareId) => isSelfSharedShareId(shareId) || usePostShareLinkStore.getState().isOwnShareId(shareId),
        clearPostUnavailable,
        sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );

  useEffect(() => {
    // The listener reports changes only, so the current state is passed in first; otherwise the
    // detector would not know the state the app mounted in.
    detector.mount(AppState.currentState);
    const subscription = AppState.addEventListener('change', (next) => detector.handleAppStateChange(next));
    return () => {
      subscription.remove();
      detector.unmount();
    };
  }, [detector]);

  // A session that ends takes what the clipboard found for it along.
  const userId = session.user?.id ?? null;
  // The work is in the cleanup, which runs when the user id changes and at unmount. A new session
  // object for the same user leaves the preview alone.
  useEffect(() => () => detector.endSession(), [detector, userId]);

  // React calls both functions detached from the detector, so they must not depend on a call-time
  // "this".
  const previewPost = useSyncExternalStore(detector.subscribe, detector.getPreviewPost);

  const viewPreviewPost = useCallback(() => {
    const post = detector.getPreviewPost();
    if (!post) return;
    // The post is stored before the push so the page can find it as soon as it mounts.
    usePostImmediateStore.getState().setImmediatePost(post);
    detector.dismissPreview();
    router.push({ pathname: '/post/[id]', params: { id: post.id, source: 'share' } });
  }, [detector, router]);
  const dismissPreview = useCallback(() => detector.dismissPreview(), [detector]);

  return useMemo(() => ({ previewPost, viewPreviewPost, dismissPreview }), [previewPost, viewPreviewPost, dismissPreview]);
}
