// Profile and settings changes against the development server on loopback.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { track } from '@/services/analytics';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';

import { ApiClient, isErrorResponse } from '../ApiClient';
import type { AuthResponse } from '../apiTypes';
import { useConfigStore } from '../useConfigStore';
import { useUserStore } from '../useUserStore';
import { useUpdateProfile } from './useUpdateProfile';
import { useUpdateSettings } from './useUpdateSettings';
import { useUserProfileRefresh } from './useUserProfileRefresh';

// Lets the tests assert on track() without running the real analytics; Jest hoists this call above
// the imports.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let signedIn: AuthResponse;

// Both stores are filled from the account the server returns, because updateProfile() shows a
// field at once only if the held user already has it.
beforeEach(async () => {
  jest.mocked(track).mockClear();
  const res = await fetch(`${server.url}/__test/auth/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'amy@student.ubc.ca', username: 'amy_01', skipProfileInit: true }),
  });
  signedIn = (await res.json()) as AuthResponse;
  client = new ApiClient({ baseUrl: server.url });
  client.setAuthorizationHeader(signedIn.tokens.accessToken);
  useUserStore.getState().setUser(signedIn.user);
  useUserStore.getState().setSettings(signedIn.settings);
  // localSettingsChanges() looks category ids up here; without this record the local categories
  // would come out empty.
  useConfigStore.getState().setCategories([{ id: 'cat_books', name: '书籍教材' }]);
});

afterEach(() => jest.restoreAllMocks());

function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/**
 * All three operations live in one hook, so they share one rendered tree and one client.
 */
const useOperations = () => ({ profile: useUpdateProfile(), settings: useUpdateSettings(), refresh: useUserProfileRefresh() });

it('saves a profile change as PATCH and merges the answer; a refused name is taken back', async () => {
  // The refused change is a PATCH, which post() logs.
  expectConsole('warn', '[POST] request failed, response received');
  const { result } = renderHook(useOperations, { wrapper });
  const saved = await act(() => result.current.profile.trigger({ username: '新名字_1' }));
  expect(isErrorResponse(saved)).toBe(false);
  expect(useUserStore.getState().user?.username).toBe('新名字_1');
  const [request] = await serverRequests(server.url, '/user/profile');
  expect(request).toMatchObject({ method: 'PATCH', body: { username: '新名字_1' } });
  expect(track).toHaveBeenCalledWith('profile_updated');

  // Forgets the accepted change, so the last check covers only the refused one.
  jest.mocked(track).mockClear();
  // The store holds 'a b' until the refusal arrives. No later call wrote the field and the store
  // still has the written value, so refused() gives back the name saved by the first call.
  const refused = await act(() => result.current.profile.trigger({ username: 'a b' }));
  expect(refused).toMatchObject({ success: false, error: { code: 'validation_error' } });
  expect(useUserStore.getState().user?.username).toBe('新名字_1');
  expect(track).not.toHaveBeenCalled();
});

it('saves settings as PATCH with the category ids; a refused change is taken back', async () => {
  // The refused change is a PATCH, which post() logs.
  expectConsole('warn', '[POST] request failed, response received');
  const { result } = renderHook(useOperations, { wrapper });
  await act(() => result.current.settings.trigger({ notifyComment: false, categoryIds: ['cat_books'] }));
  expect(useUserStore.getState().settings).toMatchObject({ notifyComment: false, categories: [{ id: 'cat_books' }] });
  const [request] = await serverRequests(server.url, '/user/settings');
  expect(request).toMatchObject({ method: 'PATCH', body: { notifyComment: false, categoryIds: ['cat_books'] } });

  // 'cat_gone' is not in the configuration, so the local categories become an empty list while the
  // server still gets the id. The refusal undoes both written fields.
  const refused = await act(() => result.current.settings.trigger({ notifyBargain: false, categoryIds: ['cat_gone'] }));
  expect(refused).toMatchObject({ success: false, error: { code: 'category_not_found' } });
  // notifyComment stays false: it belongs to the earlier accepted change, and the refused call did
  // not write it.
  expect(useUserStore.getState().settings).toMatchObject({
    notifyComment: false,
    notifyBargain: true,
    categories: [{ id: 'cat_books' }],
  });
});

it('reads the profile again without sharing and keeps the held user when that fails', async () => {
  const { result } = renderHook(useOperations, { wrapper });
  // Bypasses the client and the store, so the new bio can reach the store only through a refresh.
  await fetch(`${server.url}/user/profile`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${signedIn.tokens.accessToken}` },
    body: JSON.stringify({ bio: '从别处改的' }),
  });
  await act(() => Promise.all([result.current.refresh.refresh(), result.current.refresh.refresh()]));
  expect(useUserStore.getState().user?.bio).toBe('从别处改的');
  // Two GETs for two overlapping refreshes, as dedupe is off; the filter leaves out the PATCH
  // above, which has the same path.
  expect((await serverRequests(server.url, '/user/profile')).filter((r) => r.method === 'GET')).toHaveLength(2);

  // The hooks hold this same client, so their next request carries the bad token; refresh()
  // returns on the error answer before touching the store.
  client.setAuthorizationHeader('stale');
  await act(() => result.current.refresh.refresh());
  expect(useUserStore.getState().user?.bio).toBe('从别处改的');
});
