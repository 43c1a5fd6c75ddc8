// The code form against the development server: sending, the cooldown it starts, checking and resending.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiClient } from '@/session/ApiClient';
import { ApiClientTestProvider, latestMailedCode, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { renderWithProviders } from '@/test/render';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import type { AuthCodeVerifyAnswer } from '../operations/useVerifyCode';
import { getAuthCodeRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import type { AuthCodeType } from '../types';
import { AuthVerifyCodeForm } from './AuthVerifyCodeForm';

// The other exports of the analytics module stay real. Only track and captureError are replaced,
// so the form's error path calls a mock.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  track: jest.fn(),
  captureError: jest.fn(),
}));

const server = setUpDevServer();

// The cooldown store lives at module level and outlasts a rendered form. Without this reset, an
// address cooled in one test would still be cooling in the next one that uses it.
beforeEach(async () => {
  useAuthCodeStore.setState({ expiresAtByKey: {} });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The spread comes last, so a schoolId or type given by a test wins over the defaults written
 * before it. The returned mock resolves at once unless a test gives it another implementation.
 */
function renderForm(props: { email: string; type?: AuthCodeType; schoolId?: string; requestInitialCode?: boolean }) {
  const onVerified = jest.fn(async (_answer: AuthCodeVerifyAnswer) => undefined);
  const session = testSession({ apiClient: new ApiClient({ baseUrl: server.url }) });
  renderWithProviders(
    <ApiClientTestProvider session={session}>
      <SimpleDialogProvider>
        <AuthVerifyCodeForm type={props.type ?? 'sign_up'} schoolId="sch_ubc" onVerified={onVerified} {...props} />
      </SimpleDialogProvider>
    </ApiClientTestProvider>,
  );
  return { onVerified };
}

const typeCode = (code: string) =>
  fireEvent.changeText(within(screen.getByTestId('auth.otp.input')).getByLabelText('验证码'), code);
/**
 * The async act waits for the promises the press starts to make progress, so the state they set is
 * applied before the next expectation.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
// The countdown ticks once a second on real timers: the server is read inside act so a tick can land meanwhile.
const codeRequests = () => act(() => serverRequests(server.url, '/auth/request-code'));
// The server logs a request as it arrives; the form is done with the answer once resending is possible again.
const answered = () => waitFor(() => expect(screen.getByTestId('auth.otp.resend')).toBeEnabled());

it('asks for a first code once, starts the countdown, and signs in with the mailed code', async () => {
  const email = 'first@student.ubc.ca';
  const { onVerified } = renderForm({ email, requestInitialCode: true });
  expect(await screen.findByText('重新发送 (60s)')).toBeTruthy();
  expect(screen.getByText(`验证码已发送至 ${email}`)).toBeTruthy();
  const [sent] = await codeRequests();
  expect(sent.body).toEqual({ email, type: 'sign_up', schoolId: 'sch_ubc' });

  // Starts at -1 so that a callback that never ran can't pass for a cooldown of 0.
  let remainingWhenVerified = -1;
  // Reads the store at the moment the form calls back. A read after submit would not tell whether
  // the cooldown was cleared before or after the caller ran.
  onVerified.mockImplementation(async () => {
    remainingWhenVerified = getAuthCodeRemaining('sign_up', email);
  });
  typeCode(await act(() => latestMailedCode(server.url, email)));
  await submit();
  await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
  expect(onVerified.mock.calls[0][0]).toMatchObject({ tokens: { accessToken: expect.any(String) } });
  // The cooldown is gone before the caller runs, so a new code can be asked for at once.
  expect(remainingWhenVerified).toBe(0);
  // Clearing the cooldown re-renders the form, and the count of 1 shows that this does not set off
  // the first request again.
  expect(await codeRequests()).toHaveLength(1);
});

it('shows the wrong-code message and keeps the typed code and the cooldown', async () => {
  expectConsole('warn', '[POST] request failed, response received');
  const email = 'wrong@student.ubc.ca';
  const { onVerified } = renderForm({ email, requestInitialCode: true });
  await screen.findByText('重新发送 (60s)');
  typeCode('000000');
  await submit();
  expect(await screen.findByText('验证码错误或已过期')).toBeTruthy();
  expect(onVerified).not.toHaveBeenCalled();
  // A wrong code leaves the field as typed, so the user can correct one digit instead of entering
  // six again.
  expect(within(screen.getByTestId('auth.otp.input')).getByLabelText('验证码').props.value).toBe('000000');
  // Real seconds pass between the send and this line, so the check allows a few below 60 instead
  // of naming an exact value.
  expect(getAuthCodeRemaining('sign_up', email)).toBeGreaterThan(55);
});

it('shows a refused request, sets no cooldown and lets the user resend at once', async () => {
  expectConsole('warn', '[POST] request failed, response received');
  renderForm({ email: 'someone@gmail.com', requestInitialCode: true });
  expect(await screen.findByText('邮箱域名不允许')).toBeTruthy();
  // The cooldown belongs to a code that was really sent. After a refusal it must read 0, or the
  // user would wait for a mail that is not coming.
  expect(getAuthCodeRemaining('sign_up', 'someone@gmail.com')).toBe(0);
  await waitFor(() => expect(screen.getByTestId('auth.otp.resend')).toBeEnabled());
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.resend')));
  // One request from mounting and one from the press make 2. The read is repeated because the
  // second may not have arrived yet.
  await waitFor(async () => expect(await serverRequests(server.url, '/auth/request-code')).toHaveLength(2));
  // Waits for the second answer too, so its state updates land before the test ends.
  await answered();
});

it('sends nothing with a cooldown already running for the address in another letter case', async () => {
  // The capitals and the trailing blank are deliberate. The form is given the lower-case address,
  // so the countdown shows only if both spellings lead to the same store key.
  useAuthCodeStore.getState().setCooldown('sign_up', 'Cool@Student.ubc.ca ');
  renderForm({ email: 'cool@student.ubc.ca', requestInitialCode: true });
  // Matches any number of seconds, since the clock may have moved on between setting the cooldown
  // and drawing.
  expect(await screen.findByText(/^重新发送 \(\d+s\)$/)).toBeTruthy();
  expect(screen.getByTestId('auth.otp.resend')).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.resend')));
  // The form's mount effect calls sendCode without looking at the countdown, so 0 covers the send
  // operation as well as the disabled link.
  expect(await codeRequests()).toHaveLength(0);
});

it('does not hold back a code of another purpose for the same address, and leaves the school out of it', async () => {
  expectConsole('warn', '[POST] request failed, response received');
  useAuthCodeStore.getState().setCooldown('sign_up', 'both@student.ubc.ca');
  // The cooldown is kept per purpose and address, so the sign_up entry set above must not stop
  // this request.
  renderForm({ email: 'both@student.ubc.ca', type: 'account_deletion', requestInitialCode: true });
  await waitFor(async () => expect(await serverRequests(server.url, '/auth/request-code')).toHaveLength(1));
  const [sent] = await codeRequests();
  // renderForm still passes sch_ubc and the form hands it on to sendCode, so for this type the
  // school has to be dropped on the way to the request body.
  expect(sent.body).toEqual({ email: 'both@student.ubc.ca', type: 'account_deletion' });
  await answered();
});

it('with no address never asks and keeps the button disabled', async () => {
  renderForm({ email: '', requestInitialCode: true });
  expect(screen.getByTestId('auth.otp.submit')).toBeDisabled();
  // An empty address disables the submit button but not the resend link, so this press does reach
  // sendCode. The 0 below therefore depends on sendCode turning down an empty address.
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.resend')));
  expect(await codeRequests()).toHaveLength(0);
});
