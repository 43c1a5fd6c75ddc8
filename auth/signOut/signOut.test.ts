/*
 * Checks signing out from three sides: the order of the runner's steps, the emptying of the local
 * stores with their persisted entries, and the rule that a module making a store also takes part
 * in that emptying. The runner gets fake sources that write their calls into one list, so order is
 * compared as plain strings. The clearing tests work on the real stores, whose modules register
 * their resets when loaded; the store imports are therefore needed for the order test too. The
 * last group scans the source tree and loads modules in isolated registries, apart from the resets
 * added by earlier tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { usePostCommentStore } from '@/posts/comments/usePostCommentStore';
import { useUserSearchStore } from '@/posts/search/useUserSearchStore';
import { useEventBannerStore } from '@/posts/stores/useEventBannerStore';
import { usePostImmediateStore, usePostViewedStore, useUserImmediateStore } from '@/posts/stores/handOverStores';
import { usePostBargainStore, usePostWishlistStore } from '@/posts/stores/usePostOverrideStores';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUnavailableStore } from '@/posts/stores/usePostUnavailableStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { isSelfSharedShareId, markSelfSharedShareId, usePostShareLinkStore } from '@/publish/share/stores/usePostShareLinkStore';
import { usePostShareSeenStore } from '@/publish/share/stores/usePostShareSeenStore';
import { usePostDraftStore } from '@/publish/stores/usePostDraftStore';
import { usePostUploadStore } from '@/publish/stores/usePostUploadStore';
import { useNotificationStore } from '@/services/notifications/useNotificationStore';
import { usePushStore } from '@/services/push/usePushStore';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutResets';
import { useConfigStore } from '@/session/useConfigStore';
import { useAddressStore } from '@/trading/stores/useAddressStore';
import { usePostOrderStore } from '@/trading/stores/usePostOrderStore';
import { useChatStore } from '@/chat/stores/useChatStore';
import { useUserDeleteStore } from '@/account/stores/useUserDeleteStore';
import { useUserBlockedIdsStore } from '@/account/blocks/useUserBlockedIdsStore';
import { useUserStore } from '@/session/useUserStore';

import { clearLocalStoresOnSignOut, orderedSignOutResets, SIGN_OUT_ENTRIES, SIGN_OUT_RESET_ORDER } from './clearLocalStores';
import { type SignOutSources, SignOutRunner } from './signOutRunner';

// The factory is hoisted above the imports and may not use variables from outside it, so it
// fetches Node's crypto itself, at the time of the call.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));

/**
 * The two tokens differ so that the expected strings show which one went where: the access token
 * into the Authorization header, the refresh token into the logout call.
 */
const TOKENS = { accessToken: 'acc_old', refreshToken: 'ref_old', expiresAt: 0 };

/**
 * Overrides are spread last and replace the recording versions. An overridden source therefore
 * leaves no entry in calls unless it writes one itself.
 */
function fakeSources(overrides: Partial<SignOutSources> = {}) {
  const calls: string[] = [];
  let epoch = 0;
  const sources: SignOutSources = {
    getTokens: async () => TOKENS,
    // void turns the number that push returns into undefined, which fits the sources' return type.
    clearTokens: async () => void calls.push('clearTokens'),
    clearLocalStores: async () => void calls.push('clearLocalStores'),
    registeredPushToken: () => 'fcm_1',
    track: (event) => void calls.push(`track:${event}`),
    resetAnalyticsUser: () => void calls.push('resetUser'),
    removeAuthorizationHeader: () => void calls.push('removeHeader'),
    unregisterDevice: async (token, headers) => void calls.push(`unregister:${token}:${headers.Authorization}`),
    logout: async (refreshToken, headers) => void calls.push(`logout:${refreshToken}:${headers.Authorization}`),
    deleteLocalPushToken: async () => void calls.push('deletePushToken'),
    // Reads the variable on each call, so a signIn() made in the middle of a run is visible to the
    // runner the next time it asks.
    signInEpoch: () => epoch,
    // Not recorded, so the expected lists below say nothing about when it is called.
    markSessionEnded: () => undefined,
    captureError: (_error, source) => void calls.push(`error:${source}`),
    ...overrides,
  };
  return { sources, calls, signIn: () => (epoch += 1) };
}

