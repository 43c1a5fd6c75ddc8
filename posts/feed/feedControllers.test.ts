/*
 * Tests the feed's device location, sort choice and double back press without a device, by passing
 * in fakes for permission, position, sort setter and clock. The location cases follow a request
 * from permission to fix and check what is stored or logged. The sort cases hold the fix open so
 * that another choice can come in between, and the back press cases move a plain number as the
 * clock.
 */
import { DeviceLocation, type DeviceLocationDeps, DoubleBackExit, FeedSortChooser } from './feedControllers';

/**
 * The defaults describe a request that succeeds, with no position held and permission not yet
 * given; a patch replaces single calls. Patched functions in the tables are plain ones, so call
 * counts are read from the unpatched mocks.
 */
function locationDeps(patch: Partial<DeviceLocationDeps> = {}) {
  const deps = {
    runExclusive: jest.fn((task: () => Promise<unknown>) => task()),
    readPermission: jest.fn(async () => ({ granted: false, status: 'undetermined' })),
    requestPermission: jest.fn(async () => ({ granted: true, status: 'granted' })),
    servicesEnabled: jest.fn(async () => true),
    currentPosition: jest.fn(async () => ({ latitude: 43.66, longitude: -79.39 })),
    update: jest.fn(),
    hasPosition: jest.fn(() => false),
    log: jest.fn(),
    ...patch,
  };
  return deps as typeof deps & DeviceLocationDeps;
}

describe('device location', () => {
  test.each([
    ['granted', {}, true, 'none'],
    ['refused', { requestPermission: async () => ({ granted: false, status: 'denied' }) }, false, 'location permission not granted:'],
    ['services off', { servicesEnabled: async () => false }, false, 'location services disabled'],
    ['a failed fix', { currentPosition: async () => Promise.reject(new Error('timeout')) }, false, 'failed to get current location'],
  ])('request when %s yields %s', async (_name, patch, result, logged) => {
    const deps = locationDeps(patch as Partial<DeviceLocationDeps>);
    await expect(new DeviceLocation(deps).request()).resolves.toBe(result);
    // Only the permission prompt runs inside runExclusive, so the count is one even when the fix
    // fails afterwards.
    expect(deps.runExclusive).toHaveBeenCalledTimes(1);
    if (result) expect(deps.update).toHaveBeenCalledWith({ latitude: 43.66, longitude: -79.39 });
    else expect((deps.log as jest.Mock).mock.calls[0][0]).toBe(logged);
  });

  // The last two columns count fixes and prompts. In the second row the default prompt grants
  // permission, so one prompt leads to one fix.
  test.each([
    ['granted: renews without a prompt', true, false, 1, 0],
    ['not granted, nothing held: prompts', false, false, 1, 1],
    ['not granted, a position held: nothing', false, true, 0, 0],
  ])('first show %s', async (_name, granted, held, fixes, prompts) => {
    const deps = locationDeps({
      readPermission: async () => ({ granted, status: granted ? 'granted' : 'denied' }),
      hasPosition: () => held,
    });
    await new DeviceLocation(deps).onFirstShow();
    expect(deps.currentPosition).toHaveBeenCalledTimes(fixes);
    expect(deps.requestPermission).toHaveBeenCalledTimes(prompts);
  });
});

describe('sort choice', () => {
  function chooser(hasPosition = false) {
    let resolveFix: (ok: boolean) => void = () => undefined;
    const sorts: (string | undefined)[] = [];
    // Keeps the resolver so a test decides when the fix ends. choose calls requestLocation before
    // its first await, so fix can be used right after choose returns its promise.
    const requestLocation = jest.fn(() => new Promise<boolean>((resolve) => (resolveFix = resolve)));
    const sort = new FeedSortChooser({ hasPosition: () => hasPosition, requestLocation, setSort: (s) => sorts.push(s) });
    return { sort, sorts, requestLocation, fix: (ok: boolean) => resolveFix(ok) };
  }

  it('applies proximity at once when a position is held', async () => {
    const { sort, sorts, requestLocation } = chooser(true);
    await sort.choose('proximity');
    expect(sorts).toEqual(['proximity']);
    expect(requestLocation).not.toHaveBeenCalled();
  });

  test.each([
    [true, ['proximity']],
    [false, []],
  ])('applies proximity after the fix only when it succeeds (%s)', async (ok, applied) => {
    const { sort, sorts, fix } = chooser();
    const pending = sort.choose('proximity');
    fix(ok);
    await pending;
    expect(sorts).toEqual(applied);
  });

  // The proximity choice takes number 1 and 'latest' takes 2, so when the fix succeeds 1 is no
  // longer current and proximity is dropped.
  it('a sort chosen while the fix runs is not overwritten by the late proximity', async () => {
    const { sort, sorts, fix } = chooser();
    const pending = sort.choose('proximity');
    await sort.choose('latest');
    fix(true);
    await pending;
    expect(sorts).toEqual(['latest']);
  });
});

// With a 2000 ms window, a second press after 1900 ms is not consumed and one after 2100 ms counts
// as a new first press.
test.each([
  [1900, [true, false]],
  [2100, [true, true]],
  // The clock was set back between the presses.
  [-5000, [true, true]],
])('two back presses %i ms apart', (gap, consumed) => {
  // Starts above zero because a stored time of 0 means that no press came before.
  let now = 10_000;
  const exit = new DoubleBackExit(() => now);
  const first = exit.press();
  now += gap;
  expect([first, exit.press()]).toEqual(consumed);
});

it('forgets the last press when the feed loses the focus', () => {
  let now = 10_000;
  const exit = new DoubleBackExit(() => now);
  exit.press();
  exit.reset();
  // 500 ms is well inside the window, so only the reset can make this press count as a first one.
  now += 500;
  expect(exit.press()).toBe(true);
});
