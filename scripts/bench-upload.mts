// Benchmark, not a test: what the upload pipeline and its queue cost against plain requests and writes.
//   node --expose-gc --import tsx scripts/bench-upload.mts [--posts 20] [--photos 9] [--mb 2] [--actions 1000]
// 1. Posts of photos sent through the pipeline to a development server (all handed over at once, and one
//    post at a time), against hand-written loops of the same PUTs in order to the same server: one reading
//    each file whole into a fetch, one streaming each file as the app's transfer does.
// 2. Store actions on a queue of 50 tasks and 450 images with persistence on, against a bare JSON.stringify
//    and one key-value write of the same three lists per action; the tile list's recompute beside it.
import { execFileSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The Node twins in place of what only the phone provides: the key-value stub, and the file system over a
// real directory, whose transfer streams a file from disk as the phone's native one does.
const twins: Record<string, string> = {
  'react-native-mmkv': fileURLToPath(new URL('./bench/mmkvStub.cjs', import.meta.url)),
  '@/interaction/imageFiles/imageFileSystem': fileURLToPath(new URL('../interaction/imageFiles/imageFileSystem.node.ts', import.meta.url)),
};
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = (request, ...rest) => resolveFilename(twins[request] ?? request, ...rest);

const args = process.argv.slice(2);
const flag = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const POSTS = flag('posts', 20);
const PHOTOS = flag('photos', 9);
const PHOTO_BYTES = Math.round(flag('mb', 2) * 1024 * 1024);
const ACTIONS = flag('actions', 1000);
const ROUNDS = flag('rounds', 3);
/** Set in the child that measures one road's memory on its own, in a process nothing else has run in. */
const MEMORY_OF = flag('memory-of', -1);

const { startDevServer } = await import('../test/devServer');
const { createPostUploadStore, buildPostUploadList } = await import('../publish/stores/postUploadStore');
const { createKeyValuePersistStorage, getKeyValueStore } = await import('../session/keyValueStorage');
const { PostUploadPipeline, idlePostUploadProcessing, idlePostUploadRecovery } = await import('../publish/upload/PostUploadPipeline');
const { putWithRetry, systemUploadClock } = await import('../interaction/putWithRetry');
const { imageFileSystem } = await import('../interaction/imageFiles/imageFileSystem.node.ts');
type Job = import('../publish/stores/postUploadStore').PostUploadJob;
type Fields = import('../publish/stores/postUploadStore').PostUploadFields;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const ms = (t: number) => `${t.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(run: () => Promise<void>): Promise<number> {
  gc();
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/**
 * Peak growth of what the run keeps alive (heap and outside buffers), read after a forced collection every
 * few milliseconds and counted from the lowest reading: garbage waiting for the collector is not memory the
 * road holds, and what the collector frees of earlier work is no saving of the road's. Timed runs go without it.
 */
async function liveGrowth(run: () => Promise<void>): Promise<number> {
  gc();
  let low = used();
  let peak = 0;
  const sampler = setInterval(() => {
    gc();
    const now = used();
    low = Math.min(low, now);
    peak = Math.max(peak, now - low);
  }, 5);
  await run();
  clearInterval(sampler);
  return peak;
}

const server = await startDevServer();
const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
const post = async <T,>(path: string, body: unknown, token?: string): Promise<T> => {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
};

interface Grant {
  id: string;
  clientImageId: string;
  upload: { signedUrl: string; method: string; headers: Record<string, string> };
}

let posted = 0;
/** Posts with their grants and photo files, as the publish screen leaves them for the queue. */
async function publishPosts(token: string): Promise<{ postId: string; jobs: Job[] }[]> {
  const out: { postId: string; jobs: Job[] }[] = [];
  for (let p = 0; p < POSTS; p += 1) {
    posted += 1;
    const images = Array.from({ length: PHOTOS }, (_, i) => ({
      clientImageId: `b${posted}_${i}`,
      mimeType: 'image/webp',
      sizeBytes: PHOTO_BYTES,
      width: 1600,
      height: 1200,
    }));
    const answer = await post<{ id: string; uploadImages: Grant[] }>(
      '/post/publish',
      { description: `台灯 ${posted}`, price: 1250, currency: 'CAD', deliveryPref: 'pickup', categoryIds: ['cat_furniture'], images },
      token,
    );
    const jobs = answer.uploadImages.map((grant) => {
      const path = join(dir, `${grant.clientImageId}-compressed.webp`);
      const bytes = randomBytes(PHOTO_BYTES);
      bytes.set(Buffer.from('RIFF\0\0\0\0WEBP'));
      writeFileSync(path, bytes);
      return {
        serverImageId: grant.id,
        clientImageId: grant.clientImageId,
        localUri: pathToFileURL(path).href,
        signedUrl: grant.upload.signedUrl,
        method: grant.upload.method,
        headers: grant.upload.headers,
      };
    });
    out.push({ postId: answer.id, jobs });
  }
  return out;
}

const readFile = async (uri: string): Promise<Uint8Array> => readFileSync(fileURLToPath(uri));

/** The same PUTs in order, each file read whole and handed to fetch. */
async function handWritten(posts: { jobs: Job[] }[]) {
  for (const { jobs } of posts) {
    for (const job of jobs) {
      const res = await fetch(job.signedUrl, { method: job.method, headers: job.headers, body: (await readFile(job.localUri)) as unknown as Blob });
      if (res.status !== 200) throw new Error(`PUT ${res.status}`);
      await res.arrayBuffer();
    }
  }
}

/** The same PUTs in order, each file streamed from disk by the file system's own transfer. */
async function handWrittenStreamed(posts: { jobs: Job[] }[]) {
  for (const { jobs } of posts) {
    for (const job of jobs) {
      const { status } = await imageFileSystem.sendFile(job.localUri, job.signedUrl, { method: job.method, headers: job.headers });
      if (status !== 200) throw new Error(`PUT ${status}`);
    }
  }
}

let stores = 0;
async function throughPipeline(posts: { postId: string; jobs: Job[] }[], oneAtATime: boolean) {
  stores += 1;
  const store = createPostUploadStore({ storage: createKeyValuePersistStorage<Fields>(`bench_upload_${stores}`), now: Date.now, randomId: randomUUID });
  const pipeline = new PostUploadPipeline({
    store,
    transfer: (url, options) => putWithRetry(url, options),
    // As the app hands it over: the file itself, streamed by the transfer.
    uploadBody: (localUri) => ({ fileUri: localUri }),
    toasts: { showUploading: () => undefined, showSuccess: () => undefined, showFailure: () => undefined, hide: () => undefined },
    openPost: () => undefined,
    track: () => undefined,
    refreshPostUserFeed: async () => undefined,
    refreshPostDetail: async () => undefined,
    reportError: (error) => {
      throw error;
    },
    clock: systemUploadClock,
    appState: { current: () => 'active', subscribe: () => () => undefined },
    processing: idlePostUploadProcessing,
    recovery: idlePostUploadRecovery,
  });
  pipeline.start();
  const draft = { description: '台灯', price: '1250', originalPrice: null, deliveryPref: null, addressId: null, categoryIds: [], images: [], postId: null };
  const allSent = () => posts.every(({ postId }) => store.getState().getIsUploaded(postId));
  const failed = () => store.getState().uploadImages.some((image) => image.localStatus === 'error');
  // Checked at every change of the queue: a polling timer would add its own lateness to the road's time.
  const until = (done: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (!failed() && !done()) return;
        unsubscribe();
        if (failed()) reject(new Error('a photo failed'));
        else resolve();
      };
      const unsubscribe = store.subscribe(check);
      check();
    });
  for (const { postId, jobs } of posts) {
    pipeline.addUpload(postId, jobs, draft);
    if (oneAtATime) await until(() => store.getState().getIsUploaded(postId));
  }
  await until(allSent);
  pipeline.stop();
}

/** The roads compared, the reference first. */
function roadsOf(posts: { postId: string; jobs: Job[] }[]): [string, () => Promise<void>][] {
  return [
    ['hand-written loop, in order', () => handWritten(posts)],
    ['hand-written loop, files streamed', () => handWrittenStreamed(posts)],
    ['pipeline, all handed over at once', () => throughPipeline(posts, false)],
    ['pipeline, one post at a time', () => throughPipeline(posts, true)],
  ];
}

/** One road's live growth, measured by a child run of this script that does nothing else first. */
function memoryOf(road: number): number {
  const script = fileURLToPath(import.meta.url);
  const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', script, ...args, '--memory-of', String(road)], { encoding: 'utf8' });
  return Number(/MEMORY (\d+)/.exec(out)?.[1] ?? NaN);
}

if (MEMORY_OF >= 0) {
  try {
    const { tokens } = await post<{ tokens: { accessToken: string } }>('/__test/auth/users', { email: 'bench@student.ubc.ca' });
    const posts = await publishPosts(tokens.accessToken);
    const run = roadsOf(posts)[MEMORY_OF][1];
    console.log(`MEMORY ${Math.max(0, Math.round(await liveGrowth(run)))}`);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(0);
}

try {
  const { tokens } = await post<{ tokens: { accessToken: string } }>('/__test/auth/users', { email: 'bench@student.ubc.ca' });
  const total = POSTS * PHOTOS;
  console.log(`upload: ${POSTS} posts of ${PHOTOS} photos of ${mb(PHOTO_BYTES)} (${total} PUTs, ${mb(total * PHOTO_BYTES)}) to ${server.url}`);
  // Warm both roads (module code, connections) on posts of their own.
  const warm = (await publishPosts(tokens.accessToken)).slice(0, 1);
  await handWritten(warm);
  await handWrittenStreamed(warm);
  // Every road sends the same photos to the same targets: storage takes a repeat over the earlier bytes.
  const posts = await publishPosts(tokens.accessToken);
  const roads = roadsOf(posts);
  // Interleaved rounds, so a slow moment of the machine does not fall on one road only.
  const times: number[][] = roads.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [i, [, run]] of roads.entries()) times[i].push(await timed(run));
  }
  // Against both loops: the one reading each file whole, and the one sending files as the app now does.
  const [reference, streamed] = [median(times[0]), median(times[1])];
  console.log(`  (median of ${ROUNDS} rounds; growth of what stays alive, read after forced collections, each road in a fresh process)`);
  for (const [i, [label]] of roads.entries()) {
    const time = median(times[i]);
    const peak = memoryOf(i);
    console.log(
      `  ${label.padEnd(34)} ${ms(time).padStart(10)}  ×${(time / reference).toFixed(2)} of the loop, ×${(time / streamed).toFixed(2)} of the streamed one   peak growth ${mb(peak)} (×${(peak / PHOTO_BYTES).toFixed(1)} of a photo)`,
    );
  }

  // The queue: 50 tasks of 9 images, every action persisted.
  console.log(`\nqueue: ${ACTIONS} store actions on 50 tasks and 450 images, persistence on`);
  stores += 1;
  const id = `bench_queue_${stores}`;
  const store = createPostUploadStore({ storage: createKeyValuePersistStorage<Fields>(id), now: Date.now, randomId: randomUUID });
  const draft = { description: '台灯', price: '1250', originalPrice: null, deliveryPref: null, addressId: null, categoryIds: [], images: [], postId: null };
  const postIds = Array.from({ length: 50 }, (_, p) => `pst_q${p}`);
  for (const postId of postIds) {
    const jobs = Array.from({ length: 9 }, (_, i) => ({
      serverImageId: `img_${postId}_${i}`,
      clientImageId: `c_${postId}_${i}`,
      localUri: `file:///documents/uploads/post/c_${postId}_${i}-compressed.webp`,
      signedUrl: `http://127.0.0.1/storage/posts/${postId}/${i}.webp?signature=${'x'.repeat(64)}`,
      method: 'PUT',
      headers: { 'Content-Type': 'image/webp' },
    }));
    store.getState().storeUpload(postId, jobs, draft);
  }
  // A mix of what a run and the server's reports do: local marks, then forward server statuses.
  const actions: (() => void)[] = [];
  for (let a = 0; a < ACTIONS; a += 1) {
    const postId = postIds[a % 50];
    const index = Math.floor(a / 50) % 9;
    const kind = a % 4;
    actions.push(() => {
      const state = store.getState();
      if (kind === 0) state.markImageUploading(postId, index);
      else if (kind === 1) state.markImageUploaded(postId, index);
      else if (kind === 2) state.updateImageServerStatus(postId, { id: `img_${postId}_${index}` }, 'processing');
      else state.updateImageServerStatus(postId, { id: `img_${postId}_${index}` }, 'ready');
    });
  }
  const kv = getKeyValueStore(`${id}_reference`);
  const runStore = () => {
    const t0 = performance.now();
    for (const action of actions) action();
    return performance.now() - t0;
  };
  const runBare = () => {
    const { uploadTasks, uploadImages, abandonQueue } = store.getState();
    const t0 = performance.now();
    for (let a = 0; a < ACTIONS; a += 1) kv.set('post_upload', JSON.stringify({ state: { uploadTasks, uploadImages, abandonQueue }, version: 0 }));
    return performance.now() - t0;
  };
  const runTiles = () => {
    const { uploadTasks, uploadImages } = store.getState();
    const t0 = performance.now();
    for (let a = 0; a < ACTIONS; a += 1) buildPostUploadList(uploadTasks, uploadImages);
    return performance.now() - t0;
  };
  runBare();
  // Each round plays the same actions again; after the first they mostly find nothing to change, so the
  // first round is the one that counts.
  const storeTime = runStore();
  const bareTime = median(Array.from({ length: ROUNDS }, runBare));
  const tileTime = median(Array.from({ length: ROUNDS }, runTiles));
  console.log(`  store actions, persisted            ${ms(storeTime).padStart(10)}  ×${(storeTime / bareTime).toFixed(2)} of the reference`);
  console.log(`  JSON.stringify + one write each     ${ms(bareTime).padStart(10)}`);
  console.log(`  tile list recompute each            ${ms(tileTime).padStart(10)}  (${((tileTime / ACTIONS) * 1000).toFixed(1)} µs per recompute)`);
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
