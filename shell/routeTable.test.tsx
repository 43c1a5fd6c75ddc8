/*
 * Holds the expected binding of every route file to a module and its exported screen, and checks
 * the routes directory against it in both directions. The first test compares file names and
 * component identity without drawing anything. The later ones mount the real routes directory at a
 * given address and look for the screen the table names, its path and its parameters, or the order
 * of the tab buttons. A route that is added, moved or renamed therefore needs its entry here
 * changed along with it.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { useUserStore } from '@/session/useUserStore';
import { allowConsole } from '@/test/expectConsole';
import { TEST_USER } from '@/test/settledSession';

// The session module is replaced for the whole file, but the user record is not set by this line:
// the tests that mount the router put it in the store themselves.
jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());

// Route file → [module of the owning subsystem, exported screen].
const ROUTE_TABLE: Record<string, [string, string]> = {
  _layout: ['shell/RootLayout', 'RootLayout'],
  '(tabs)/_layout': ['shell/TabLayout', 'TabLayout'],
  '(tabs)/index': ['posts/screens/FeedScreen', 'FeedScreen'],
  '(tabs)/notification': ['services/NotificationScreen', 'NotificationScreen'],
  '(tabs)/chat': ['chat/screens/ChatScreen', 'ChatScreen'],
  '(tabs)/account': ['account/screens/AccountScreen', 'AccountScreen'],
  'auth/email': ['auth/screens/AuthEmailScreen', 'AuthEmailScreen'],
  'auth/verify-code': ['auth/screens/AuthVerifyCodeScreen', 'AuthVerifyCodeScreen'],
  'auth/forgot-password-email': ['auth/screens/AuthForgotPasswordEmailScreen', 'AuthForgotPasswordEmailScreen'],
  'auth/forgot-password-verify': ['auth/screens/AuthForgotPasswordVerifyScreen', 'AuthForgotPasswordVerifyScreen'],
  'auth/forgot-password-set-password': ['auth/screens/AuthForgotPasswordSetPasswordScreen', 'AuthForgotPasswordSetPasswordScreen'],
  'auth/forgot-password-success': ['auth/screens/AuthForgotPasswordSuccessScreen', 'AuthForgotPasswordSuccessScreen'],
  'auth/reset-password-email': ['auth/screens/AuthResetPasswordEmailScreen', 'AuthResetPasswordEmailScreen'],
  'auth/reset-password': ['auth/screens/AuthResetPasswordScreen', 'AuthResetPasswordScreen'],
  'auth/set-password': ['auth/screens/AuthSetPasswordScreen', 'AuthSetPasswordScreen'],
  'auth/set-profile': ['auth/screens/AuthSetProfileScreen', 'AuthSetProfileScreen'],
  'post/[id]': ['posts/screens/PostDetailScreen', 'PostDetailScreen'],
  'event/[id]': ['posts/screens/EventDetailScreen', 'EventDetailScreen'],
  'search/index': ['posts/screens/SearchIndexScreen', 'SearchIndexScreen'],
  'search/result': ['posts/screens/SearchResultScreen', 'SearchResultScreen'],
  'account/post/bought': ['trading/screens/PostBoughtScreen', 'PostBoughtScreen'],
  'account/post/pending-bought': ['trading/screens/PostPendingBoughtScreen', 'PostPendingBoughtScreen'],
  'account/post/pending-sold': ['trading/screens/PostPendingSoldScreen', 'PostPendingSoldScreen'],
  'account/post/sold': ['trading/screens/PostSoldScreen', 'PostSoldScreen'],
  'account/settings/payment': ['trading/screens/PaymentMethodsScreen', 'PaymentMethodsScreen'],
  'address/index': ['trading/screens/AddressScreen', 'AddressScreen'],
  'address/create': ['trading/screens/AddressCreatePage', 'AddressCreatePage'],
  'address/[id]': ['trading/screens/AddressEditPage', 'AddressEditPage'],
  'chat/[userId]/index': ['chat/screens/ChatThreadScreen', 'ChatThreadScreen'],
  'chat/[userId]/address': ['chat/screens/ChatSendAddressScreen', 'ChatSendAddressScreen'],
  'chat/[userId]/payment': ['chat/screens/ChatSendPaymentScreen', 'ChatSendPaymentScreen'],
  'chat/[userId]/order': ['chat/screens/ChatThreadOrderScreen', 'ChatThreadOrderScreen'],
  'publish/index': ['publish/screens/PublishScreen', 'PublishScreen'],
  'account/settings/index': ['account/screens/SettingScreen', 'SettingScreen'],
  'account/settings/about-us': ['account/screens/AboutUsScreen', 'AboutUsScreen'],
  'account/settings/content': ['account/screens/SettingContentScreen', 'SettingContentScreen'],
  'account/settings/delete-account/warning': ['account/screens/UserDeleteWarningScreen', 'UserDeleteWarningScreen'],
  'account/settings/delete-account/reason': ['account/screens/UserDeleteReasonScreen', 'UserDeleteReasonScreen'],
  'account/settings/delete-account/verify': ['account/screens/UserDeleteVerifyScreen', 'UserDeleteVerifyScreen'],
  'account/settings/feedback': ['account/screens/FeedbackScreen', 'FeedbackScreen'],
  'account/settings/help': ['account/screens/HelpScreen', 'HelpScreen'],
  'account/settings/notification': ['account/screens/SettingNotificationScreen', 'SettingNotificationScreen'],
  'account/settings/privacy/index': ['account/screens/SettingPrivateScreen', 'SettingPrivateScreen'],
  'account/settings/privacy/block-list': ['account/screens/BlockListScreen', 'BlockListScreen'],
  'account/settings/profile/index': ['account/screens/ProfileEditScreen', 'ProfileEditScreen'],
  'account/settings/profile/name': ['account/screens/ProfileNameScreen', 'ProfileNameScreen'],
  'account/settings/profile/bio': ['account/screens/ProfileBioScreen', 'ProfileBioScreen'],
  'account/settings/profile/sex': ['account/screens/ProfileSexScreen', 'ProfileSexScreen'],
  'account/settings/security': ['account/screens/SettingSecurityScreen', 'SettingSecurityScreen'],
  'account/settings/storage': ['account/screens/SettingStorageScreen', 'SettingStorageScreen'],
  'account/settings/validation': ['account/screens/SettingValidationScreen', 'SettingValidationScreen'],
  'report/[targetType]/[id]': ['account/screens/ReportScreen', 'ReportScreen'],
  'user/[id]': ['account/screens/UserProfileScreen', 'UserProfileScreen'],
};

// The router's own entries: an unknown path and its generated route listing both show the not-found page.
const SYSTEM_ROUTES: Record<string, [string, string]> = {
  '+not-found': ['shell/NotFoundScreen', 'NotFoundScreen'],
  _sitemap: ['shell/NotFoundScreen', 'NotFoundScreen'],
};

/**
 * Serves both as the start of the directory walk and as the base that file names are made relative
 * to.
 */
