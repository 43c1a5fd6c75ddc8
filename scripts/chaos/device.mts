// One phone of the upload harness: the app's own stores, pipeline, API client, transfer, event stream and
// recovery in a Node process of its own, over a key-value directory and an uploads directory that outlive it.
// The harness drives it by messages and may kill it at any moment; the next start picks up what the files hold.
import './moduleHook.cts';

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { DeviceCommand, DeviceEvent, InspectedPost, PhotoSpec } from './protocol.mts';

const { installNodeXhr } = await import('../../test/nodeXhr');
installNodeXhr();
const { ApiClient, isErrorResponse } = await import('../../session/ApiClient');
const { TokenRenewal } = await import('../../session/tokenRenewal');
const { createKeyValuePersistStorage } = await import('../../session/keyValueStorage');
const { createPostUploadStore } = await import('../../publish/stores/postUploadStore');
const { createPostDraftStore } = await import('../../publish/stores/postDraftStore');
const { PostUploadPipeline } = await import('../../publish/upload/PostUploadPipeline');
const { PostUploadFollower } = await import('../../publish/upload/PostUploadFollower');
const { PostUploadRecoveryRunner } = await import('../../publish/upload/PostUploadRecoveryRunner');
const { putWithRetry, sendWithFetch } = await import('../../interaction/putWithRetry');
const { openStatusEventStream } = await import('../../services/notifications/notificationStream');
const { ensureUploadsDir, sweepUploadedFiles } = await import('../../interaction/imageFiles/imageFiles');
const { buildPostCreateRequest, buildPostUpdateRequest } = await import('../../publish/model/postCreateForm');
type Fields = import('../../publish/stores/postUploadStore').PostUploadFields;
type DraftFields = import('../../publish/stores/postDraftStore').PostDraftFields;
type Job = import('../../publish/stores/postUploadStore').PostUploadJob;
type DraftPayload = import('../../publish/model/postDraftPayload').PostDraftPayload;
type PersistedImage = import('../../interaction/imageFiles/imageFileTypes').PersistedImage;
type AuthTokens = import('../../session/tokens').AuthTokens;
type PostDetail = import('../../session/apiTypes').PostDetail;
type Grant = { id: string; clientImageId: string; upload: { signedUrl: string; method: string; headers: Record<string, string> } };

const SERVER = process.env.CHAOS_SERVER_URL ?? '';
const DEVICE_DIR = process.env.CHAOS_DEVICE_DIR ?? '';
const T0 = Number(process.env.CHAOS_T0);
const SCALE = Number(process.env.CHAOS_SCALE);
if (!SERVER || !DEVICE_DIR || !(T0 > 0) || !(SCALE > 0)) throw new Error('a device is started by the upload harness');

const send = (event: DeviceEvent) => process.send?.(event);

// The Parts' timings run `SCALE` times faster: one clock for every timer and every stored time.
const now = () => T0 + (Date.now() - T0) * SCALE;
const clock = {
  now,
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms / SCALE),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The session as secure storage would keep it, in a file replaced whole.
const sessionFile = join(DEVICE_DIR, 'session.json');
let tokens = JSON.parse(readFileSync(sessionFile, 'utf8')) as AuthTokens;
const storeTokens = async (accessToken: string, refreshToken: string, expiresIn: number) => {
  tokens = { accessToken, refreshToken, expiresAt: now() + expiresIn * 1000 * SCALE };
  writeFileSync(`${sessionFile}.tmp`, JSON.stringify(tokens));
  renameSync(`${sessionFile}.tmp`, sessionFile);
};

const apiClient = new ApiClient({ baseUrl: SERVER });
apiClient.setAuthorizationHeader(tokens.accessToken);
const renewal = new TokenRenewal({
  client: apiClient,
  tokens: { get: async () => tokens, store: storeTokens, clear: async () => undefined },
  user: { set: () => undefined, setSettings: () => undefined, clear: () => undefined },
  analytics: { identifyUser: () => undefined, resetUser: () => undefined, captureError: () => undefined },
  session: { generation: () => 0, markEnded: () => undefined, clearLocal: async () => undefined },
  now,
  warn: () => undefined,
});
renewal.install();