describe('SignOutRunner', () => {
  it('clears locally, then ends the session with the old bearer as a one-off header', async () => {
    const { sources, calls } = fakeSources();
    await new SignOutRunner(sources).run();
    // The local steps come before the server calls, so a slow or unreachable server does not delay
    // the clearing. By then the shared header is gone, which is why the bearer travels with each
    // call. The header is removed a second time after them.
    expect(calls).toEqual([
      'clearTokens',
      'clearLocalStores',
      'track:user_logged_out',
      'resetUser',
      'removeHeader',
      'unregister:fcm_1:Bearer acc_old',
      'logout:ref_old:Bearer acc_old',
      'removeHeader',
      'deletePushToken',
    ]);
  });

  test.each([
    ['without tokens', { getTokens: async () => null }, {}],
    ['after account deletion', {}, { serverCleanup: false }],
  ])('%s tells the server nothing and still drops the push token', async (_name, overrides, options) => {
    const { sources, calls } = fakeSources(overrides);
    await new SignOutRunner(sources).run(options);
    // The whole list is compared, so an unregister or logout entry would fail the test. The header
    // is removed once here, as there are no server calls for a second removal to follow.
    expect(calls).toEqual(['clearTokens', 'clearLocalStores', 'track:user_logged_out', 'resetUser', 'removeHeader', 'deletePushToken']);
  });

  it('still clears every store when deleting the tokens fails, after reporting it and trying once more', async () => {
    // Rejects on both attempts, so the retry fails as well and run() still has to resolve.
    const clearTokens = jest.fn().mockRejectedValue(new Error('keychain locked'));
    const { sources, calls } = fakeSources({ clearTokens });
    await expect(new SignOutRunner(sources).run()).resolves.toBeUndefined();
    expect(clearTokens).toHaveBeenCalledTimes(2);
    // The two failures are reported under different sources. There is no 'clearTokens' entry
    // because the override replaced the source that writes it.
    expect(calls.slice(0, 3)).toEqual(['error:signOut.clearTokens', 'error:signOut.clearTokens.retry', 'clearLocalStores']);
    expect(calls).toContain('logout:ref_old:Bearer acc_old');
  });

  it('ignores failures of the server calls', async () => {
    const { sources, calls } = fakeSources({
      unregisterDevice: async () => Promise.reject(new Error('offline')),
      logout: async () => Promise.reject(new Error('offline')),
    });
    await new SignOutRunner(sources).run();
    expect(calls.slice(-2)).toEqual(['removeHeader', 'deletePushToken']);
  });

  it('leaves the header and push token of a sign-in made while the server calls ran', async () => {
    let release!: () => void;
    // The executor stores the resolver, so logout stays pending until the test calls release.
    // Before the runner has reached logout, release is still undefined.
    const { sources, calls, signIn } = fakeSources({ logout: () => new Promise<void>((resolve) => (release = resolve)) });
    const done = new SignOutRunner(sources).run();
    // setImmediate fires after the pending promise callbacks have run, which brings the runner as
    // far as the hanging logout. Calling release earlier would throw.
    await new Promise((resolve) => setImmediate(resolve));
    signIn();
    release();
    await done;
    // The one entry is the removal before the server calls. After them the epoch has gone from 0
    // to 1, so the later removal and the deletion of the push token are left out: both would hit
    // the new session.
    expect(calls.filter((c) => c === 'removeHeader')).toHaveLength(1);
    expect(calls).not.toContain('deletePushToken');
  });
});

