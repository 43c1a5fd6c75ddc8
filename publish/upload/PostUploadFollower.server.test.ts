// Following the processing of real photos on the development server's event stream and status read.
import { isErrorResponse, ApiClient } from '@/session/ApiClient';
import type { AuthResponse, PostImageStatusResponse } from '@/session/apiTypes';
import { openStatusEventStream } from '@/services/notifications/notificationStream';
import { setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';
import { installNodeXhr } from '@/test/nodeXhr';
import { signInClient } from '@/test/postServer';

import type { PostUploadStatusCounts } from '../stores/postUploadStore';
import { PostUploadFollower } from './PostUploadFollower';
import { systemUploadClock } from './putWithRetry';

const server = setUpDevServer();
const SIZE = 64;

let restoreXhr: () => void;
beforeAll(() => {
  restoreXhr = installNodeXhr();
});
afterAll(() => restoreXhr());

let client: ApiClient;
let auth: AuthResponse;
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  auth = await signInClient(server.url, client, 'follower@student.ubc.ca');
});

interface Grant {
  id: string;
  clientImageId: string;
  upload: { signedUrl: string; method: string; headers: Record<string, string> };
}

async function publish(count: number) {
  const answer = await client.post<{ id: string; uploadImages: Grant[] }>('/post/publish', {
    body: {
      description: '台灯',
      price: 1250,
      currency: 'CAD',
      deliveryPref: 'pickup',
      categoryIds: ['cat_furniture'],
      images: Array.from({ length: count }, (_, i) => ({ clientImageId: `c${i}`, mimeType: 'image/webp', sizeBytes: SIZE, width: 8, height: 8 })),
    },
  });
  if (isErrorResponse(answer)) throw new Error(answer.error.code);
  return answer;
}

async function store(grant: Grant) {
  const bytes = new Uint8Array(SIZE);
  bytes.set(new TextEncoder().encode('RIFF\0\0\0\0WEBP'));
  const res = await nodeFetch(grant.upload.signedUrl, { method: 'PUT', headers: grant.upload.headers, body: bytes });
  expect(res.status).toBe(200);
}

const post = (path: string, body: unknown) =>
  nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const waitFor = async (done: () => boolean, ms = 10_000) => {
  const until = Date.now() + ms;
  while (!done()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

function follow(total: number, getAccessToken = async (): Promise<string | null> => auth.tokens.accessToken) {
  const statuses = new Map<string, string>();
  const opens: string[] = [];
  const live = new Map<unknown, string>();
  const clock = {
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => {
      const handle: unknown = systemUploadClock.setTimeout(() => {
        live.delete(handle);
        run();
      }, ms);
      live.set(handle, String(ms));
      return handle;
    },
    clearTimeout: (handle: unknown) => {
      live.delete(handle);
      systemUploadClock.clearTimeout(handle);
    },
  };
  const follower = new PostUploadFollower({
    store: {
      getState: () => ({
        getUploadStatus: () =>
          ({
            total,
            serverReady: [...statuses.values()].filter((s) => s === 'ready').length,
            serverFailed: [...statuses.values()].filter((s) => s === 'failed').length,
          }) as PostUploadStatusCounts,
        getIsUploaded: () => false,
        updateImageServerStatus: (_postId, ref, status) => {
          const current = statuses.get(ref.clientImageId!);
          if (current !== 'ready' && current !== 'failed') statuses.set(ref.clientImageId!, status);
        },
        markTaskFailed: () => undefined,
      }),
    },
    clock,
    appState: { current: () => 'active' },
    getAccessToken,
    streamUrl: (postId) => `${server.url}/post/${postId}/notify`,
    openStream: (url, headers, listeners) => {
      opens.push(headers.Authorization);
      return openStatusEventStream(url, headers, listeners);
    },
    readImageStatus: async (postId) => {
      const reply = await client.get<PostImageStatusResponse>(`/post/${postId}/image-status`);
      return isErrorResponse(reply) ? null : reply.imagesByStatus;
    },
  });
  return { follower, statuses, opens, timers: () => [...live.values()] };
}

async function waitForServer(done: () => Promise<boolean>, ms = 5000) {
  const until = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const openStreams = async (postId: string) => ((await (await nodeFetch(`${server.url}/__test/post/${postId}/notify`)).json()) as { open: number }).open;

it('follows the stream to ready, skipping a frame for another post, then closes it', async () => {
  const { id, uploadImages } = await publish(2);
  const { follower, statuses, timers } = follow(2);
  follower.followPass([id]);
  await waitForServer(async () => (await openStreams(id)) === 1);
  await post(`/__test/post/${id}/notify`, {
    frame: `event: message\ndata: ${JSON.stringify({ postId: 'pst_other', imagesByStatus: { failed: [{ id: 'x', clientImageId: 'c0' }], ready: [], processing: [], pending: [] } })}\n\n`,
  });
  await store(uploadImages[0]);
  await store(uploadImages[1]);
  await waitFor(() => statuses.get('c0') === 'ready' && statuses.get('c1') === 'ready');
  expect([...statuses.keys()].sort()).toEqual(['c0', 'c1']);
  await waitForServer(async () => (await openStreams(id)) === 0);
  expect(timers()).toEqual([]);
});

it('gives up a stream refused with 404, and polls when there is no token', async () => {
  const { id, uploadImages } = await publish(1);
  await post('/__test/faults', { faults: [{ method: 'GET', path: '/post/:id/notify', code: 'post_not_found' }] });
  const refused = follow(1);
  refused.follower.followPass([id]);
  await waitFor(() => refused.opens.length === 1);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(refused.opens).toHaveLength(1);
  expect(await openStreams(id)).toBe(0);
  expect(refused.timers()).toEqual([]);

  await store(uploadImages[0]);
  const tokenless = follow(1, async () => null);
  tokenless.follower.followPass([id]);
  expect(tokenless.opens).toHaveLength(0);
  await waitFor(() => tokenless.statuses.get('c0') === 'ready', 8000);
  expect(tokenless.timers()).toEqual([]);
}, 15_000);
