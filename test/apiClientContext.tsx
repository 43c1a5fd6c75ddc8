// A session context for component and hook tests, without the bootstrap of the real provider.
import type { ReactNode } from 'react';

import { ApiClient } from '@/session/ApiClient';
import { ApiClientContext, defaultApiClientContextValue, type ApiClientContextValue } from '@/session/ApiClientProvider';

/** The context value of a settled session: not initialising, tokens read as none unless given. */
export function testSession(overrides: Partial<ApiClientContextValue> = {}): ApiClientContextValue {
  return {
    ...defaultApiClientContextValue,
    apiClient: new ApiClient(),
    isInitializing: false,
    getAccessToken: async () => null,
    ...overrides,
  };
}

export function ApiClientTestProvider({ session, children }: { session: ApiClientContextValue; children: ReactNode }) {
  return <ApiClientContext.Provider value={session}>{children}</ApiClientContext.Provider>;
}

/** A sent code as the test-mode mailbox of the development server shows it. */
export async function latestMailedCode(serverUrl: string, email: string): Promise<string> {
  const res = await fetch(`${serverUrl}/__test/mailbox?email=${encodeURIComponent(email)}`);
  const { items } = (await res.json()) as { items: { code: string }[] };
  const last = items[items.length - 1];
  if (!last) throw new Error(`no code was mailed to ${email}`);
  return last.code;
}
