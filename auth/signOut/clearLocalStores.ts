import { useEventBannerStore } from '@/posts/stores/useEventBannerStore';
import { usePostImmediateStore, usePostViewedStore, useUserImmediateStore } from '@/posts/stores/handOverStores';
import { usePostBargainStore, usePostWishlistStore } from '@/posts/stores/usePostOverrideStores';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUnavailableStore } from '@/posts/stores/usePostUnavailableStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import {
  clearSelfSharedShareIds,
  usePostDraftStore,
  usePostShareLinkStore,
  usePostShareSeenStore,
  usePostUploadStore,
} from '@/publish/stores/publishStores';
import { useNotificationStore } from '@/services/notifications/useNotificationStore';
import { usePushStore } from '@/services/push/usePushStore';
import { captureError } from '@/services/analytics';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registeredSignOutResets } from '@/session/signOutRegistry';
import { useConfigStore } from '@/session/useConfigStore';
import { useUserStore } from '@/session/useUserStore';

/** The stores sign-out empties by name, in order; features below auth's reach add theirs to the registry. */
export const SIGN_OUT_STORE_RESETS: readonly [string, () => void][] = [
  ['user', () => useUserStore.getState().clearUser()],
  ['userImmediate', () => useUserImmediateStore.getState().clearImmediateUser()],
  ['config.deviceId', () => useConfigStore.setState({ deviceId: null })],
  ['notifications', () => useNotificationStore.getState().clear()],
  ['postDraft', () => usePostDraftStore.getState().clearAll()],
  ['postImmediate', () => usePostImmediateStore.getState().clearImmediatePost()],
  ['post', () => usePostStore.setState({ posts: {}, postDetails: {}, nextCursor: {}, lastFetchedAt: {}, isHydrated: false })],
  ['postUser', () => usePostUserStore.setState({ posts: {}, nextCursor: {} })],
  ['postUpload', () => usePostUploadStore.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] })],
  ['postWishlist', () => usePostWishlistStore.getState().clearAll()],
  ['postBargain', () => usePostBargainStore.getState().clearAll()],
  ['postShareLink', () => usePostShareLinkStore.getState().clearAll()],
  ['postShareSeen', () => usePostShareSeenStore.getState().clearAll()],
  ['selfSharedShareIds', clearSelfSharedShareIds],
  ['postViewed', () => usePostViewedStore.getState().clear()],
  ['postUnavailable', () => usePostUnavailableStore.getState().clearAll()],
  ['push', () => usePushStore.getState().reset()],
  ['eventBanners', () => useEventBannerStore.getState().clear()],
];

/** The persisted copies of the user's data, as (instance, key); "auth_code" and "user_location" stay. */
export const SIGN_OUT_ENTRIES: readonly (readonly [string, string])[] = [
  ['config', 'config'],
  ['notifications_latest', 'latest'],
  ['posts_featured', 'featured'],
  ['post_draft', 'post_draft'],
  ['post_upload', 'post_upload'],
  ['post_wishlist', 'post_wishlist'],
  ['post_bargain', 'post_bargain'],
  ['post_share_link', 'post_share_link'],
  ['post_share_seen', 'post_share_seen'],
  ['user_search', 'user_search'],
  ['event', 'event-banners'],
];

/**
 * Empties every store, then removes the entries: stores that persist themselves may write their
 * emptied state back while being reset. One failing reset does not keep the others from running.
 */
export async function clearLocalStoresOnSignOut(): Promise<void> {
  for (const [name, reset] of [...SIGN_OUT_STORE_RESETS, ...registeredSignOutResets()]) {
    try {
      reset();
    } catch (error) {
      captureError(error, { source: 'signOut.reset', store: name });
    }
  }
  for (const [instance, key] of SIGN_OUT_ENTRIES) {
    try {
      getKeyValueStore(instance).remove(key);
    } catch (error) {
      captureError(error, { source: 'signOut.removeEntry', instance });
    }
  }
}
