// Saving payment methods through the profile, against the development server on loopback.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { signInClient } from '@/test/postServer';

import { usePaymentMethods } from '../usePaymentMethods';
import { usePaymentMethodSave } from './usePaymentMethodSave';

// Replaces analytics so that events can be read back from the mock's calls.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;

// Each test starts signed in, with the user and settings the server returned in the user store,
// because the save builds its map from that stored user.
beforeEach(async () => {
  jest.mocked(track).mockClear();
  client = new ApiClient({ baseUrl: server.url });
  const signedIn = await signInClient(server.url, client);
  useUserStore.getState().setUser(signedIn.user);
  useUserStore.getState().setSettings(signedIn.settings);
});

afterEach(() => jest.restoreAllMocks());

function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

const useSave = () => ({ save: usePaymentMethodSave().save, methods: usePaymentMethods() });
/**
 * Bodies in the order the server received them, so the tests check what was really sent.
 */
const profileBodies = async () => (await serverRequests(server.url, '/user/profile')).map((r) => r.body);
/**
 * Drops other events, so tracking elsewhere in the app does not disturb the expected lists.
 */
const paymentEvents = () => jest.mocked(track).mock.calls.filter(([name]) => name.startsWith('payment_method_'));

it('sends the whole map on every change: the first method, a second one, then removing both', async () => {
  const { result, rerender } = renderHook(useSave, { wrapper });
  const empty = result.current.methods;
  expect(empty).toEqual({});
  // Rendering again without a change must hand back the very same empty object. A fresh {} on each
  // render would pass toEqual but fail the toBe below.
  rerender({});
  expect(result.current.methods).toBe(empty);

  await act(() => result.current.save('wechat', { id: 'wx_123' }));
  await act(() => result.current.save('other', { label: '银行卡', detail: '6222' }));
  await act(() => result.current.save('wechat', null));
  const kept = result.current.methods;
  expect(kept).toEqual({ other: { label: '银行卡', detail: '6222' } });
  await act(() => result.current.save('other', null));

  // Each body is the full map after that step. Removing wechat is expressed by its absence from
  // the third body, and removing the last method sends an empty map, not null.
  expect(await profileBodies()).toEqual([
    { paymentMethods: { wechat: { id: 'wx_123' } } },
    { paymentMethods: { wechat: { id: 'wx_123' }, other: { label: '银行卡', detail: '6222' } } },
    { paymentMethods: { other: { label: '银行卡', detail: '6222' } } },
    { paymentMethods: {} },
  ]);
  expect(paymentEvents()).toEqual([
    ['payment_method_saved', { method: 'wechat' }],
    ['payment_method_saved', { method: 'other' }],
    ['payment_method_removed', { method: 'wechat' }],
    ['payment_method_removed', { method: 'other' }],
  ]);
  expect(result.current.methods).toEqual({});
});

it('shows a save at once; a refused one restores the previous map, sends no event and returns the refusal', async () => {
  expectConsole('warn', '[POST] request failed, response received');
  const { result } = renderHook(useSave, { wrapper });
  await act(() => result.current.save('venmo', { username: 'ann' }));
  const before = result.current.methods;
  // Forgets the event of the successful venmo save, so the empty list expected at the end speaks
  // for the refused save alone.
  jest.mocked(track).mockClear();

  let pending!: Promise<unknown>;
  // The braces keep the promise from being returned to act, so act ends while the request is still
  // open and the next assertion sees the state before the answer.
  act(() => {
    // An id of 51 characters is what makes the server answer with validation_error here.
    pending = result.current.save('wechat', { id: 'x'.repeat(51) });
  });
  // The unanswered method already shows beside the saved one.
  expect(result.current.methods).toEqual({ venmo: { username: 'ann' }, wechat: { id: 'x'.repeat(51) } });
  expect(await act(() => pending)).toMatchObject({ success: false, error: { code: 'validation_error' } });
  expect(result.current.methods).toEqual(before);
  // The store itself must be back to the old map too, since the next save would copy a leftover
  // wechat entry and send it again.
  expect(useUserStore.getState().user?.paymentMethods).toEqual({ venmo: { username: 'ann' } });
  expect(paymentEvents()).toEqual([]);
});
