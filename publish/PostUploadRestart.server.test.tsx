// A publication whose app was killed during its second photo, picked up again by the next start: the queue
// comes back from its key-value file, only the photo that never landed is sent, and the post is published.
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { screen, waitFor } from '@testing-library/react-native';

import { ensureUploadsDir } from '@/interaction/imageFiles/imageFiles';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { POST_UPLOADS_SUBDIR } from '@/posts/model/postLimits';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { installNodeFetch, nodeFetch } from '@/test/nodeFetch';
import { installNodeXhr } from '@/test/nodeXhr';
import { publishTestPost, scriptFaults, signInClient, webpTestBytes } from '@/test/postServer';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';
import { waitUntil } from '@/test/waitUntil';

import { testDraft } from './model/testDrafts';
import type { PostUploadJob } from './stores/postUploadStore';
import type * as PipelineModule from './upload/PostUploadPipeline';
import type * as TransferModule from '@/interaction/putWithRetry';
import type * as StoreModule from './stores/usePostUploadStore';

// The key-value store of every module registry of this file is the file twin over one directory.
// A fresh directory per run, made by the first registry that asks and shared by the later ones.
jest.mock('react-native-mmkv', () => {
  const { join: joinPath } = jest.requireActual<typeof import('node:path')>('node:path');
  const { tmpdir: tempDir } = jest.requireActual<typeof import('node:os')>('node:os');
  const { mkdtempSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const shared = globalThis as { restartKeyValueDir?: string };
  shared.restartKeyValueDir ??= mkdtempSync(joinPath(tempDir(), 'tamberlo-kv-restart-'));
  return jest.requireActual<typeof import('@/session/keyValueFile.node')>('@/session/keyValueFile.node').fileKeyValueStores(shared.restartKeyValueDir);
});
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ push: jest.fn() }) }));

const server = setUpDevServer();

afterAll(async () => {
  const { restartKeyValueDir } = globalThis as { restartKeyValueDir?: string };
  if (restartKeyValueDir) rmSync(restartKeyValueDir, { recursive: true, force: true });
  // The kit plays the toast's exit animations on real timers, and the client forgets shared replies 2000 ms
  // after the refreshes: let both end inside the run.
  await new Promise((resolve) => setTimeout(resolve, 2500));
});

const draft = testDraft();

const SIZE = 96;
const photo = (n: number) => webpTestBytes(SIZE, n);

/**
 * The earlier run of the app, in its own module registry: it sends the photos until the second one's
 * transfer is under way, and then dies. Nothing of it runs afterwards: its connection drops, its timers
 * never fire and it writes nothing more.
 */
async function runUntilKilled(postId: string, jobs: PostUploadJob[]) {
  let killed = false;
  const kill = new AbortController();
  let modules!: { pipeline: typeof PipelineModule; transfer: typeof TransferModule; store: typeof StoreModule };
  jest.isolateModules(() => {
    modules = {
      pipeline: jest.requireActual('./upload/PostUploadPipeline'),
      transfer: jest.requireActual('@/interaction/putWithRetry'),
      store: jest.requireActual('./stores/usePostUploadStore'),
    };
  });
  const { PostUploadPipeline, idlePostUploadProcessing, idlePostUploadRecovery } = modules.pipeline;
  const { putWithRetry, systemUploadClock } = modules.transfer;
  const { usePostUploadStore } = modules.store;
  const clock = {
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => (killed ? undefined : systemUploadClock.setTimeout(run, ms)),
    clearTimeout: (handle: unknown) => handle !== undefined && systemUploadClock.clearTimeout(handle),
  };
  const pipeline = new PostUploadPipeline({
    store: usePostUploadStore,
    clock,
    transfer: (url, options) =>
      putWithRetry(url, {
        ...options,
        clock,
        send: (target, init) => {
          const both = new AbortController();
          for (const signal of [init.signal, kill.signal]) signal.addEventListener('abort', () => both.abort(signal.reason));
          return nodeFetch(target, { method: init.method, headers: init.headers, body: init.body as Uint8Array, signal: both.signal });
        },
      }),
    uploadBody: (uri) => imageFileSystem.readBytes(uri),
    toasts: { showUploading: () => undefined, showSuccess: () => undefined, showFailure: () => undefined, hide: () => undefined },
    openPost: () => undefined,
    track: () => undefined,
    refreshPostUserFeed: async () => undefined,
    refreshPostDetail: async () => undefined,
    reportError: () => undefined,
    appState: { current: () => 'active', subscribe: () => () => undefined },
    processing: idlePostUploadProcessing,
    recovery: idlePostUploadRecovery,
  });
  pipeline.start();
  pipeline.addUpload(postId, jobs, draft);
  await waitUntil(() => usePostUploadStore.getState().getUploadStatus(postId).localUploading === 1 && usePostUploadStore.getState().uploadImages[0].localStatus === 'uploaded');
  // Let the hung request reach the server before the process dies.
  await new Promise((resolve) => setTimeout(resolve, 300));
  killed = true;
  kill.abort(new Error('killed'));
  pipeline.stop();
}

