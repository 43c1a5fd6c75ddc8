/**
 * Store resets that sign-out runs besides the ones it knows by name. A feature whose store the
 * sign-in subsystem cannot import adds itself here once, at module load:
 *   registerSignOutReset('chat', () => useChatStore.getState().reset());
 */
export type SignOutReset = () => void;

const resets = new Map<string, SignOutReset>();

export function registerSignOutReset(name: string, reset: SignOutReset): void {
  resets.set(name, reset);
}

/** In the order of registration; a name registered again keeps its first place. */
export function registeredSignOutResets(): readonly [string, SignOutReset][] {
  return [...resets.entries()];
}

/**
 * Counts sign-ins, so work left over from a sign-out can tell that a new session has begun since
 * and must not touch its header or push token.
 */
let signInEpoch = 0;

export function markSignedIn(): void {
  signInEpoch += 1;
}

export function currentSignInEpoch(): number {
  return signInEpoch;
}

/**
 * Set by the settings' sign-out button just before it opens the sign-in screen with `signOut=true`.
 * The screen signs out only when the flag is set, so a link carrying the parameter alone does nothing.
 */
let signOutRequested = false;

export function requestSignOut(): void {
  signOutRequested = true;
}

/** True once per request; clears the flag. */
export function takeSignOutRequest(): boolean {
  const requested = signOutRequested;
  signOutRequested = false;
  return requested;
}
