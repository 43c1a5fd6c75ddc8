/** The sign-in pages a signed-out user may see: "auth/" followed by one of these. */
export const AUTH_PUBLIC_SECOND_SEGMENTS: ReadonlySet<string> = new Set([
  'email',
  'verify-code',
  'forgot-password-email',
  'forgot-password-verify',
  'forgot-password-set-password',
  'forgot-password-success',
]);

export const AUTH_SIGN_IN_PATH = '/auth/email';

export function isPublicRoute(segments: readonly string[]): boolean {
  return segments[0] === 'auth' && segments.length >= 2 && AUTH_PUBLIC_SECOND_SEGMENTS.has(segments[1]);
}

/** Signed in means a user record is held; a signed-in user is never redirected. */
export function needsAuthRedirect(segments: readonly string[], signedIn: boolean): boolean {
  return !signedIn && !isPublicRoute(segments);
}
