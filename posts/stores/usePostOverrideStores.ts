// The viewer's own wishlist and bargain taps, winning over the server's values wherever a post is shown.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { getKeyValueStore } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';

import { readJsonEntry } from './postLists';

/**
 * Serves both as the storage instance and as the key of the single entry inside it.
 */
export const POST_WISHLIST_INSTANCE_ID = 'post_wishlist';
export const POST_BARGAIN_INSTANCE_ID = 'post_bargain';

/**
 * The common form of the two overrides, letting one store body compare flags and counts without
 * knowing the field names.
 */
export interface PostOverride {
  active: boolean;
  count: number;
}

export interface WishlistOverride {
  isWishlisted: boolean;
  numWishlists: number;
}

export interface BargainOverride {
  isBargained: boolean;
  numBargains: number;
}

interface OverrideStoreState<O> {
  overrides: Readonly<Record<string, O>>;
  /**
   * Takes the flag and count as they should now be shown, not a difference to add.
   */
  setOverride(postId: string, active: boolean, count: number): void;
  removeOverride(postId: string): void;
  /** Follows the server's count while the override's flag agrees with the server's. */
  refreshOverride(postId: string, serverActive: boolean | null | undefined, serverCount: number): void;
  clearAll(): void;
}

export interface PostWishlistState extends OverrideStoreState<WishlistOverride> {
  getWishlisted(postId: string, serverFlag: boolean | null | undefined): boolean;
  getWishlistCount(postId: string, serverCount: number): number;
}

export interface PostBargainState extends OverrideStoreState<BargainOverride> {
  getBargained(postId: string, serverFlag: boolean | null | undefined): boolean;
  getBargainCount(postId: string, serverCount: number): number;
}

/**
 * Converts between the common form and the stored fields. `valid` guards entries read from
 * storage, whose type is not known.
 */
interface Shape<O> {
  make(active: boolean, count: number): O;
  read(override: O): PostOverride;
  valid(value: unknown): value is O;
}

/**
 * Lists pass this test as well. A stored `[]` still reads as an empty map, because it has no
 * `overrides` property.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const WISHLIST: Shape<WishlistOverride> = {
  make: (isWishlisted, numWishlists) => ({ isWishlisted, numWishlists }),
  read: (o) => ({ active: o.isWishlisted, count: o.numWishlists }),
  valid: (v): v is WishlistOverride => isRecord(v) && typeof v.isWishlisted === 'boolean' && typeof v.numWishlists === 'number',
};

const BARGAIN: Shape<BargainOverride> = {
  make: (isBargained, numBargains) => ({ isBargained, numBargains }),
  read: (o) => ({ active: o.isBargained, count: o.numBargains }),
  valid: (v): v is BargainOverride => isRecord(v) && typeof v.isBargained === 'boolean' && typeof v.numBargains === 'number',
};

/** The persisted map, keeping only well-formed entries; anything unreadable reads as an empty map. */
function readOverrides<O>(instanceId: string, shape: Shape<O>): Record<string, O> {
  const value = readJsonEntry(() => getKeyValueStore(instanceId).getString(instanceId));
  const overrides = isRecord(value) ? value.overrides : undefined;
  const out: Record<string, O> = {};
  if (!isRecord(overrides)) return out;
  // Entries are judged one at a time, so a malformed one costs just itself and not the viewer's
  // other taps.
  for (const [postId, override] of Object.entries(overrides)) if (shape.valid(override)) out[postId] = override;
  return out;
}

/**
 * Builds the state and actions shared by both stores. The stored map is read once, while the store
 * is being created; from then on memory leads and storage follows.
 */
function overrideStore<O>(instanceId: string, shape: Shape<O>) {
  return (set: StoreApi<OverrideStoreState<O>>['setState'], get: () => OverrideStoreState<O>) => {
    // The whole map is rewritten at each change, so callers must pass the complete next map and
    // not just the changed entry.
    const write = (overrides: Readonly<Record<string, O>>) => {
      set({ overrides });
      getKeyValueStore(instanceId).set(instanceId, JSON.stringify({ overrides }));
    };
    const state: OverrideStoreState<O> = {
      overrides: readOverrides(instanceId, shape),
      setOverride: (postId, active, count) => {
        const held = get().overrides[postId];
        if (held) {
          const { active: a, count: c } = shape.read(held);
          // Setting the same flag and count again neither notifies subscribers nor writes to
          // storage.
          if (a === active && c === count) return;
        }
        write({ ...get().overrides, [postId]: shape.make(active, count) });
      },
      removeOverride: (postId) => {
        if (!Object.hasOwn(get().overrides, postId)) return;
        // Deleting from a copy leaves the map that subscribers already hold untouched.
        const next = { ...get().overrides };
        delete next[postId];
        write(next);
      },
      refreshOverride: (postId, serverActive, serverCount) => {
        const held = get().overrides[postId];
        // Without a held override nothing is created. A null or undefined server flag counts as
        // false. With {true, 3} held, a server answer of true and 5 moves the count to 5, while
        // false and 2 changes nothing, so the viewer's tap keeps winning.
        if (!held || shape.read(held).active !== (serverActive === true)) return;
        state.setOverride(postId, serverActive === true, serverCount);
      },
      // Removes the stored entry outright instead of writing an empty map, so the next start finds
      // nothing to read.
      clearAll: () => {
        set({ overrides: {} });
        getKeyValueStore(instanceId).remove(instanceId);
      },
    };
    return state;
  };
}

export const usePostWishlistStore: UseBoundStore<StoreApi<PostWishlistState>> = create<PostWishlistState>()((set, get) => {
  const base = overrideStore(POST_WISHLIST_INSTANCE_ID, WISHLIST)(set, get);
  return {
    ...base,
    // `===` binds tighter than `??`, so the server flag is consulted just when there is no
    // override. A held false therefore still wins over a server true.
    getWishlisted: (postId, serverFlag) => get().overrides[postId]?.isWishlisted ?? serverFlag === true,
    // A held count of 0 is kept, since `??` falls through on null and undefined alone.
    getWishlistCount: (postId, serverCount) => get().overrides[postId]?.numWishlists ?? serverCount,
  };
});

export const usePostBargainStore: UseBoundStore<StoreApi<PostBargainState>> = create<PostBargainState>()((set, get) => {
  const base = overrideStore(POST_BARGAIN_INSTANCE_ID, BARGAIN)(set, get);
  return {
    ...base,
    getBargained: (postId, serverFlag) => get().overrides[postId]?.isBargained ?? serverFlag === true,
    getBargainCount: (postId, serverCount) => get().overrides[postId]?.numBargains ?? serverCount,
  };
});

// The taps belong to one viewer, so sign-out drops them from memory and storage before another
// account could see them.
registerSignOutReset('postWishlist', () => usePostWishlistStore.getState().clearAll());
registerSignOutReset('postBargain', () => usePostBargainStore.getState().clearAll());
