/*
 * Checks that the start callback runs once, after the slowest load has settled either way, and
 * that the route filter keeps just the first-drawn keys in their order. Hand-settled promises hold
 * one load open while the other finishes, so no timers decide the order.
 */
import { isStartRoute, startAfterLoads } from './startAfterLoads';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve: () => resolve(), reject: (error: Error) => reject(error) };
}

it.each([
  ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
  ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('chunk failed'))],
])('starts once, only after the slowest load settles, when it %s', async (_, settle) => {
  const fast = deferred();
  const slow = deferred();
  const start = jest.fn();
  const done = startAfterLoads([() => fast.promise, () => slow.promise], start);
  fast.resolve();
  // Two microtask turns give a start that did not wait for the slow load the chance to run before
  // the check below.
  await Promise.resolve();
  await Promise.resolve();
  expect(start).not.toHaveBeenCalled();
  settle(slow);
  await done;
  expect(start).toHaveBeenCalledTimes(1);
});

it('picks the layouts and screens a start draws first from the router keys', () => {
  const keys = ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx', './(tabs)/chat.tsx', './auth/email.tsx',
    './auth/verify-code.tsx', './post/[id].tsx', './index.tsx', './account/_layout.tsx', './_sitemap.tsx'];
  expect(keys.filter(isStartRoute)).toEqual(['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx', './auth/email.tsx', './index.tsx']);
});
