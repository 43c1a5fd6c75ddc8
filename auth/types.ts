// Records of the sign-in endpoints, shared by the app and the development server.
import type { Category, User, UserSchool } from '@/session/apiTypes';
import type { PaymentMethod } from '@/session/enums';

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

export type UserSex = 'male' | 'female' | 'other';

/** A user's school as sign-in answers carry it. */
export interface UserSchoolRecord extends UserSchool {
  name: string;
  /** Two-letter country code. */
  countryCode: string;
}

/** A region of the site settings' table, by its three codes. */
export interface ProfileLocation {
  countryCode: string;
  subdivisionCode: string;
  regionCode: string;
}

/** Field key of a payment method to its text. */
export type PaymentMethodDetail = Record<string, string>;
export type UserPaymentMethods = Partial<Record<PaymentMethod, PaymentMethodDetail>>;

/** The whole signed-in user as sign-in and the token refresh answer it. */
export interface UserProfile extends User {
  avatarUrl: string | null;
  bio: string | null;
  sex: UserSex | null;
  /** ISO 8601 text. */
  birthday: string | null;
  /** The address the account signed up with. */
  schoolEmail: string;
  school: UserSchoolRecord | null;
  location: ProfileLocation | null;
  paymentMethods: UserPaymentMethods;
}

/** The whole settings record as sign-in and the token refresh answer it. */
export type UserSettingsRecord = {
  publicSex: boolean;
  publicSchool: boolean;
  publicEntryYear: boolean;
  publicWishlists: boolean;
  notifyWishlist: boolean;
  notifyBargain: boolean;
  notifyComment: boolean;
  /** Content preferences. */
  categories: Category[];
  defaultAddressId: string | null;
  /** The profile step after sign-in has been offered. */
  skipProfileInit: boolean;
  hasPassword: boolean;
};

export interface AuthResponseTokens {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token stays valid. */
  expiresIn: number;
}

/** The answer of sign-in and of the token refresh. */
export interface AuthResponse {
  tokens: AuthResponseTokens;
  user: UserProfile;
  settings: UserSettingsRecord;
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

export interface AuthRefreshRequest {
  refreshToken: string;
}
