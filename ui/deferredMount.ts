import { startTransition, useEffect, useState } from 'react';

/** When the first screen has drawn; the app shell points it at its first-screen signal at start-up. */
export interface FirstScreenGate {
  isDrawn(): boolean;
  /**
   * `run` once the first screen has drawn and the thread is free ("idle"), or as soon as it is on the display
   * ("painted"); the returned function cancels it.
   */
  after(run: () => void, wait: 'idle' | 'painted'): () => void;
}

let gate: FirstScreenGate | null = null;

export function setFirstScreenGate(next: FirstScreenGate | null): void {
  gate = next;
}

/**
 * Whether something closed at start (a sheet, the sidebar) should be built yet: once it opens, or once the first
 * screen has drawn, whichever comes first, and from then on. So it costs the start nothing and is ready before
 * it is opened. With no gate set (or once the first screen is in), it is built at once. With "painted" it does not
 * wait for an idle moment after the first screen, for what a user may reach at once (the pager's next page).
 */
export function useDeferredMount(open: boolean, wait: 'idle' | 'painted' = 'idle'): boolean {
  const [drawn, setDrawn] = useState(() => gate?.isDrawn() ?? true);
  const [opened, setOpened] = useState(open);
  // Sticky: a sheet that opened before the first screen drew keeps its content while it closes.
  if (open && !opened) setOpened(true);
  useEffect(() => {
    if (drawn || !gate) return;
    // In a transition: what is built here nobody waits for, so it yields to a scroll or a tap that comes first.
    return gate.after(() => startTransition(() => setDrawn(true)), wait);
  }, [drawn, wait]);
  return drawn || opened || open;
}
