// The sign-in screens in the router. renderRouter turns on fake timers for the whole file, so the server's
// answers are given here; the operations meet the real development server in their own tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ApiClient } from '@/session/ApiClient';
import type { School } from '@/session/apiTypes';
import { useUserStore } from '@/session/useUserStore';
import { AppProviders } from '@/shell/AppProviders';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { fakeBackHandler } from '@/test/fakeBackHandler';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';
import { Picker } from '@/ui/picker/Picker';

import { getAuthCodeRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import { AuthEmailScreen } from './AuthEmailScreen';
import { AuthVerifyCodeScreen } from './AuthVerifyCodeScreen';

// Jest hoists this call above the imports, so the screens already load with the replaced
// functions. Spreading the real module keeps its other exports working; just these three do
// nothing.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  track: jest.fn(),
  identifyUser: jest.fn(),
  captureError: jest.fn(),
}));

const SCHOOLS: School[] = [{ id: 's1', name: '测试大学', countryCode: 'CA', domains: ['alumni.test.edu', 'mail.test.edu'] }];
/**
 * The secure store used in tests exposes its backing map as __store, which the package's types do
 * not declare, hence the cast. Reading it shows what was saved without going through the session
 * code.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * Maps an endpoint path to the body its post resolves with. It is looked up when the request is
 * made, so a test has to fill it before submitting.
 */
type Answers = Record<string, unknown>;
let client: ApiClient;
let answers: Answers;

/**
 * Builds a successful answer in three shapes: session(true) and session(false) carry settings with
 * that skipProfileInit, while session(undefined) has no settings key at all.
 */
function session(skipProfileInit?: boolean) {
  return {
    tokens: { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 },
    user: { id: 'u1', username: 'amy', status: 'active', entryYear: null, school: null },
    ...(skipProfileInit === undefined ? {} : { settings: { skipProfileInit, hasPassword: true } }),
  };
}

/**
 * A refusal is a resolved body with success: false, not a rejected promise, so the code under test
 * has to look into the answer to notice it.
 */
const fail = (code: string) => ({ success: false, error: { code, data: null } });

/**
 * The two sign-in screens are real; the other routes are plain texts that show where navigation
 * ended. The (tabs) group adds no segment to the URL, so its index answers to '/'.
 */
const routes = {
  // Being a function, the layout reads client when it renders. The routes object is built once,
  // before beforeEach has assigned a client.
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
  'auth/email': AuthEmailScreen,
  'auth/verify-code': AuthVerifyCodeScreen,
  'auth/set-profile': () => <Text>完善个人资料</Text>,
  'auth/forgot-password-email': () => <Text>忘记密码</Text>,
};

beforeEach(() => {
  secureMap.clear();
  useUserStore.getState().clearUser();
  useAuthCodeStore.setState({ expiresAtByKey: {} });
  answers = {};
  client = new ApiClient({ baseUrl: 'http://127.0.0.1:9' });
  jest.spyOn(client, 'post').mockImplementation(async (endpoint) => {
    // The throw reaches the code under test as a rejected promise, so a stray request shows in the
    // screen's state or the recorded calls, not as an error thrown into the test.
    if (!(endpoint in answers)) throw new Error(`unexpected request to ${endpoint}`);
    return answers[endpoint];
  });
});

/**
 * Each recorded call is an argument list, so posts(e)[0][1] is the second argument of the first
 * post to e: the options holding the body.
 */
const posts = (endpoint: string) => jest.mocked(client.post).mock.calls.filter(([e]) => e === endpoint);
/**
 * With fake timers the row's animation stands still until the clock is moved, so heights are read
 * after this. act lets React apply what the timers cause.
 */
const settle = () => act(() => jest.advanceTimersByTime(800));
/**
 * Reads the style as animated at this moment, which the style from the last React render need not
 * match. Flattening merges nested styles into one object.
 */
const rowHeight = () => StyleSheet.flatten(getAnimatedStyle(screen.getByTestId('auth.email.password-row'))).height;

function openSignIn() {
  return renderRouter(routes, { initialUrl: '/auth/email' });
}

