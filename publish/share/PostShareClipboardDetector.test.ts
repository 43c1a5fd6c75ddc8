/*
 * Drives the clipboard detector with fake sources and fake timers, and checks which steps a check
 * reaches, what it marks as seen and what it previews. `setUp` records clipboard reads, requests
 * and lifted unavailable marks in `calls`, so a test can prove that a step did not happen. The
 * seen store is the real one and is shared by the tests, so it is cleared before each. Tests
 * either call `runClipboardCheck` directly for one check, or use `mount('active')` and app state
 * changes to start a run with its retries.
 */
import type { ApiResult, PostListItem } from '@/session/apiTypes';

import { type ClipboardDetectorSources, PostShareClipboardDetector } from './PostShareClipboardDetector';
import { POST_SHARE_SEEN_MAX, usePostShareSeenStore } from './stores/usePostShareSeenStore';

const ID = 'AbCdEfGhIjK';
const LINK = `看看 https://share.example/post/${ID}`;
const POST = { id: 'p9', user: { id: 'u9', username: 'kay', avatarUrl: null, isDeleted: false }, images: [], description: '台灯' } as unknown as PostListItem;
const envelope = (code: string) => ({ success: false as const, error: { code, data: null } }) as ApiResult<PostListItem>;

/**
 * Builds a detector whose default path succeeds: signed in, one share host, a link on the
 * clipboard and `POST` as the answer. Entries in `over` replace whole sources, so a replaced
 * clipboard or fetch no longer writes to `calls`.
 */
function setUp(over: Partial<ClipboardDetectorSources> = {}) {
  const calls: string[] = [];
  let text = LINK;
  let answers: ApiResult<PostListItem>[] = [POST];
  // Read through closures on each call, so a test can change a field after the detector is built.
  const state = { signedIn: true, hosts: ['share.example'], path: '/' };
  const sources: ClipboardDetectorSources = {
    clipboard: {
      hasText: async () => {
        calls.push('hasText');
        return text !== '';
      },
      getText: async () => {
        calls.push('getText');
        return text;
      },
    },
    isSignedIn: () => state.signedIn,
    trustedHosts: () => state.hosts,
    routePath: () => state.path,
    fetchSharedPost: async (shareId) => {
      calls.push(`fetch:${shareId}`);
      // Answers are used up in order and the last one repeats: `answer(a, b)` gives a, b, b and so
      // on.
      return answers.length > 1 ? answers.shift()! : answers[0];
    },
    isSeen: (id) => usePostShareSeenStore.getState().isSeen(id),
    markSeen: (id) => usePostShareSeenStore.getState().markSeen(id),
    isOwnShareId: () => false,
    clearPostUnavailable: (id) => void calls.push(`clearUnavailable:${id}`),
    // Built on `setTimeout`, so the fake clock controls the waits between attempts.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...over,
  };
  const detector = new PostShareClipboardDetector(sources);
  return {
    detector,
    calls,
    state,
    setText: (next: string) => void (text = next),
    answer: (...next: ApiResult<PostListItem>[]) => void (answers = next),
  };
}

