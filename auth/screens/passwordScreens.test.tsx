// The recovery, change and first-setting screens in the router, with the server's answers given here;
// the endpoints themselves are tested against the development server.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiClient } from '@/session/ApiClient';
import type { School } from '@/session/apiTypes';
import { requestSignOut } from '@/session/signOutRequest';
import { useUserStore } from '@/session/useUserStore';
import { AppProviders } from '@/shell/AppProviders';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { useSignOut } from '../signOut/useSignOut';
import { getAuthCodeRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import { dropForgotPasswordToken, holdForgotPasswordToken, readForgotPasswordToken } from '../stores/forgotPasswordToken';
import { Picker } from '@/ui/picker/Picker';

import { AuthEmailScreen } from './AuthEmailScreen';
import { AuthForgotPasswordEmailScreen } from './AuthForgotPasswordEmailScreen';
import { AuthForgotPasswordSetPasswordScreen } from './AuthForgotPasswordSetPasswordScreen';
import { AuthForgotPasswordSuccessScreen } from './AuthForgotPasswordSuccessScreen';
import { AuthForgotPasswordVerifyScreen } from './AuthForgotPasswordVerifyScreen';
import { AuthResetPasswordEmailScreen } from './AuthResetPasswordEmailScreen';
import { AuthResetPasswordScreen } from './AuthResetPasswordScreen';
import { AuthSetPasswordScreen } from './AuthSetPasswordScreen';

jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  track: jest.fn(),
  captureError: jest.fn(),
}));

/**
 * One trigger is shared by all tests here, so its calls are cleared before each of them.
 */
const signOutTrigger = jest.fn(async () => undefined);
// This factory is lifted above the line that creates signOutTrigger, so it hands out an empty mock
// and beforeEach gives it the trigger.
jest.mock('../signOut/useSignOut', () => ({ useSignOut: jest.fn() }));

const SCHOOLS: School[] = [{ id: 's1', name: '测试大学', countryCode: 'CA', domains: ['mail.test.edu'] }];
/**
 * Builds a refusal as the client returns it, a value and not a throw, with the code the screens
 * choose their message by.
 */
const fail = (code: string) => ({ success: false, error: { code, data: null } });

/**
 * Both are rebuilt before each test. The layout reads client while rendering, so a test must
 * render after that.
 */
let client: ApiClient;
let answers: Record<string, unknown>;

/**
 * The first recovery step is a bare text here because most tests only need it as a place to land.
 * The two tests that use the real screen replace this entry in their own copy.
 */
const routes = {
  _layout: () => (
    <AppProviders>
      <ApiClientTestProvider session={testSession({ apiClient: client, schools: SCHOOLS })}>
        <SimpleDialogProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </SimpleDialogProvider>
      </ApiClientTestProvider>
    </AppProviders>
  ),
  '(tabs)/index': () => <Text>发现</Text>,
  'account/settings/security': () => <Text>账号与安全</Text>,
  'auth/email': AuthEmailScreen,
  'auth/set-profile': () => <Text>完善个人资料</Text>,
  'auth/forgot-password-email': () => <Text>忘记密码</Text>,
  'auth/forgot-password-verify': AuthForgotPasswordVerifyScreen,
  'auth/forgot-password-set-password': AuthForgotPasswordSetPasswordScreen,
  'auth/forgot-password-success': AuthForgotPasswordSuccessScreen,
  'auth/reset-password': AuthResetPasswordScreen,
  'auth/reset-password-email': AuthResetPasswordEmailScreen,
  'auth/set-password': AuthSetPasswordScreen,
};

