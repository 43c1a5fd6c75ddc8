/*
 * Provides the wishlist and bargain toggles that cards and post screens call. Each hook hands a
 * PostToggleSync its store's overrides, a way to send the mark and callbacks for the outcome. The
 * wishlist hook also edits the user's own wishlist at the tap and takes that edit back when the
 * server refuses; the bargain hook has no such list to keep in step. Shown values are read from
 * the override stores, which the hook instances share.
 */
import { useToast } from 'heroui-native';
import { createElement, useEffect, useState, useSyncExternalStore } from 'react';

import { track } from '@/services/analytics';
import type { ApiClient } from '@/session/ApiClient';
import { useApiClient } from '@/session/ApiClientProvider';
import { apiPath } from '@/session/apiPath';
import { USER_BLOCKED_ACTION_MESSAGE } from '@/session/userConstants';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import type { PostListItem } from '../model/postTypes';
import { usePostBargainStore, usePostWishlistStore } from '../stores/usePostOverrideStores';
import { usePostUserStore } from '../stores/usePostUserStore';
import { PostToggleSync, type ToggleSyncDeps } from './postToggleSync';
import { POST_WISHLIST_SUCCESS_TOAST_ID, POST_WISHLIST_TOAST_DURATION_MS, PostWishlistToast } from './PostWishlistToast';

export const POST_WISHLIST_FAILED_MESSAGE = '种草失败，请稍后重试';
export const POST_BARGAIN_FAILED_MESSAGE = '小贵失败，请稍后重试';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Setting a mark is a POST with an empty body and clearing it a DELETE on the same path; the
 * DELETE goes through get with its method overridden.
 */
function sendMark(apiClient: ApiClient, kind: 'wishlist' | 'bargain', postId: string, active: boolean) {
  const path = apiPath('/post', postId, kind);
  return active ? apiClient.post(path, { body: {} }) : apiClient.get(path, { method: 'DELETE' });
}

/**
 * Accepts a count only if it is a number of zero or more, so an answer of 3 or 0 is used, while
 * null, a missing field, the string "3" or -1 gives undefined.
 */
const numberField = (answer: unknown, field: string): number | undefined => {
  const value = (answer as Record<string, unknown> | null)?.[field];
  return typeof value === 'number' && value >= 0 ? value : undefined;
};

/** One sync per hook instance, handed each render's dependencies. */
function useToggleSync(deps: ToggleSyncDeps): PostToggleSync {
  // The initializer runs for the first render only, so one sync and whatever it holds last as long
  // as the component.
  const [sync] = useState(() => new PostToggleSync(deps));
  // No dependency list: it runs after every render, so the sync calls back into the current
  // closures, with their current apiClient and dialog, and not those of the first render.
  useEffect(() => {
    sync.setDeps(deps);
  });
  return sync;
}

interface OverrideSource {
  subscribe(listener: () => void): () => void;
  getState(): { overrides: Readonly<Record<string, unknown>> };
}

/**
 * Kept at module level because useSyncExternalStore subscribes again whenever it is given a
 * different function.
 */
const noSubscription = () => () => undefined;

/**
 * Redraws the caller when `postId`'s override changes. Without a post id (every card's button) it does not
 * listen at all, so a tap wakes only the subscribers that read the tapped post.
 */
function useOverrideOf(source: OverrideSource, postId: string | undefined) {
  // The snapshot is the override entry itself, compared by identity, so a store has to replace an
  // entry to cause a redraw; changing it in place would go unnoticed. The value is not returned,
  // as callers read through the getters.
  useSyncExternalStore(postId === undefined ? noSubscription : source.subscribe, () =>
    postId === undefined ? undefined : source.getState().overrides[postId],
  );
}

/**
 * Each call goes to getState at that moment, so the sync sees the latest overrides without a
 * subscription, and one object serves every hook instance.
 */
const wishlistOverrides = {
  getActive: (id: string, flag: boolean | null | undefined) => usePostWishlistStore.getState().getWishlisted(id, flag),
  getCount: (id: string, count: number) => usePostWishlistStore.getState().getWishlistCount(id, count),
  set: (id: string, active: boolean, count: number) => usePostWishlistStore.getState().setOverride(id, active, count),
  remove: (id: string) => usePostWishlistStore.getState().removeOverride(id),
};

