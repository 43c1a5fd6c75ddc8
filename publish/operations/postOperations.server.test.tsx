// The publish and edit operations against the development server on loopback, with the post caches they update.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makePost, makePostDetail } from '@/posts/model/testPosts';
import { usePostUnavailableStore } from '@/posts/stores/usePostUnavailableStore';
import { usePostStore } from '@/posts/stores/usePostStore';
import { usePostUserStore } from '@/posts/stores/usePostUserStore';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { PostPublishResponse } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { signInClient } from '@/test/postServer';

import { buildPostCreateRequest, buildPostUpdateRequest, type PostPublishForm } from '../model/postCreateForm';
import { usePostCreate } from './usePostCreate';
import { usePostUpdate } from './usePostUpdate';

const server = setUpDevServer();
let client: ApiClient;
/**
 * Gives each test its own seller, so posts published by one test belong to a different account in
 * the next.
 */
let users = 0;

beforeEach(async () => {
  users += 1;
  client = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, client, `editor${users}@student.ubc.ca`);
  // The stores live at module level and outlast a test, so entries and unavailable marks left by
  // an earlier one would distort the cache checks.
  usePostStore.setState({ posts: {}, postDetails: {} });
  usePostUserStore.setState({ posts: {} });
  usePostUnavailableStore.getState().clearAll();
});

/**
 * Reads `client` when it renders, so hooks mounted inside a test get the client made for that
 * test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * Each call mounts the hooks afresh, yet all mounts share the same client and stores. A test can
 * therefore publish through one mount and update through another.
 */
const operations = () => renderHook(() => ({ create: usePostCreate(), update: usePostUpdate() }), { wrapper }).result.current;

/**
 * The prices are text as typed, in dollars; the request builders turn them into cents. The empty
 * original price is the case that create and update treat differently.
 */
const form: PostPublishForm = { description: '台灯，九成新', price: '12.5', originalPrice: '', deliveryPref: 'ship', categoryIds: ['cat_furniture'] };
/**
 * Only the id, type, size and dimensions reach the server; the two file paths stay on the device,
 * so neither file has to exist for these tests.
 */
const photo = {
  originalUri: 'file:///library/a.jpg',
  localUri: 'file:///doc/uploads/post/c1-compressed.webp',
  clientImageId: 'c1',
  mimeType: 'image/webp',
  sizeBytes: 64,
  width: 800,
  height: 600,
};

/**
 * Throws on a refusal, so a failed setup stops the test with the server's code, and callers get
 * the success type without checking again.
 */
async function published(): Promise<PostPublishResponse> {
  const answer = await operations().create.trigger(buildPostCreateRequest({ form, currency: 'CAD', images: [photo] }));
  if (isErrorResponse(answer)) throw new Error(answer.error.code);
  return answer;
}

it('a create without an original price sends none, carries the currency and is answered with the grants', async () => {
  const answer = await published();
  // The grant repeats the client's image id, which is how an upload is matched to its local photo;
  // the server's own id is new.
  expect(answer.uploadImages).toEqual([{ id: expect.any(String), clientImageId: 'c1', upload: expect.objectContaining({ method: 'PUT' }) }]);
  const [sent] = await serverRequests(server.url, '/post/publish');
  // The exact match proves that `originalPrice` is absent, not null. The price goes from "12.5" to
  // 1250 cents.
  expect(sent.body).toEqual({
    description: '台灯，九成新',
    price: 1250,
    currency: 'CAD',
    deliveryPref: 'ship',
    categoryIds: ['cat_furniture'],
    images: [{ clientImageId: 'c1', mimeType: 'image/webp', sizeBytes: 64, width: 800, height: 600 }],
  });
  // A create leaves the detail cache empty; the new post is not written there from the publish
  // answer.
  expect(Object.keys(usePostStore.getState().postDetails)).toEqual([]);
});

it('an accepted update sends the edit’s fields and patches the detail and both kinds of list', async () => {
  const { id } = await published();
  // The seeded values differ from what the update sends, so each match below can only come from
  // the patch. The same post goes into the detail, the feed list under the key '' and the user's
  // own list, where it starts as hidden to make the status change visible.
  usePostStore.getState().setPostDetail(id, makePostDetail({ id, description: 'old', price: 1, numViews: 7 }));
  usePostStore.getState().setPosts('', [makePost({ id, description: 'old', price: 1 })], null);
  usePostUserStore.getState().setPosts('posted', [makePost({ id, description: 'old', price: 1, status: 'hidden' })], null);
  // Marked as unavailable beforehand, so the check on the ids can show that an accepted update
  // lifts the mark.
  usePostUnavailableStore.getState().mark(id);

  const answer = await operations().update.trigger(
    id,
    buildPostUpdateRequest({ form: { ...form, description: '台灯，换了灯泡', price: '12' }, newImages: [], deletedImageIds: [] }),
  );
  expect(answer).toMatchObject({ id, status: 'published', uploadImages: [] });
  const [sent] = (await serverRequests(server.url)).filter((r) => r.method === 'PATCH');
  // Here the empty original price is sent as null, which clears a stored one, whereas a create
  // omits it. With no new and no deleted images, the body has no image fields at all.
  expect(sent.body).toEqual({
    description: '台灯，换了灯泡',
    price: 1200,
    originalPrice: null,
    deliveryPref: 'ship',
    categoryIds: ['cat_furniture'],
    isSold: false,
  });

  const detail = usePostStore.getState().postDetails[id];
  expect(detail).toMatchObject({ description: '台灯，换了灯泡', price: 1200, originalPrice: null, status: 'published' });
  // The upload grants belong to the answer of this one request and must not be merged into the
  // cached post along with its other fields.
  expect(detail).not.toHaveProperty('uploadImages');
  expect(usePostUnavailableStore.getState().ids).toEqual({});
  // One set of expected fields serves both lists; the partial match leaves the rest of each list
  // entry out of the comparison.
  const fields = { description: '台灯，换了灯泡', price: 1200, originalPrice: null, deliveryPref: 'ship', status: 'published' };
  expect(usePostStore.getState().posts['']?.[0]).toMatchObject(fields);
  expect(usePostUserStore.getState().posts.posted?.[0]).toMatchObject(fields);
});

it('a refused update changes no cache', async () => {
  const { id } = await published();
  const detail = makePostDetail({ id, description: 'old' });
  usePostStore.getState().setPostDetail(id, detail);
  usePostStore.getState().setPosts('', [makePost({ id, description: 'old' })], null);
  // Taken after the seeding and before the refused call, so it covers the feed lists, the details
  // and the user's own lists as the update finds them.
  const before = { posts: usePostStore.getState().posts, details: usePostStore.getState().postDetails, own: usePostUserStore.getState().posts };

  // Another seller's session: the server refuses the edit.
  await signInClient(server.url, client, `stranger${users}@student.ubc.ca`);
  // The same client now carries the second account's session, so the update reaches the server for
  // a post that account does not own, and the refusal is logged as a warning.
  expectConsole('warn', /access_forbidden/);
  const answer = await operations().update.trigger(id, buildPostUpdateRequest({ form, newImages: [], deletedImageIds: [] }));
  // The refusal resolves as an envelope and does not throw, so the caller has to test the answer
  // before treating the edit as saved.
  expect(answer).toEqual({ success: false, error: expect.objectContaining({ code: 'access_forbidden' }) });
  expect({ posts: usePostStore.getState().posts, details: usePostStore.getState().postDetails, own: usePostUserStore.getState().posts }).toEqual(before);
});