beforeEach(() => {
  jest.mocked(useSignOut).mockReturnValue({ trigger: signOutTrigger });
  signOutTrigger.mockClear();
  // Cooldowns live in a store outside the rendered tree, so one left by an earlier test would
  // suppress a request in the next.
  useAuthCodeStore.setState({ expiresAtByKey: {} });
  useUserStore.setState({
    user: { id: 'u1', schoolEmail: 'amy@mail.test.edu' } as never,
    settings: { hasPassword: false } as never,
  });
  answers = {};
  client = new ApiClient({ baseUrl: 'http://127.0.0.1:9' });
  // Only this instance's post is replaced. The answer is looked up at request time, so a test can
  // change it between two presses; an endpoint with no entry throws.
  jest.spyOn(client, 'post').mockImplementation(async (endpoint) => {
    if (!(endpoint in answers)) throw new Error(`unexpected request to ${endpoint}`);
    return answers[endpoint];
  });
});

/**
 * Each result is a list of call arguments, so posts(x)[0][1] is the options object of the first
 * request to x.
 */
const posts = (endpoint: string) => jest.mocked(client.post).mock.calls.filter(([e]) => e === endpoint);
/**
 * The async act lets the validation and the prepared answer settle, so a test can check the
 * outcome directly after the press.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * One second on the fake clock is enough for the message to close and run its close handler, which
 * is where the screens navigate after a success.
 */
const closeDialog = () => act(() => jest.advanceTimersByTime(1000));

