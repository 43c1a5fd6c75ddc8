import { useCallback, useState, useSyncExternalStore } from 'react';

import { OneRunAtATime } from './OneRunAtATime';

/** Whether the gate's run is on, as a value that renders again when it changes. */
export function useRunBusy(gate: OneRunAtATime): boolean {
  const subscribe = useCallback((listener: () => void) => gate.subscribe(listener), [gate]);
  const busy = useCallback(() => gate.busy, [gate]);
  return useSyncExternalStore(subscribe, busy, busy);
}

/**
 * A screen's one save at a time: `run` turns a second one away while the first is on, `busy` follows it for the
 * screen's buttons, and `isRunning` reads it at once, for a guard before the save starts.
 */
export function useOneRunAtATime() {
  const [gate] = useState(() => new OneRunAtATime());
  const busy = useRunBusy(gate);
  const run = useCallback((work: () => Promise<void>) => gate.attempt(work, undefined), [gate]);
  const isRunning = useCallback(() => gate.busy, [gate]);
  return { busy, run, isRunning };
}
