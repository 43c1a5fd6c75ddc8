/*
 * Drives PostUploadFollower without a network or real time: the clock is moved by hand, the
 * streams are records whose listeners a test calls as the server would, and status reads answer
 * with whatever was last set. The substitutes share the variables inside setUp, which its setters
 * change and the follower sees at its next call. A test starts following, lets settle() run the
 * pending promises so that a stream exists, then plays events and advances the clock. What
 * happened is read from the collected opens, reads and failures.
 */
import type { ImagesByStatus } from '@/session/apiTypes';
import { manualClock } from '@/test/manualClock';

import type { PostUploadImageRef, PostUploadStatusCounts } from '../stores/postUploadStore';
import { PostUploadFollower, type PostStatusStreamListeners } from './PostUploadFollower';

/**
 * Timers on the manual clock fire within advance(), but opening a stream waits for the token and a
 * read's outcome arrives through a chain of promises. A few turns of the event loop let those
 * finish before the test looks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

const POST = 'pst_1';
const report = (over: Partial<ImagesByStatus>): ImagesByStatus => ({ failed: [], ready: [], processing: [], pending: [], ...over });
const img = (n: number) => ({ id: `img_${n}`, clientImageId: `c${n}` });

/**
 * With two images by default, a post is done once two have reached ready or failed. Photos count
 * as sent and the user as signed in unless a test says otherwise, so the first pass also arms the
 * 90 s deadline.
 */
function setUp({ token = 'tok' as string | null, images = 2 } = {}) {
  const clock = manualClock();
  let app = 'active';
  const server = new Map<string, string>();
  const failures: string[] = [];
  const opened: { at: number; headers: Record<string, string>; listeners: PostStatusStreamListeners; closed: boolean }[] = [];
  const reads: number[] = [];
  let readReply: ImagesByStatus | null = null;
  let heldRead: Promise<ImagesByStatus | null> | null = null;
  let uploaded = true;
  let signedIn = true;
  const state = {
    getUploadStatus: (): PostUploadStatusCounts => {
      const statuses = [...server.values()];
      return {
        total: images,
        serverReady: statuses.filter((s) => s === 'ready').length,
        serverFailed: statuses.filter((s) => s === 'failed').length,
      } as PostUploadStatusCounts;
    },
    getIsUploaded: () => uploaded,
    updateImageServerStatus: (_postId: string, ref: PostUploadImageRef, status: string) => {
      const current = server.get(ref.id!);
      if (current === 'ready' || current === 'failed') return;
      server.set(ref.id!, status);
    },
    markTaskFailed: (postId: string, reason: string) => failures.push(`${postId} ${reason}`),
  };
  const follower = new PostUploadFollower({
    store: { getState: () => state },
    clock,
    appState: { current: () => app },
    signedIn: () => signedIn,
    getAccessToken: async () => token,
    streamUrl: (postId) => `https://api.example/post/${postId}/notify`,
    openStream: (_url, headers, listeners) => {
      const stream = { at: clock.now(), headers, listeners, closed: false };
      opened.push(stream);
      return { close: () => void (stream.closed = true) };
    },
    readImageStatus: async () => {
      reads.push(clock.now());
      // A held answer serves one read and is cleared as it is taken, so later reads get readReply.
      // The check is on the promise itself: one that resolves to null still yields null, not
      // readReply.
      const held = heldRead;
      heldRead = null;
      return held ?? readReply;
    },
  });
  return {
    clock,
    follower,
    server,
    failures,
    opened,
    reads,
    last: () => opened[opened.length - 1],
    setRead: (value: ImagesByStatus | null) => (readReply = value),
    /** The next read answers only when the promise does. */
    holdRead: (answer: Promise<ImagesByStatus | null>) => (heldRead = answer),
    setSignedIn: (value: boolean) => (signedIn = value),
    setApp: (next: string) => (app = next),
    setUploaded: (value: boolean) => (uploaded = value),
  };
}