describe('password recovery', () => {
  function chooseSchool() {
    fireEvent.press(screen.getByTestId('auth.school.picker'));
    // Calls the wheel's change handler directly in place of a scroll, with the key of the second
    // column and the id of the only school. The choice counts once confirm is pressed.
    const { columns, onValueChanged } = screen.UNSAFE_getByType(Picker).props;
    act(() => onValueChanged(columns[1].key, { item: { value: 's1' }, index: 0 }));
    fireEvent.press(screen.getByTestId('auth.school.confirm'));
  }

  // The first row sets the cooldown in capitals while the form builds the address in lower case,
  // so it passes only if the two count as the same address. A running cooldown skips the request
  // but still opens the code step.
  it.each([
    ['a cooldown running for the address in another case', 'AMY@MAIL.TEST.EDU', 0],
    ['no cooldown', null, 1],
  ])('the e-mail step with %s opens the code step after %p requests', async (_case, cooling, requests) => {
    answers['/auth/request-code'] = { ok: true };
    if (cooling) useAuthCodeStore.getState().setCooldown('forgot_password', cooling);
    const view = renderRouter({ ...routes, 'auth/forgot-password-email': AuthForgotPasswordEmailScreen }, {
      initialUrl: '/auth/forgot-password-email',
    });
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'amy');
    await press('auth.forgot.submit');
    expect(posts('/auth/request-code')).toHaveLength(requests);
    expect(view.getPathname()).toBe('/auth/forgot-password-verify');
    expect(view.getSearchParams()).toEqual({ email: 'amy@mail.test.edu', schoolId: 's1' });
    // With no cooldown beforehand, this one must have been started by the request itself.
    expect(getAuthCodeRemaining('forgot_password', 'amy@mail.test.edu')).toBeGreaterThan(0);
  });

  it('carries a user name with a percent sequence to the code step and its check as typed', async () => {
    answers['/auth/request-code'] = { ok: true };
    answers['/auth/verify-code'] = { tokens: { verifyToken: 'vt_1' } };
    const view = renderRouter({ ...routes, 'auth/forgot-password-email': AuthForgotPasswordEmailScreen }, {
      initialUrl: '/auth/forgot-password-email',
    });
    chooseSchool();
    // "%41" is the escape for "A". One decoding too many on the way through the route would turn
    // the name into "aAb", so both the shown address and the one sent must still read "a%41b".
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'a%41b');
    await press('auth.forgot.submit');
    expect(screen.getByText('验证码已发送至 a%41b@mail.test.edu')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await press('auth.otp.submit');
    expect(posts('/auth/verify-code')[0][1]).toEqual({ body: { email: 'a%41b@mail.test.edu', code: '123456', type: 'forgot_password' } });
    expect(view.getPathname()).toBe('/auth/forgot-password-set-password');
  });

  it('holds the verify token out of every route, sends it as the one bearer and leads to sign-in', async () => {
    answers['/auth/verify-code'] = { tokens: { verifyToken: 'vt_secret' } };
    answers['/auth/forgot-password-email'] = { ok: true };
    // Set by hand because this test enters at the code step. Without it the later expectation of
    // zero would hold even if verifying cleared nothing.
    useAuthCodeStore.getState().setCooldown('forgot_password', 'amy@mail.test.edu');
    const view = renderRouter(routes, { initialUrl: '/auth/email' });
    act(() => router.push({ pathname: '/auth/forgot-password-verify', params: { email: 'amy@mail.test.edu', schoolId: 's1' } }));
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await press('auth.otp.submit');
    expect(view.getPathname()).toBe('/auth/forgot-password-set-password');
    // The token must not appear in the parameters of the next route, whatever name it might travel
    // under.
    expect(JSON.stringify(view.getSearchParams())).not.toContain('vt_secret');
    expect(getAuthCodeRemaining('forgot_password', 'amy@mail.test.edu')).toBe(0);

    // Typed with outer spaces while the confirmation has none. The two must still match, and the
    // request must carry the trimmed text.
    fireEvent.changeText(screen.getByTestId('auth.forgot.new-password'), '  abcd1234 ');
    fireEvent.changeText(screen.getByTestId('auth.forgot.confirm-password'), 'abcd1234');
    await press('auth.forgot.reset');
    expect(posts('/auth/forgot-password-email')[0][1]).toEqual({
      body: { newPassword: 'abcd1234' },
      headers: { Authorization: 'Bearer vt_secret' },
    });
    expect(screen.getByText('密码重置成功')).toBeTruthy();
    // The token is gone as soon as the reset succeeds, before the message is closed.
    expect(readForgotPasswordToken()).toBe('');
    closeDialog();
    expect(view.getPathname()).toBe('/auth/forgot-password-success');
    // The success step shows no back button, so the sign-in button is the way on.
    expect(screen.queryByTestId('header.back')).toBeNull();
    fireEvent.press(screen.getByTestId('auth.forgot.to-sign-in'));
    expect(view.getPathname()).toBe('/auth/email');
    // No spent recovery step is left under the sign-in screen.
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the token for another try after a refused reset, and drops it when the step is left', async () => {
    answers['/auth/verify-code'] = { tokens: { verifyToken: 'vt_1' } };
    // This code gets the general failure message. A refusal does not spend the held token, so the
    // user can press again without a new code.
    answers['/auth/forgot-password-email'] = fail('token_invalid');
    useAuthCodeStore.getState().setCooldown('forgot_password', 'amy@mail.test.edu');
    const view = renderRouter(routes, { initialUrl: '/auth/forgot-password-verify?email=amy%40mail.test.edu&schoolId=s1' });
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await press('auth.otp.submit');
    fireEvent.changeText(screen.getByTestId('auth.forgot.new-password'), 'abcd1234');
    fireEvent.changeText(screen.getByTestId('auth.forgot.confirm-password'), 'abcd1234');
    await press('auth.forgot.reset');
    expect(screen.getByText('请求失败，请稍后再试')).toBeTruthy();
    expect(readForgotPasswordToken()).toBe('vt_1');
    // Going back leaves the new-password step, and that is what drops the token; the code step
    // under it is still there.
    act(() => router.back());
    expect(view.getPathname()).toBe('/auth/forgot-password-verify');
    expect(readForgotPasswordToken()).toBe('');
  });

  // Both answers look like successes, with no error in them. The screen has to check that the
  // token is text, and it treats anything else like a wrong code.
  it.each([
    ['a code answer without a token', { tokens: {} }],
    ['a token that is not text', { tokens: { verifyToken: 7 } }],
  ])('stays on the code step after %s', async (_name, answer) => {
    answers['/auth/verify-code'] = answer;
    const view = renderRouter(routes, { initialUrl: '/auth/forgot-password-verify?email=amy%40mail.test.edu&schoolId=s1' });
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await press('auth.otp.submit');
    expect(screen.getByText('验证码错误或已过期')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/forgot-password-verify');
  });

  // Only a token held in memory opens the new-password step; one written in the link is ignored.
  // The code step needs both the address and the school.
  it.each([
    ['the new-password step opened directly, even with a token in its link', '/auth/forgot-password-set-password?verifyToken=vt_link'],
    ['the code step without a school', '/auth/forgot-password-verify?email=amy%40mail.test.edu'],
  ])('sends %s to the e-mail step', (_name, url) => {
    const view = renderRouter(routes, { initialUrl: url });
    expect(view.getPathname()).toBe('/auth/forgot-password-email');
    expect(posts('/auth/forgot-password-email')).toHaveLength(0);
  });

  it('refuses a password of letters only before any request', async () => {
    renderRouter(routes, { initialUrl: '/auth/email' });
    const { holdForgotPasswordToken } = jest.requireActual<typeof import('../stores/forgotPasswordToken')>('../stores/forgotPasswordToken');
    // Must be held before the push, because the step sends the user away when it finds no token
    // and the fields would never appear.
    holdForgotPasswordToken('vt_2');
    act(() => router.push('/auth/forgot-password-set-password'));
    // Eight letters satisfy the length, so the lack of a digit is what gets refused.
    fireEvent.changeText(screen.getByTestId('auth.forgot.new-password'), 'abcdefgh');
    fireEvent.changeText(screen.getByTestId('auth.forgot.confirm-password'), 'abcdefgh');
    await press('auth.forgot.reset');
    expect(screen.getByText('密码至少 8 位且包含字母和数字')).toBeTruthy();
    expect(client.post).not.toHaveBeenCalled();
  });
});

