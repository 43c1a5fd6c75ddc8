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