describe('the status stream', () => {
  it('applies a message for this post or for none, and ignores another post and unreadable data', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    expect(t.last().headers).toEqual({ Authorization: 'Bearer tok' });
    t.last().listeners.onOpen();
    // img_1 is reported ready for a different post, so the store must stay empty. The next message
    // names no post and is taken as meant for the stream it came on.
    t.last().listeners.onMessage(JSON.stringify({ postId: 'pst_other', imagesByStatus: report({ ready: [img(1)] }) }));
    expect(t.server.size).toBe(0);
    t.last().listeners.onMessage(JSON.stringify({ imagesByStatus: report({ processing: [img(1)] }) }));
    expect(t.server.get('img_1')).toBe('processing');
    // Unreadable data keeps the stream and re-arms the watchdog.
    t.clock.advance(40_000);
    t.last().listeners.onMessage('not json');
    t.clock.advance(40_000);
    expect(t.opened).toHaveLength(1);
    expect(t.last().closed).toBe(false);
    // The frame at 40 s moved the watchdog to 85 s, so the stream outlives 80 s and ends here. The
    // reopening follows at 86 s, before the deadline at 90 s could interfere.
    t.clock.advance(5000);
    expect(t.last().closed).toBe(true);
    t.clock.advance(1000);
    await settle();
    expect(t.opened).toHaveLength(2);
  });

  it('reconnects after 1, 2, 4, 8 and 16 s, then polls 5, 10, 20, 40 and 70 s later', async () => {
    const t = setUp();
    // Photos still on their way: no deadline read in between.
    t.setUploaded(false);
    t.follower.followPass([POST]);
    await settle();
    const waits: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const before = t.opened.length;
      const at = t.clock.now();
      t.last().listeners.onError(0);
      // Small steps with a settle after each let the reopening's token arrive; the wait itself is
      // taken from the time noted on the stream, so it is exact to the step. onOpen is left out,
      // which keeps the reconnect count growing.
      while (t.opened.length === before) {
        t.clock.advance(500);
        await settle();
      }
      waits.push(t.last().at - at);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    t.last().listeners.onError(0);
    const pollingFrom = t.clock.now();
    for (let ms = 0; ms < 75_000; ms += 500) {
      t.clock.advance(500);
      await settle();
    }
    expect(t.reads.map((at) => at - pollingFrom)).toEqual([5000, 10000, 20000, 40000, 70000]);
    expect(t.opened).toHaveLength(6);
  });

  it('starts over at 1 s after an open that follows three failures', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    for (const wait of [1000, 2000, 4000]) {
      t.last().listeners.onError(503);
      t.clock.advance(wait);
      await settle();
    }
    expect(t.opened).toHaveLength(4);
    t.last().listeners.onOpen();
    t.last().listeners.onError(0);
    t.clock.advance(999);
    await settle();
    expect(t.opened).toHaveLength(4);
    t.clock.advance(1);
    await settle();
    expect(t.opened).toHaveLength(5);
  });

  it('reopens at once after a 401 and waits 1 s after a second one', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    t.last().listeners.onError(401);
    await settle();
    expect(t.opened).toHaveLength(2);
    t.last().listeners.onError(401);
    await settle();
    expect(t.opened).toHaveLength(2);
    t.clock.advance(1000);
    await settle();
    expect(t.opened).toHaveLength(3);
  });

  it.each([403, 404])('gives the stream up after a %i until the next pass', async (status) => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    t.last().listeners.onError(status);
    // Long enough for the longest back-off and for the 90 s deadline, which the refusal leaves
    // armed because it closes just the stream.
    t.clock.advance(120_000);
    await settle();
    expect([t.opened.length, t.reads.length]).toEqual([1, 1]); // the one read is the deadline's
    t.follower.followPass([POST]);
    await settle();
    expect(t.opened).toHaveLength(2);
  });

  it('closes the stream and stops every timer of the post with the last report', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    t.last().listeners.onOpen();
    t.last().listeners.onMessage(JSON.stringify({ postId: POST, imagesByStatus: report({ ready: [img(1)], failed: [img(2)] }) }));
    expect(t.last().closed).toBe(true);
    expect(t.clock.pending()).toBe(0);
  });

  it('polls instead of streaming without a token', async () => {
    const t = setUp({ token: null });
    t.follower.followPass([POST]);
    await settle();
    expect(t.opened).toHaveLength(0);
    t.setRead(report({ ready: [img(1), img(2)] }));
    t.clock.advance(5000);
    await settle();
    expect(t.reads).toEqual([5000]);
    // The deadline armed for 90 s is gone as well, cleared by the poll that found the post done.
    expect(t.clock.pending()).toBe(0);
  });
});

