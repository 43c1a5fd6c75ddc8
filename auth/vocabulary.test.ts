/*
 * Pins the text shown for each auth error code, and the fallback for everything the table does not
 * hold.
 */
import { AUTH_ERROR_MESSAGES, getAuthErrorMessage } from './vocabulary';

describe('getAuthErrorMessage', () => {
  // `toString` is inherited by every plain object, so a bare lookup would return a function; the
  // own-property check sends it to the fallback.
  test.each([
    [undefined, '请求失败，请稍后再试'],
    [null, '请求失败，请稍后再试'],
    ['', '请求失败，请稍后再试'],
    ['unknown_error', '请求失败，请稍后再试'],
    ['validation_error', '请求失败，请稍后再试'],
    ['verification_code_expired', '请求失败，请稍后再试'],
    ['toString', '请求失败，请稍后再试'],
    ['no_such_code', '请求失败，请稍后再试'],
    ['email_domain_not_allowed', '邮箱域名不允许'],
    ['invalid_credentials', '邮箱或密码不正确'],
    ['incorrect_password', '当前密码错误'],
    ['password_not_set', '该账号尚未设置密码'],
    ['invalid_verification_code', '验证码错误或已过期'],
    ['rate_limit_exceeded', '请求过于频繁，请稍后再试'],
    ['user_banned', '账号已被禁用'],
    ['user_deleted', '账号已注销'],
    ['email_recently_deleted', '该邮箱注销未满30天，暂不可注册'],
  ])('reads %p as %s', (code, text) => {
    expect(getAuthErrorMessage(code)).toBe(text);
  });

  // Nine codes with their own text above, plus `unknown_error`, make ten; adding one must be done
  // here too.
  it('has exactly the ten codes of the sign-in screens', () => {
    expect(Object.keys(AUTH_ERROR_MESSAGES)).toHaveLength(10);
  });
});