describe('clearLocalStoresOnSignOut', () => {
  // These two are not in SIGN_OUT_ENTRIES, and their values must come through the clearing
  // unchanged.
  const KEPT = [
    ['auth_code', 'auth_code'],
    ['user_location', 'user_location'],
  ] as const;

  it('empties every store and removes the eleven entries, keeping the cooldowns and the position', async () => {
    // Each store first gets a state unlike its empty one, or a reset that did nothing would pass.
    // The casts to never let partial objects stand in for full records.
    useUserStore.setState({ user: { id: 'u1' } as never, settings: { hasPassword: true } as never });
    useUserImmediateStore.getState().setImmediateUser({ id: 'u2' } as never);
    // The schools are not the user's data: the reset is expected to drop deviceId and leave this
    // list as it is.
    useConfigStore.setState({ deviceId: 'dev_1', schools: [{ id: 's1' } as never] });
    useAddressStore.setState({ addresses: [{ id: 'a1' } as never], selectedAddress: { id: 'a1' } as never });
    useChatStore.setState({ threads: [{ id: 't1' } as never] });
    useUserDeleteStore.getState().setVerifyToken('vt_left');
    // The version has to stay 5 while the orders and cursors are emptied, so this reset does not
    // simply restore the initial state.
    usePostOrderStore.setState({ orders: { seller: [{ id: 'o1' } as never] }, nextCursor: { seller: 'o20' }, ordersVersion: 5 });
    usePostImmediateStore.setState({ immediatePost: { id: 'p1' } as never });
    usePostStore.setState({ posts: { '': [{ id: 'p1' } as never] }, postDetails: { p1: {} as never }, nextCursor: { '': 'c' }, isHydrated: true });
    usePostUserStore.setState({ posts: { posted: [{ id: 'p1' } as never] }, nextCursor: { posted: 'c' } } as never);
    usePostCommentStore.getState().setComments('p1', [{ id: 'c1' } as never]);
    usePostWishlistStore.getState().setOverride('p1', true, 3);
    usePostBargainStore.getState().setOverride('p1', true, 1);
    usePostViewedStore.setState({ viewedIds: { p1: true } } as never);
    usePostUnavailableStore.getState().mark('p9');
    usePostDraftStore.setState({ drafts: [{ id: 'd1' } as never] });
    usePostUploadStore.setState({ uploadTasks: [{} as never], uploadImages: [{} as never], abandonQueue: [{} as never] });
    usePostShareLinkStore.setState({ shareIds: { p1: 'sh1' } });
    usePostShareSeenStore.setState({ seenShareIds: ['sh2'], processedChangeCount: 3 });
    markSelfSharedShareId('sh3');
    usePushStore.setState({ registeredFcmToken: 'fcm_1', activeChatParticipantUserId: 'u2' });
    useNotificationStore.setState({ unreadCount: 4, isHydrated: true, sessionPrependedIds: ['n1'] });
    useEventBannerStore.setState({ banners: [{ id: 'evt_1' } as never], lastFetchedAt: 1 });
    useUserSearchStore.getState().addItem('台灯');
    useUserBlockedIdsStore.getState().setAll(['u3'], useUserBlockedIdsStore.getState().version);
    // Runs after the stores are filled, since those that persist themselves write to the same
    // entries. Afterwards each key surely exists, with a known value to compare for the kept ones.
    for (const [instance, key] of [...SIGN_OUT_ENTRIES, ...KEPT]) getKeyValueStore(instance).set(key, '{"x":1}');

    await clearLocalStoresOnSignOut();

    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    expect(useUserImmediateStore.getState().immediateUser).toBeNull();
    expect(useConfigStore.getState()).toMatchObject({ deviceId: null, schools: [{ id: 's1' }] });
    expect(useAddressStore.getState()).toMatchObject({ addresses: [], selectedAddress: null });
    expect(usePostImmediateStore.getState().immediatePost).toBeFalsy();
    expect(usePostStore.getState()).toMatchObject({ posts: {}, postDetails: {}, nextCursor: {}, isHydrated: false });
    expect(usePostUserStore.getState()).toMatchObject({ posts: {}, nextCursor: {} });
    expect(usePostCommentStore.getState().comments).toEqual({});
    expect(usePostWishlistStore.getState().overrides).toEqual({});
    expect(usePostBargainStore.getState().overrides).toEqual({});
    expect(usePostViewedStore.getState().viewedIds).toEqual({});
    expect(usePostUnavailableStore.getState().ids).toEqual({});
    expect(usePostDraftStore.getState().drafts).toEqual([]);
    expect(usePostUploadStore.getState()).toMatchObject({ uploadTasks: [], uploadImages: [], abandonQueue: [] });
    expect(usePostShareLinkStore.getState().shareIds).toEqual({});
    // The change count goes back to null and not to 0, so "none processed yet" stays distinct from
    // a count of zero.
    expect(usePostShareSeenStore.getState()).toMatchObject({ seenShareIds: [], processedChangeCount: null });
    expect(isSelfSharedShareId('sh3')).toBe(false);
    expect(usePushStore.getState()).toMatchObject({ registeredFcmToken: null, activeChatParticipantUserId: null });
    expect(useNotificationStore.getState()).toMatchObject({ unreadCount: 0, isHydrated: false, sessionPrependedIds: [] });
    expect(useEventBannerStore.getState()).toMatchObject({ banners: [], lastFetchedAt: null });
    expect(useUserSearchStore.getState().items).toEqual([]);
    expect(useUserBlockedIdsStore.getState()).toMatchObject({ ids: new Set(), isComplete: false });
    expect(useChatStore.getState().threads).toEqual([]);
    expect(useUserDeleteStore.getState().verifyToken).toBeNull();
    expect(usePostOrderStore.getState()).toMatchObject({ orders: {}, nextCursor: {}, ordersVersion: 5 });
    // Comparing pairs puts the instance name into the failure message, which a bare undefined
    // would not give.
    for (const [instance, key] of SIGN_OUT_ENTRIES) expect([instance, getKeyValueStore(instance).getString(key)]).toEqual([instance, undefined]);
    for (const [instance, key] of KEPT) expect(getKeyValueStore(instance).getString(key)).toBe('{"x":1}');
  });

  it('runs the resets in the set order whatever the order of loading, others after them', () => {
    // A name missing from the order gets the list's length as its rank. With 25 listed names that
    // is 25, one more than the last listed index, 24.
    registerSignOutReset('later', () => undefined);
    const names = orderedSignOutResets().map(([name]) => name);
    // Holds just when each listed reset has been registered; one missing name would move all later
    // ones forward by a place.
    expect(names.slice(0, SIGN_OUT_RESET_ORDER.length)).toEqual(SIGN_OUT_RESET_ORDER);
    expect(names.indexOf('later')).toBeGreaterThanOrEqual(SIGN_OUT_RESET_ORDER.length);
  });

  it('runs the other resets when one throws', async () => {
    registerSignOutReset('broken', () => {
      throw new Error('boom');
    });
    useUserStore.setState({ user: { id: 'u1' } as never });
    usePushStore.setState({ registeredFcmToken: 'fcm_1' });
    // The error is caught for that reset alone, so the promise resolves and the two stores checked
    // below are still emptied.
    await expect(clearLocalStoresOnSignOut()).resolves.toBeUndefined();
    expect(useUserStore.getState().user).toBeNull();
    expect(usePushStore.getState().registeredFcmToken).toBeNull();
  });
});