it('sends only the photo that never landed after a kill, then shows "发布成功"', async () => {
  const apiClient = new ApiClient({ baseUrl: server.url });
  const auth = await signInClient(server.url, apiClient, 'restarted@student.ubc.ca');
  const created = await publishTestPost(apiClient, ['r0', 'r1'], SIZE);
  const postId = created.id;
  const dir = ensureUploadsDir(POST_UPLOADS_SUBDIR);
  const jobs: PostUploadJob[] = created.uploadImages.map((grant, n) => {
    const localUri = `${dir}${grant.clientImageId}-compressed.webp`;
    writeFileSync(fileURLToPath(localUri), photo(n));
    return {
      serverImageId: grant.id,
      clientImageId: grant.clientImageId,
      localUri,
      signedUrl: grant.upload.signedUrl,
      method: grant.upload.method,
      headers: grant.upload.headers,
    };
  });
  const second = new URL(jobs[1].signedUrl).pathname;
  await scriptFaults(server.url, [{ method: 'PUT', path: second, hang: true }]);

  await runUntilKilled(postId, jobs);
  const before = (await serverRequests(server.url)).length;

  // The next start reads the queue back from its file.
  const { PostUploadProvider } = jest.requireActual<typeof import('./PostUploadProvider')>('./PostUploadProvider');
  const { usePostUploadStore } = jest.requireActual<typeof StoreModule>('./stores/usePostUploadStore');
  expect(usePostUploadStore.getState().uploadImages.map((image) => image.localStatus)).toEqual(['uploaded', 'uploading']);
  // Loading the app's modules puts the runtime's own fetch and XHR in place again, which never answer here.
  const restoreFetch = installNodeFetch();
  const restoreXhr = installNodeXhr();
  const track = jest.fn();
  useUserStore.getState().setUser(auth.user);
  // The test runtime's app state is a stand-in that names no state: this start is in the foreground.
  const foreground = { current: () => 'active', subscribe: () => () => undefined };
  const view = renderWithSafeArea(
    <ApiClientTestProvider session={testSession({ apiClient, getAccessToken: async () => auth.tokens.accessToken })}>
      <PostUploadProvider sources={{ track, appState: foreground }}>{null}</PostUploadProvider>
    </ApiClientTestProvider>,
  );

  await waitFor(() => expect(screen.getByText('发布成功')).toBeTruthy(), { timeout: 10_000 });
  const puts = (await serverRequests(server.url)).slice(before).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.path)).toEqual([second]);
  expect(usePostUploadStore.getState().uploadTasks).toEqual([]);
  expect(track).toHaveBeenCalledWith('post_upload_completed', { post_id: postId });
  const detail = await apiClient.get<{ images: unknown[] }>(`/post/${postId}`, { dedupe: false });
  expect(isErrorResponse(detail) ? detail.error.code : detail.images).toHaveLength(2);
  view.unmount();
  restoreXhr();
  restoreFetch();
}, 30_000);
