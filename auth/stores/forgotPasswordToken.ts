/**
 * The recovery's verify token between the code step and the new-password step. It is a credential, so
 * it never goes into a route, the address bar, history or screen tracking: it lives here, in memory,
 * and is dropped after a reset or when the new-password step is left.
 */
let heldToken = '';

export function holdForgotPasswordToken(token: string): void {
  heldToken = token;
}

export function readForgotPasswordToken(): string {
  return heldToken;
}

export function dropForgotPasswordToken(): void {
  heldToken = '';
}