describe('the processing deadline', () => {
  it('resumes with what was left after the background and fails with "timeout" after one last read', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    t.clock.advance(30_000);
    t.setApp('background');
    // stopAllFollowing leaves deadline timers alone, so the pause still finds this one: due at 90
    // s and now at 30 s, it keeps 60 000 ms.
    t.follower.closeAllStatusStreams();
    t.follower.stopAllFollowing();
    t.follower.pauseProcessingDeadlines();
    t.clock.advance(570_000);
    expect(t.failures).toEqual([]);
    t.setApp('active');
    t.follower.armProcessingDeadline(POST);
    t.clock.advance(59_999);
    await settle();
    expect(t.failures).toEqual([]);
    t.clock.advance(1);
    await settle();
    expect(t.reads).toEqual([660_000]);
    expect(t.failures).toEqual([`${POST} timeout`]);
  });

  it('fires at once with a remainder of 0, and fails nothing when the last read shows all ready', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    // jump passes the due time of 90 s without firing the timer. The remainder would be -5000 and
    // is held at 0, which must still count as a remainder and not as a fresh 90 s.
    t.clock.jump(95_000);
    t.follower.pauseProcessingDeadlines();
    t.follower.armProcessingDeadline(POST);
    t.setRead(report({ ready: [img(1), img(2)] }));
    t.clock.advance(0);
    await settle();
    expect(t.reads).toHaveLength(1);
    expect(t.failures).toEqual([]);
  });

  it('fails nothing when the session ends while its last read runs, and is due again once following resumes', async () => {
    const t = setUp();
    t.follower.followPass([POST]);
    await settle();
    let answer!: (value: ImagesByStatus | null) => void;
    t.holdRead(new Promise((resolve) => (answer = resolve)));
    t.clock.advance(90_000);
    await settle();
    expect(t.reads).toHaveLength(1);
    // Refused, since the session it was sent with has ended.
    t.setSignedIn(false);
    answer(null);
    await settle();
    expect(t.failures).toEqual([]);
    t.setSignedIn(true);
    t.setRead(report({ ready: [img(1), img(2)] }));
    // The ended session left a remainder of 0, so advancing by 0 is enough to fire the deadline
    // again and start the second read.
    t.follower.armProcessingDeadline(POST);
    t.clock.advance(0);
    await settle();
    expect(t.reads).toHaveLength(2);
    expect(t.failures).toEqual([]);
  });

  it('waits until every photo is sent, and is stopped by a new upload of the post', async () => {
    const t = setUp();
    t.setUploaded(false);
    t.follower.followPass([POST]);
    await settle();
    t.setUploaded(true);
    // The first pass set no deadline since photos were still unsent; this one does, and keeps the
    // stream already open. It is stopped after 10 s, so the 200 s that follow pass its due time
    // without a failure.
    t.follower.followPass([POST]);
    t.clock.advance(10_000);
    t.follower.stopProcessingDeadline(POST);
    t.clock.advance(200_000);
    await settle();
    expect(t.failures).toEqual([]);
  });
});
