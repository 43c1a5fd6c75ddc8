// Following the processing of real photos on the development server's event stream and status read.
import { isErrorResponse, ApiClient } from '@/session/ApiClient';
import type { AuthResponse, PostImageStatusResponse } from '@/session/apiTypes';
import { openStatusEventStream } from '@/services/notifications/notificationStream';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { nodeFetch } from '@/test/nodeFetch';
import { installNodeXhr } from '@/test/nodeXhr';
import { publishTestPost, signInClient, type TestUploadGrant, webpTestBytes } from '@/test/postServer';
import { manualClock } from '@/test/manualClock';
import { waitUntil as waitFor } from '@/test/waitUntil';

import type { PostUploadStatusCounts } from '../stores/postUploadStore';
import { PostUploadFollower } from './PostUploadFollower';
import { systemUploadClock } from '@/interaction/putWithRetry';

const server = setUpDevServer();
const SIZE = 64;

let restoreXhr: () => void;
beforeAll(() => {
  restoreXhr = installNodeXhr();
});
afterAll(() => restoreXhr());

/**
 * Both are renewed before each test. follow() reads auth only when a token is asked for, so its
 * default source uses the sign-in of the running test.
 */
let client: ApiClient;
let auth: AuthResponse;
beforeEach(async () => {
  client = new ApiClient({ baseUrl: server.url });
  auth = await signInClient(server.url, client, 'follower@student.ubc.ca');
});

/**
 * Names the photos c0, c1 and so on, the client ids under which follow() files their statuses:
 * publish(2) yields c0 and c1.
 */
const publish = (count: number) => publishTestPost(client, Array.from({ length: count }, (_, i) => `c${i}`), SIZE);

/**
 * Puts a photo's bytes at its signed address. Tests that want ready call it; the others leave the
 * photo unsent, so that the post stays unfinished and its stream is not closed by a final report.
 */
async function store(grant: TestUploadGrant) {
  const res = await nodeFetch(grant.upload.signedUrl, { method: 'PUT', headers: grant.upload.headers, body: webpTestBytes(SIZE) });
  expect(res.status).toBe(200);
}

const post = (path: string, body: unknown) =>
  nodeFetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });



/**
 * Builds a follower on the real stream and status read, with a small store in place of the app's.
 * The total must equal the number of photos published, because the post counts as done when ready
 * and failed add up to it. With no clock injected, real timers run and are tracked; with one
 * injected, nothing is tracked and timers() stays empty.
 */
function follow(
  total: number,
  getAccessToken = async (): Promise<string | null> => auth.tokens.accessToken,
  injected?: ReturnType<typeof manualClock>,
) {
  const statuses = new Map<string, string>();
  const opens: string[] = [];
  const reads: number[] = [];
  const live = new Map<unknown, string>();
  const clock = injected ?? {
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => {
      // A timer leaves the map before its callback runs, so whatever the callback sets is counted
      // while the fired timer is not. What timers() lists is therefore still pending.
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
        // Photos count as not yet sent, which makes armProcessingDeadline return before it sets a
        // timer. No deadline read can then slip into reads or timers().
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
      // Noted before the connection is made, so an attempt the server refuses counts too, and the
      // headers of two attempts can be compared.
      opens.push(headers.Authorization);
      return openStatusEventStream(url, headers, listeners);
    },
    readImageStatus: async (postId) => {
      reads.push(clock.now());
      const reply = await client.get<PostImageStatusResponse>(`/post/${postId}/image-status`);
      return isErrorResponse(reply) ? null : reply.imagesByStatus;
    },
  });
  return { follower, statuses, opens, reads, timers: () => [...live.values()] };
}

const waitForServer = (done: () => Promise<boolean>, ms = 5000) => waitFor(done, ms, 20);

/**
 * Counts the requests for the post's stream that reached the server, refused ones included, while
 * openStreams tells how many are open at the moment.
 */
const notifyRequests = async (postId: string) => (await serverRequests(server.url, `/post/${postId}/notify`)).length;

const openStreams = async (postId: string) => ((await (await nodeFetch(`${server.url}/__test/post/${postId}/notify`)).json()) as { open: number }).open;