/**
 * Lets pending promise steps run without moving the clock, so a run gets through its first attempt
 * but not past the 300 ms wait.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  usePostShareSeenStore.getState().clearAll();
});
afterEach(() => jest.useRealTimers());

describe('one check', () => {
  // The expected call list shows how far each check got: the first two cases stop before
  // `hasText`, and the last two read the text but send no request.
  test.each([
    ['signed out: the clipboard is not read', (s: ReturnType<typeof setUp>) => void (s.state.signedIn = false), []],
    ['no share site: the clipboard is not read', (s: ReturnType<typeof setUp>) => void (s.state.hosts = []), []],
    ['an empty clipboard', (s: ReturnType<typeof setUp>) => s.setText(''), ['hasText']],
    ['no share link', (s: ReturnType<typeof setUp>) => s.setText('https://other.example/post/AbCdEfGhIjK'), ['hasText', 'getText']],
    ['a seen id', () => usePostShareSeenStore.getState().markSeen(ID), ['hasText', 'getText']],
  ])('%s ends done without a request', async (_case, arrange, calls) => {
    const s = setUp();
    arrange(s);
    await expect(s.detector.runClipboardCheck()).resolves.toBe('done');
    expect(s.calls).toEqual(calls);
    expect(s.detector.getPreviewPost()).toBeNull();
  });

  it('marks an own id seen without a request', async () => {
    const s = setUp({ isOwnShareId: (id) => id === ID });
    await expect(s.detector.runClipboardCheck()).resolves.toBe('done');
    expect(s.calls).toEqual(['hasText', 'getText']);
    expect(usePostShareSeenStore.getState().seenShareIds).toEqual([ID]);
  });

  it('ends done when the clipboard throws', async () => {
    // A refused read gives 'done' and not 'retry', so a run does not ask the clipboard again.
    const s = setUp({ clipboard: { hasText: async () => true, getText: () => Promise.reject(new Error('denied')) } });
    await expect(s.detector.runClipboardCheck()).resolves.toBe('done');
  });

  test.each(['post_share_not_found', 'post_not_found', 'access_forbidden'])('marks a dead link (%s) seen and asks no more', async (code) => {
    const s = setUp();
    s.answer(envelope(code));
    s.detector.mount('active');
    // The waits of a full run add up to 300 + 900 = 1200 ms, so after 2000 ms a single request
    // proves that the run ended at its first attempt.
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.calls.filter((c) => c.startsWith('fetch'))).toHaveLength(1);
    expect(usePostShareSeenStore.getState().seenShareIds).toEqual([ID]);
    s.detector.handleAppStateChange('background');
    // This starts a new run, which ends at the seen id before any request.
    s.detector.handleAppStateChange('active');
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.calls.filter((c) => c.startsWith('fetch'))).toHaveLength(1);
  });

  it('a second check while one is in flight retries', async () => {
    let release!: (answer: ApiResult<PostListItem>) => void;
    const s = setUp({ fetchSharedPost: () => new Promise((resolve) => (release = resolve)) });
    // Mounting in the background sets the mounted flag without starting a run. The flag is needed,
    // as an answer that arrives while unmounted is dropped.
    s.detector.mount('background');
    const first = s.detector.runClipboardCheck();
    // Brings the first check up to its open request, so the second one finds it in flight.
    await flush();
    await expect(s.detector.runClipboardCheck()).resolves.toBe('retry');
    release(POST);
    await expect(first).resolves.toBe('done');
    expect(s.detector.getPreviewPost()).toBe(POST);
    // With the preview open every check ends at once.
    await expect(s.detector.runClipboardCheck()).resolves.toBe('done');
  });

  it('on the post’s own screen marks the id and lifts the unavailable mark, without a preview', async () => {
    const s = setUp();
    // Matches `/post/` plus the id in the answer, not the share id from the link.
    s.state.path = '/post/p9';
    s.detector.mount('background');
    await expect(s.detector.runClipboardCheck()).resolves.toBe('done');
    expect(s.calls).toContain('clearUnavailable:p9');
    expect([usePostShareSeenStore.getState().isSeen(ID), s.detector.getPreviewPost()]).toEqual([true, null]);
  });

  it('unmounted while the request ran: nothing marked or shown', async () => {
    let release!: (answer: ApiResult<PostListItem>) => void;
    const s = setUp({ fetchSharedPost: () => new Promise((resolve) => (release = resolve)) });
    s.detector.mount('background');
    const check = s.detector.runClipboardCheck();
    await flush();
    // The mounted flag is tested after the answer arrives and before anything is marked, so the id
    // stays free for a later check.
    s.detector.unmount();
    release(POST);
    await expect(check).resolves.toBe('done');
    expect([usePostShareSeenStore.getState().seenShareIds, s.detector.getPreviewPost(), s.calls.includes('clearUnavailable:p9')]).toEqual([[], null, false]);
  });
});

describe('a session that ends', () => {
  it('drops the answer still on its way: nothing marked or shown for the next user', async () => {
    let release!: (answer: ApiResult<PostListItem>) => void;
    const s = setUp({ fetchSharedPost: () => new Promise((resolve) => (release = resolve)) });
    s.detector.mount('background');
    const check = s.detector.runClipboardCheck();
    await flush();
    // Raises the session number. The check kept the old number from before its request, sees the
    // difference and drops the answer although the detector is still mounted.
    s.detector.endSession();
    release(POST);
    await expect(check).resolves.toBe('done');
    expect([usePostShareSeenStore.getState().seenShareIds, s.detector.getPreviewPost(), s.calls.includes('clearUnavailable:p9')]).toEqual([[], null, false]);
  });

  it('takes its preview along and stops its retries', async () => {
    const s = setUp();
    s.detector.mount('background');
    await s.detector.runClipboardCheck();
    expect(s.detector.getPreviewPost()).toBe(POST);
    s.detector.endSession();
    expect(s.detector.getPreviewPost()).toBeNull();

    s.answer(envelope('unknown_error'));
    // The first check marked the id as seen; without this the new run would end before its request
    // and the retry would not be tested.
    usePostShareSeenStore.getState().clearAll();
    s.detector.handleAppStateChange('active');
    await flush();
    s.detector.endSession();
    await jest.advanceTimersByTimeAsync(2000);
    // One request led to the preview and one was the new run's first attempt. Its retry at 300 ms
    // finds a newer run counter and stops.
    expect(s.calls.filter((c) => c.startsWith('fetch'))).toHaveLength(2);
  });
});

describe('runs', () => {
  // Each wait starts when the attempt before it ends, so the three attempts fall at 0, 300 and
  // 1200 ms. The steps of 299 + 1 and 899 + 1 ms pin both limits exactly.
  it('retries "unknown_error" 300 and 900 ms after, then at the next activation, the id unmarked', async () => {
    const s = setUp();
    s.answer(envelope('unknown_error'));
    const fetches = () => s.calls.filter((c) => c.startsWith('fetch')).length;
    s.detector.mount('active');
    await flush();
    expect(fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(299);
    expect(fetches()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(2);
    await jest.advanceTimersByTimeAsync(899);
    expect(fetches()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(3);
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetches()).toBe(3);
    expect(usePostShareSeenStore.getState().seenShareIds).toEqual([]);
    s.answer(POST);
    // Leaving 'active' for any other state is enough: the next 'active' then counts as a new
    // activation.
    s.detector.handleAppStateChange('inactive');
    s.detector.handleAppStateChange('active');
    await flush();
    expect([fetches(), s.detector.getPreviewPost()]).toEqual([4, POST]);
  });

  it('an older run stops at its next wait when a newer one starts', async () => {
    const s = setUp();
    s.answer(envelope('unknown_error'));
    s.detector.mount('active');
    await flush();
    // The second activation raises the run counter from 1 to 2, which the first run notices when
    // its 300 ms wait ends.
    s.detector.handleAppStateChange('background');
    s.detector.handleAppStateChange('active');
    await flush();
    await jest.advanceTimersByTimeAsync(2000);
    // Two runs of three attempts would be six; the first stopped after its one.
    expect(s.calls.filter((c) => c.startsWith('fetch'))).toHaveLength(4);
  });

  it('stops when the app leaves the foreground, and a sign-in starts no check', async () => {
    const s = setUp();
    s.state.signedIn = false;
    s.detector.mount('active');
    // Signed out gives 'done', so the run is over and has no retry left that could notice the
    // later sign-in.
    await jest.advanceTimersByTimeAsync(2000);
    s.state.signedIn = true;
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.calls).toEqual([]);
    // The last known state is already 'active', so this is no change and starts no run.
    s.detector.handleAppStateChange('active');
    await flush();
    expect(s.calls).toEqual([]);
    s.detector.handleAppStateChange('background');
    s.detector.handleAppStateChange('active');
    await flush();
    expect(s.detector.getPreviewPost()).toBe(POST);
  });

  it('keeps the last 100 seen ids: the 101st drops the oldest, which is previewed again', async () => {
    const store = usePostShareSeenStore.getState();
    store.markSeen(ID);
    // Adds one id less than the limit, which fills the store exactly with `ID` as its oldest
    // entry.
    for (let i = 1; i < POST_SHARE_SEEN_MAX; i += 1) store.markSeen(`id${String(i).padStart(9, '0')}`);
    // Marking a known id again neither adds an entry nor makes it newer, so `ID` is still the one
    // dropped next.
    store.markSeen(ID);
    expect(usePostShareSeenStore.getState().seenShareIds).toHaveLength(POST_SHARE_SEEN_MAX);
    store.markSeen('theLast101');
    expect(usePostShareSeenStore.getState().isSeen(ID)).toBe(false);
    const s = setUp();
    s.detector.mount('background');
    await s.detector.runClipboardCheck();
    expect(s.detector.getPreviewPost()).toBe(POST);
  });
});
