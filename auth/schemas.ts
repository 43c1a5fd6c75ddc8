// Validation of every auth form; each schema yields the cleaned values its submit handler receives.
import { z } from 'zod';

import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH, USERNAME_PATTERN } from '@/session/userConstants';

export const AUTH_PASSWORD_RULE_MESSAGE = '密码至少 8 位且包含字母和数字';
export const AUTH_CODE_MESSAGE = '请输入 6 位验证码';
export const AUTH_PASSWORD_MISMATCH_MESSAGE = '两次密码不一致';

const LINE_BREAK = /[\n\r\u2028\u2029]/;

function isStrongPassword(text: string): boolean {
  return text.length >= 8 && /[A-Za-z]/.test(text) && /[0-9]/.test(text) && !LINE_BREAK.test(text);
}

/** Trimmed first; at least 8 characters with an ASCII letter and an ASCII digit, and no line break. */
const password = () => z.string().trim().refine(isStrongPassword, AUTH_PASSWORD_RULE_MESSAGE);

export const AUTH_USERNAME_WHOLE_EMAIL_MESSAGE = '请只输入邮箱 @ 前面的用户名';

// The length is checked on the text as typed, so blanks pass and are handed on as the empty text. The domain is
// picked beside the field, so a whole address typed here would be sent with a second domain after it.
const schoolUsername = () =>
  z
    .string()
    .min(1, '请输入用户名')
    .trim()
    .refine((name) => !/[@＠]/.test(name), AUTH_USERNAME_WHOLE_EMAIL_MESSAGE);

export const authSchoolEmailForm = z.object({ username: schoolUsername() });

export const authSignInForm = z.object({
  username: schoolUsername(),
  password: z.string().trim().optional(),
});

export const authVerifyCodeForm = z.object({
  code: z.string().length(6, AUTH_CODE_MESSAGE).regex(/^[0-9]{6}$/, AUTH_CODE_MESSAGE),
});

export const authSetPasswordForm = z
  .object({ password: password(), confirmPassword: z.string().trim() })
  .refine((v) => v.password === v.confirmPassword, { message: AUTH_PASSWORD_MISMATCH_MESSAGE, path: ['confirmPassword'] });

export const authForgotPasswordForm = z
  .object({ newPassword: password(), confirmPassword: z.string().trim() })
  .refine((v) => v.newPassword === v.confirmPassword, {
    message: AUTH_PASSWORD_MISMATCH_MESSAGE,
    path: ['confirmPassword'],
  });

export const authResetPasswordForm = z
  .object({
    oldPassword: z.string().trim().min(1, '请输入当前密码'),
    newPassword: password(),
    confirmPassword: z.string().trim().min(1, '请确认密码'),
  })
  .superRefine((v, ctx) => {
    if (v.oldPassword === v.newPassword) {
      ctx.addIssue({ code: 'custom', message: '新密码不能与当前密码相同', path: ['newPassword'] });
    }
    if (v.newPassword !== v.confirmPassword) {
      ctx.addIssue({ code: 'custom', message: AUTH_PASSWORD_MISMATCH_MESSAGE, path: ['confirmPassword'] });
    }
  });

export const authResetPasswordEmailForm = z
  .object({
    newPassword: password(),
    // An empty confirmation is reported before a mismatch.
    confirmPassword: z.string().trim().min(1, '请确认新密码'),
  })
  .refine((v) => v.newPassword === v.confirmPassword, {
    message: AUTH_PASSWORD_MISMATCH_MESSAGE,
    path: ['confirmPassword'],
  });

export const userSetUsernameForm = z.object({
  username: z
    .string()
    .trim()
    .min(USERNAME_MIN_LENGTH, `用户名至少 ${USERNAME_MIN_LENGTH} 个字符`)
    .max(USERNAME_MAX_LENGTH, `用户名不能超过 ${USERNAME_MAX_LENGTH} 个字符`)
    .regex(USERNAME_PATTERN, '用户名仅支持中英文、数字和下划线'),
});

export type AuthSchoolEmailFormValues = z.output<typeof authSchoolEmailForm>;
export type AuthSignInFormValues = z.output<typeof authSignInForm>;
export type AuthVerifyCodeFormValues = z.output<typeof authVerifyCodeForm>;
export type AuthSetPasswordFormValues = z.output<typeof authSetPasswordForm>;
export type AuthForgotPasswordFormValues = z.output<typeof authForgotPasswordForm>;
export type AuthResetPasswordFormValues = z.output<typeof authResetPasswordForm>;
export type AuthResetPasswordEmailFormValues = z.output<typeof authResetPasswordEmailForm>;
export type UserSetUsernameFormValues = z.output<typeof userSetUsernameForm>;
