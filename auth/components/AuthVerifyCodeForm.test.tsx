// The countdown and the checks that need no server.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/session/ApiClient';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { renderWithProviders } from '@/test/render';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { useAuthCodeStore } from '../stores/useAuthCodeStore';
import { AuthVerifyCodeForm } from './AuthVerifyCodeForm';

jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  track: jest.fn(),
  captureError: jest.fn(),
}));

/**
 * Written in lower case without blanks, because one test builds the store key from it by hand and
 * the key must equal the one the form looks up.
 */
const EMAIL = 'amy@student.ubc.ca';
let client: ApiClient;

// Fake timers go in before a cooldown is set or the form is drawn, so Date.now() and the
// countdown's ticks follow the same clock. The client is new for each test, so the count of post
// calls starts at zero.
beforeEach(() => {
  jest.useFakeTimers();
  useAuthCodeStore.setState({ expiresAtByKey: {} });
  client = new ApiClient({ baseUrl: 'http://127.0.0.1:9' });
  // Nothing here may reach the network.
  jest.spyOn(client, 'post').mockRejectedValue(new Error('no request expected'));
});

// Pending ticks run while the fake clock is still in place, and inside act because a tick may
// update a form that is still mounted.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * requestInitialCode is on, so a test has to put a running cooldown in the store before calling
 * this. Otherwise mounting would try to send a code.
 */
function renderForm() {
  renderWithProviders(
    <ApiClientTestProvider session={testSession({ apiClient: client })}>
      <SimpleDialogProvider>
        <AuthVerifyCodeForm type="sign_up" email={EMAIL} schoolId="sch_ubc" requestInitialCode onVerified={jest.fn()} />
      </SimpleDialogProvider>
    </ApiClientTestProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('counts down once a second from the rounded-up time left, then offers a resend', () => {
  // 59.2 s left reads as 60.
  useAuthCodeStore.setState({ expiresAtByKey: { [`sign_up:${EMAIL}`]: Date.now() + 59_200 } });
  renderForm();
  expect(screen.getByText('重新发送 (60s)')).toBeTruthy();
  expect(screen.getByTestId('auth.otp.resend')).toBeDisabled();
  // 58.2 s are left now, which rounds up to 59.
  advance(1000);
  expect(screen.getByText('重新发送 (59s)')).toBeTruthy();
  // 59 s have passed in total and 0.2 s are left, so the label still reads 1 and not 0.
  advance(58_000);
  expect(screen.getByText('重新发送 (1s)')).toBeTruthy();
  // The end time is now 0.8 s in the past, and the time left reads as 0 instead of going negative.
  advance(1000);
  expect(screen.getByText('重新发送')).toBeTruthy();
  expect(screen.getByTestId('auth.otp.resend')).toBeEnabled();
  // The spent entry is pruned once the screen sees 0.
  expect(useAuthCodeStore.getState().expiresAtByKey).toEqual({});
  // The first request was used up at mount, while the cooldown was running. Reaching 0 only offers
  // a resend and sends nothing by itself.
  expect(client.post).not.toHaveBeenCalled();
});

// The empty code skips the typing loop and submits the untouched field. In the letter case the "a"
// is kept out of the slots, so the form judges "12345".
it.each([['no code', ''], ['five digits', '12345'], ['a letter', '12345a']])('refuses %s with the dialog and sends nothing', async (_name, code) => {
  useAuthCodeStore.getState().setCooldown('sign_up', EMAIL);
  renderForm();
  // Typed key by key, as a user does.
  const input = within(screen.getByTestId('auth.otp.input')).getByLabelText('验证码');
  for (let i = 1; i <= code.length; i += 1) fireEvent.changeText(input, code.slice(0, i));
  await act(async () => fireEvent.press(screen.getByTestId('auth.otp.submit')));
  expect(screen.getByText('请输入 6 位验证码')).toBeTruthy();
  expect(client.post).not.toHaveBeenCalled();
});

// The last row has eight digits: the blank goes first, giving "12345678", and the cut to six
// leaves "123456".
it.each([
  ['blanks', '12 34 56', '123456'],
  ['a dash', '123-456', '123456'],
  ['words around it', '验证码：654 321。', '654321'],
  ['more than six digits', '1234 5678', '123456'],
])('a pasted code with %s fills the slots with its digits', (_name, pasted, digits) => {
  useAuthCodeStore.getState().setCooldown('sign_up', EMAIL);
  renderForm();
  const input = within(screen.getByTestId('auth.otp.input')).getByLabelText('验证码');
  // The platform field would cut a longer paste before the form sees it.
  expect(input.props.maxLength).toBeGreaterThanOrEqual(pasted.length);
  fireEvent.changeText(input, pasted);
  expect(input.props.value).toBe(digits);
});

it('never lets a typed letter into the slots', () => {
  useAuthCodeStore.getState().setCooldown('sign_up', EMAIL);
  renderForm();
  const input = within(screen.getByTestId('auth.otp.input')).getByLabelText('验证码');
  fireEvent.changeText(input, '1');
  fireEvent.changeText(input, '1a');
  expect(input.props.value).toBe('1');
  // This text is two characters longer than the "1" still held, as a short paste would be.
  // Reducing it to digits gives "1" as well, so the result is the same whichever way the field
  // treats it.
  fireEvent.changeText(input, '1ab');
  expect(input.props.value).toBe('1');
});
