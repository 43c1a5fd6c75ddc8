import { useEventBannerStore } from '@/posts/stores/useEventBannerStore';
import { usePostImmediateStore, usePostViewedStore } from '@/posts/stores/handOverStores';
import { usePostBargainStore, usePostWishlistStore } from '@/posts/stores/usePostOverrideStores';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostDraftStore, usePostUploadStore } from '@/publish/stores/publishStores';
import { useNotificationStore } from '@/services/notifications/useNotificationStore';
import { usePushStore } from '@/services/push/usePushStore';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { registerSignOutReset } from '@/session/signOutRegistry';
import { useConfigStore } from '@/session/useConfigStore';
import { useUserStore } from '@/session/useUserStore';

import { clearLocalStoresOnSignOut, SIGN_OUT_ENTRIES } from './clearLocalStores';
import { type SignOutSources, SignOutRunner } from './signOutRunner';

const TOKENS = { accessToken: 'acc_old', refreshToken: 'ref_old', expiresAt: 0 };

function fakeSources(overrides: Partial<SignOutSources> = {}) {
  const calls: string[] = [];
  let epoch = 0;
  const sources: SignOutSources = {
    getTokens: async () => TOKENS,
    clearTokens: async () => void calls.push('clearTokens'),
    clearLocalStores: async () => void calls.push('clearLocalStores'),
    registeredPushToken: () => 'fcm_1',
    track: (event) => void calls.push(`track:${event}`),
    resetAnalyticsUser: () => void calls.push('resetUser'),
    removeAuthorizationHeader: () => void calls.push('removeHeader'),
    unregisterDevice: async (token, headers) => void calls.push(`unregister:${token}:${headers.Authorization}`),
    logout: async (refreshToken, headers) => void calls.push(`logout:${refreshToken}:${headers.Authorization}`),
    deleteLocalPushToken: async () => void calls.push('deletePushToken'),
    signInEpoch: () => epoch,
    captureError: (_error, source) => void calls.push(`error:${source}`),
    ...overrides,
  };
  return { sources, calls, signIn: () => (epoch += 1) };
}

describe('SignOutRunner', () => {
  it('clears locally, then ends the session with the old bearer as a one-off header', async () => {
    const { sources, calls } = fakeSources();
    await new SignOutRunner(sources).run();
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
    expect(calls).toEqual(['clearTokens', 'clearLocalStores', 'track:user_logged_out', 'resetUser', 'removeHeader', 'deletePushToken']);
  });

  it('still clears every store when deleting the tokens fails, after reporting it and trying once more', async () => {
    const clearTokens = jest.fn().mockRejectedValue(new Error('keychain locked'));
    const { sources, calls } = fakeSources({ clearTokens });
    await expect(new SignOutRunner(sources).run()).resolves.toBeUndefined();
    expect(clearTokens).toHaveBeenCalledTimes(2);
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
    const { sources, calls, signIn } = fakeSources({ logout: () => new Promise<void>((resolve) => (release = resolve)) });
    const done = new SignOutRunner(sources).run();
    await new Promise((resolve) => setImmediate(resolve));
    signIn();
    release();
    await done;
    expect(calls.filter((c) => c === 'removeHeader')).toHaveLength(1);
    expect(calls).not.toContain('deletePushToken');
  });
});

describe('clearLocalStoresOnSignOut', () => {
  const KEPT = [
    ['auth_code', 'auth_code'],
    ['user_location', 'user_location'],
  ] as const;

  it('empties every store and removes the eleven entries, keeping the cooldowns and the position', async () => {
    useUserStore.setState({ user: { id: 'u1' } as never, settings: { hasPassword: true } as never });
    useConfigStore.setState({ deviceId: 'dev_1', schools: [{ id: 's1' } as never] });
    usePostImmediateStore.setState({ immediatePost: { id: 'p1' } as never });
    usePostStore.setState({ posts: { '': [{ id: 'p1' } as never] }, nextCursor: { '': 'c' }, isHydrated: true });
    usePostWishlistStore.getState().setOverride('p1', true, 3);
    usePostBargainStore.getState().setOverride('p1', true, 1);
    usePostViewedStore.setState({ viewedIds: { p1: true } } as never);
    usePostDraftStore.setState({ drafts: [{ id: 'd1' } as never] });
    usePostUploadStore.setState({ uploadTasks: [{}], uploadImages: [{}], abandonQueue: [{}] });
    usePushStore.setState({ registeredFcmToken: 'fcm_1' });
    useNotificationStore.setState({ unreadCount: 4, isHydrated: true, sessionPrependedIds: ['n1'] });
    useEventBannerStore.setState({ banners: [{ id: 'evt_1' } as never], lastFetchedAt: 1 });
    const registered = jest.fn();
    registerSignOutReset('later', registered);
    for (const [instance, key] of [...SIGN_OUT_ENTRIES, ...KEPT]) getKeyValueStore(instance).set(key, '{"x":1}');

    await clearLocalStoresOnSignOut();

    expect(useUserStore.getState()).toMatchObject({ user: null, settings: null });
    expect(useConfigStore.getState()).toMatchObject({ deviceId: null, schools: [{ id: 's1' }] });
    expect(usePostImmediateStore.getState().immediatePost).toBeFalsy();
    expect(usePostStore.getState()).toMatchObject({ posts: {}, nextCursor: {}, isHydrated: false });
    expect(usePostWishlistStore.getState().overrides).toEqual({});
    expect(usePostBargainStore.getState().overrides).toEqual({});
    expect(usePostViewedStore.getState().viewedIds).toEqual({});
    expect(usePostDraftStore.getState().drafts).toEqual([]);
    expect(usePostUploadStore.getState()).toMatchObject({ uploadTasks: [], uploadImages: [], abandonQueue: [] });
    expect(usePushStore.getState().registeredFcmToken).toBeNull();
    expect(useNotificationStore.getState()).toMatchObject({ unreadCount: 0, isHydrated: false, sessionPrependedIds: [] });
    expect(useEventBannerStore.getState()).toMatchObject({ banners: [], lastFetchedAt: null });
    expect(registered).toHaveBeenCalledTimes(1);
    for (const [instance, key] of SIGN_OUT_ENTRIES) expect([instance, getKeyValueStore(instance).getString(key)]).toEqual([instance, undefined]);
    for (const [instance, key] of KEPT) expect(getKeyValueStore(instance).getString(key)).toBe('{"x":1}');
  });

  it('runs the other resets when one throws', async () => {
    registerSignOutReset('broken', () => {
      throw new Error('boom');
    });
    useUserStore.setState({ user: { id: 'u1' } as never });
    await expect(clearLocalStoresOnSignOut()).resolves.toBeUndefined();
    expect(useUserStore.getState().user).toBeNull();
  });
});