const uploads = createPostUploadStore({ storage: createKeyValuePersistStorage<Fields>('post_upload'), now, randomId: randomUUID });
const drafts = createPostDraftStore({ storage: createKeyValuePersistStorage<DraftFields>('post_draft'), now, randomId: randomUUID });

let appState = 'active';
const appListeners = new Set<(next: string) => void>();
const appStateSource = {
  current: () => appState,
  subscribe: (listener: (next: string) => void) => {
    appListeners.add(listener);
    return () => appListeners.delete(listener);
  },
};

const track = (event: string, properties: Record<string, unknown>) => send({ type: 'track', event, properties: properties as Record<string, string | number | boolean> });

/** Stream addresses opened by this process: a second open of one is a reconnect. */
const streamed = new Set<string>();
const follower = new PostUploadFollower({
  store: uploads,
  clock,
  appState: appStateSource,
  getAccessToken: () => renewal.getAccessToken(),
  streamUrl: (postId) => `${SERVER}/post/${encodeURIComponent(postId)}/notify`,
  openStream: (url, headers, listeners) => {
    send({ type: 'count', name: streamed.has(url) ? 'reconnects' : 'streamOpens' });
    streamed.add(url);
    return openStatusEventStream(url, headers, {
      ...listeners,
      onError: (status) => {
        send({ type: 'count', name: `streamError ${status}` });
        listeners.onError(status);
      },
    });
  },
  readImageStatus: async (postId) => {
    send({ type: 'count', name: 'statusReads' });
    const reply = await apiClient.get<{ imagesByStatus: import('../../session/apiTypes').ImagesByStatus }>(
      `/post/${encodeURIComponent(postId)}/image-status`,
      { dedupe: false },
    );
    return isErrorResponse(reply) ? null : reply.imagesByStatus;
  },
});

let pipeline: InstanceType<typeof PostUploadPipeline>;
const recovery = new PostUploadRecoveryRunner({
  uploads,
  drafts,
  now,
  abandon: async (postId, body) => {
    const reply = await apiClient.post<import('../../session/apiTypes').PostUploadAbandonResponse>(
      `/post/${encodeURIComponent(postId)}/upload/abandon`,
      { body },
    );
    const outcome = isErrorResponse(reply) ? reply.error.code : reply.outcome;
    send({ type: 'abandon', postId, deletePost: body.deletePost, outcome, ok: !isErrorResponse(reply) });
    return isErrorResponse(reply) ? { ok: false, code: reply.error.code } : { ok: true, reply };
  },
  applyImagesByStatus: (postId, report) => follower.applyImagesByStatus(postId, report),
  showRecoveredSuccess: (postId, image) => pipeline.showRecoveredSuccess(postId, image),
  track,
  refreshPostUserFeed: async () => undefined,
  refreshPostDetail: async () => undefined,
  sweepPostFiles: (keep) => void sweepUploadedFiles('post', keep),
  reportError: (error) => send({ type: 'error', message: error instanceof Error ? error.message : String(error) }),
});

