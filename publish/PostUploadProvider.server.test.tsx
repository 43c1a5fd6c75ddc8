// The provider against the development server: a task that finished while the app was away is closed at start,
// and a kept queue waits while nobody is signed in.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { usePostStore } from '@/posts/stores/usePostStore';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { PostDetail } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { manualClock } from '@/test/manualClock';
import { nodeFetch } from '@/test/nodeFetch';
import { installNodeXhr } from '@/test/nodeXhr';
import { publishTestPost, signInClient, webpTestBytes } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { waitUntil } from '@/test/waitUntil';

import { testDraft } from './model/testDrafts';
import { POST_UPLOAD_PROVIDER_MISSING_MESSAGE, PostUploadProvider, usePostUpload } from './PostUploadProvider';
import { usePostUploadStore } from './stores/usePostUploadStore';
import { POST_UPLOAD_PROCESSING_DEADLINE_MS } from './upload/PostUploadFollower';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names begin with "mock". The value is read when `useRouter().push` is fetched, after this line
 * has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: mockPush }) }));

const server = setUpDevServer();

const draft = testDraft();

// Both stores are module-wide, so tasks or a user left by one case would otherwise be picked up by
// the provider in the next.
beforeEach(() => {
  usePostUploadStore.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] });
  useUserStore.getState().clearUser();
});
afterEach(() => jest.restoreAllMocks());
// Unmounting the kit's toast host plays exit animations on real timers; let them end inside the run.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 1500)));

it('refuses to be used outside its provider', () => {
  expect(() => renderHook(() => usePostUpload())).toThrow(POST_UPLOAD_PROVIDER_MISSING_MESSAGE);
});

// Publishes a real post, then sets the upload store as if its one photo had been sent and found
// ready. Mounting the provider should close the task with no further action from the user.
it('closes at start a task whose photos are all sent and ready: toast, removal, event and both refreshes', async () => {
  const apiClient = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, apiClient, 'returning@student.ubc.ca');
  const created = await publishTestPost(apiClient, ['c0'], 64);
  const postId = created.id;
  const detail = await apiClient.get<PostDetail>(`/post/${postId}`, { dedupe: false });
  if (isErrorResponse(detail)) throw new Error(detail.error.code);
  // Gives the store a held detail for the post before the provider mounts, so a refresh has
  // something to replace.
  usePostStore.getState().setPostDetail(postId, detail);

  // As the queue was left by an earlier run of the app.
  const [grant] = created.uploadImages;
  const state = usePostUploadStore.getState();
  state.storeUpload(postId, [{ serverImageId: grant.id, clientImageId: 'c0', localUri: 'file:///documents/uploads/post/c0.webp', signedUrl: grant.upload.signedUrl, method: 'PUT', headers: {} }], draft);
  // The index is the photo's place in the task, here the first and only one. Sent and ready are
  // recorded separately, and this case needs both.
  state.markImageUploaded(postId, 0);
  state.updateImageServerStatus(postId, { id: grant.id }, 'ready');
  // Counted after the setup calls, so the detail fetched above cannot pass for the refresh
  // expected below.
  const before = (await serverRequests(server.url)).length;

  const track = jest.fn();
  const view = renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient })}>
      <PostUploadProvider sources={{ track }}>{null}</PostUploadProvider>
    </ApiClientTestProvider>,
  );

  // The toast text says that publishing succeeded.
  await waitFor(() => expect(screen.getByText('发布成功')).toBeTruthy());
  expect(usePostUploadStore.getState().uploadTasks).toEqual([]);
  expect(track).toHaveBeenCalledWith('post_upload_completed', { post_id: postId });
  await waitFor(async () => {
    const seen = (await serverRequests(server.url)).slice(before).map((r) => `${r.method} ${r.path}`);
    // Other requests are allowed and the order is left open; what matters is that the posted list
    // and the detail were both fetched again.
    expect(seen).toEqual(expect.arrayContaining(['GET /post/posted', `GET /post/${postId}`]));
    // No PUT may appear, because the photo was already marked as sent and must not be uploaded
    // twice.
    expect(seen.filter((r) => r.startsWith('PUT'))).toEqual([]);
  });

  // The button labelled "view item" opens the post's page, with the account named as the source.
  act(() => fireEvent.press(screen.getByLabelText('查看商品')));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: postId, source: 'account' } });
  // The kit plays the toast's exit to its end before the test lets go of it.
  view.unmount();
});

