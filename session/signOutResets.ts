/**
 * Store resets that sign-out runs. Each store registers its own, once, in the module that creates it, so a
 * store that has been loaded is always reset; one that was never loaded holds nothing in memory, and
 * sign-out removes its persisted entry by name. Resets that must run in a fixed order among themselves
 * are registered as one function doing them in that order.
 *   registerSignOutReset('chat', () => useChatStore.getState().reset());
 */
export type SignOutReset = () => void;

const resets = new Map<string, SignOutReset>();

export function registerSignOutReset(name: string, reset: SignOutReset): void {
  resets.set(name, reset);
}

/** In the order of registration; a name registered again keeps its first place and takes the new reset. */
export function registeredSignOutResets(): readonly [string, SignOutReset][] {
  return [...resets.entries()];
}

/**
 * The local part of the sign-out (the resets above, the saved entries, the push token on the device), which
 * auth/ registers at start, for a session the server ends. `keepOwnersData` keeps what exists only on the
 * device for its user to find after signing in again; a different user signing in clears it first.
 */
export interface LocalSignOutOptions {
  keepOwnersData: boolean;
}

let localSignOut: ((options: LocalSignOutOptions) => Promise<void>) | null = null;

export function registerLocalSignOut(run: (options: LocalSignOutOptions) => Promise<void>): void {
  localSignOut = run;
}

export async function runLocalSignOut(options: LocalSignOutOptions): Promise<void> {
  await localSignOut?.(options);
}