const ROUTES_DIR = join(__dirname, '..', 'routes');

/**
 * Goes down through the directories and flattens the result. Each name is taken relative to the
 * routes root and not to the current directory, so a nested file comes out as
 * "account/settings/help.tsx", the form of the table's keys plus the extension.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name))],
  );
}

describe('route table', () => {
  // The test runner has no push service; the app says so once.
  beforeEach(() => {
    // Set up before each test because these messages come from mounting the app tree; they are
    // allowed and not expected, as the file comparison mounts nothing.
    allowConsole('info', 'no push service on this device');
    // The whole tree mounts without a server: the chat's pull fails once and says so.
    allowConsole('warn', '[chat] pull failed');
    // The chat thread opens its conversation with a request that fails the same way.
    allowConsole('warn', '[POST] request failed');
  });

  it('has exactly the 53 route files and the two router entries, each bound to the screen of its owner, lazily', () => {
    // Only a .tsx ending is cut off. A file of another kind in the routes directory keeps its
    // extension, matches no key and fails the comparison.
    const keys = routeFiles(ROUTES_DIR).map((file) => file.replace(/\.tsx$/, ''));
    // Both lists are sorted because neither the directory order nor the table order matters.
    // Comparing them whole catches a file without an entry as well as an entry without a file.
    expect(keys.sort()).toEqual([...Object.keys(ROUTE_TABLE), ...Object.keys(SYSTEM_ROUTES)].sort());
    // The comparison above would still pass if a file and its entry were added or dropped
    // together; the fixed count makes such a change visible here too.
    expect(Object.keys(ROUTE_TABLE)).toHaveLength(53);
    for (const [key, [modulePath, exportName]] of Object.entries({ ...ROUTE_TABLE, ...SYSTEM_ROUTES })) {
      // The screen is read from its own module as well as through the route file, so the two can
      // be compared as the same object.
      const screenModule = jest.requireActual<Record<string, unknown>>(`@/${modulePath}`);
      // The route's default export is either the screen itself or a lazy wrapper, and the presence
      // of resolve tells them apart.
      const bound = jest.requireActual<{ default: ComponentType & { resolve?: () => ComponentType } }>(`@/routes/${key}`).default;
      // Screens are bound lazily, so that starting the router evaluates none of them; the root layout stays direct.
      expect({ key, lazy: key !== '_layout' && !(key in SYSTEM_ROUTES) }).toEqual({ key, lazy: typeof bound.resolve === 'function' });
      // A lazy route is resolved first, which evaluates its screen without drawing it. Functions
      // are equal only by reference, so a different component of the same name fails. The key sits
      // in both objects so that a failure names the route.
      expect({ key, bound: bound.resolve ? bound.resolve() : bound }).toEqual({ key, bound: screenModule[exportName] });
    }
  });

  describe('resolves pushed paths', () => {
    // needsAuthRedirect answers true for these paths when no user is held, so a user is stored
    // before each case.
    beforeEach(() => useUserStore.getState().setUser(TEST_USER));

    // Each row gives the address, the table key, the path and the parameters. The group name
    // "(tabs)" drops out of the path, and the query arrives among the parameters. The "bogus" row
    // shows that a dynamic segment takes any text: matching the route does not judge the target
    // type.
    it.each([
      ['/', '(tabs)/index', '/', {}],
      ['/account', '(tabs)/account', '/account', {}],
      ['/(tabs)/account?tab=wishlist', '(tabs)/account', '/account', { tab: 'wishlist' }],
      ['/publish', 'publish/index', '/publish', {}],
      ['/chat/u1', 'chat/[userId]/index', '/chat/u1', { userId: 'u1' }],
      ['/report/bogus/1', 'report/[targetType]/[id]', '/report/bogus/1', { targetType: 'bogus', id: '1' }],
    ])('%s opens the screen of %s', async (url, route, pathname, params) => {
      const [modulePath, exportName] = ROUTE_TABLE[route];
      // This is the same component the route's wrapper resolves to, which lets the search by type
      // below find it in the mounted tree.
      const Screen = jest.requireActual<Record<string, ComponentType>>(`@/${modulePath}`)[exportName];
      const router = renderRouter('./routes', { initialUrl: url });
      // Waits for the screen to be mounted, and the length of one also rules out a second copy of
      // it in the tree.
      await waitFor(() => expect(screen.UNSAFE_getAllByType(Screen)).toHaveLength(1));
      expect(router.getPathname()).toBe(pathname);
      // Compares the whole object, so a parameter that is not listed in the row fails just as a
      // missing one does.
      expect(router.getSearchParams()).toEqual(params);
      // On a chat route the failed pull (no server here) tells the user so.
      if (pathname.startsWith('/chat/')) await screen.findByText('加载失败');
    });
  });

  it('holds the four tabs in the order home, notifications, chat, account', async () => {
    // This test stands outside the group whose beforeEach stores the user, so it has to do that
    // itself.
    useUserStore.getState().setUser(TEST_USER);
    renderRouter('./routes', { initialUrl: '/' });
    // The pattern is anchored at both ends, which keeps out the publish button and ids such as
    // "tabs.chat.badge". Matches come back in tree order, so comparing the list also checks the
    // order of the tabs.
    const buttons = await screen.findAllByTestId(/^tabs\.(home|notification|chat|account)$/);
    expect(buttons.map((b) => b.props.testID)).toEqual(['tabs.home', 'tabs.notification', 'tabs.chat', 'tabs.account']);
  });
});
