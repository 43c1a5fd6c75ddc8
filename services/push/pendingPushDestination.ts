// The one slot for a tapped notification that cannot be opened yet (the app starting, nobody signed in).
import type { PushDestination } from './pushTypes';

type Listener = () => void;

let pending: PushDestination | null = null;
const listeners = new Set<Listener>();

function notify() {
  for (const listener of [...listeners]) listener();
}

/** Replaces any earlier destination. */
export function setPendingPushDestination(destination: PushDestination) {
  pending = destination;
  notify();
}

export function getPendingPushDestination(): PushDestination | null {
  return pending;
}

export function consumePendingPushDestination(): PushDestination | null {
  const taken = pending;
  if (taken !== null) {
    pending = null;
    notify();
  }
  return taken;
}

export function subscribePendingPushDestination(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
