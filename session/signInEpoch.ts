/**
 * Counts sign-ins, so work left over from a sign-out can tell that a new session has begun since
 * and must not touch its header or push token.
 */
let signInEpoch = 0;

/**
 * Moved on whenever a session begins or ends (sign-in, sign-out, a refused refresh), so a token refresh
 * answered after that writes nothing into the session that follows.
 */
let sessionGeneration = 0;

export function markSignedIn(): void {
  signInEpoch += 1;
  sessionGeneration += 1;
}

export function currentSignInEpoch(): number {
  return signInEpoch;
}

export function markSessionEnded(): void {
  sessionGeneration += 1;
}

export function currentSessionGeneration(): number {
  return sessionGeneration;
}
