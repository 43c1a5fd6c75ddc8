// The three account-deletion steps against the development server, inside a router.
import { allowConsole } from '@/test/expectConsole';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthCodeStore } from '@/auth/stores/useAuthCodeStore';
import { usePushStore } from '@/services/push/usePushStore';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { getKeyValueStore } from '@/session/keyValueStorage';
import { getTokens, storeTokens } from '@/session/tokens';
import { useUserStore } from '@/session/useUserStore';
import { latestMailedCode, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { scriptFaults, signInClient } from '@/test/postServer';
import { storeSessionWrapper } from '@/test/render';

import { useUserDeleteStore } from '../stores/useUserDeleteStore';
import { UserDeleteReasonScreen } from './UserDeleteReasonScreen';
import { UserDeleteVerifyScreen } from './UserDeleteVerifyScreen';
import { UserDeleteWarningScreen } from './UserDeleteWarningScreen';

// The real module is spread first, so its other exports keep working and the three stubs listed
// after it win. Nothing these screens track or capture leaves the test.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn(), resetUser: jest.fn() }));

const server = setUpDevServer();
/**
 * Both are assigned anew before each test, so helpers must read them when called and not copy them
 * at module load.
 */
let client: ApiClient;
let signedIn: AuthResponse;

// The client has to exist before signInClient can sign it in, and its answer then fills the user
// store. The Zustand stores are module singletons that outlive a test, so the verify token and the
// code expiry times are emptied here; otherwise a later test could start with the state of an
// earlier one.
beforeEach(async () => {
  jest.useRealTimers();
  allowConsole('warn', '[POST] request failed');
  allowConsole('warn', '[GET] request failed');
  client = new ApiClient({ baseUrl: server.url });
  signedIn = await signInClient(server.url, client, 'leaver@student.ubc.ca');
  useUserStore.getState().setUser(signedIn.user);
  useUserStore.getState().setSettings(signedIn.settings);
  useUserDeleteStore.getState().clear();
  useAuthCodeStore.setState({ expiresAtByKey: {} });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The session is built by a callback because client is still undefined when this line runs at
 * module load.
 */
const wrapper = storeSessionWrapper(() => testSession({ apiClient: client }));
/**
 * The start and sign-in routes are bare texts, since the tests look only at the path reached
 * there. The three deletion steps are the real screens.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'account/settings/delete-account/verify': UserDeleteVerifyScreen,
  'account/settings/delete-account/warning': UserDeleteWarningScreen,
  'account/settings/delete-account/reason': UserDeleteReasonScreen,
  'auth/email': () => <Text>登录页</Text>,
};

/**
 * Starts at "/" and pushes the step on top, which leaves a screen underneath to go back to when
 * the flow is left.
 */
function open(path: string) {
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path as never));
  return view;
}

const codeRequests = () => serverRequests(server.url, '/auth/request-code');
const typeCode = (code: string) => fireEvent.changeText(within(screen.getByTestId('auth.otp.input')).getByLabelText('验证码'), code);

/**
 * Walks from the verify step to the reason step and leaves a verify token in the store. It expects
 * exactly one code request in the server's log, so it fits only the first pass of a test.
 */
async function passVerifyAndWarning(view: ReturnType<typeof open>) {
  const email = signedIn.user.schoolEmail;
  await waitFor(async () => expect(await codeRequests()).toHaveLength(1));
  // The countdown shows once the form has the answer.
  await screen.findByText(/重新发送 \(\d+s\)/);
  // The mailed code is read only after the request is in the log and the form has its answer;
  // earlier there might be no code to find.
  typeCode(await latestMailedCode(server.url, email));
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
  await waitFor(() => expect(view.getPathname()).toBe('/account/settings/delete-account/warning'));
  // The next button must be disabled until the acknowledgement is pressed, so this check has to
  // come before that press.
  expect(screen.getByTestId('delete.warning.next')).toBeDisabled();
  fireEvent.press(screen.getByTestId('delete.acknowledge'));
  fireEvent.press(screen.getByTestId('delete.warning.next'));
  await waitFor(() => expect(view.getPathname()).toBe('/account/settings/delete-account/reason'));
}

/**
 * Takes the suffix of a reason's test ID, not its label. It returns right after the dialog is
 * confirmed, without waiting for the server, so each caller waits for the outcome it expects.
 */
async function confirmDeletion(reason: string, note: string) {
  expect(screen.getByTestId('delete.confirm')).toBeDisabled();
  fireEvent.press(screen.getByTestId(`delete.reason.${reason}`));
  fireEvent.changeText(screen.getByTestId('delete.note'), note);
  fireEvent.press(screen.getByTestId('delete.confirm'));
  await screen.findByText('确认注销账号?');
  fireEvent.press(screen.getByTestId('confirm-dialog.confirm'));
}

it('the code, the warning and a reason delete the account: signed out locally only, on "/auth/email"', async () => {
  // Stored tokens give the later null check a meaning: without them getTokens could be null from
  // the start.
  await storeTokens(signedIn.tokens.accessToken, signedIn.tokens.refreshToken, 3600);
  usePushStore.getState().setRegisteredFcmToken('fcm_device');
  // Each id names both the store and the key inside it, and the loop after the deletion reads them
  // back the same way.
  for (const id of ['post_draft', 'post_upload', 'post_share_link', 'post_share_seen']) getKeyValueStore(id).set(id, '{"state":{},"version":0}');
  const view = open('/account/settings/delete-account/verify');
  expect(screen.getByText(`验证码已发送至 ${signedIn.user.schoolEmail}`)).toBeOnTheScreen();
  await passVerifyAndWarning(view);
  // Has to be read before the deletion, which empties the store; the request header is compared
  // with it afterwards.
  const verifyToken = useUserDeleteStore.getState().verifyToken;
  expect(verifyToken).toEqual(expect.any(String));

  // A note of blanks counts as no note, so the body below carries the label alone, without a
  // colon.
  await confirmDeletion('no_longer_needed', '   ');
  await waitFor(() => expect(view.getPathname()).toBe('/auth/email'), { timeout: 5000 });
  // The log is selected by path, so other methods on the profile endpoint are filtered out first.
  const [deletion] = (await serverRequests(server.url, '/user/profile')).filter((r) => r.method === 'DELETE');
  expect(deletion.body).toEqual({ reason: '不想用了' });
  // The deletion is authorised by the token from the code check, not by the session's access
  // token.
  expect(deletion.headers.authorization).toBe(`Bearer ${verifyToken}`);
  // Neither a logout nor a device unregistration reaches the server, even though a push token was
  // registered above.
  expect(await serverRequests(server.url, '/auth/logout')).toEqual([]);
  expect(await serverRequests(server.url, '/user/devices/unregister')).toEqual([]);
  // The id is compared along with the value so that a failure names the key that survived.
  for (const id of ['post_draft', 'post_upload', 'post_share_link', 'post_share_seen']) expect([id, getKeyValueStore(id).getString(id)]).toEqual([id, undefined]);
  expect(await getTokens()).toBeNull();
  expect(useUserStore.getState().user).toBeNull();
  expect(useUserDeleteStore.getState().verifyToken).toBeNull();
});

it('"token_expired" is not renewed with the session: the message, then a fresh verify step that asks a code at once', async () => {
  // Reports a successful renewal if called, so a client that did try to renew would go on to
  // repeat the request.
  const renew = jest.fn(async () => true);
  client.setOnTokenExpired(renew);
  // The new code's countdown ticks once a second while this test waits on the server's log; under load a
  // tick can land between the renderer's timer steps.
  allowConsole('error', /AuthVerifyCodeForm inside a test was not wrapped in act/);
  await scriptFaults(server.url, [{ method: 'DELETE', path: '/user/profile', code: 'token_expired', status: 401 }]);
  const view = open('/account/settings/delete-account/verify');
  await passVerifyAndWarning(view);
  const verifyToken = useUserDeleteStore.getState().verifyToken;
  await confirmDeletion('other', 'x');
  await screen.findByText('验证已过期，请重新验证邮箱');
  await waitFor(() => expect(view.getPathname()).toBe('/account/settings/delete-account/verify'));
  const deletions = (await serverRequests(server.url, '/user/profile')).filter((r) => r.method === 'DELETE');
  // The whole list is compared: a repeated deletion would show up as a second entry, and a renewed
  // session as a different header.
  expect(deletions.map((r) => [r.body, r.headers.authorization])).toEqual([[{ reason: '其他原因：x' }, `Bearer ${verifyToken}`]]);
  expect(renew).not.toHaveBeenCalled();
  expect(useUserDeleteStore.getState().verifyToken).toBeNull();
  // One request came from the first pass; the second shows that the verify step asked again
  // without a press.
  await waitFor(async () => expect(await codeRequests()).toHaveLength(2));
  await screen.findByText(/重新发送 \(\d+s\)/);
  // An expired proof ends only the deletion attempt; the user stays signed in.
  expect(useUserStore.getState().user).not.toBeNull();
});

it('leaving the flow forgets the verify token', async () => {
  const view = open('/account/settings/delete-account/verify');
  await passVerifyAndWarning(view);
  // Two steps back lead from reason over warning to verify. The token survives them because they
  // stay inside the flow; only the third, to "/", drops it.
  act(() => router.back());
  act(() => router.back());
  await waitFor(() => expect(view.getPathname()).toBe('/account/settings/delete-account/verify'));
  expect(useUserDeleteStore.getState().verifyToken).toEqual(expect.any(String));
  act(() => router.back());
  await waitFor(() => expect(view.getPathname()).toBe('/'));
  expect(useUserDeleteStore.getState().verifyToken).toBeNull();
});

it('without a school e-mail "下一步" is disabled and no code is asked for', async () => {
  // Must happen before the screen opens, because a code is asked for as soon as the verify step
  // has an address.
  useUserStore.getState().updateUser({ schoolEmail: '' });
  open('/account/settings/delete-account/verify');
  await screen.findByText('验证邮箱');
  expect(screen.getByTestId('auth.otp.submit')).toBeDisabled();
  // The router's test renderer runs on fake timers.
  await act(async () => void jest.advanceTimersByTime(200));
  expect(await codeRequests()).toEqual([]);
});

it.each([
  ['no tokens', {}],
  ['tokens of null', { tokens: null }],
])('a code answer with %s shows the code error and stays on the verify step', async (_case, answer) => {
  // Bound before the spy replaces the method; calling client.post inside the mock would call the
  // mock itself without end.
  const post = client.post.bind(client);
  // Only the code check gets the scripted answer. The request for a code still reaches the server,
  // so the countdown appears as usual.
  jest.spyOn(client, 'post').mockImplementation(async (endpoint, options) => (endpoint === '/auth/verify-code' ? answer : post(endpoint, options)));
  const view = open('/account/settings/delete-account/verify');
  await screen.findByText(/重新发送 \(\d+s\)/);
  // Any six digits do here, as the answer no longer depends on the code.
  typeCode('123456');
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
  await screen.findByText('验证码错误或已过期');
  expect(view.getPathname()).toBe('/account/settings/delete-account/verify');
  expect(useUserDeleteStore.getState().verifyToken).toBeNull();
});

// beforeEach has cleared the store, so both steps open with a null token.
it.each(['reason', 'warning'])('the %s step opened without a token lands on the verify step', async (step) => {
  const view = open(`/account/settings/delete-account/${step}`);
  await waitFor(() => expect(view.getPathname()).toBe('/account/settings/delete-account/verify'));
});

it('another refusal shows the sign-in error text and keeps the choice and the note', async () => {
  await scriptFaults(server.url, [{ method: 'DELETE', path: '/user/profile', code: 'unknown_error', status: 503 }]);
  allowConsole('error', /503|unknown_error/);
  const view = open('/account/settings/delete-account/verify');
  await passVerifyAndWarning(view);
  await confirmDeletion('encountered_problems', '闪退');
  await screen.findByText('请求失败，请稍后再试');
  // The refusal leaves the user on the reason step with the form intact, so another try needs no
  // retyping.
  expect(view.getPathname()).toBe('/account/settings/delete-account/reason');
  expect(screen.getByTestId('delete.note')).toHaveDisplayValue('闪退');
  expect(screen.getByTestId('delete.reason.encountered_problems').props.accessibilityState).toMatchObject({ checked: true });
});