describe('stores that reset themselves', () => {
  const root = join(__dirname, '..', '..');
  // Outlive a sign-out: the code cooldowns and the device position.
  const KEPT_STORES = ['auth/stores/useAuthCodeStore.ts', 'session/useUserLocationStore.ts'];
  // Stores whose reset another module registers, so that a group empties in its own order.
  const RESET_BY: Record<string, string> = {
    'chat/stores/useChatInternalStore.ts': 'chat/stores/useChatStore.ts',
    'chat/stores/useChatMediaStore.ts': 'chat/stores/useChatStore.ts',
  };
  // Matched against the bare name at any depth, so a folder called test is passed over wherever it
  // lies.
  const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'e2e', 'devserver', 'scripts', 'test', 'coverage']);

  function storeModules(dir = root): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (entry.name.startsWith('.') || SKIPPED_DIRS.has(entry.name)) return [];
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return storeModules(path);
      if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
      // The closing quote is part of the pattern: an import from 'zustand/middleware' alone does
      // not count as making a store. Paths are taken relative to root even deep in the recursion,
      // so that they match the lists above.
      return /from 'zustand'/.test(readFileSync(path, 'utf8')) ? [relative(root, path)] : [];
    });
  }

  it('every module that makes a store registers its reset, and every listed reset has its store', () => {
    const modules = storeModules().sort();
    // Fails when a kept store is moved or renamed, so the exemption cannot outlive the module it
    // names.
    expect(modules).toEqual(expect.arrayContaining(KEPT_STORES));
    const resetting = modules.filter((path) => !KEPT_STORES.includes(path) && !(path in RESET_BY));
    for (const [path, owner] of Object.entries(RESET_BY)) {
      // Takes the bare module name: 'chat/stores/useChatInternalStore.ts' gives
      // useChatInternalStore. The owner's source must then contain useChatInternalStore.getState()
      // besides registering a reset.
      const name = path.replace(/^.*\/(\w+)\.tsx?$/, '$1');
      const source = readFileSync(join(root, owner), 'utf8');
      expect([path, source.includes('registerSignOutReset('), source.includes(`${name}.getState()`)]).toEqual([path, true, true]);
    }
    for (const path of resetting) expect([path, readFileSync(join(root, path), 'utf8').includes('registerSignOutReset(')]).toEqual([path, true]);
    // A fresh module registry, so the resets seen are those registered by the modules loaded here,
    // without the 'later' and 'broken' ones from above. clearLocalStores has to be required inside
    // it to share that registry.
    jest.isolateModules(() => {
      for (const path of resetting) jest.requireActual(join(root, path));
      const { orderedSignOutResets: ordered } = jest.requireActual<typeof import('./clearLocalStores')>('./clearLocalStores');
      // Exact equality works both ways: a store registering an unlisted name adds an entry at the
      // end, and a listed name without a store leaves a gap.
      expect(ordered().map(([name]) => name)).toEqual(SIGN_OUT_RESET_ORDER);
    });
  });

  test.each([
    ['loaded at start, hydrated from its entry', true],
    ['first loaded after the sign-out', false],
  ])('a persisted store %s holds nothing of the old user afterwards', async (_name, loadFirst) => {
    await jest.isolateModulesAsync(async () => {
      const kv = jest.requireActual<typeof import('@/session/keyValueStorage')>('@/session/keyValueStorage');
      // Written before the store module is loaded, because the store reads its entry while being
      // created. The state and version wrapper is the format of zustand's persist.
      kv.getKeyValueStore('user_search').set('user_search', JSON.stringify({ state: { items: [{ id: 'h1', query: '台灯', createdAt: '2026-01-01T00:00:00Z' }] }, version: 0 }));
      // Within one isolated registry the first call creates the store and later calls return the
      // same one.
      const load = () => jest.requireActual<typeof import('@/posts/search/useUserSearchStore')>('@/posts/search/useUserSearchStore').useUserSearchStore;
      if (loadFirst) expect(load().getState().items.map((item) => item.query)).toEqual(['台灯']);
      const { clearLocalStoresOnSignOut: clear } = jest.requireActual<typeof import('./clearLocalStores')>('./clearLocalStores');
      await clear();
      // In the second case this is the first load, so nothing but the removal of the entry keeps
      // the old search from coming back. In the first case the reset must also have emptied the
      // store in memory.
      expect(load().getState().items).toEqual([]);
      expect(kv.getKeyValueStore('user_search').getString('user_search')).toBeUndefined();
    });
  });
});
