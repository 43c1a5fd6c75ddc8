// The real route table under the root layout: how often the session is built, and what unknown paths show.
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { useUserStore } from '@/session/useUserStore';
import { allowConsole } from '@/test/expectConsole';
import { TEST_USER } from '@/test/settledSession';

/**
 * Jest hoists the mock factory above the imports and lets it refer to an outer variable only when
 * the name begins with "mock".
 */
let mockSessionBuilds = 0;
jest.mock('@/session/ApiClientProvider', () => {
  const settled = jest.requireActual('@/test/settledSession').settledSessionModule();
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  function ApiClientProvider({ children }: { children: ReactNode }) {
    // The empty dependency list makes this run once per mount, so the counter tells mounts from
    // re-renders: a redirect that remounted the provider would leave it at 2.
    useEffect(() => {
      mockSessionBuilds += 1;
    }, []);
    return <settled.ApiClientProvider>{children}</settled.ApiClientProvider>;
  }
  return { ...settled, ApiClientProvider };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

beforeEach(() => {
  // The test runner has no push service; the app says so once.
  allowConsole('info', 'no push service on this device');
  // The whole tree mounts without a server: the chat's pull fails once and says so.
  allowConsole('warn', '[chat] pull failed');
  // The counter and the user store are module state that outlives a test, so both are reset before
  // each one.
  mockSessionBuilds = 0;
  useUserStore.getState().clearUser();
});

async function startSignedOut(url: string) {
  const app = renderRouter('./routes', { initialUrl: url });
  // The redirect settles after the first render, so the path is awaited first and then the page's
  // own text.
  await waitFor(() => expect(app.getPathname()).toBe('/auth/email'));
  await screen.findByText('欢迎回来');
  return app;
}

describe('a cold start signed out', () => {
  it.each(['/', '/post/1', '/auth/email', '/no/such/page', '/auth/nonexistent', '/_sitemap'])(
    'at %s builds the session once and ends on the sign-in page with nothing behind it',
    async (url) => {
      await startSignedOut(url);
      expect(mockSessionBuilds).toBe(1);
      expect(router.canGoBack()).toBe(false);
      expect(screen.queryByText('页面不存在')).toBeNull();
    },
  );

  it('keeps the session when a sign-out deep in the stack returns to the sign-in page', async () => {
    // The user is set before the tree renders, so the first render is already signed in.
    useUserStore.getState().setUser(TEST_USER);
    const app = renderRouter('./routes', { initialUrl: '/' });
    // The pushes below need a mounted navigator, so the test waits for the guard first.
    await screen.findByTestId('shell.guard');
    act(() => router.push('/account/settings'));
    act(() => router.push('/account/settings/help'));
    await waitFor(() => expect(app.getPathname()).toBe('/account/settings/help'));
    act(() => useUserStore.getState().clearUser());
    await waitFor(() => expect(app.getPathname()).toBe('/auth/email'));
    await screen.findByText('欢迎回来');
    // Both pushed settings screens must be gone from the history, or a back gesture would lead a
    // signed-out user into them.
    expect(router.canGoBack()).toBe(false);
    expect(mockSessionBuilds).toBe(1);
  });
});

describe('signed in', () => {
  // Jest runs the file's outer beforeEach first, so this user is set after the clear and survives
  // it.
  beforeEach(() => useUserStore.getState().setUser(TEST_USER));

  it.each(['/no/such/page', '/auth/nonexistent', '/_sitemap'])('%s shows the app’s own not-found page', async (url) => {
    const app = renderRouter('./routes', { initialUrl: url });
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.getByTestId('header.back')).toBeTruthy();
    expect(screen.queryByText(/Unmatched|Sitemap|could not be found/i)).toBeNull();
    // The page is shown in place: the address stays the one asked for, with no redirect.
    expect(app.getPathname()).toBe(url);
  });
});
