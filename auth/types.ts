// Records of the sign-in endpoints, shared by the app and the development server.

/** The purpose of a verification code, sent as `type`. */
export const AuthCodeType = Object.freeze({
  SIGN_UP: 'sign_up',
  FORGOT_PASSWORD: 'forgot_password',
  RESET_PASSWORD_EMAIL: 'reset_password_email',
  ACCOUNT_DELETION: 'account_deletion',
} as const);
export type AuthCodeType = (typeof AuthCodeType)[keyof typeof AuthCodeType];

export const AUTH_CODE_TYPES: readonly AuthCodeType[] = Object.values(AuthCodeType);

export function isAuthCodeType(value: unknown): value is AuthCodeType {
  return typeof value === 'string' && (AUTH_CODE_TYPES as readonly string[]).includes(value);
}

/** The answer of a code check for recovery, password change or account deletion: a one-use bearer. */
export interface VerifyTokenResponse {
  tokens: { verifyToken: string };
}

export interface AuthPasswordRequest {
  email: string;
  password: string;
}

export interface AuthCodeRequest {
  email: string;
  type: AuthCodeType;
  /** Sent for `sign_up` and `forgot_password` only. */
  schoolId?: string;
}

export interface AuthCodeVerifyRequest {
  email: string;
  /** Six digits. */
  code: string;
  type: AuthCodeType;
}