describe('password change and first setting', () => {
  // Puts the new password into the confirmation field as well, so a mismatch never causes a
  // refusal in the tests using it.
  async function fillChange(oldPassword: string, newPassword: string) {
    fireEvent.changeText(screen.getByTestId('auth.reset.old-password'), oldPassword);
    fireEvent.changeText(screen.getByTestId('auth.reset.new-password'), newPassword);
    fireEvent.changeText(screen.getByTestId('auth.reset.confirm-password'), newPassword);
    await press('auth.reset.submit');
  }

  it('shows "当前密码错误", keeps the input, then goes back one screen after a change from the settings', async () => {
    answers['/auth/reset-password'] = fail('incorrect_password');
    const view = renderRouter(routes, { initialUrl: '/account/settings/security' });
    // Pushed over the settings screen, so there is one screen to go back to after the change.
    act(() => router.push('/auth/reset-password?from=settings'));
    await fillChange('wrong123', 'abcd5678');
    expect(screen.getByText('当前密码错误')).toBeTruthy();
    expect(screen.getByTestId('auth.reset.old-password')).toHaveDisplayValue('wrong123');
    // Closing a refusal leaves the user on the form, so the second attempt fills the same fields.
    closeDialog();
    answers['/auth/reset-password'] = { ok: true };
    await fillChange('right123', 'abcd5678');
    // Index 1 is the second attempt; the refused one stands at index 0.
    expect(posts('/auth/reset-password')[1][1]).toEqual({ body: { oldPassword: 'right123', newPassword: 'abcd5678' } });
    expect(screen.getByText('密码修改成功')).toBeTruthy();
    closeDialog();
    expect(view.getPathname()).toBe('/account/settings/security');
  });

  it('refuses a new password equal to the current one under the new-password field', async () => {
    renderRouter(routes, { initialUrl: '/auth/reset-password' });
    // The value has eight characters with letters and digits, so nothing but its equality with the
    // current password can refuse it.
    await fillChange('abcd1234', 'abcd1234');
    expect(screen.getByText('新密码不能与当前密码相同')).toBeTruthy();
    expect(client.post).not.toHaveBeenCalled();
  });

  it('sets a first password from outside the settings, marks it set and continues to the profile step', async () => {
    answers['/auth/set-password'] = { ok: true };
    const view = renderRouter(routes, { initialUrl: '/auth/set-password' });
    expect(screen.getByTestId('auth.set.skip')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('auth.set.password'), 'abcd1234');
    fireEvent.changeText(screen.getByTestId('auth.set.confirm-password'), 'abcd1234');
    await press('auth.set.submit');
    // Checked while the message is still open: the stored flag follows the server's answer, not
    // the closing of the message.
    expect(useUserStore.getState().settings?.hasPassword).toBe(true);
    closeDialog();
    expect(view.getPathname()).toBe('/auth/set-profile');
  });

  it('offers no skip from the settings, and back from a screen opened elsewhere lands on the tabs', () => {
    const view = renderRouter(routes, { initialUrl: '/auth/set-password?from=settings' });
    expect(screen.queryByTestId('auth.set.skip')).toBeNull();
    // Replacing the only screen leaves nothing beneath the new one, so back has no history to
    // return to and must fall back to the tabs.
    act(() => router.replace('/auth/reset-password'));
    fireEvent.press(screen.getByTestId('header.back'));
    // The tabs stand at "/" because a route group in parentheses adds nothing to the path.
    expect(view.getPathname()).toBe('/');
  });

  it('changes by e-mail code: one code on entry, the token kept across steps, the cooldown cleared', async () => {
    answers['/auth/request-code'] = { ok: true };
    answers['/auth/verify-code'] = { tokens: { verifyToken: 'vt_mail' } };
    answers['/auth/reset-password-email'] = { ok: true };
    renderRouter(routes, { initialUrl: '/auth/reset-password-email' });
    // Lets the request sent on entry finish. Nothing has been pressed yet, so the single request
    // counted next comes from opening the screen.
    await act(async () => undefined);
    expect(posts('/auth/request-code')).toHaveLength(1);
    expect(posts('/auth/request-code')[0][1]).toEqual({ body: { email: 'amy@mail.test.edu', type: 'reset_password_email' } });
    // The field shows only the part before the @, although the request carries the full address.
    expect(screen.getByTestId('auth.change.address')).toHaveDisplayValue('amy');
    expect(screen.getByTestId('auth.change.resend')).toHaveTextContent(/重新发送 \(60s\)/);

    fireEvent.changeText(screen.getByTestId('auth.change.code'), '123456');
    await press('auth.change.next');
    expect(screen.getByText('设置新密码')).toBeTruthy();
    // A verified code ends its cooldown at once instead of letting the 60 seconds run out.
    expect(getAuthCodeRemaining('reset_password_email', 'amy@mail.test.edu')).toBe(0);
    // Back here returns from the new-password step to the code step with the typed code intact,
    // and must not ask for another code although the cooldown is gone.
    fireEvent.press(screen.getByTestId('header.back'));
    expect(screen.getByTestId('auth.change.code')).toHaveDisplayValue('123456');
    expect(posts('/auth/request-code')).toHaveLength(1);
    await press('auth.change.next');

    fireEvent.changeText(screen.getByTestId('auth.change.new-password'), 'abcd1234');
    fireEvent.changeText(screen.getByTestId('auth.change.confirm-password'), 'abcd1234');
    await press('auth.change.submit');
    // The token goes in the header alone; the body holds only the new password.
    expect(posts('/auth/reset-password-email')[0][1]).toEqual({
      body: { newPassword: 'abcd1234' },
      headers: { Authorization: 'Bearer vt_mail' },
    });
    expect(screen.getByText('密码修改成功')).toBeTruthy();
  });

  it('without a school address sends nothing and says so on the resend link', async () => {
    useUserStore.setState({ user: { id: 'u1', schoolEmail: null } as never });
    renderRouter(routes, { initialUrl: '/auth/reset-password-email' });
    expect(screen.getByTestId('auth.change.next')).toBeDisabled();
    // The resend link still takes a press, and this is where the reason is shown. The request
    // normally sent on entry must not have gone out either.
    await press('auth.change.resend');
    expect(screen.getByText('未获取到邮箱，请稍后再试')).toBeTruthy();
    expect(client.post).not.toHaveBeenCalled();
  });
});

