/*
 * Checks on a fake clock when RefreshVisibility shows and settles the refreshing state. The two
 * flags given to update are a refresh begun by pulling and one reported by the screen. The cases
 * expect a 150 ms wait before a reported refresh shows, none for a pull, and at least 450 ms
 * between show and settle.
 */
import { RefreshVisibility } from './refreshVisibility';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Records when the refreshing state was shown and settled, in ms since the start. */
function setup() {
  const log: string[] = [];
  const rules = new RefreshVisibility({
    show: () => log.push(`show@${Date.now()}`),
    settle: () => log.push(`settle@${Date.now()}`),
  });
  return { rules, log };
}

describe('refreshing reported by the screen', () => {
  // 100 ms ends before the 150 ms wait, so nothing shows; 200 ms shows at 150 and settles at 150 +
  // 450 = 600.
  test.each([
    [100, []],
    [200, ['show@150', 'settle@600']],
  ])('on for %p ms shows %p', (duration, expected) => {
    const { rules, log } = setup();
    rules.update(false, true);
    jest.advanceTimersByTime(duration);
    rules.update(false, false);
    jest.advanceTimersByTime(2000);
    expect(log).toEqual(expected);
  });
});

describe('a pull refresh', () => {
  test('shows at once and settles 450 ms after it showed when the refresh took 100 ms', () => {
    const { rules, log } = setup();
    rules.update(true, false);
    jest.advanceTimersByTime(100);
    rules.update(false, false);
    jest.advanceTimersByTime(349);
    expect(log).toEqual(['show@0']);
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['show@0', 'settle@450']);
  });

  test('the screen turning refreshing on meanwhile changes nothing; the state ends once both are clear', () => {
    const { rules, log } = setup();
    rules.update(true, false);
    jest.advanceTimersByTime(50);
    rules.update(true, true);
    jest.advanceTimersByTime(500);
    rules.update(false, true);
    jest.advanceTimersByTime(500);
    expect(log).toEqual(['show@0']);
    // Shown since 0, the state is well past its 450 ms, so it settles at once, at 50 + 500 + 500 =
    // 1050.
    rules.update(false, false);
    expect(log).toEqual(['show@0', 'settle@1050']);
  });

  test('a new refresh while the settle is pending cancels it', () => {
    const { rules, log } = setup();
    rules.update(true, false);
    jest.advanceTimersByTime(100);
    rules.update(false, false);
    jest.advanceTimersByTime(200);
    // At 300 ms the settle due at 450 is still pending; the state stays shown, with no second
    // show.
    rules.update(true, false);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['show@0']);
  });

  test('a pull during the wait for a reported refresh shows at once', () => {
    const { rules, log } = setup();
    rules.update(false, true);
    jest.advanceTimersByTime(50);
    rules.update(true, true);
    jest.advanceTimersByTime(500);
    expect(log).toEqual(['show@50']);
  });
});

test('after dispose no timer fires', () => {
  const { rules, log } = setup();
  rules.update(true, false);
  // This leaves a settle pending for dispose to drop; the update after it must not start a wait
  // either.
  rules.update(false, false);
  rules.dispose();
  rules.update(false, true);
  jest.advanceTimersByTime(2000);
  expect(log).toEqual(['show@0']);
  expect(jest.getTimerCount()).toBe(0);
});
