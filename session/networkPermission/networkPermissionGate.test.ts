/*
 * Drives the gate with fake timers and hand-made sources, so denials, grants and app-state moves
 * happen at a chosen millisecond. setup() builds a gate around a mutable snapshot, app state and
 * flags; a test then calls start(), reports changes and advances the clock. Results are read from
 * deniedRef and from the recorded onDeniedChange calls.
 */
import { type AppStateName, NETWORK_PERMISSION_DENIAL_DELAY_MS, NetworkPermissionGate } from './networkPermissionGate';
import type { NetworkPermissionSnapshot, NetworkPermissionStatusEvent } from './types';

function setup({
  snapshot = { status: 'granted', hasObservedDecision: true } as NetworkPermissionSnapshot,
  appState = 'active' as AppStateName,
  configHydrated = true,
  bootstrapComplete = false,
} = {}) {
  let current = snapshot;
  let state = appState;
  let statusListener: (event: NetworkPermissionStatusEvent) => void = () => undefined;
  let appStateListener: (next: AppStateName) => void = () => undefined;
  // Keeps every onDeniedChange value, so everShown() also catches a dialog that appeared and went
  // away again, which isShown() would miss.
  const shown: boolean[] = [];
  const flags = { configHydrated, bootstrapComplete };
  const retryBootstrap = jest.fn();
  const gate = new NetworkPermissionGate({
    source: {
      getNetworkPermissionSnapshot: () => current,
      subscribeToNetworkPermissionStatus: (listener) => {
        statusListener = listener;
        // Removing swaps in a no-op, so a report after stop() reaches nothing.
        return { remove: () => (statusListener = () => undefined) };
      },
    },
    appState: {
      current: () => state,
      subscribe: (listener) => {
        appStateListener = listener;
        return { remove: () => (appStateListener = () => undefined) };
      },
    },
    onDeniedChange: (denied) => shown.push(denied),
    isBootstrapComplete: () => flags.bootstrapComplete,
    isConfigHydrated: () => flags.configHydrated,
    retryBootstrap,
  });
  return {
    gate,
    retryBootstrap,
    flags,
    isShown: () => gate.deniedRef.current,
    everShown: () => shown.includes(true),
    // The snapshot changes before the event goes out, because the gate reads it again when its
    // delay ends.
    report(status: string, hasObservedDecision = true) {
      current = { status, hasObservedDecision };
      statusListener({ ...current, isReplay: false });
    },
    moveTo(next: AppStateName) {
      state = next;
      appStateListener(next);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('network permission gate', () => {
  it('shows a reported denial after the delay, and a grant hides it and retries the bootstrap', () => {
    const g = setup();
    g.gate.start();
    // start() replays the granted snapshot and so has already retried once; clearing leaves the
    // count to the later grant.
    g.retryBootstrap.mockClear();
    g.report('denied');
    // At 599 ms the timer is still pending; one more millisecond reaches 600 and shows the denial.
    jest.advanceTimersByTime(NETWORK_PERMISSION_DENIAL_DELAY_MS - 1);
    expect(g.isShown()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(g.isShown()).toBe(true);

    g.report('granted');
    expect(g.isShown()).toBe(false);
    expect(g.retryBootstrap).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when "granted" follows "denied" within the delay', () => {
    const g = setup();
    g.gate.start();
    g.report('denied');
    jest.advanceTimersByTime(300);
    g.report('granted');
    jest.advanceTimersByTime(5000);
    expect(g.everShown()).toBe(false);
  });

  it('holds a denial reported in the background until the app is active again', () => {
    const g = setup({ appState: 'background' });
    g.gate.start();
    g.report('denied');
    jest.advanceTimersByTime(5000);
    expect(g.everShown()).toBe(false);

    // The background report only set the deferred flag. Coming back marks the gate as resumed and
    // starts the delay, which must still run in full.
    g.moveTo('active');
    jest.advanceTimersByTime(NETWORK_PERMISSION_DENIAL_DELAY_MS);
    expect(g.isShown()).toBe(true);
  });

  it('defers a denial found at start until released or resumed', () => {
    const g = setup({ snapshot: { status: 'denied', hasObservedDecision: true } });
    // A denial replayed by start() is deferred even though its decision was observed, so no timer
    // runs during the next 5000 ms.
    g.gate.start();
    jest.advanceTimersByTime(5000);
    expect(g.everShown()).toBe(false);

    g.gate.releaseDeferred();
    jest.advanceTimersByTime(NETWORK_PERMISSION_DENIAL_DELAY_MS);
    expect(g.isShown()).toBe(true);
  });

  it('defers a denial without an observed decision until the app has resumed', () => {
    const g = setup();
    g.gate.start();
    g.report('denied', false);
    jest.advanceTimersByTime(5000);
    expect(g.everShown()).toBe(false);
    // Releasing is not enough here: without an observed decision, releaseDeferred() also needs a
    // resume, which the background-to-active move below supplies.
    g.gate.releaseDeferred();
    jest.advanceTimersByTime(5000);
    expect(g.everShown()).toBe(false);

    g.moveTo('background');
    g.moveTo('active');
    jest.advanceTimersByTime(NETWORK_PERMISSION_DENIAL_DELAY_MS);
    expect(g.isShown()).toBe(true);
  });

  it.each([
    ['hydrated and unfinished', { configHydrated: true, bootstrapComplete: false }, 1],
    ['not hydrated yet', { configHydrated: false, bootstrapComplete: false }, 0],
    ['complete', { configHydrated: true, bootstrapComplete: true }, 0],
  ])('a return to the foreground while granted retries the bootstrap when %s', (_label, flags, retries) => {
    const g = setup({ ...flags, appState: 'background' });
    g.gate.start();
    // The grant found by start() may have retried too, so only calls caused by the return are
    // counted.
    g.retryBootstrap.mockClear();
    g.moveTo('active');
    expect(g.retryBootstrap).toHaveBeenCalledTimes(retries);
    expect(g.everShown()).toBe(false);
  });

  it('stops listening and drops a pending denial when it ends', () => {
    const g = setup();
    g.gate.start();
    g.report('denied');
    // Cuts both paths: the pending timer is cleared, and the second report below finds no
    // listener.
    g.gate.stop();
    jest.advanceTimersByTime(5000);
    g.report('denied');
    jest.advanceTimersByTime(5000);
    expect(g.everShown()).toBe(false);
  });
});