describe('a second tap under the success message', () => {
  // Held for the recovery step; the other two never read it.
  afterEach(dropForgotPasswordToken);

  // Columns in order: case name, route to open, fields to fill by test id, submit button,
  // endpoint, refusal code for a repeat, success message, and the path reached afterwards. Some
  // routes and endpoints have the same text but are separate things: the first is pushed, the
  // second is a key of answers.
  it.each([
    [
      'the new-password step',
      '/auth/forgot-password-set-password',
      { 'auth.forgot.new-password': 'abcd1234', 'auth.forgot.confirm-password': 'abcd1234' },
      'auth.forgot.reset',
      '/auth/forgot-password-email',
      'token_invalid',
      '密码重置成功',
      '/auth/forgot-password-success',
    ],
    [
      'the change with the current password',
      '/auth/reset-password',
      { 'auth.reset.old-password': 'right123', 'auth.reset.new-password': 'abcd5678', 'auth.reset.confirm-password': 'abcd5678' },
      'auth.reset.submit',
      '/auth/reset-password',
      'incorrect_password',
      '密码修改成功',
      '/',
    ],
    [
      'the first password',
      '/auth/set-password',
      { 'auth.set.password': 'abcd1234', 'auth.set.confirm-password': 'abcd1234' },
      'auth.set.submit',
      '/auth/set-password',
      'password_already_set',
      '密码设置成功',
      '/auth/set-profile',
    ],
  ])('on %s sends nothing, and the message still leads on', async (_name, url, fields, submit, endpoint, refusal, message, next) => {
    answers[endpoint] = { ok: true };
    const view = renderRouter(routes, { initialUrl: '/auth/email' });
    // Held before the push, since the recovery step looks for it when it opens.
    holdForgotPasswordToken('vt_once');
    act(() => router.push(url as never));
    for (const [testID, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), value);
    await press(submit);
    expect(screen.getByText(message)).toBeTruthy();
    // What the server would answer a repeat: the first request has spent the token or the password.
    answers[endpoint] = fail(refusal);
    // Pressed while the success message is still open. Were this press sent, the refusal prepared
    // above would replace the message and the user would not be led on.
    await press(submit);
    expect(posts(endpoint)).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
    // Closing must still navigate, so blocking the second press may not cancel the first one's
    // handler.
    closeDialog();
    expect(view.getPathname()).toBe(next);
  });
});

describe('sign-out by route', () => {
  it('signs out once when the settings asked for it, and clears the parameter', async () => {
    // Recorded before the screen opens. The route parameter and this request are both needed for a
    // sign-out, as the next test shows.
    requestSignOut();
    const view = renderRouter(routes, { initialUrl: '/auth/email?signOut=true' });
    // Runs the timers already waiting, but none that they start in turn, and lets promises settle
    // before the calls are counted.
    await act(async () => jest.runOnlyPendingTimers());
    expect(signOutTrigger).toHaveBeenCalledTimes(1);
    // Accepts the parameter being either removed or left empty.
    expect(view.getSearchParams().signOut ?? '').toBe('');
  });

  // The same link as above, but with no request recorded beforehand, so opening it must leave the
  // session alone.
  it('does nothing for a link carrying the parameter alone', async () => {
    renderRouter(routes, { initialUrl: '/auth/email?signOut=true' });
    await act(async () => jest.runOnlyPendingTimers());
    expect(signOutTrigger).not.toHaveBeenCalled();
  });
});