it('follows the stream to ready, skipping a frame for another post, then closes it', async () => {
  const { id, uploadImages } = await publish(2);
  const { follower, statuses, timers } = follow(2);
  follower.followPass([id]);
  await waitForServer(async () => (await openStreams(id)) === 1);
  // This frame belongs to another post but names c0 as failed. Failed is final in the store above,
  // so applying it would keep c0 from turning ready and the wait below would run out.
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
  // Longer than the first back-off of 1000 ms: a reconnect, had one been set, would show up as a
  // second open.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(refused.opens).toHaveLength(1);
  expect(await openStreams(id)).toBe(0);
  expect(refused.timers()).toEqual([]);

  // Stored before the second follower starts, so its first poll, 5 s later on the real clock, can
  // already find the photo ready; the 8000 ms limit leaves room for that.
  await store(uploadImages[0]);
  const tokenless = follow(1, async () => null);
  tokenless.follower.followPass([id]);
  expect(tokenless.opens).toHaveLength(0);
  await waitFor(() => tokenless.statuses.get('c0') === 'ready', 8000);
  expect(tokenless.timers()).toEqual([]);
}, 15_000);

describe('with the follower\'s timers injected', () => {
  it('reconnects a stream that hangs once the watchdog has waited 45 s', async () => {
    const { id } = await publish(1);
    // The request arrives but gets no answer, so onOpen does not run. The follower arms its
    // watchdog as soon as openStream returns, which is why silence from the very start is noticed.
    await post('/__test/faults', { faults: [{ method: 'GET', path: '/post/:id/notify', hang: true }] });
    const clock = manualClock();
    const { follower } = follow(1, undefined, clock);
    follower.followPass([id]);
    await waitForServer(async () => (await notifyRequests(id)) === 1);
    clock.advance(44_999);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await notifyRequests(id)).toBe(1);
    // The last millisecond fires the watchdog, which closes the stream and sets a reconnect for
    // 1000 ms later. The second advance can fire that timer because the first has set it.
    clock.advance(1);
    clock.advance(1000);
    await waitForServer(async () => (await openStreams(id)) === 1);
    expect(await notifyRequests(id)).toBe(2);
    follower.closeAllStatusStreams();
  });

  it('reopens at once after a 401, and 1 s after a second one', async () => {
    const { id } = await publish(1);
    await post('/__test/faults', { faults: [{ method: 'GET', path: '/post/:id/notify', code: 'token_expired', times: 2 }] });
    const clock = manualClock();
    const { follower } = follow(1, undefined, clock);
    follower.followPass([id]);
    // The second request comes without the clock having moved, so no timer lies behind it. The
    // second refusal finds retried401 still set, since no open came between, and takes the
    // ordinary back-off of 1000 ms.
    await waitForServer(async () => (await notifyRequests(id)) === 2);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await notifyRequests(id)).toBe(2);
    clock.advance(999);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await notifyRequests(id)).toBe(2);
    clock.advance(1);
    await waitForServer(async () => (await openStreams(id)) === 1);
    follower.closeAllStatusStreams();
  });

  it('reopens a stream ended at its token\'s expiry with a renewed token', async () => {
    await post('/__test/auth/token-lifetime', { accessTokenSeconds: 1 });
    const short = await signInClient(server.url, client, 'expiring@student.ubc.ca');
    const { id } = await publish(1);
    let current = short.tokens;
    let issuedAt = Date.now();
    const getAccessToken = async () => {
      // The first open is expected within 500 ms and gets the original token. By the reopening
      // about a second has gone by, so the token is renewed first and the two Authorization
      // headers differ.
      if (Date.now() - issuedAt > 500) {
        const res = await post('/auth/refresh', { refreshToken: current.refreshToken });
        current = ((await res.json()) as AuthResponse).tokens;
        issuedAt = Date.now();
      }
      return current.accessToken;
    };
    const clock = manualClock();
    const { follower, opens } = follow(1, getAccessToken, clock);
    follower.followPass([id]);
    await waitForServer(async () => (await openStreams(id)) === 1);
    // The server ends the stream when the token runs out; the follower waits its first back-off.
    await waitForServer(async () => (await openStreams(id)) === 0, 3000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opens).toHaveLength(1);
    clock.advance(1000);
    await waitForServer(async () => (await openStreams(id)) === 1, 3000);
    expect(opens).toHaveLength(2);
    expect(opens[1]).not.toBe(opens[0]);
    follower.closeAllStatusStreams();
  });

  it('reconnects five times after refusals, then polls 5, 10, 20, 40 and 70 s later', async () => {
    const { id } = await publish(1);
    await post('/__test/faults', { faults: [{ method: 'GET', path: '/post/:id/notify', status: 503, times: 6 }] });
    const clock = manualClock();
    const { follower, reads } = follow(1, undefined, clock);
    follower.followPass([id]);
    for (const [n, wait] of [1000, 2000, 4000, 8000, 16000].entries()) {
      await waitForServer(async () => (await notifyRequests(id)) === n + 1);
      // The refusal must get back to the follower and set its timer before the clock moves; time
      // advanced earlier would not count towards the wait.
      await new Promise((resolve) => setTimeout(resolve, 100));
      clock.advance(wait - 1);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await notifyRequests(id)).toBe(n + 1);
      clock.advance(1);
    }
    await waitForServer(async () => (await notifyRequests(id)) === 6);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The sixth refusal starts polling; each wait counts from the end of the read before.
    const pollingFrom = clock.now();
    // The wait after the first read is 5000 again, since doubling starts from the reads done
    // before it: 5000, 10000, 20000, then 40000 cut to 30000. Added up from the sixth refusal this
    // gives 5, 10, 20, 40 and 70 s.
    for (const wait of [5000, 5000, 10000, 20000, 30000]) {
      const before = reads.length;
      clock.advance(wait);
      await waitFor(() => reads.length === before + 1);
      // The next tick is set once the read has come back from the server.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(reads.map((at) => at - pollingFrom)).toEqual([5000, 10000, 20000, 40000, 70000]);
    expect(await notifyRequests(id)).toBe(6);
    follower.stopAllFollowing();
    // The client forgets each shared reply 2000 ms after it: let that happen inside the test.
    await new Promise((resolve) => setTimeout(resolve, 2100));
  }, 20_000);

  it('keeps a stream whose frame is no JSON, and counts the watchdog from that frame', async () => {
    const { id } = await publish(1);
    const clock = manualClock();
    const { follower } = follow(1, undefined, clock);
    follower.followPass([id]);
    await waitForServer(async () => (await openStreams(id)) === 1);
    clock.advance(40_000);
    await post(`/__test/post/${id}/notify`, { frame: 'event: message\ndata: not json\n\n' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The bad frame came at 40 s and set the watchdog to 85 s. At 80 s the first stream is still
    // open, though 45 s since opening are long past; 5 s more end it.
    clock.advance(40_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([await openStreams(id), await notifyRequests(id)]).toEqual([1, 1]);
    clock.advance(5000);
    await waitForServer(async () => (await openStreams(id)) === 0);
    // The watchdog has left a reconnect timer behind, which closeAllStatusStreams would not clear.
    follower.stopAllFollowing();
  });

  it('starts over at 1 s after an open that follows three refusals', async () => {
    const { id } = await publish(1);
    await post('/__test/faults', { faults: [{ method: 'GET', path: '/post/:id/notify', status: 503, times: 3 }] });
    const clock = manualClock();
    const { follower } = follow(1, undefined, clock);
    follower.followPass([id]);
    // Requests one to three are refused and the fourth opens, which sets the reconnect count back
    // to 0. Without that the next wait would be 8000 ms, not 1000.
    for (const [n, wait] of [1000, 2000, 4000].entries()) {
      await waitForServer(async () => (await notifyRequests(id)) === n + 1);
      await new Promise((resolve) => setTimeout(resolve, 100));
      clock.advance(wait);
    }
    await waitForServer(async () => (await openStreams(id)) === 1);
    // Silence past the watchdog is the next failure: it waits 1 s, as the first one did.
    clock.advance(45_000);
    await waitForServer(async () => (await openStreams(id)) === 0);
    clock.advance(999);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await notifyRequests(id)).toBe(4);
    clock.advance(1);
    await waitForServer(async () => (await openStreams(id)) === 1);
    follower.closeAllStatusStreams();
  });
});
