// Detail loading, view records and owner actions against the development server.
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient } from '@/session/ApiClient';
import type { PostDetail, PostPage } from '@/session/apiTypes';
import { registeredSignOutResets } from '@/session/signOutResets';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { TEST_SETTINGS, serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';

import { makePost, makePostDetail } from '../model/testPosts';
import { usePostUnavailableStore } from '../stores/usePostUnavailableStore';
import { usePostStore } from '../stores/usePostStore';
import { usePostUserStore } from '../stores/usePostUserStore';
import { loadPostDetail, refreshPostDetail } from './postDetailLoad';
import { applyPostStatusToCaches, deletePost, updatePostStatus } from './postOwnerActions';
import { PostViewRecorder, signPostView } from './postViewRecord';
import { usePostDetail } from './usePostDetail';

// The app's own recorder signs with the build's key, the server's here, and a device id that sign-out replaces.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID() }));
// Jest lifts this call above the imports, so the factory fetches what it needs through
// requireActual instead of using imported names. The copies at each level keep the rest of the
// settings and replace just apiSecret.
jest.mock('@/session/appConfig', () => {
  const actual = jest.requireActual<typeof import('@/session/appConfig')>('@/session/appConfig');
  const { apiSecret } = jest.requireActual<{ apiSecret: string }>('@/test/settings.json');
  return { ...actual, appConfig: { ...actual.appConfig, extra: { ...actual.appConfig.extra, apiSecret } } };
});

const server = setUpDevServer();
/**
 * Assigned anew before each test. The helpers below read it when they are called, so they get the
 * current one.
 */
let client: ApiClient;
const POST = 'pst_0001';
const DEVICE = '0f0e0d0c-0b0a-4009-8807-060504030201';

// The stores are module singletons and keep their content from test to test, so they are emptied
// here. The new client likewise brings no earlier GET answers along.
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  usePostStore.setState({ posts: {}, postDetails: {} });
  usePostUserStore.setState({ posts: {}, nextCursor: {} });
  usePostUnavailableStore.setState({ ids: {} });
});

/**
 * trigger returns nothing to wait for, so the tests give its request 150 ms of real time before
 * they look at the server's log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * A default applies to undefined alone, so recorder(null) really runs without a key. The fixed
 * device id and clock make the signature repeatable.
 */
function recorder(key: string | null = TEST_SETTINGS.apiSecret, getDeviceId = () => DEVICE) {
  return new PostViewRecorder({ key, getDeviceId, now: () => 1_767_000_000_000 });
}

describe('signed view records', () => {
  it('signs "{id}:{deviceId}:{timestamp}" as the server checks it, and counts the view once', async () => {
    // dedupe: false makes this read and the one at the end separate requests; a shared answer
    // would show the same count twice.
    const before = ((await client.get<PostDetail>(`/post/${POST}`, { dedupe: false })) as PostDetail).numViews;
    const views = recorder();
    views.trigger(client, POST);
    views.trigger(client, POST);
    await settle();
    // The second trigger came before the first had an answer, so an empty rest proves that a post
    // is remembered as soon as it is sent, not once it succeeds.
    const [sent, ...more] = await serverRequests(server.url, `/post/${POST}/view`);
    expect(more).toHaveLength(0);
    expect(sent.headers['x-timestamp']).toBe('1767000000000');
    // The expected value comes from the same signing function, so this checks the inputs used.
    // That the server agrees with the scheme is shown by the view count rising by one below.
    expect(sent.headers['x-signature']).toBe(signPostView(TEST_SETTINGS.apiSecret, POST, DEVICE, '1767000000000'));
    expect(sent.headers['x-signature']).toMatch(/^[0-9a-f]{64}$/);
    const after = (await client.get<PostDetail>(`/post/${POST}`, { dedupe: false })) as PostDetail;
    expect(after.numViews).toBe(before + 1);
  });

  it('is refused with a wrong key, and that post is not tried again in this run', async () => {
    expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'access_forbidden'");
    const views = recorder('not-the-server-key');
    const before = ((await client.get<PostDetail>(`/post/${POST}`, { dedupe: false })) as PostDetail).numViews;
    views.trigger(client, POST);
    await settle();
    // The first request has been refused by now, and the log still holds one entry afterwards: a
    // refusal does not make the recorder forget the post.
    views.trigger(client, POST);
    await settle();
    expect(await serverRequests(server.url, `/post/${POST}/view`)).toHaveLength(1);
    expect(((await client.get<PostDetail>(`/post/${POST}`, { dedupe: false })) as PostDetail).numViews).toBe(before);
  });

  it('records a post again for the next user once the sign-out resets have run', async () => {
    // Both users go through the same client and the same app-wide recorder, so whatever separates
    // them must come from signing in and from the resets run in between.
    const openAs = async (email: string) => {
      await signInClient(server.url, client, email);
      await loadPostDetail(client, POST, { reset: true, recordView: true, isCancelled: () => false });
      await settle();
      const history = (await client.get<PostPage>('/post/history', { dedupe: false })) as PostPage;
      return history.items.map((post) => post.id);
    };
    expect(await openAs('first@student.ubc.ca')).toEqual([POST]);
    // Each entry is a pair, and just its second part, the reset function, is needed.
    for (const [, reset] of registeredSignOutResets()) reset();
    expect(await openAs('second@student.ubc.ca')).toEqual([POST]);
    // One request per user. If the recorder still remembered the post from the first user, the
    // second would add none and have an empty history.
    expect(await serverRequests(server.url, `/post/${POST}/view`)).toHaveLength(2);
  });

  // These recorders are built while the table is read, before beforeEach runs. That works because
  // the client is handed over later, in trigger.
  it.each([
    ['no key', recorder(null), false],
    ['an empty key', recorder(''), false],
    [
      'a device id that cannot be read',
      recorder(TEST_SETTINGS.apiSecret, () => {
        // The throw must stay inside the recorder: if it escaped trigger, the test would fail
        // before its checks.
        throw new Error('storage gone');
      }),
      false,
    ],
  ])('sends nothing with %s and forgets the post', async (_name, views, remembered) => {
    views.trigger(client, POST);
    await settle();
    expect(await serverRequests(server.url, `/post/${POST}/view`)).toHaveLength(0);
    // Unlike after a refusal, the post is not kept as seen, so a later trigger can try again once
    // a key and a device id are there.
    expect(views.has(POST)).toBe(remembered);
  });
});

