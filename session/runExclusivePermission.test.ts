/*
 * Checks that permission prompts run one at a time, in the order asked for, and that a failure
 * reaches its own caller without stopping the prompts behind it. The first test holds prompts open
 * with deferred promises on a fresh chain; the second uses the shared exported chain with prompts
 * that finish at once.
 */
import { deferred } from '@/test/deferred';

import { createPermissionChain, runExclusivePermission } from './runExclusivePermission';

/**
 * setImmediate fires after the queued promise callbacks have run, so the chain has moved as far as
 * it can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('runExclusivePermission', () => {
  test.each([
    ['grants', (d: ReturnType<typeof deferred<string>>) => d.resolve('granted')],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('prompt failed'))],
  ])('starts the second prompt only once the first %s', async (_name, settle) => {
    const run = createPermissionChain();
    const events: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();
    const a = run(() => {
      events.push('first shown');
      return first.promise;
    });
    const b = run(() => {
      events.push('second shown');
      return second.promise;
    });
    // Attached before settle, so the rejecting row has a handler in time and no unhandled
    // rejection arises.
    const aOutcome = a.then(
      (value) => `ok:${value}`,
      (error: Error) => `error:${error.message}`,
    );
    await flush();
    expect(events).toEqual(['first shown']);

    settle(first);
    await flush();
    expect(events).toEqual(['first shown', 'second shown']);
    second.resolve('denied');
    await expect(b).resolves.toBe('denied');
    expect(await aOutcome).toMatch(/^(ok:granted|error:prompt failed)$/);
  });

  it('keeps the order of three calls and gives a throwing prompt its error only', async () => {
    const order: number[] = [];
    const results = await Promise.allSettled([
      runExclusivePermission(async () => order.push(1)),
      runExclusivePermission(() => {
        // The throw happens inside the chain's then callback, which turns it into a rejection of
        // this call's promise.
        order.push(2);
        throw new Error('no activity');
      }),
      runExclusivePermission(async () => {
        order.push(3);
        return 'granted';
      }),
    ]);
    expect(order).toEqual([1, 2, 3]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(results[2]).toEqual({ status: 'fulfilled', value: 'granted' });
  });
});
