/*
 * Checks how keys are gathered per thread, sent after a quiet period and stored as signed
 * addresses, with a fake API and a fake clock. Each harness has its own media store but shares the
 * module-level internal store, which holds the waiting batches and timers. Sign-out is played in
 * two ways, by raising the epoch and by emptying the stores, because the reader guards against
 * each separately.
 */
import type { ApiPostOptions, ApiResult } from '@/session/apiTypes';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { createChatMediaStore } from '../stores/useChatMediaStore';
import { ChatSignReader } from './ChatSignReader';

type Answer = { signedUrls: Record<string, string> } | { success: false; error: { code: string; data: null } };

/**
 * By default each key asked for gets an address; a test passes its own function to leave keys out,
 * fail or wait.
 */
function harness(answer: (keys: string[]) => Answer | Promise<Answer> = (keys) => ({ signedUrls: Object.fromEntries(keys.map((k) => [k, `https://s/${k}`])) })) {
  const media = createChatMediaStore();
  const calls: { path: string; keys: string[]; at: number }[] = [];
  let epoch = 1;
  const api = {
    post: async <T>(path: string, options?: ApiPostOptions): Promise<ApiResult<T>> => {
      const keys = (options?.body as { imageKeys: string[] }).imageKeys;
      calls.push({ path, keys, at: Date.now() });
      // `post` is async, so an answer given as a promise is awaited by the caller just like a
      // plain one.
      return answer(keys) as ApiResult<T>;
    },
  };
  const reader = new ChatSignReader({
    api,
    mediaStore: media.getState,
    internalStore: useChatInternalStore.getState,
    // Read through a closure, so a later `signOut` is visible to a request already under way.
    epoch: () => epoch,
    now: Date.now,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return { reader, media, calls, signOut: () => (epoch += 1) };
}

/**
 * The fake timers do not run promise callbacks, so a few microtask turns let the answers travel
 * through the reader's awaits.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  // This store outlives a test; a batch or timer left in it would leak into the next one.
  useChatInternalStore.getState().reset();
});
afterEach(() => jest.useRealTimers());

test('250 keys asked less than 60 ms apart go out as 100, 100 and 50 together, 60 ms after the last', async () => {
  const { reader, media, calls } = harness();
  const start = Date.now();
  for (let i = 0; i < 250; i += 1) {
    // The clock moves 1 ms on every odd key, 125 ms in all, so no gap reaches 60 ms and each key
    // restarts the wait.
    jest.advanceTimersByTime(i % 2 === 0 ? 0 : 1);
    reader.trigger({ threadId: 't1', imageKey: `chat/t1/k${i}.webp` });
  }
  const last = Date.now();
  jest.advanceTimersByTime(59);
  expect(calls).toHaveLength(0);
  jest.advanceTimersByTime(1);
  await flush();
  expect(calls.map((c) => c.keys.length)).toEqual([100, 100, 50]);
  // One shared time shows that the three requests start together instead of one after another.
  expect(new Set(calls.map((c) => c.at))).toEqual(new Set([last + 60]));
  expect(last - start).toBeLessThan(250);
  expect(calls[0].path).toBe('/chat/thread/t1/sign-read');
  expect(Object.keys(media.getState().urls)).toHaveLength(250);
  expect(media.getState().pending.size).toBe(0);
});

test('two threads at once: one request each, to its own path; a key waiting or still valid is not queued again', async () => {
  const { reader, calls } = harness();
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  reader.trigger({ threadId: 'b', imageKey: 'k2' });
  // `k1` is still pending from the first call, so it neither enters the batch twice nor restarts
  // the timer.
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  jest.advanceTimersByTime(60);
  await flush();
  expect(calls.map((c) => [c.path, c.keys])).toEqual([
    ['/chat/thread/a/sign-read', ['k1']],
    ['/chat/thread/b/sign-read', ['k2']],
  ]);
  // Now `k1` is no longer pending, but its stored address is still valid, which is the other
  // reason to skip it.
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  jest.advanceTimersByTime(60);
  await flush();
  expect(calls).toHaveLength(2);
});

test('a key 50 ms after the previous one postpones the batch to 60 ms after it', async () => {
  const { reader, calls } = harness();
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  jest.advanceTimersByTime(50);
  reader.trigger({ threadId: 'a', imageKey: 'k2' });
  // `k1` alone would have gone out at 60 ms; `k2` at 50 ms moves that to 110 ms. This step reaches
  // 109 ms, the next one 110 ms.
  jest.advanceTimersByTime(59);
  expect(calls).toHaveLength(0);
  jest.advanceTimersByTime(1);
  await flush();
  expect(calls.map((c) => c.keys)).toEqual([['k1', 'k2']]);
});

test('a key the answer leaves out, or an error answer, leaves it unsigned and no longer pending', async () => {
  // Thread `a` gets an address for `k1` but none for `k2`, and thread `b` gets an error answer.
  const { reader, media } = harness((keys) => (keys.includes('bad') ? { success: false, error: { code: 'unknown_error', data: null } } : { signedUrls: { k1: 'https://s/k1' } }));
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  reader.trigger({ threadId: 'a', imageKey: 'k2' });
  reader.trigger({ threadId: 'b', imageKey: 'bad' });
  jest.advanceTimersByTime(60);
  await flush();
  expect(Object.keys(media.getState().urls)).toEqual(['k1']);
  // Keys without an address must leave the pending set too, or a later trigger would skip them for
  // good.
  expect(media.getState().pending.size).toBe(0);
});

test('sign-out with a batch waiting sends nothing; an answer landing after it stores nothing', async () => {
  const { reader, media, calls, signOut } = harness();
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  // The batch is dropped while its timer is still waiting, so there is nothing left to send.
  useChatInternalStore.getState().reset();
  media.getState().clear();
  jest.advanceTimersByTime(100);
  await flush();
  expect(calls).toHaveLength(0);

  reader.trigger({ threadId: 'a', imageKey: 'k2' });
  jest.advanceTimersByTime(60);
  // The request has already left when the timer fired, but its answer is not yet handled; the
  // raised epoch makes the reader drop it.
  signOut();
  media.getState().clear();
  await flush();
  expect(calls).toHaveLength(1);
  expect(media.getState().urls).toEqual({});
});

test('an answer landing after sign-out emptied the stores, before any new sign-in, stores nothing', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The answer is held at the gate until the stores have been emptied.
  const { reader, media } = harness(async (keys) => {
    await gate;
    return { signedUrls: Object.fromEntries(keys.map((k) => [k, `https://s/${k}`])) };
  });
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  jest.advanceTimersByTime(60);
  // What the sign-out registry does: the stores empty, the sign-in count stays.
  useChatInternalStore.getState().reset();
  media.getState().clear();
  // The epoch is unchanged here, so the pending set alone stops the answer: `k1` is no longer in
  // it.
  release();
  await flush();
  expect(media.getState().urls).toEqual({});
});

test('only keys the batch asked for are stored', async () => {
  const { reader, media } = harness(() => ({ signedUrls: { k1: 'https://s/k1', other: 'https://s/other' } }));
  reader.trigger({ threadId: 'a', imageKey: 'k1' });
  jest.advanceTimersByTime(60);
  await flush();
  expect(Object.keys(media.getState().urls)).toEqual(['k1']);
});
