import { captureError } from '@/services/analytics';
import { DATA_OWNER_INSTANCE_ID, DATA_OWNER_KEY, readDataOwner } from '@/session/dataOwner';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registeredSignOutResets, type SignOutReset } from '@/session/signOutResets';

/**
 * The order in which the registered resets run: the user goes first, so what follows the user store stops
 * before the stores under it are emptied. A registered name missing here runs after these, in the order
 * of registration.
 */
export const SIGN_OUT_RESET_ORDER: readonly string[] = [
  'user',
  'userImmediate',
  'addresses',
  'postOrder',
  'config.deviceId',
  'notifications',
  'postDraft',
  'postImmediate',
  'post',
  'postUser',
  'postComment',
  'postUpload',
  'postWishlist',
  'postBargain',
  'postShareLink',
  'postShareSeen',
  'selfSharedShareIds',
  'postViewed',
  'postUnavailable',
  'eventBanners',
  'userSearch',
  'userBlockedIds',
  'chat',
  'push',
  'userDelete',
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
  [DATA_OWNER_INSTANCE_ID, DATA_OWNER_KEY],
];

/**
 * What exists only on the device (drafts, pending uploads and their photos, the search history), with the
 * record of whose it is: a session the server ends keeps it for the same user's next sign-in.
 */
export const OWNERS_DATA_RESETS: readonly string[] = ['postDraft', 'postUpload', 'userSearch'];
export const OWNERS_DATA_ENTRIES: readonly (readonly [string, string])[] = [
  ['post_draft', 'post_draft'],
  ['post_upload', 'post_upload'],
  ['user_search', 'user_search'],
  [DATA_OWNER_INSTANCE_ID, DATA_OWNER_KEY],
];

export function orderedSignOutResets(): [string, SignOutReset][] {
  const rank = (name: string) => {
    const index = SIGN_OUT_RESET_ORDER.indexOf(name);
    return index === -1 ? SIGN_OUT_RESET_ORDER.length : index;
  };
  // Array sort is stable: unlisted names keep their registration order.
  return [...registeredSignOutResets()].sort(([a], [b]) => rank(a) - rank(b));
}

/**
 * Empties every registered store, then removes the entries: stores that persist themselves may write their
 * emptied state back while being reset. One failing reset does not keep the others from running.
 */
export async function clearLocalStoresOnSignOut({ keepOwnersData = false } = {}): Promise<void> {
  for (const [name, reset] of orderedSignOutResets()) {
    if (keepOwnersData && OWNERS_DATA_RESETS.includes(name)) continue;
    try {
      reset();
    } catch (error) {
      captureError(error, { source: 'signOut.reset', store: name });
    }
  }
  for (const [instance, key] of SIGN_OUT_ENTRIES) {
    if (keepOwnersData && OWNERS_DATA_ENTRIES.some(([i, k]) => i === instance && k === key)) continue;
    try {
      getKeyValueStore(instance).remove(key);
    } catch (error) {
      captureError(error, { source: 'signOut.removeEntry', instance });
    }
  }
}

/**
 * Before a sign-in stores anything: the device is left as a sign-out leaves it unless it holds this user's
 * own data. That also covers a sign-out cut off after its tokens were deleted.
 */
export async function clearStoresOfAnotherUser(userId: string | undefined): Promise<void> {
  if (userId !== undefined && readDataOwner() === userId) return;
  await clearLocalStoresOnSignOut();
}
