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