describe('detail load', () => {
  function wrapper({ children }: { children: ReactNode }) {
    return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
  }

  it('empties a cached record first, then fills the cache', async () => {
    usePostStore.getState().setPostDetail(POST, makePostDetail({ id: POST, description: '旧的' }));
    const { result } = renderHook(() => usePostDetail(POST, { recordView: false }), { wrapper });
    // Checked right after the first render, before any answer can arrive: the old record must be
    // gone by then, not merely replaced later.
    expect(result.current.data).toBeUndefined();
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.data?.id).toBe(POST);
    expect(result.current.data?.description).not.toBe('旧的');
  });

  // The first two codes mean the post cannot be shown to this user, so it is marked and taken out
  // of the list. A general error says nothing about the post, so its list entry stays.
  it.each([
    ['post_not_found', true],
    ['access_forbidden', true],
    ['unknown_error', false],
  ])('on %s marks the post unavailable: %s', async (code, unavailable) => {
    usePostStore.getState().setPosts('', [makePost({ id: POST })], null, { persist: false });
    await scriptFaults(server.url, [{ method: 'GET', path: `/post/${POST}`, code }]);
    const outcome = await loadPostDetail(client, POST, { reset: true, recordView: true, isCancelled: () => false });
    // A refused load still counts as applied, since its caller was waiting for it; applied is
    // false just for a cancelled one, as in the next test.
    expect(outcome).toEqual({ applied: true, isError: true, errorCode: code });
    expect(Boolean(usePostUnavailableStore.getState().ids[POST])).toBe(unavailable);
    expect(usePostStore.getState().posts[''].length).toBe(unavailable ? 0 : 1);
  });

  // isCancelled is true from the start, so the answer arrives with nobody waiting, and the store
  // must stay without a record.
  it('drops an answer its caller no longer waits for', async () => {
    const outcome = await loadPostDetail(client, POST, { reset: true, recordView: false, isCancelled: () => true });
    expect(outcome.applied).toBe(false);
    expect(usePostStore.getState().postDetails[POST]).toBeUndefined();
  });

  it('refreshes only a cached record, without sharing an answer', async () => {
    // Nothing is cached yet, so no request goes out. Later the load sends one and the refresh
    // another, which makes two; a refresh that shared the load's answer would leave the count at
    // one.
    await refreshPostDetail(client, POST);
    expect(await serverRequests(server.url, `/post/${POST}`)).toHaveLength(0);
    await loadPostDetail(client, POST, { reset: true, recordView: false, isCancelled: () => false });
    await refreshPostDetail(client, POST);
    expect(await serverRequests(server.url, `/post/${POST}`)).toHaveLength(2);
  });
});

