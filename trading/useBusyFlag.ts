import { useCallback, useRef, useState } from 'react';

/**
 * One busy flag for every button of a view that runs order steps: set before the step starts, cleared after it
 * and its follow-up end; a press while it is set does nothing.
 */
export function useBusyFlag() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
