/*
 * Checks the detail screen's logic without mounting any component. Readiness runs on a hand-driven
 * clock, so a test decides when the timer fires, and the retry is held open by a promise the test
 * rejects itself. The remaining cases pass plain values to the route reader, the record choice,
 * the header action and the analytics properties, and compare what comes back.
 */
import { makePost, makePostDetail } from '../model/testPosts';
import { choosePostDetailRecord, getPostDetailHeaderAction, postViewedProperties } from './postDetailModel';
import { readPostDetailParams } from './postDetailParams';
import { PostDetailReadiness, type ReadinessClock } from './PostDetailReadiness';
import { PostDetailRetry } from './PostDetailRetry';

/**
 * A clock that stands still until `fire` is called. Delays are ignored, and handles count up from
 * 1, so clearing one timer cannot hit another.
 */
function fakeClock() {
  const timers = new Map<number, () => void>();
  let next = 0;
  const clock: ReadinessClock = {
    setTimeout: (run) => {
      next += 1;
      timers.set(next, run);
      return next;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const fire = () => {
    // The callbacks are copied and the map emptied before any of them runs, so a timer set from
    // inside a callback waits for the next `fire`.
    const pending = [...timers.values()];
    timers.clear();
    for (const run of pending) run();
  };
  return { clock, fire, pending: () => timers.size };
}

describe('readiness', () => {
  test.each([
    ['the timer fires', (r: PostDetailReadiness, fire: () => void) => fire(), true],
    ['the transition ends first', (r: PostDetailReadiness) => r.markReady(), true],
    ['the screen goes before either', (r: PostDetailReadiness, fire: () => void) => (r.stop(), fire()), false],
    ['the screen is mounted again in development', (r: PostDetailReadiness, fire: () => void) => (r.stop(), r.start(), fire()), true],
  ])('%s', (_name, act, ready) => {
    const { clock, fire } = fakeClock();
    const readiness = new PostDetailReadiness(clock, 1000);
    const seen = jest.fn();
    readiness.subscribe(seen);
    readiness.start();
    act(readiness, fire);
    expect(readiness.isReady).toBe(ready);
    // The screen that went away must stay at 0 calls, while the remounted one gets exactly 1
    // although `start` ran twice.
    expect(seen).toHaveBeenCalledTimes(ready ? 1 : 0);
  });

  it('takes the first signal only and cancels the timer', () => {
    const { clock, fire, pending } = fakeClock();
    const readiness = new PostDetailReadiness(clock, 1000);
    const seen = jest.fn();
    readiness.subscribe(seen);
    readiness.start();
    readiness.markReady();
    expect(pending()).toBe(0);
    readiness.markReady();
    fire();
    // Starting again once ready must not arm a new timer; the pending count stays 0.
    readiness.start();
    expect(pending()).toBe(0);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('manual retry', () => {
  it('runs one at a time and clears its flag whatever the outcome', async () => {
    const retry = new PostDetailRetry();
    let fail!: (error: Error) => void;
    const load = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const first = retry.trigger(load);
    expect(retry.isRunning).toBe(true);
    // This await must settle while the first load is still open. A trigger that waited for the
    // running load would hang here, because `fail` is called only afterwards.
    await retry.trigger(load);
    expect(load).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    // The failure reaches whoever started the load, and the flag must be down by then so that the
    // next retry can run.
    await expect(first).rejects.toThrow('offline');
    expect(retry.isRunning).toBe(false);
    await retry.trigger(async () => undefined);
    expect(retry.isRunning).toBe(false);
  });
});

describe('detail route and record', () => {
  test.each([
    [{ id: 'p1' }, { postId: 'p1', heroToken: undefined, source: undefined }],
    [{ id: 'p1', hero: '', source: 'feed' }, { postId: 'p1', heroToken: undefined, source: 'feed' }],
    [{ id: ['p1', 'p2'], hero: 'p1#3' }, { postId: 'p1', heroToken: 'p1#3' }],
    [{}, { postId: '' }],
  ])('reads %j', (raw, expected) => {
    // Keys a row leaves out are not compared, so the empty input only checks that a missing id
    // reads as an empty string.
    expect(readPostDetailParams(raw)).toMatchObject(expected);
  });

  const immediate = makePost({ id: 'p1', price: 1 });
  const loaded = makePostDetail({ id: 'p1', price: 2 });
  const deleted = makePostDetail({ id: 'p1', price: 3 });
  test.each([
    ['before ready: the list record', { deleted: null, isReady: false, immediate, loaded }, immediate],
    ['ready: the loaded record', { deleted: null, isReady: true, immediate, loaded }, loaded],
    ['ready before the load: the list record', { deleted: null, isReady: true, immediate, loaded: undefined }, immediate],
    ['after a delete: the snapshot', { deleted, isReady: true, immediate, loaded }, deleted],
    ['nothing yet', { deleted: null, isReady: false, immediate: null, loaded: undefined }, null],
  ])('shows %s', (_name, input, shown) => {
    // Compared by identity: the chosen record is handed on as it is, not copied or merged with
    // another.
    expect(choosePostDetailRecord(input)).toBe(shown);
  });

  test.each([
    ['published', false, 'share'],
    ['published', true, 'share'],
    ['hidden', true, 'placeholder'],
    ['hidden', false, 'more'],
  ] as const)('a %s post, own %s, offers %s', (status, isOwn, action) => {
    expect(getPostDetailHeaderAction({ status }, isOwn)).toBe(action);
  });

  it('leaves absent list context out of "post_viewed"', () => {
    expect(postViewedProperties({ postId: 'p1', sellerId: 'u1', price: 100, currency: 'CAD' }, { source: '', sourceSort: 'latest' })).toEqual({
      post_id: 'p1',
      seller_id: 'u1',
      source: 'unknown',
      price: 100,
      currency: 'CAD',
      source_sort: 'latest',
    });
  });
});
