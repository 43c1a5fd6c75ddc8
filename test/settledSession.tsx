// Stands in for the session provider in router tests: the bootstrap has settled, and the signed-in user is
// whatever the real user store holds. Use it as
//   jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());
// No server stands behind it: every request is answered at once as a server that is down answers (503 with the
// error envelope), which the screens show as their failed state. A test that needs answers installs its own fetch.
import { type ReactNode, useMemo, useState } from 'react';

export { TEST_USER } from './fixtures';

const SERVER_DOWN = JSON.stringify({ success: false, error: { code: 'unknown_error', data: null } });

// A plain answer: jest-expo's own Response wraps a native module that is not there.
async function serverDownFetch() {
  return {
    status: 503,
    ok: false,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => SERVER_DOWN,
    json: async () => JSON.parse(SERVER_DOWN) as unknown,
  };
}

export function settledSessionModule() {
  const actual = jest.requireActual('@/session/ApiClientProvider') as typeof import('@/session/ApiClientProvider');
  const { ApiClient } = jest.requireActual('@/session/ApiClient') as typeof import('@/session/ApiClient');
  const { useUserStore } = jest.requireActual('@/session/useUserStore') as typeof import('@/session/useUserStore');
  const { testSession } = jest.requireActual('@/test/apiClientContext') as typeof import('@/test/apiClientContext');
  globalThis.fetch = serverDownFetch as unknown as typeof fetch;
  function ApiClientProvider({ children }: { children: ReactNode }) {
    const user = useUserStore((s) => s.user);
    const [apiClient] = useState(() => new ApiClient());
    const session = useMemo(() => testSession({ user, apiClient }), [user, apiClient]);
    return <actual.ApiClientContext.Provider value={session}>{children}</actual.ApiClientContext.Provider>;
  }
  return { ...actual, ApiClientProvider };
}