// Leaves two pieces of work behind: a post whose photo was sent but whose result is unknown, and a
// failed post waiting to be abandoned. Neither may move until the user is back.
it('holds a kept queue while signed out, and at sign-in finishes the post the server made and sends the abandon', async () => {
  const owner = new ApiClient({ baseUrl: server.url });
  const auth = await signInClient(server.url, owner, 'ended@student.ubc.ca');
  const done = await publishTestPost(owner, ['d0'], 64);
  const failed = await publishTestPost(owner, ['f0'], 64);
  // The photo reached storage and the server made it ready; the app had not heard yet when its session ended.
  const [grant] = done.uploadImages;
  // Sent directly to storage by the test, so the server can finish the photo while the upload
  // store knows nothing of it.
  const put = await nodeFetch(grant.upload.signedUrl, { method: 'PUT', headers: grant.upload.headers, body: webpTestBytes(64) });
  expect(put.status).toBeLessThan(300);
  const state = usePostUploadStore.getState();
  state.storeUpload(done.id, [{ serverImageId: grant.id, clientImageId: 'd0', localUri: 'file:///documents/uploads/post/d0.webp', signedUrl: grant.upload.signedUrl, method: 'PUT', headers: {} }], draft);
  // Marked as sent but with no server status, unlike the first case, so the provider has to ask
  // for it after sign-in.
  state.markImageUploaded(done.id, 0);
  state.enqueueAbandon({ taskId: 'failed-task', postId: failed.id, deletePost: true, imageIds: [], draftId: 'failed-draft', thumbnailUri: null });
  const before = (await serverRequests(server.url)).length;
  // Lists the calls made since the setup, leaving out PUTs so that the comparison covers the API
  // calls and not photo transfers.
  const sessionCalls = async () =>
    (await serverRequests(server.url)).slice(before).map((r) => `${r.method} ${r.path}`).filter((r) => !r.startsWith('PUT'));

  // Signed out: a client without a bearer and no token to hand.
  const apiClient = new ApiClient({ baseUrl: server.url });
  // The session's token getter closes over this variable, so assigning it later signs the same
  // mounted provider in without a new render.
  let token: string | null = null;
  const clock = manualClock(Date.now());
  const restoreXhr = installNodeXhr();
  const track = jest.fn();
  const view = renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient, getAccessToken: async () => token })}>
      <PostUploadProvider sources={{ track, clock, appState: { current: () => 'active', subscribe: () => () => undefined } }}>{null}</PostUploadProvider>
    </ApiClientTestProvider>,
  );
  await act(async () => {
    // Goes ten seconds past the processing deadline while signed out, to show that the wait does
    // not count as a failure. The real pause gives pending promises and requests time to surface
    // before the checks.
    clock.advance(POST_UPLOAD_PROCESSING_DEADLINE_MS + 10_000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    clock.advance(0);
  });
  expect(await sessionCalls()).toEqual([]);
  expect(usePostUploadStore.getState().getUploadTaskByPostId(done.id)).not.toBeNull();
  // Zero attempts shows that the abandon was held back, not tried and refused.
  expect(usePostUploadStore.getState().abandonQueue).toEqual([expect.objectContaining({ postId: failed.id, attempts: 0 })]);
  // The text says that the upload failed; time spent signed out must not raise it.
  expect(screen.queryByText('上传失败')).toBeNull();

  // The same user signs in again, tokens first.
  token = auth.tokens.accessToken;
  // The token and header are in place before the user is set, so work that starts on seeing a user
  // already carries its credentials.
  apiClient.setAuthorizationHeader(token);
  act(() => useUserStore.getState().setUser(auth.user));
  // Both queues must be empty: the finished post leaves the tasks and the sent abandon leaves its
  // own queue.
  await act(() => waitUntil(() => usePostUploadStore.getState().uploadTasks.length === 0 && usePostUploadStore.getState().abandonQueue.length === 0));
  act(() => clock.advance(0));
  expect(screen.getByText('发布成功')).toBeTruthy();
  expect(track).toHaveBeenCalledWith('post_upload_completed', { post_id: done.id });
  // The status request shows that the outcome came from the server, and the abandon names the
  // failed post, not the finished one.
  expect(await sessionCalls()).toEqual(expect.arrayContaining([`GET /post/${done.id}/image-status`, `POST /post/${failed.id}/upload/abandon`]));
  // Unmounted first, so the provider is gone before its request transport is put back.
  view.unmount();
  restoreXhr();
});
