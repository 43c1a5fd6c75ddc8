/*
 * Runs the provider where no server answers: every test loads it with a base URL on a reserved
 * port that nothing listens on. The context readers are checked without a provider and with a
 * hand-made context value, so those cases need no network. The gate test renders the real provider
 * and steers it through mockSnapshot, the permission state the app reads, and mockReport, the
 * listener it subscribed. Each change of permission has to update the snapshot before it is
 * reported.
 */
import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';
import { AppState, Text } from 'react-native';

import { expectConsole } from '@/test/expectConsole';
import { installNodeFetch } from '@/test/nodeFetch';
import { renderWithProviders } from '@/test/render';
import { reservePort } from '@/test/tcpForwarder';

import type { Category, User } from './apiTypes';
import type { NetworkPermissionSnapshot, NetworkPermissionStatusEvent } from './networkPermission/types';

jest.mock('@/services/analytics', () => ({
  identifyUser: jest.fn(),
  resetUser: jest.fn(),
  captureError: jest.fn(),
  track: jest.fn(),
}));
// The gate test checks that hide is called, since a splash screen left up would cover the dialog.
jest.mock('expo-splash-screen', () => ({ hide: jest.fn() }));

// A platform that can refuse the app the network, driven by the test.
let mockSnapshot: NetworkPermissionSnapshot = { status: 'granted', hasObservedDecision: true };
/**
 * Does nothing until the app subscribes. The "mock" prefix is required: Jest lets a hoisted
 * factory refer to outer variables only when their names begin that way.
 */
let mockReport: (event: NetworkPermissionStatusEvent) => void = () => undefined;
jest.mock('./networkPermission/networkPermissionSource', () => ({
  getNetworkPermissionSnapshot: () => mockSnapshot,
  subscribeToNetworkPermissionStatus: (listener: (event: NetworkPermissionStatusEvent) => void) => {
    // Keeps the latest subscriber only, and removing the subscription does not reset it.
    mockReport = listener;
    return { remove: () => undefined };
  },
  NETWORK_PERMISSION_HINT_LINES: ['请前往设置开启网络权限'],
}));

type ProviderModule = typeof import('./ApiClientProvider');
let provider: ProviderModule;

beforeAll(async () => {
  // Nothing listens on this port: every request fails at once.
  const port = await reservePort();
  jest.doMock('@/session/appConfig', () => ({
    appConfig: { extra: { apiUrl: `http://127.0.0.1:${port}` }, appVersion: null, developmentHostUri: null },
  }));
  // Loaded only now, because the base URL is read while the client's code loads and the port is
  // not known earlier.
  provider = jest.requireActual<ProviderModule>('./ApiClientProvider');
});

describe('session context outside the provider', () => {
  it('holds no user and a getAccessToken that fails with the reminder', async () => {
    const { result } = renderHook(() => ({ auth: provider.useAuth(), session: provider.useApiClient() }));
    expect(result.current.auth.user).toBeNull();
    expect(result.current.auth.settings).toBeNull();
    expect(result.current.session).toMatchObject({ isInitializing: true, siteSettings: null, categories: [], schools: [] });
    await expect(result.current.auth.getAccessToken()).rejects.toThrow(
      'You forgot to wrap your component in <ApiClientProvider>.',
    );
  });
});

describe('session readers', () => {
  it('keep their record while only other fields of the session change', () => {
    const { ApiClientContext, defaultApiClientContextValue, useAuth, useConfig } = provider;
    // The wrapper reads this variable at each render, so assigning a new object and calling
    // rerender acts as a change of the provider's value.
    let value = defaultApiClientContextValue;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApiClientContext.Provider value={value}>{children}</ApiClientContext.Provider>
    );
    const { result, rerender } = renderHook(() => ({ auth: useAuth(), config: useConfig() }), { wrapper });
    const first = result.current;

    // Only categories changes. The user, settings and getAccessToken keep their references, so
    // useAuth must return the very same record while useConfig returns a new one.
    value = { ...value, categories: [{ id: 'c1', name: '书籍' } as Category] };
    rerender({});
    expect(result.current.auth).toBe(first.auth);
    expect(result.current.config).not.toBe(first.config);

    const second = result.current;
    // The reverse case: a new user must renew the auth record and leave the config record alone.
    value = { ...value, user: { id: 'u1' } as User, isInitializing: false };
    rerender({});
    expect(result.current.config).toBe(second.config);
    expect(result.current.auth).not.toBe(second.auth);
  });
});

describe('network gate in the provider', () => {
  let restoreFetch: () => void;
  const appState = AppState as unknown as { currentState: unknown };
  let savedState: unknown;

  beforeEach(() => {
    restoreFetch = installNodeFetch();
    savedState = appState.currentState;
    // Sets the app to the foreground for the provider; the earlier value is put back afterwards
    // because AppState is shared.
    appState.currentState = 'active';
  });

  afterEach(() => {
    appState.currentState = savedState;
    restoreFetch();
    jest.restoreAllMocks();
  });

  it('shows only the network dialog while the permission is refused, and retries on the grant', async () => {
    const failures = expectConsole('warn', '[GET] request failed, uncaught error');
    mockSnapshot = { status: 'denied', hasObservedDecision: true };
    const { ApiClientProvider } = provider;
    renderWithProviders(
      <ApiClientProvider>
        <Text>app</Text>
      </ApiClientProvider>,
    );
    // The denial found at start is shown once the first configuration load has released it.
    expect(await screen.findByText('开启网络权限', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('session.initializing')).toBeNull();
    expect(screen.queryByText('app')).toBeNull();
    expect(SplashScreen.hide).toHaveBeenCalled();

    // Counted before the grant, so that any further failure must come from a request made after
    // this point.
    const failuresBefore = failures.messages.length;
    mockSnapshot = { status: 'granted', hasObservedDecision: true };
    // The snapshot is already changed when the event arrives, so reading either one gives
    // "granted".
    act(() => mockReport({ ...mockSnapshot, isReplay: false }));
    await waitFor(() => expect(screen.queryByText('开启网络权限')).toBeNull());
    // The grant ran a new pass: the server is still out of reach, so the app stays blank.
    await waitFor(() => expect(failures.messages.length).toBeGreaterThan(failuresBefore));
    expect(screen.getByTestId('session.initializing')).toBeTruthy();
  });
});
