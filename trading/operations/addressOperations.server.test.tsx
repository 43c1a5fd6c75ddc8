// The address book's operations against the development server on loopback.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { track } from '@/services/analytics';
import { ApiClient, isErrorResponse } from '@/session/ApiClient';
import type { Address, AuthResponse } from '@/session/apiTypes';
import { useUpdateSettings } from '@/session/operations/useUpdateSettings';
import { useUserStore } from '@/session/useUserStore';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';

import type { AddressFormValues } from '../addressModel';
import { useAddressStore } from '../stores/useAddressStore';
import { useAddressCreate } from './useAddressCreate';
import { useAddressDelete } from './useAddressDelete';
import { useAddressList } from './useAddressList';
import { useAddressUpdate } from './useAddressUpdate';

// Here the whole module is replaced by these two functions, so no other export of it exists in
// these tests.
jest.mock('@/services/analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
/**
 * Kept for its access token, which `stored` sends by hand, and as the base for the next user's
 * session in the sign-out test.
 */
let signedIn: AuthResponse;

/**
 * Leaves out `setDefault` on purpose of the create test, which checks that the key is not added to
 * the request.
 */
const VALUES: AddressFormValues = {
  name: '王小明',
  phone: '4165550100',
  address: '27 King St',
  regionCode: 'TOR',
  subdivisionCode: 'ON',
  countryCode: 'CA',
};

// Both stores outlive a single test, so the user and settings are overwritten and the address book
// is emptied before each one.
beforeEach(async () => {
  jest.mocked(track).mockClear();
  client = new ApiClient({ baseUrl: server.url });
  signedIn = await signInClient(server.url, client);
  useUserStore.getState().setUser(signedIn.user);
  useUserStore.getState().setSettings(signedIn.settings);
  useAddressStore.getState().reset();
});

afterEach(() => jest.restoreAllMocks());

/**
 * `client` is read when the wrapper renders, so the hooks use the one made for the current test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ apiClient: client })}>{children}</ApiClientTestProvider>;
}

/** An address stored on the server without the app's operations. */
async function stored(values: Partial<AddressFormValues> = {}): Promise<Address> {
  // Goes around the client and the hooks, so neither the stores nor `track` notice it. A test that
  // needs the address or its default locally has to put them into the stores itself.
  const res = await fetch(`${server.url}/user/address`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${signedIn.tokens.accessToken}` },
    body: JSON.stringify({ ...VALUES, ...values }),
  });
  return (await res.json()) as Address;
}

/**
 * Null is a known "no default", while undefined means that no settings are loaded. The `toBe`
 * checks tell the two apart.
 */
const localDefault = () => useUserStore.getState().settings?.defaultAddressId;
/**
 * One component holds the four hooks, so a test can mix operations under a single render.
 */
const useOperations = () => ({
  create: useAddressCreate(),
  update: useAddressUpdate(),
  remove: useAddressDelete(),
  settings: useUpdateSettings(),
});
type Operations = ReturnType<typeof useOperations>;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the default address', () => {
  // Label, operation, the address expected as the local default, and the one whose id the settings
  // request carries. Null in the last place means that no settings request is sent.
  type Row = [string, (ops: Operations, a: Address, b: Address) => Promise<unknown>, 'a' | 'b' | 'new' | null, string | null];
  // Each row starts with a as the default and b as another address; the last column is the settings request's body.
  test.each<Row>([
    ['the checkbox of b', (ops, _a, b) => ops.settings.trigger({ defaultAddressId: b.id }), 'b', 'b'],
    ['the checkbox of the current default', (ops, a) => ops.settings.trigger({ defaultAddressId: a.id }), 'a', 'a'],
    ['create with setDefault true', (ops) => ops.create.trigger({ ...VALUES, setDefault: true }), 'new', null],
    ['create with setDefault false', (ops) => ops.create.trigger({ ...VALUES, setDefault: false }), 'a', null],
    ['update b with setDefault true', (ops, _a, b) => ops.update.trigger(b.id, { ...VALUES, setDefault: true }), 'b', null],
    ['update the default with setDefault false', (ops, a) => ops.update.trigger(a.id, { ...VALUES, setDefault: false }), 'a', null],
    ['delete the default', (ops, a) => ops.remove.trigger(a.id), null, null],
    ['delete b', (ops, _a, b) => ops.remove.trigger(b.id), 'a', null],
  ])('%s', async (_label, run, expected, settingsBody) => {
    const a = await stored({ setDefault: true });
    const b = await stored({ name: '李四' });
    // `stored` made a the default on the server alone, so the local settings are brought in line
    // before the operation runs.
    useUserStore.getState().updateSettings({ defaultAddressId: a.id });
    useAddressStore.getState().setAddresses([a, b]);
    const { result } = renderHook(useOperations, { wrapper });

    const answer = (await act(() => run(result.current, a, b))) as Address;
    expect(isErrorResponse(answer)).toBe(false);
    // "new" takes its id from the answer and is used by the create row; an answer without an id
    // gives null.
    const ids: Record<string, string | null> = { a: a.id, b: b.id, new: answer?.id ?? null };
    expect(localDefault()).toBe(expected === null ? null : ids[expected]);
    const settingsRequests = await serverRequests(server.url, '/user/settings');
    expect(settingsRequests.map((r) => r.body)).toEqual(settingsBody ? [{ defaultAddressId: ids[settingsBody] }] : []);
  });

  it('the checkbox shows the new default at once and takes it back when the server refuses it', async () => {
    expectConsole('warn', '[POST] request failed, response received');
    const a = await stored({ setDefault: true });
    const b = await stored();
    useUserStore.getState().updateSettings({ defaultAddressId: a.id });
    const { result } = renderHook(useOperations, { wrapper });
    // The delay leaves time to see the new default before the refusal arrives.
    await scriptFaults(server.url, [{ method: 'PATCH', path: '/user/settings', code: 'validation_error', delayMs: 200 }]);

    let pending!: Promise<unknown>;
    // The callback returns nothing, so `act` applies the immediate update without waiting for the
    // request. The promise is kept outside to be awaited later.
    act(() => {
      pending = result.current.settings.trigger({ defaultAddressId: b.id });
    });
    expect(localDefault()).toBe(b.id);
    // A refusal resolves with an error value instead of rejecting, so callers have to inspect the
    // answer.
    expect(await act(() => pending)).toMatchObject({ success: false, error: { code: 'validation_error' } });
    expect(localDefault()).toBe(a.id);
  });
});

describe('create, update and delete', () => {
  it('sends the values, mirrors the answers in the store and records the creation', async () => {
    const { result } = renderHook(useOperations, { wrapper });
    const created = (await act(() => result.current.create.trigger(VALUES))) as Address;
    // `regionName` is not among the values sent; it comes with the server's answer.
    expect(created).toMatchObject({ ...VALUES, regionName: '多伦多' });
    expect(track).toHaveBeenCalledWith('address_created');
    const [post] = await serverRequests(server.url, '/user/address');
    expect(post).toMatchObject({ method: 'POST', body: VALUES });
    // `toMatchObject` ignores extra keys, so the absence of this one needs its own check.
    expect(post.body).not.toHaveProperty('setDefault');

    const updated = (await act(() => result.current.update.trigger(created.id, { ...VALUES, phone: '110' }))) as Address;
    // Exactly one entry: the update replaced the created address instead of adding a second.
    expect(useAddressStore.getState().addresses).toEqual([updated]);
    expect(updated.phone).toBe('110');
    // Requests to this path are listed in order of arrival, so the update is entry 0 and the
    // removal below is entry 1.
    const patch = (await serverRequests(server.url, `/user/address/${created.id}`))[0];
    expect(patch).toMatchObject({ method: 'PATCH', body: { ...VALUES, phone: '110' } });

    await act(() => result.current.remove.trigger(created.id));
    expect(useAddressStore.getState().addresses).toEqual([]);
    const removal = (await serverRequests(server.url, `/user/address/${created.id}`))[1];
    expect(removal).toMatchObject({ method: 'DELETE', body: null });
  });

  it('a refused write changes neither the store nor the settings', async () => {
    expectConsole('warn', '[POST] request failed, response received');
    const a = await stored({ setDefault: true });
    useUserStore.getState().updateSettings({ defaultAddressId: a.id });
    useAddressStore.getState().setAddresses([a]);
    const { result } = renderHook(useOperations, { wrapper });
    // With 21 digits the phone is refused by the server. `setDefault: true` is included so that a
    // default changed in spite of the refusal would show up in the settings.
    const tooLong = { ...VALUES, phone: '1'.repeat(21), setDefault: true };
    expect(await act(() => result.current.create.trigger(tooLong))).toMatchObject({ success: false });
    expect(await act(() => result.current.update.trigger(a.id, tooLong))).toMatchObject({ success: false });
    expect(await act(() => result.current.remove.trigger('addr_gone'))).toMatchObject({ error: { code: 'address_not_found' } });
    expect(useAddressStore.getState().addresses).toEqual([a]);
    expect(localDefault()).toBe(a.id);
    expect(track).not.toHaveBeenCalled();
  });

  it('an answer that lands after the user signed out changes nothing of the next session', async () => {
    const a = await stored();
    const { result } = renderHook(useOperations, { wrapper });
    // These entries carry no error code, so the requests succeed and are merely held back for 200
    // ms, long enough to switch the session first.
    await scriptFaults(server.url, [
      { method: 'POST', path: '/user/address', delayMs: 200 },
      { method: 'DELETE', path: `/user/address/${a.id}`, delayMs: 200 },
    ]);
    let pending!: Promise<unknown>;
    // Both requests are started but not awaited, so they are still under way when the user signs
    // out.
    act(() => {
      pending = Promise.all([result.current.create.trigger({ ...VALUES, setDefault: true }), result.current.remove.trigger(a.id)]);
    });
    useUserStore.getState().clearUser();
    useAddressStore.getState().reset();
    // The next session deliberately holds the same address as its default. A late removal would
    // empty the book and clear the default, and a late creation would add a row and move it.
    useUserStore.getState().setUser({ ...signedIn.user, id: 'u_next' });
    useUserStore.getState().setSettings({ ...signedIn.settings, defaultAddressId: a.id });
    useAddressStore.getState().setAddresses([a]);
    await act(() => pending);
    expect(useAddressStore.getState().addresses).toEqual([a]);
    expect(localDefault()).toBe(a.id);
    // The creation went through on the server, yet it is not recorded, because its answer belongs
    // to a session that has ended.
    expect(track).not.toHaveBeenCalled();
  });

  it('sends an id only as one path segment', async () => {
    expectConsole('warn', '[POST] request failed, response received');
    const { result } = renderHook(useOperations, { wrapper });
    // Put into the path as it stands, "/user/address/../profile" would resolve to "/user/profile"
    // and patch the profile. Encoded, it remains an unknown address id.
    const answer = await act(() => result.current.update.trigger('../profile', VALUES));
    expect(answer).toMatchObject({ success: false, error: { code: 'address_not_found' } });
    expect(await serverRequests(server.url, '/user/profile')).toEqual([]);
  });
});

describe('useAddressList', () => {
  it('loads the book, keeps it after a failed refresh and says so', async () => {
    const a = await stored();
    const { result } = renderHook(useAddressList, { wrapper });
    // The hook starts fetching on mount, so the first result is already loading.
    expect(result.current).toMatchObject({ isLoading: true, isFetched: false });
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current).toMatchObject({ data: [a], isLoading: false, isError: false });

    // Scripted after the first load has finished, so the refresh is the request that fails.
    await scriptFaults(server.url, [{ method: 'GET', path: '/user/address', code: 'access_forbidden' }]);
    await act(() => result.current.refresh());
    // `isError` sits beside the old data, and `isFetched` stays true, so a screen can keep showing
    // the book together with the failure.
    expect(result.current).toMatchObject({ data: [a], isLoading: false, isError: true, isFetched: true });
  });

  it('of two overlapping fetches keeps only the later one, even when the earlier answers last', async () => {
    const a = await stored();
    // The delay is used up by the first GET, the one sent on mount; the refresh is answered at
    // once.
    await scriptFaults(server.url, [{ method: 'GET', path: '/user/address', delayMs: 500 }]);
    const { result } = renderHook(useAddressList, { wrapper });
    // The mount's fetch waits on the server; the refresh overtakes it.
    await act(() => sleep(50));
    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ data: [a], isLoading: false, isFetched: true });
    // The held-back request reads the book only after this address was added.
    await stored({ name: '李四' });
    // Waiting 700 ms outlasts the 500 ms delay, so the first request's answer has arrived before
    // the checks.
    await act(() => sleep(700));
    // Filtered by method because `stored` posts to the same path. Two GETs show that the slow
    // request really was sent.
    expect((await serverRequests(server.url, '/user/address')).filter((r) => r.method === 'GET')).toHaveLength(2);
    // The late answer would contain both addresses, so a list with just the first one proves that
    // it was dropped.
    expect(result.current.data).toEqual([a]);
    expect(result.current.isLoading).toBe(false);
  });

  it("a closed screen's fetch writes nothing", async () => {
    await stored();
    await scriptFaults(server.url, [{ method: 'GET', path: '/user/address', delayMs: 300 }]);
    const { unmount } = renderHook(useAddressList, { wrapper });
    // Gives the request time to leave before the screen closes; the 500 ms wait after unmounting
    // then covers the rest of its delay.
    await act(() => sleep(50));
    unmount();
    await act(() => sleep(500));
    // One logged GET rules out that the store is empty merely because no fetch was made.
    expect((await serverRequests(server.url, '/user/address')).filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(useAddressStore.getState().addresses).toEqual([]);
  });
});
