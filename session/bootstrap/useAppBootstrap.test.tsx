/*
 * Renders the start-up hooks with a hand-made API client and checks what they send and in what
 * order. The bootstrap tests wait for isInitializing to turn false, while the configuration test
 * calls trigger() directly and reads its result. Position, tokens and user sit in stores that
 * outlive a single test, so they are emptied before each one and filled before the hook is
 * rendered.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { TEST_SETTINGS, TEST_USER } from '@/test/fixtures';

import type { ApiClient } from '../ApiClient';
import type { Category, School, SiteSettings } from '../apiTypes';
import { getKeyValueStore } from '../keyValueStorage';
import { registerStartRequest } from '../startRequests';
import { storeTokens } from '../tokens';
import { useUserStore } from '../useUserStore';

import { useAppBootstrap } from './useAppBootstrap';
import { useLoadConfig } from './useLoadConfig';

jest.mock('@/services/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn(), captureError: jest.fn() }));

/**
 * The double cast is needed because the module's own typings have no __store; the mock exposes its
 * map there.
 */
const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The calls array is an order log: a test pushes its own entries into it as well, to see what came
 * before what.
 */
function fakeClient() {
  const calls: string[] = [];
  const client = {
    setLocationHeader: jest.fn((location) => calls.push(`location ${JSON.stringify(location)}`)),
    setAuthorizationHeader: jest.fn(),
  };
  return { client: client as unknown as ApiClient, calls, mocks: client };
}

beforeEach(() => {
  secureMap.clear();
  getKeyValueStore('user_location').clearAll();
  useUserStore.setState({ user: null, settings: null });
});

describe('bootstrap wiring', () => {
  it('sets a stored position before the first request, then completes', async () => {
    getKeyValueStore('user_location').set('location', JSON.stringify({ latitude: 1.5, longitude: -2 }));
    const { client, calls } = fakeClient();
    const loadConfig = jest.fn(async () => {
      calls.push('loadConfig');
      return true;
    });
    const { result } = renderHook(() =>
      useAppBootstrap({ apiClient: client, loadConfig, getAccessToken: jest.fn(), refreshAccessToken: jest.fn() }),
    );
    await waitFor(() => expect(result.current.isInitializing).toBe(false));
    expect(calls).toEqual(['location {"latitude":1.5,"longitude":-2}', 'loadConfig']);
  });
});

describe('start requests', () => {
  it.each([
    ['a restored session sends them as the start completes', true, 1],
    ['a signed-out start sends none', false, 0],
  ])('%s', async (_, signedIn, sent) => {
    if (signedIn) {
      await storeTokens('access-1', 'refresh-1', 3600);
      // With user and settings both held, the session settles without a refresh; the bare refresh
      // mock would supply no user.
      useUserStore.setState({ user: TEST_USER, settings: TEST_SETTINGS });
    }
    const request = jest.fn(async () => undefined);
    registerStartRequest('test', request);
    const { client } = fakeClient();
    const { result } = renderHook(() =>
      useAppBootstrap({ apiClient: client, loadConfig: async () => true, getAccessToken: async () => 'access-1', refreshAccessToken: jest.fn() }),
    );
    // The wait matters most for the signed-out row, where a count of 0 would also hold before
    // anything had run.
    await waitFor(() => expect(result.current.isInitializing).toBe(false));
    expect(request).toHaveBeenCalledTimes(sent);
    if (sent) expect(request).toHaveBeenCalledWith(client);
  });
});

describe('configuration load', () => {
  it('keeps what arrived when one of the three requests fails, and reports the load unfinished', async () => {
    const categories: Category[] = [{ id: 'c1', name: '书籍' }];
    const schools = [{ id: 's1', name: 'UBC', countryCode: 'CA', domains: ['ubc.ca'] }] as School[];
    // Replies are looked up at each request, so replacing one entry changes the next load. The
    // categories carry a non-null cursor, yet no further page is requested: the load takes one
    // page.
    const replies: Record<string, unknown> = {
      '/site-settings': { success: false, error: { code: 'unknown_error', data: null } },
      '/category': { items: categories, nextCursor: 'next' },
      '/school': { items: schools, nextCursor: null },
    };
    const get = jest.fn(async (endpoint: string) => replies[endpoint]);
    const setSiteSettings = jest.fn<void, [SiteSettings]>();
    const setCategories = jest.fn<void, [Category[]]>();
    const setSchools = jest.fn<void, [School[]]>();
    const { result } = renderHook(() =>
      useLoadConfig({ apiClient: { get } as unknown as ApiClient, setSiteSettings, setCategories, setSchools }),
    );
    await expect(result.current.trigger()).resolves.toBe(false);
    // Sorted, so the test does not depend on the order in which the requests go out.
    expect(get.mock.calls.map(([endpoint]) => endpoint).sort()).toEqual(['/category', '/school', '/site-settings']);
    expect(setSiteSettings).not.toHaveBeenCalled();
    expect(setCategories).toHaveBeenCalledWith(categories);
    expect(setSchools).toHaveBeenCalledWith(schools);

    replies['/site-settings'] = { locodes: [] };
    await expect(result.current.trigger()).resolves.toBe(true);
    // The second load asks for everything again, 3 + 3 = 6 requests, including the two lists that
    // had already arrived.
    expect(get).toHaveBeenCalledTimes(6);
    expect(setSiteSettings).toHaveBeenCalledWith({ locodes: [] });
  });
});
