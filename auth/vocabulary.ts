// Fixed texts and numbers of the sign-in, recovery, password and onboarding screens.
import type { ExceptionCode } from '@/session/enums';

export type AuthStep =
  | 'email'
  | 'verify'
  | 'set_password'
  | 'reset_password'
  | 'reset_password_email'
  | 'profile'
  | 'forgot_password_email'
  | 'forgot_password_verify'
  | 'forgot_password'
  | 'forgot_password_success';

export interface AuthStepTexts {
  title: string;
  subtitle: string;
}

export const AUTH_STEP_CONFIG: Readonly<Record<AuthStep, AuthStepTexts>> = {
  email: { title: '欢迎回来', subtitle: '未注册的邮箱登录成功后将自动注册' },
  verify: { title: '验证邮箱', subtitle: '输入验证码继续' },
  set_password: { title: '设置密码', subtitle: '设置密码可用于下次快速登录' },
  reset_password: { title: '修改密码', subtitle: '输入当前密码和新密码' },
  reset_password_email: { title: '验证邮箱', subtitle: '请输入6位数验证码' },
  profile: { title: '完善个人资料', subtitle: '设置您的头像和昵称' },
  forgot_password_email: { title: '忘记密码', subtitle: '输入您的邮箱以重置密码' },
  forgot_password_verify: { title: '验证邮箱', subtitle: '输入验证码继续' },
  forgot_password: { title: '设置新密码', subtitle: '请设置您的新密码' },
  forgot_password_success: { title: '', subtitle: '' },
};

type AuthErrorCode = Extract<
  ExceptionCode,
  | 'unknown_error'
  | 'email_domain_not_allowed'
  | 'invalid_credentials'
  | 'incorrect_password'
  | 'password_not_set'
  | 'invalid_verification_code'
  | 'rate_limit_exceeded'
  | 'user_banned'
  | 'user_deleted'
  | 'email_recently_deleted'
>;

/** The text shown for an error code of the auth endpoints; every other code reads as `unknown_error`. */
export const AUTH_ERROR_MESSAGES: Readonly<Record<AuthErrorCode, string>> = {
  unknown_error: '请求失败，请稍后再试',
  email_domain_not_allowed: '邮箱域名不允许',
  invalid_credentials: '邮箱或密码不正确',
  incorrect_password: '当前密码错误',
  password_not_set: '该账号尚未设置密码',
  invalid_verification_code: '验证码错误或已过期',
  rate_limit_exceeded: '请求过于频繁，请稍后再试',
  user_banned: '账号已被禁用',
  user_deleted: '账号已注销',
  email_recently_deleted: '该邮箱注销未满30天，暂不可注册',
};

export function getAuthErrorMessage(code?: string | null): string {
  if (code && Object.prototype.hasOwnProperty.call(AUTH_ERROR_MESSAGES, code)) {
    return AUTH_ERROR_MESSAGES[code as AuthErrorCode];
  }
  return AUTH_ERROR_MESSAGES.unknown_error;
}

export const AUTH_PASSWORD_SUCCESS_MESSAGES = {
  created: '密码设置成功',
  changed: '密码修改成功',
  reset: '密码重置成功',
} as const;

/** Seconds after a sent code during which no new code is asked for the same purpose and address. */
export const AUTH_REQUEST_CODE_CD = 60;
/** Height of an auth input row without an error line. */
export const AUTH_FIELD_HEIGHT = 48;
/** Height of an auth input row that shows an error line. */
export const AUTH_FIELD_HEIGHT_WITH_ERROR = 72;

// Tables of the account area kept with this vocabulary; the account screens read them.

export const USER_ACCOUNT_TABS = [
  { key: 'posted', label: '我的发布' },
  { key: 'wishlist', label: '我的种草' },
  { key: 'history', label: '浏览记录' },
] as const;

export const USER_ACCOUNT_STATS_ITEMS = [
  { key: 'pending_confirm', label: '待确认', icon: 'AdProduct' },
  { key: 'pending_receipt', label: '待收货', icon: 'Transporter' },
  { key: 'sold', label: '已售出', icon: 'Wallet' },
  { key: 'purchased', label: '已购买', icon: 'ShoppingBag' },
] as const;

export const USER_DELETE_REASONS = [
  { value: 'no_longer_needed', label: '不想用了' },
  { value: 'encountered_problems', label: '遇到了问题' },
  { value: 'privacy_concerns', label: '有安全或隐私顾虑' },
  { value: 'other', label: '其他原因' },
] as const;

export const USER_DELETE_WARNINGS = [
  '注销后，该账号将无法再登录，账号信息不可恢复',
  '你的个人资料将被清空，头像和昵称将重置为初始状态',
  '你发布的商品将被删除，聊天与订单记录不可恢复',
  '进行中的交易不受影响，请提前与对方妥善处理',
  '注销后30天内，该邮箱无法用于重新注册',
] as const;
