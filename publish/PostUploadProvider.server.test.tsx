// The provider against the development server: a task that finished while the app was away is closed at start.
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';

import { usePostStore } from '@/posts/stores/usePostStore';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { PostDetail } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { publishTestPost, signInClient } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { testDraft } from './model/testDrafts';
import { POST_UPLOAD_PROVIDER_MISSING_MESSAGE, PostUploadProvider, usePostUpload } from './PostUploadProvider';
import { usePostUploadStore } from './stores/usePostUploadStore';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: mockPush }) }));

const server = setUpDevServer();

const draft = testDraft();

beforeEach(() => {
  usePostUploadStore.setState({ uploadTasks: [], uploadImages: [], abandonQueue: [] });
});
afterEach(() => jest.restoreAllMocks());
// Unmounting the kit's toast host plays exit animations on real timers; let them end inside the run.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 1500)));

it('refuses to be used outside its provider', () => {
  expect(() => renderHook(() => usePostUpload())).toThrow(POST_UPLOAD_PROVIDER_MISSING_MESSAGE);
});

it('closes at start a task whose photos are all sent and ready: toast, removal, event and both refreshes', async () => {
  const apiClient = new ApiClient({ baseUrl: server.url });
  await signInClient(server.url, apiClient, 'returning@student.ubc.ca');
  const created = await publishTestPost(apiClient, ['c0'], 64);
  const postId = created.id;
  const detail = await apiClient.get<PostDetail>(`/post/${postId}`, { dedupe: false });
  if (isErrorResponse(detail)) throw new Error(detail.error.code);
  usePostStore.getState().setPostDetail(postId, detail);

  // As the queue was left by an earlier run of the app.
  const [grant] = created.uploadImages;
  const state = usePostUploadStore.getState();
  state.storeUpload(postId, [{ serverImageId: grant.id, clientImageId: 'c0', localUri: 'file:///documents/uploads/post/c0.webp', signedUrl: grant.upload.signedUrl, method: 'PUT', headers: {} }], draft);
  state.markImageUploaded(postId, 0);
  state.updateImageServerStatus(postId, { id: grant.id }, 'ready');
  const before = (await serverRequests(server.url)).length;

  const track = jest.fn();
  const view = renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient })}>
      <PostUploadProvider sources={{ track }}>{null}</PostUploadProvider>
    </ApiClientTestProvider>,
  );

  await waitFor(() => expect(screen.getByText('发布成功')).toBeTruthy());
  expect(usePostUploadStore.getState().uploadTasks).toEqual([]);
  expect(track).toHaveBeenCalledWith('post_upload_completed', { post_id: postId });
  await waitFor(async () => {
    const seen = (await serverRequests(server.url)).slice(before).map((r) => `${r.method} ${r.path}`);
    expect(seen).toEqual(expect.arrayContaining(['GET /post/posted', `GET /post/${postId}`]));
    expect(seen.filter((r) => r.startsWith('PUT'))).toEqual([]);
  });

  act(() => fireEvent.press(screen.getByLabelText('查看商品')));
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: postId, source: 'account' } });
  // The kit plays the toast's exit to its end before the test lets go of it.
  view.unmount();
});