describe('owner actions', () => {
  // Signs in, makes that user the post's owner on the server, then puts the post in two public
  // lists and three own tabs. The detail is loaded last, so the cached record already has the new
  // owner. pst_other is there to show that a change touches no other post.
  async function becomeOwner() {
    const me = await signInClient(server.url, client, 'owner@student.ubc.ca');
    await fetch(`${server.url}/__test/posts/owner`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ postId: POST, userId: me.user.id }),
    });
    const post = makePost({ id: POST, user: { id: me.user.id, username: me.user.username, avatarUrl: null } });
    usePostStore.getState().setPosts('', [post], null, { persist: false });
    usePostStore.getState().setPosts('cat_books', [post, makePost({ id: 'pst_other' })], null);
    usePostUserStore.getState().setPosts('posted', [post], null);
    usePostUserStore.getState().setPosts('wishlist', [post], null);
    usePostUserStore.getState().setPosts('history', [post], null);
    await loadPostDetail(client, POST, { reset: true, recordView: false, isCancelled: () => false });
  }

  it('hiding drops the post from public lists and own tabs but "posted"; republishing patches what holds it', async () => {
    await becomeOwner();
    // An error response carries success: false, so any answer without that counts as accepted.
    expect(await updatePostStatus(client, POST, 'hidden')).not.toHaveProperty('success', false);
    expect(usePostStore.getState().postDetails[POST].status).toBe('hidden');
    expect(usePostStore.getState().posts[''].map((p) => p.id)).toEqual([]);
    expect(usePostStore.getState().posts.cat_books.map((p) => p.id)).toEqual(['pst_other']);
    // The "posted" tab keeps the post with its new status, because the owner has to find it there
    // to publish it again.
    expect(usePostUserStore.getState().posts.posted.map((p) => [p.id, p.status])).toEqual([[POST, 'hidden']]);
    expect(usePostUserStore.getState().posts.wishlist).toEqual([]);
    expect(usePostUserStore.getState().posts.history).toEqual([]);

    // Publishing patches the detail and the "posted" entry, the two places that still hold the
    // post after hiding.
    await updatePostStatus(client, POST, 'published');
    expect(usePostStore.getState().postDetails[POST].status).toBe('published');
    expect(usePostUserStore.getState().posts.posted[0].status).toBe('published');
    // Lists that dropped it do not get it back.
    expect(usePostStore.getState().posts[''].map((p) => p.id)).toEqual([]);
  });

  it('a refused status change leaves every cache as it was', async () => {
    expectConsole('warn', "[POST] request failed, response received: { success: false, error: { code: 'unknown_error'");
    await becomeOwner();
    await scriptFaults(server.url, [{ method: 'PATCH', path: `/post/${POST}/status`, code: 'unknown_error' }]);
    // Taken after becomeOwner has filled the caches. toBe compares identity, so even an equal copy
    // written back to a store would fail the test.
    const before = { lists: usePostStore.getState().posts, own: usePostUserStore.getState().posts };
    const answer = await updatePostStatus(client, POST, 'hidden');
    expect(answer).toMatchObject({ success: false });
    expect(usePostStore.getState().posts).toBe(before.lists);
    expect(usePostUserStore.getState().posts).toBe(before.own);
  });

  it('deleting hands the record over before it leaves every cache', async () => {
    await becomeOwner();
    const seen: (PostDetail | undefined)[] = [];
    // The callback reads the store at the moment it is called, so seen holds the record only if
    // the purge has not happened yet.
    await deletePost(client, POST, { onBeforePurge: () => seen.push(usePostStore.getState().postDetails[POST]) });
    expect(seen[0]?.id).toBe(POST);
    expect(usePostStore.getState().postDetails[POST]).toBeUndefined();
    expect(usePostUserStore.getState().posts.posted).toEqual([]);
    // A fresh client: the first one would still share the earlier answer of the same GET.
    const again = await loadPostDetail(new ApiClient({ baseUrl: server.url }), POST, { reset: true, recordView: false, isCancelled: () => false });
    expect(again.errorCode).toBe('post_not_found');
  });

  // The two stores are compared by identity again: a new object with the same content would make
  // subscribed components render for nothing.
  it('applying a status to a post held nowhere changes no state', () => {
    const before = { lists: usePostStore.getState(), own: usePostUserStore.getState().posts };
    applyPostStatusToCaches('pst_nowhere', 'hidden');
    expect(usePostStore.getState().posts).toBe(before.lists.posts);
    expect(usePostStore.getState().postDetails).toBe(before.lists.postDetails);
    expect(usePostUserStore.getState().posts).toBe(before.own);
  });
});