pipeline = new PostUploadPipeline({
  store: uploads,
  transfer: (url, options) => {
    send({ type: 'count', name: 'transfers' });
    let attempts = 0;
    return putWithRetry(url, {
      ...options,
      clock,
      send: async (target, init) => {
        attempts += 1;
        if (attempts > 1) send({ type: 'count', name: 'retries' });
        // A target no task of the queue names any more: the task was replaced or removed meanwhile.
        if (!uploads.getState().uploadImages.some((image) => image.signedUrl === target)) send({ type: 'count', name: 'putsForGoneTasks' });
        try {
          const response = await sendWithFetch(target, init);
          send({ type: 'count', name: `put ${response.status}` });
          return response;
        } catch (error) {
          send({ type: 'count', name: init.signal.aborted ? 'put timeout' : 'put network' });
          throw error;
        }
      },
    });
  },
  uploadBody: (uri) => ({ fileUri: uri }),
  toasts: {
    showUploading: () => undefined,
    showSuccess: ({ id }) => send({ type: 'toast', id }),
    showFailure: ({ id }) => send({ type: 'toast', id }),
    hide: () => undefined,
  },
  openPost: () => undefined,
  track: (event, properties) => track(event, properties),
  refreshPostUserFeed: async () => undefined,
  refreshPostDetail: async () => undefined,
  reportError: (error) => send({ type: 'error', message: error instanceof Error ? error.message : String(error) }),
  clock,
  appState: appStateSource,
  processing: follower,
  recovery,
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Photos as the publish screen leaves them: re-encoded files in the uploads directory. */
function persistPhotos(photos: PhotoSpec[]): { image: PersistedImage; sha: string }[] {
  const dir = ensureUploadsDir('post');
  return photos.map((photo) => {
    const bytes = randomBytes(photo.sizeBytes);
    bytes.set(Buffer.from('RIFF\0\0\0\0WEBP'));
    const localUri = `${dir}${photo.clientImageId}-compressed.webp`;
    writeFileSync(fileURLToPath(localUri), bytes);
    return {
      image: { originalUri: localUri, localUri, clientImageId: photo.clientImageId, mimeType: 'image/webp', sizeBytes: photo.sizeBytes, width: 1200, height: 900 },
      sha: sha256(bytes),
    };
  });
}

const form = { description: '九成新台灯，自提', price: '12.5', originalPrice: '', deliveryPref: 'pickup' as const, categoryIds: ['cat_furniture'] };

/** The post record to the server, built as the submit builds it, then the photos to the queue with their recovery draft. */
async function handOver(images: PersistedImage[], edit: { postId: string; originalImages: DraftPayload['originalImages'] } | null) {
  const answer = edit
    ? await apiClient.post<PostDetail & { uploadImages: Grant[] }>(`/post/${encodeURIComponent(edit.postId)}`, {
        method: 'PATCH',
        body: { ...buildPostUpdateRequest({ form, newImages: images, deletedImageIds: [] }) },
      })
    : await apiClient.post<{ id: string; uploadImages: Grant[] }>('/post/publish', { body: { ...buildPostCreateRequest({ form, currency: 'CAD', images }) } });
  if (isErrorResponse(answer)) return { ok: false as const, code: answer.error.code };
  const postId = edit ? edit.postId : answer.id;
  const jobs: Job[] = answer.uploadImages.map((grant) => ({
    serverImageId: grant.id,
    clientImageId: grant.clientImageId,
    localUri: images.find((image) => image.clientImageId === grant.clientImageId)!.localUri,
    signedUrl: grant.upload.signedUrl,
    method: grant.upload.method,
    headers: grant.upload.headers,
  }));
  const draft: DraftPayload = {
    description: form.description,
    price: '1250',
    originalPrice: null,
    deliveryPref: form.deliveryPref,
    addressId: null,
    categoryIds: form.categoryIds,
    images,
    postId: edit ? edit.postId : null,
    ...(edit ? { originalImages: edit.originalImages ?? [], deletedImageIds: [] } : {}),
  };
  pipeline.addUpload(postId, jobs, draft);
  return { ok: true as const, postId, serverIds: jobs.map((job) => [job.clientImageId, job.serverImageId] as [string, string]) };
}

function filesOnDisk() {
  const dir = fileURLToPath(ensureUploadsDir('post'));
  return readdirSync(dir).map((name) => ({ name, sha: sha256(readFileSync(join(dir, name))) }));
}

/** The detail lists ready images only; what else the post still holds comes from its status report. */
async function unfinishedImages(postId: string): Promise<string[]> {
  const reply = await apiClient.get<{ imagesByStatus: import('../../session/apiTypes').ImagesByStatus }>(
    `/post/${encodeURIComponent(postId)}/image-status`,
    { dedupe: false },
  );
  if (isErrorResponse(reply)) return [`status not read: ${reply.error.code}`];
  const { pending, processing, failed } = reply.imagesByStatus;
  return [...pending, ...processing, ...failed].map((image) => image.id);
}

async function inspect(postIds: string[]): Promise<InspectedPost[]> {
  const out: InspectedPost[] = [];
  for (const postId of postIds) {
    const detail = await apiClient.get<PostDetail>(`/post/${encodeURIComponent(postId)}`, { dedupe: false });
    if (isErrorResponse(detail)) {
      out.push({ postId, live: false, code: detail.error.code, images: [], unfinished: [] });
      continue;
    }
    const images: InspectedPost['images'] = [];
    for (const image of detail.images) {
      const res = await fetch(image.url);
      images.push({ id: image.id, sha: res.ok ? sha256(new Uint8Array(await res.arrayBuffer())) : `missing ${res.status}` });
    }
    const live = detail.status !== 'deleted';
    out.push({ postId, live, code: detail.status, images, unfinished: live ? await unfinishedImages(postId) : [] });
  }
  return out;
}

async function handle(command: DeviceCommand) {
  switch (command.type) {
    case 'publish': {
      const persisted = persistPhotos(command.photos);
      const result = await handOver(persisted.map((p) => p.image), command.edit);
      if (!result.ok) {
        send({ type: 'handOverFailed', pubId: command.pubId, code: result.code });
        return;
      }
      send({ type: 'handedOver', pubId: command.pubId, postId: result.postId, photos: persisted.map((p) => ({ clientImageId: p.image.clientImageId, sha: p.sha })), at: now() });
      return;
    }
    case 'app': {
      appState = command.state;
      for (const listener of [...appListeners]) listener(command.state);
      return;
    }
    case 'republish': {
      // Each recovery draft once, the way the publish screen sends a draft: a new post, or the edit again.
      const recovered = drafts.getState().drafts.filter((d) => d.recoveredPostId);
      for (const draft of recovered) {
        const edit = draft.postId ? { postId: draft.postId, originalImages: draft.originalImages } : null;
        const result = await handOver(draft.images, edit);
        if (result.ok) drafts.getState().deleteDraft(draft.id);
        // Said at once: the upload can finish before the next draft is sent.
        send({ type: 'republishedOne', fromPostId: draft.recoveredPostId!, postId: result.ok ? result.postId : null, code: result.ok ? undefined : result.code });
      }
      send({ type: 'republished', count: recovered.length });
      return;
    }
    case 'snapshot': {
      const state = uploads.getState();
      send({
        type: 'snapshot',
        tasks: state.uploadTasks.map((task) => ({ postId: task.postId, images: state.getUploadImagesByTaskId(task.id).map((i) => `${i.localStatus}/${i.serverStatus}`) })),
        abandons: state.abandonQueue.map((entry) => ({ postId: entry.postId, attempts: entry.attempts, nextAttemptAt: entry.nextAttemptAt })),
        drafts: drafts.getState().drafts.map((draft) => ({
          id: draft.id,
          recoveredPostId: draft.recoveredPostId ?? null,
          postId: draft.postId,
          files: draft.images.map((image) => image.localUri.split('/').pop()!),
        })),
        files: filesOnDisk(),
        taskFiles: state.uploadImages.map((image) => image.localUri.split('/').pop()!),
        now: now(),
      });
      return;
    }
    case 'inspect': {
      send({ type: 'inspected', posts: await inspect(command.postIds) });
      return;
    }
  }
}

process.on('message', (message) => {
  handle(message as DeviceCommand).catch((error: unknown) => send({ type: 'error', message: error instanceof Error ? error.stack ?? error.message : String(error) }));
});
process.on('disconnect', () => process.exit(0));

pipeline.start();
send({ type: 'ready', at: now() });