/**
 * Instead of scrolling the wheel, hands the picker's callback the change a scroll would report, in
 * the second column. The sheet must be open first, since UNSAFE_getByType throws unless exactly
 * one Picker is mounted.
 */
function chooseSchool() {
  fireEvent.press(screen.getByTestId('auth.school.picker'));
  const { columns, onValueChanged } = screen.UNSAFE_getByType(Picker).props;
  act(() => onValueChanged(columns[1].key, { item: { value: 's1' }, index: 0 }));
  fireEvent.press(screen.getByTestId('auth.school.confirm'));
}

/**
 * Needs a chosen school and a form still in code mode: without a school there is no toggle, and
 * the password field is mounted just in password mode, so the toggle is pressed before typing into
 * it.
 */
function typePasswordSignIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('auth.email.input'), username);
  fireEvent.press(screen.getByTestId('auth.email.password-toggle'));
  fireEvent.changeText(screen.getByTestId('auth.email.password'), password);
}

/**
 * The async act also waits for the promises behind the press, so the mocked answer, the state it
 * changes and the navigation are done before the next assertion.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('auth.email.submit')));
}

describe('sign-in form', () => {
  it('keeps the submit disabled and shows no mode toggle or forgot link until a school is chosen', () => {
    openSignIn();
    expect(screen.getByText('欢迎回来')).toBeTruthy();
    expect(screen.getByTestId('auth.email.submit')).toBeDisabled();
    expect(screen.queryByTestId('auth.email.password-toggle')).toBeNull();
    expect(screen.queryByTestId('auth.email.forgot')).toBeNull();
    chooseSchool();
    expect(screen.getByTestId('auth.email.submit')).toBeEnabled();
    expect(screen.getByTestId('auth.email.password-toggle')).toHaveTextContent('使用密码登录');
    expect(screen.getByTestId('auth.email.domain')).toHaveTextContent('@mail.test.edu');
  });

  it('grows the password row to 48, to 72 with "请输入密码", and hides it again in code mode', async () => {
    openSignIn();
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'amy');
    fireEvent.press(screen.getByTestId('auth.email.password-toggle'));
    settle();
    expect(rowHeight()).toBe(48);
    expect(screen.getByTestId('auth.email.password-toggle')).toHaveTextContent('使用验证码登录');
    expect(screen.getByTestId('auth.email.forgot')).toBeTruthy();

    // Three spaces count as an empty password, so the press ends in the message and not in a
    // request.
    fireEvent.changeText(screen.getByTestId('auth.email.password'), '   ');
    await submit();
    settle();
    expect(screen.getByText('请输入密码')).toBeTruthy();
    // The 48 of the field plus 24 for the message under it.
    expect(rowHeight()).toBe(72);
    expect(client.post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('auth.email.password-toggle'));
    settle();
    expect(rowHeight()).toBe(0);
    expect(screen.queryByTestId('auth.email.password')).toBeNull();
    expect(screen.queryByTestId('auth.email.forgot')).toBeNull();
  });

  it('shows "请输入用户名" under an empty user name and sends nothing', async () => {
    openSignIn();
    chooseSchool();
    // Choosing a school is enough to enable the submit, so an empty user name is caught on the
    // press itself.
    await submit();
    expect(screen.getByText('请输入用户名')).toBeTruthy();
    expect(client.post).not.toHaveBeenCalled();
  });

  it('opens the forgotten-password step from the link', () => {
    const view = openSignIn();
    chooseSchool();
    fireEvent.press(screen.getByTestId('auth.email.password-toggle'));
    fireEvent.press(screen.getByTestId('auth.email.forgot'));
    expect(view.getPathname()).toBe('/auth/forgot-password-email');
  });

  it('opens the privacy policy from its link before the screen has finished opening', async () => {
    openSignIn();
    fireEvent.press(screen.getByTestId('auth.email.privacy'));
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.queryByText('服务条款')).toBeNull();
    // Its text is loaded on this first open.
    expect(await screen.findByText('十二、联系我们')).toBeTruthy();
  });

  it.each([
    ['wrong password', fail('invalid_credentials'), '邮箱或密码不正确'],
    ['account without password', fail('password_not_set'), '该账号尚未设置密码'],
  ])('shows the message for a %s and stays signed out on the form', async (_name, reply, message) => {
    answers['/auth/password'] = reply;
    const view = openSignIn();
    chooseSchool();
    typePasswordSignIn(' amy ', ' abc12345 ');
    await submit();
    expect(posts('/auth/password')[0][1]).toEqual({ body: { email: 'amy@mail.test.edu', password: 'abc12345' } });
    expect(screen.getByText(message)).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/email');
    expect(useUserStore.getState().user).toBeNull();
    expect(screen.getByTestId('auth.email.submit')).toBeEnabled();
  });

  // Missing settings must lead to the same place as skipProfileInit: false; just an explicit true
  // goes straight to the tabs.
  it.each([
    ['skips the profile step', true, '/', '发现'],
    ['has not seen the profile step', false, '/auth/set-profile', '完善个人资料'],
    ['comes without settings', undefined, '/auth/set-profile', '完善个人资料'],
  ])('signs in by password; an answer that %s ends where it should', async (_name, skip, path, text) => {
    answers['/auth/password'] = session(skip);
    const view = openSignIn();
    chooseSchool();
    typePasswordSignIn('amy', 'abc12345');
    await submit();
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(text)).toBeTruthy();
    expect(secureMap.get('auth_access_token')).toBe('access-1');
    expect(useUserStore.getState().user?.id).toBe('u1');
    // Neither the tabs nor the profile step has a sign-in screen under it for a system back to return to.
    expect(router.canGoBack()).toBe(false);
  });

  it('stays on the form with the generic message when the answer lacks a token', async () => {
    answers['/auth/password'] = { tokens: { accessToken: 'only-access' } };
    const view = openSignIn();
    chooseSchool();
    typePasswordSignIn('amy', 'abc12345');
    await submit();
    expect(screen.getByText('请求失败，请稍后再试')).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/email');
    // The access token did arrive, but without a refresh token nothing may be saved, not even that
    // half.
    expect(secureMap.size).toBe(0);
    expect(screen.getByTestId('auth.email.submit')).toBeEnabled();
  });
});

describe('code sign-in', () => {
  it('requests a code, starts the cooldown and opens the code screen with its countdown', async () => {
    answers['/auth/request-code'] = { ok: true };
    const view = openSignIn();
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'Amy');
    await submit();
    expect(posts('/auth/request-code')[0][1]).toEqual({
      body: { email: 'Amy@mail.test.edu', type: 'sign_up', schoolId: 's1' },
    });
    // The request keeps the capital of 'Amy', while the cooldown is found under the lower-case
    // address. The fake clock has not moved, so the full 60 seconds remain.
    expect(getAuthCodeRemaining('sign_up', 'amy@mail.test.edu')).toBe(60);
    expect(view.getPathname()).toBe('/auth/verify-code');
    expect(view.getSearchParams()).toEqual({ email: 'Amy@mail.test.edu', schoolId: 's1' });
    expect(screen.getByText('重新发送 (60s)')).toBeTruthy();
  });

  it('carries a user name with a percent sequence to the code screen and its check as typed', async () => {
    answers['/auth/request-code'] = { ok: true };
    answers['/auth/verify-code'] = session(true);
    openSignIn();
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'a%41b');
    await submit();
    expect(screen.getByText('验证码已发送至 a%41b@mail.test.edu')).toBeTruthy();
    expect(screen.getByText('重新发送 (60s)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
    expect(posts('/auth/verify-code')[0][1]).toEqual({ body: { email: 'a%41b@mail.test.edu', code: '123456', type: 'sign_up' } });
  });

  it('goes straight to the code screen without a request while a cooldown runs for the address in any case', async () => {
    // Set in capitals and met by 'amy' in the form. No answer is prepared for /auth/request-code,
    // so the test depends on the request being left out.
    useAuthCodeStore.getState().setCooldown('sign_up', 'AMY@MAIL.TEST.EDU');
    const view = openSignIn();
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'amy');
    await submit();
    expect(client.post).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/auth/verify-code');
  });

  it('refuses a whole address typed as the user name, under the field and without a request', async () => {
    const view = openSignIn();
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'amy@mail.test.edu');
    await submit();
    expect(screen.getByText('请只输入邮箱 @ 前面的用户名')).toBeTruthy();
    expect(client.post).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/auth/email');
  });

  it.each([
    ['email_domain_not_allowed', '邮箱域名不允许'],
    ['rate_limit_exceeded', '请求过于频繁，请稍后再试'],
    ['email_recently_deleted', '该邮箱注销未满30天，暂不可注册'],
  ])('shows %s and stays without a cooldown', async (code, message) => {
    answers['/auth/request-code'] = fail(code);
    const view = openSignIn();
    chooseSchool();
    fireEvent.changeText(screen.getByTestId('auth.email.input'), 'amy');
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(view.getPathname()).toBe('/auth/email');
    // A cooldown after a refusal would make the next press skip the request and open the code
    // screen, although no code was sent.
    expect(getAuthCodeRemaining('sign_up', 'amy@mail.test.edu')).toBe(0);
  });

  it.each([
    ['the tabs', true, '/', '发现'],
    ['the profile step', false, '/auth/set-profile', '完善个人资料'],
  ])('signs in with the code and lands on %s with nothing behind', async (_name, skip, path, text) => {
    answers['/auth/verify-code'] = session(skip);
    useAuthCodeStore.getState().setCooldown('sign_up', 'amy@mail.test.edu');
    const view = renderRouter(routes, { initialUrl: '/auth/email' });
    // Pushed on top of the form, so that there is a screen to go back to before the sign-in.
    // Otherwise the canGoBack check below would hold without the history being dropped.
    act(() => router.push({ pathname: '/auth/verify-code', params: { email: 'amy@mail.test.edu', schoolId: 's1' } }));
    expect(screen.getByText('验证邮箱')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
    expect(posts('/auth/verify-code')[0][1]).toEqual({ body: { email: 'amy@mail.test.edu', code: '123456', type: 'sign_up' } });
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(text)).toBeTruthy();
    // A system back would otherwise reopen the spent code screen and the sign-in form to a signed-in user.
    expect(router.canGoBack()).toBe(false);
    // The cooldown set at the start still had its 60 seconds, so 0 means the successful sign-in
    // removed it.
    expect(getAuthCodeRemaining('sign_up', 'amy@mail.test.edu')).toBe(0);
  });

  it.each([
    ['no school id', '/auth/verify-code?email=amy%40mail.test.edu'],
    ['no address', '/auth/verify-code?schoolId=s1'],
  ])('sends a code screen with %s back to the sign-in screen', (_name, url) => {
    const view = renderRouter(routes, { initialUrl: url });
    expect(view.getPathname()).toBe('/auth/email');
    expect(screen.getByText('欢迎回来')).toBeTruthy();
  });
});

describe('hardware back on the sign-in screen', () => {
  // The platform's dispatch: the newest handler first; when none takes the press, the app is left.
  let back: ReturnType<typeof fakeBackHandler>;
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    back = fakeBackHandler();
    // Replaced by a no-op, so leaving the app can be counted without doing it.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const pressBack = () =>
    act(() => {
      if (!back.dispatch()) BackHandler.exitApp();
    });

  it('asks for a second press, and lets one within 2000 ms leave the app', () => {
    openSignIn();
    pressBack();
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1999));
    // At 1999 ms the second press still counts. One call in total allows the screen either to
    // decline the press or to call exitApp itself, but not both.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the message each time for presses 2000 ms or more apart', () => {
    openSignIn();
    pressBack();
    // The limit is exclusive: exactly 2000 ms later, the press counts as a first one again.
    act(() => jest.advanceTimersByTime(2000));
    pressBack();
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('lets go of the press while another screen covers it', () => {
    const view = openSignIn();
    chooseSchool();
    fireEvent.press(screen.getByTestId('auth.email.password-toggle'));
    fireEvent.press(screen.getByTestId('auth.email.forgot'));
    // The form stays mounted under the pushed screen. Were its handler still active, this press
    // could show the exit message instead of going back to the form.
    pressBack();
    expect(view.getPathname()).toBe('/auth/email');
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });
});
