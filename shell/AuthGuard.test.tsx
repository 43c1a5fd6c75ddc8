/*
 * Runs the guard inside a real router and checks which route a signed-in or signed-out user ends
 * up on, and when the splash is hidden. Stub screens take the place of the app's pages, and the
 * tests steer the session by setting or clearing the user in the store. The splash module is
 * mocked, so hiding it is only counted.
 */
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiClientProvider } from '@/session/ApiClientProvider';
import { useUserStore } from '@/session/useUserStore';
import { TEST_USER } from '@/test/settledSession';

import { AuthGuard } from './AuthGuard';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => {}) }));

const hideSplash = jest.mocked(SplashScreen.hideAsync);
/**
 * Nothing is laid out natively under Jest, so the splash tests fire this event at the guard's view
 * by hand.
 */
const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

// The guard between the session and the stack, as the root layout places it, over routes named as the app's.
function GuardedLayout() {
  return (
    <ApiClientProvider>
      <AuthGuard>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthGuard>
    </ApiClientProvider>
  );
}

const ROUTES = [
  'index',
  'auth/email',
  'auth/verify-code',
  'auth/forgot-password-email',
  'auth/forgot-password-verify',
  'auth/forgot-password-set-password',
  'auth/forgot-password-success',
  'auth/reset-password-email',
  'auth/reset-password',
  'auth/set-password',
  'auth/set-profile',
  'post/[id]',
  'account/settings/index',
];

/**
 * Each stub draws its own route key, so a test can tell the matched route ('post/[id]') from the
 * concrete path ('/post/1').
 */
function open(url: string) {
  const screens = Object.fromEntries(ROUTES.map((key) => [key, () => <Text testID="route">{key}</Text>]));
  return renderRouter({ _layout: GuardedLayout, ...screens }, { initialUrl: url });
}

const shownRoute = () => screen.queryByTestId('route')?.props.children ?? null;

beforeEach(() => {
  // The store outlives a test, so a user left by a signed-in test has to go first. mockClear below
  // drops only the recorded calls and keeps the mock's implementation.
  useUserStore.getState().clearUser();
  hideSplash.mockClear();
});

describe('signed out', () => {
  it.each([
    ['/auth/email', 'auth/email'],
    ['/auth/verify-code', 'auth/verify-code'],
    ['/auth/forgot-password-email', 'auth/forgot-password-email'],
    ['/auth/forgot-password-verify', 'auth/forgot-password-verify'],
    ['/auth/forgot-password-set-password', 'auth/forgot-password-set-password'],
    ['/auth/forgot-password-success', 'auth/forgot-password-success'],
  ])('shows the sign-in page %s', async (url, route) => {
    const router = open(url);
    expect(await screen.findByText(route)).toBeTruthy();
    expect(router.getPathname()).toBe(url);
  });

  // Lying under /auth does not make a path a sign-in page: set-profile, set-password and the two
  // reset-password pages are redirected, unlike the forgot-password pages above.
  it.each(['/auth/set-profile', '/auth/reset-password', '/auth/reset-password-email', '/auth/set-password', '/post/1', '/', '/account/settings'])(
    'replaces %s with the sign-in page',
    async (url) => {
      const router = open(url);
      expect(await screen.findByText('auth/email')).toBeTruthy();
      expect(router.getPathname()).toBe('/auth/email');
      // A replacement: there is nothing to go back to.
      expect(testRouter.canGoBack()).toBe(false);
    },
  );
});

describe('signed in', () => {
  // Runs after the outer beforeEach has cleared the store, so this user is still held when the
  // test starts.
  beforeEach(() => useUserStore.getState().setUser(TEST_USER));

  it.each([
    ['/auth/email', 'auth/email'],
    ['/auth/set-profile', 'auth/set-profile'],
    ['/post/1', 'post/[id]'],
    ['/', 'index'],
  ])('is never redirected: %s', async (url, route) => {
    const router = open(url);
    expect(await screen.findByText(route)).toBeTruthy();
    expect(router.getPathname()).toBe(url);
  });

  it('takes every screen away and shows the sign-in page when the session ends', async () => {
    const router = open('/post/1');
    await screen.findByText('post/[id]');
    // With the user gone the guard returns null, which unmounts the stack, and its effect then
    // navigates to the sign-in path.
    act(() => useUserStore.getState().clearUser());
    expect(await screen.findByText('auth/email')).toBeTruthy();
    expect(screen.queryByText('post/[id]')).toBeNull();
    expect(router.getPathname()).toBe('/auth/email');
  });
});

describe('splash screen', () => {
  it('is hidden on the first layout of a let-through route, and only once', async () => {
    open('/auth/email');
    await screen.findByText('auth/email');
    // The route is already in the tree, yet the splash is still up: only the layout event hides
    // it.
    expect(hideSplash).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('shell.guard'), 'layout', LAYOUT);
    // A repeated layout, as after a rotation, is turned away by the guard's ref.
    fireEvent(screen.getByTestId('shell.guard'), 'layout', LAYOUT);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('stays up while a redirect is pending, then is hidden on the sign-in page', async () => {
    open('/post/1');
    await screen.findByText('auth/email');
    // While the redirect was pending the guard drew no view, so no layout could reach it; the
    // sign-in page is there now but has not been laid out yet.
    expect(hideSplash).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('shell.guard'), 'layout', LAYOUT);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(shownRoute()).toBe('auth/email');
  });
});
