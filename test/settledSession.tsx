// Stands in for the session provider in router tests: the bootstrap has settled, and the signed-in user is
// whatever the real user store holds. Use it as
//   jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());
import type { ReactNode } from 'react';

export { TEST_USER } from './fixtures';

export function settledSessionModule() {
  const actual = jest.requireActual('@/session/ApiClientProvider') as typeof import('@/session/ApiClientProvider');
  const { useUserStore } = jest.requireActual('@/session/useUserStore') as typeof import('@/session/useUserStore');
  const { testSession } = jest.requireActual('@/test/apiClientContext') as typeof import('@/test/apiClientContext');
  function ApiClientProvider({ children }: { children: ReactNode }) {
    const user = useUserStore((s) => s.user);
    return <actual.ApiClientContext.Provider value={testSession({ user })}>{children}</actual.ApiClientContext.Provider>;
  }
  return { ...actual, ApiClientProvider };
}