const bargainOverrides = {
  getActive: (id: string, flag: boolean | null | undefined) => usePostBargainStore.getState().getBargained(id, flag),
  getCount: (id: string, count: number) => usePostBargainStore.getState().getBargainCount(id, count),
  set: (id: string, active: boolean, count: number) => usePostBargainStore.getState().setOverride(id, active, count),
  remove: (id: string) => usePostBargainStore.getState().removeOverride(id),
};

/**
 * The wishlist toggle. With `postId` the caller redraws when that post's override changes, and only then: a
 * card subscribed to the whole map would redraw at every tap on any card.
 */
export function usePostWishlistToggle(postId?: string) {
  const { apiClient } = useApiClient();
  const dialog = useSimpleDialog();
  const { toast } = useToast();
  useOverrideOf(usePostWishlistStore, postId);

  const sync = useToggleSync({
    overrides: wishlistOverrides,
    send: (postId, active) => sendMark(apiClient, 'wishlist', postId, active),
    countOf: (answer) => numberField(answer, 'numWishlists'),
    wait,
    // Keeps the own wishlist in step at the tap, before the server has answered. A post can be
    // added only if the caller passed it to toggle; removal needs just the id.
    onTap: (postId, shownBefore, post) => {
      const own = usePostUserStore.getState();
      if (!shownBefore && post) own.prependPost('wishlist', post);
      else if (shownBefore) own.removePost('wishlist', postId);
    },
    onSynced: (postId, active) => {
      track('post_wishlist_toggled', { post_id: postId, active });
      if (!active) return;
      // Every success uses the same toast id, so the earlier toast is taken away before the next
      // one is shown.
      toast.hide(POST_WISHLIST_SUCCESS_TOAST_ID);
      toast.show({
        id: POST_WISHLIST_SUCCESS_TOAST_ID,
        duration: POST_WISHLIST_TOAST_DURATION_MS,
        // createElement is used because a .ts file cannot hold JSX.
        component: (props) => createElement(PostWishlistToast, props),
      });
    },
    // Reverses the edit made in onTap. A refused add takes the post out again; a refused removal
    // puts it back, but only if the entry kept the post, and then by prepending it, not at its
    // former place.
    onRefused: (postId, wanted, code, entry) => {
      dialog.show(code === 'user_blocked' ? USER_BLOCKED_ACTION_MESSAGE : POST_WISHLIST_FAILED_MESSAGE);
      const own = usePostUserStore.getState();
      if (wanted) own.removePost('wishlist', postId);
      else if (entry.post) own.prependPost('wishlist', entry.post);
    },
  });

  return {
    // These functions are new on each render, so an effect or memo that lists them as a dependency
    // runs again each time.
    toggle: (postId: string, isWishlisted: boolean | null | undefined, numWishlists: number, post?: PostListItem) =>
      sync.toggle(postId, isWishlisted, numWishlists, post),
    // Reads the store when called. It does not subscribe, so only a postId given to the hook makes
    // the caller redraw on a change.
    getWishlisted: (id: string, flag: boolean | null | undefined) => usePostWishlistStore.getState().getWishlisted(id, flag),
    getWishlistCount: (id: string, count: number) => usePostWishlistStore.getState().getWishlistCount(id, count),
  };
}

/** The bargain toggle; with `postId` the caller redraws when that post's override changes. */
export function usePostBargainToggle(postId?: string) {
  const { apiClient } = useApiClient();
  const dialog = useSimpleDialog();
  useOverrideOf(usePostBargainStore, postId);

  const sync = useToggleSync({
    overrides: bargainOverrides,
    send: (postId, active) => sendMark(apiClient, 'bargain', postId, active),
    countOf: (answer) => numberField(answer, 'numBargains'),
    wait,
    onSynced: (postId, active) => track('post_bargain_toggled', { post_id: postId, active }),
    // There is no list edit to reverse here, so a refusal only shows a message.
    onRefused: (_postId, _wanted, code) =>
      dialog.show(code === 'user_blocked' ? USER_BLOCKED_ACTION_MESSAGE : POST_BARGAIN_FAILED_MESSAGE),
  });

  return {
    // A count missing at run time, despite its type, is passed on as 0.
    toggle: (postId: string, isBargained: boolean | null | undefined, numBargains: number) =>
      sync.toggle(postId, isBargained, numBargains ?? 0),
    getBargained: (id: string, flag: boolean | null | undefined) => usePostBargainStore.getState().getBargained(id, flag),
    getBargainCount: (id: string, count: number) => usePostBargainStore.getState().getBargainCount(id, count),
  };
}
