/*
 * Feeds sample values to the auth form schemas and compares what comes out. Refusals go through
 * firstErrors, which turns a failed safeParse into one message per field; the cleaned values are
 * checked with parse, which would throw on a refusal. The samples cover the password rule, the
 * school user name, the six-digit code, rules that span two fields and the app's own user name.
 */
import type { z } from 'zod';

import {
  authForgotPasswordForm,
  authResetPasswordEmailForm,
  authResetPasswordForm,
  authSchoolEmailForm,
  authSetPasswordForm,
  authSignInForm,
  authVerifyCodeForm,
  userSetUsernameForm,
} from './schemas';

/** The first message per field, as a bound form shows it; null when the values pass. */
function firstErrors(schema: z.ZodType, values: unknown): Record<string, string> | null {
  const result = schema.safeParse(values);
  if (result.success) return null;
  const errors: Record<string, string> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.join('.');
    // Issues arrive in the order zod found them, and ??= keeps the earliest for a field. The code
    // '12345' breaks both the length and the digit pattern, yet leaves a single entry.
    errors[field] ??= issue.message;
  }
  return errors;
}

/**
 * Written out instead of imported, so a changed text in the schema fails here.
 */
const RULE = '密码至少 8 位且包含字母和数字';

describe('password rule', () => {
  // ' abc1234 ' is 9 characters as typed but 7 once trimmed, so it is too short. The text with a
  // line break has length, letter and digit and fails on the break alone; the full-width text has
  // 8 characters but no ASCII letter or digit.
  test.each([
    ['abcdefgh', RULE],
    ['12345678', RULE],
    ['abc1234', RULE],
    [' abc1234 ', RULE],
    ['abcd\n1234', RULE],
    ['ａｂｃｄ１２３４', RULE],
    ['1234567a', null],
  ])('%p → %p', (password, message) => {
    // The confirmation repeats the password, so no mismatch can mix with the rule under test.
    const errors = firstErrors(authSetPasswordForm, { password, confirmPassword: password });
    expect(errors?.password ?? null).toBe(message);
  });

  it('hands the password on trimmed', () => {
    expect(authForgotPasswordForm.parse({ newPassword: ' abc12345\t', confirmPassword: 'abc12345' })).toEqual({
      newPassword: 'abc12345',
      confirmPassword: 'abc12345',
    });
  });
});

describe('school user name', () => {
  it('counts blanks as typed and hands on the trimmed text', () => {
    // Three blanks satisfy the minimum of 1 because the length is checked before the trim, which
    // then leaves the empty text.
    expect(authSchoolEmailForm.parse({ username: '   ' })).toEqual({ username: '' });
    expect(authSignInForm.parse({ username: ' alice ', password: ' abc12345 ' })).toEqual({
      username: 'alice',
      password: 'abc12345',
    });
    // The empty password adds no entry: the sign-in schema sets no minimum for it.
    expect(firstErrors(authSignInForm, { username: '', password: '' })).toEqual({ username: '请输入用户名' });
  });

  // ' amy@ ' shows that a bare @ is enough, and the last sample carries the full-width sign.
  test.each(['amy@mail.test.edu', ' amy@ ', 'amy＠mail.test.edu'])('refuses the whole address %p', (username) => {
    expect(firstErrors(authSchoolEmailForm, { username })).toEqual({ username: '请只输入邮箱 @ 前面的用户名' });
    expect(firstErrors(authSignInForm, { username, password: '' })).toEqual({ username: '请只输入邮箱 @ 前面的用户名' });
  });
});

describe('verification code', () => {
  // The full-width digits have the right length of 6 and are refused by the [0-9] pattern.
  test.each(['12345', '1234567', '12345a', '１２３４５６', ''])('refuses %p', (code) => {
    expect(firstErrors(authVerifyCodeForm, { code })).toEqual({ code: '请输入 6 位验证码' });
  });

  it('accepts six ASCII digits', () => {
    // The code stays text, so its leading zero counts as one of the six.
    expect(firstErrors(authVerifyCodeForm, { code: '012345' })).toBeNull();
  });
});

describe('rules across fields', () => {
  // An empty confirmation reads as a mismatch in the forgot-password form, which sets no minimum
  // there, while both reset forms have their own message for it. The signed-in reset reports a
  // repeated old password and a mismatch together, because its two checks run independently of
  // each other.
  test.each([
    ['set password, mismatch', authSetPasswordForm, { password: 'abc12345', confirmPassword: 'abc12346' }, { confirmPassword: '两次密码不一致' }],
    ['forgot password, mismatch', authForgotPasswordForm, { newPassword: 'abc12345', confirmPassword: '' }, { confirmPassword: '两次密码不一致' }],
    [
      'reset, old repeated although the confirmation matches',
      authResetPasswordForm,
      { oldPassword: 'abc12345', newPassword: 'abc12345', confirmPassword: 'abc12345' },
      { newPassword: '新密码不能与当前密码相同' },
    ],
    [
      'reset, old repeated and mismatch',
      authResetPasswordForm,
      { oldPassword: 'abc12345', newPassword: 'abc12345', confirmPassword: 'abc12346' },
      { newPassword: '新密码不能与当前密码相同', confirmPassword: '两次密码不一致' },
    ],
    [
      'reset, empty fields',
      authResetPasswordForm,
      { oldPassword: '  ', newPassword: 'abc12345', confirmPassword: '' },
      { oldPassword: '请输入当前密码', confirmPassword: '请确认密码' },
    ],
    ['reset by e-mail, empty confirmation', authResetPasswordEmailForm, { newPassword: 'abc12345', confirmPassword: ' ' }, { confirmPassword: '请确认新密码' }],
    ['reset by e-mail, mismatch', authResetPasswordEmailForm, { newPassword: 'abc12345', confirmPassword: 'abc1234x' }, { confirmPassword: '两次密码不一致' }],
    ['reset by e-mail, weak password', authResetPasswordEmailForm, { newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' }, { newPassword: RULE }],
  ])('%s', (_name, schema, values, errors) => {
    expect(firstErrors(schema, values)).toEqual(errors);
  });

  it('passes matching passwords with blanks around the confirmation', () => {
    // Both fields are trimmed before they are compared.
    expect(firstErrors(authSetPasswordForm, { password: 'abc12345', confirmPassword: ' abc12345 ' })).toBeNull();
  });
});

describe('userSetUsernameForm', () => {
  // Lengths count after the trim: ' ab ' is 4 characters typed but 2 kept, and 16 letters are one
  // over the limit of 15. The ideographic space sits inside its name, where trimming does not
  // reach, so the pattern has to refuse it.
  test.each([
    ['   ', '用户名至少 3 个字符'],
    ['ab', '用户名至少 3 个字符'],
    [' ab ', '用户名至少 3 个字符'],
    ['a'.repeat(16), '用户名不能超过 15 个字符'],
    ['a b', '用户名仅支持中英文、数字和下划线'],
    ['ａbc', '用户名仅支持中英文、数字和下划线'],
    ['bob😀', '用户名仅支持中英文、数字和下划线'],
    ['中\u3000文', '用户名仅支持中英文、数字和下划线'],
    ['abc_中文', null],
    ['テスト、한국어', null],
    [' bob_1 ', null],
  ])('%p → %p', (username, message) => {
    expect(firstErrors(userSetUsernameForm, { username })?.username ?? null).toBe(message);
  });

  it('hands the name on trimmed', () => {
    expect(userSetUsernameForm.parse({ username: ' bob_1 ' })).toEqual({ username: 'bob_1' });
  });
});
