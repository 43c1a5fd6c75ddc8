/*
 * Mounts the real route tree under a mocked session, font hook and splash module, and checks what
 * the root layout does around the screens: waiting for the fonts, going on after a font error,
 * dismissing the keyboard and registering the post opener. Each rendering test first chooses what
 * the font hook answers, as a pair of loaded flag and error. The last block checks the post
 * screen's options as a plain function, with no rendering.
 */
import * as SplashScreen from 'expo-splash-screen';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Keyboard } from 'react-native';
import { Uniwind } from 'uniwind';

import * as analytics from '@/services/analytics';
import { useUserStore } from '@/session/useUserStore';
import { allowConsole, expectConsole } from '@/test/expectConsole';
import { TEST_USER } from '@/test/settledSession';

import { postDetailOptions } from './postDetailOptions';

/**
 * The `mock` prefix lets the hoisted factory below refer to this variable. The factory wraps it in
 * an arrow function, so it is read only when the hook runs, after it has been assigned.
 */
const mockUseFonts = jest.fn<[boolean, Error | null], [unknown]>();
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: (map: unknown) => mockUseFonts(map) }));
jest.mock('@/session/ApiClientProvider', () => jest.requireActual('@/test/settledSession').settledSessionModule());
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => {}) }));

beforeEach(() => {
  // The test runner has no push service; the app says so once.
  allowConsole('info', 'no push service on this device');
  // The whole tree mounts without a server: the chat's pull fails once and says so.
  allowConsole('warn', '[chat] pull failed');
  // Signed in, so the guard lets '/' through instead of redirecting.
  useUserStore.getState().setUser(TEST_USER);
  // mockReset drops the return value too, so a test that renders has to set its own.
  mockUseFonts.mockReset();
});

describe('RootLayout', () => {
  it('keeps the splash and draws nothing until the six faces are loaded', async () => {
    mockUseFonts.mockReturnValue([false, null]);
    renderRouter('./routes', { initialUrl: '/' });
    // Lets pending promises and effects finish, so that anything drawn late would be caught by the
    // checks below.
    await act(async () => {});
    expect(screen.queryByTestId('shell.guard')).toBeNull();
    expect(screen.queryByTestId('placeholder.route')).toBeNull();
    // This call and the theme checked below are made when the layout's module loads, not during a
    // render, so they happen even though nothing is drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(Uniwind.currentTheme).toBe('light');
    expect(Object.keys(mockUseFonts.mock.calls[0][0] as object).sort()).toEqual(
      ['PuHuiTi-Bold', 'PuHuiTi-Light', 'PuHuiTi-Medium', 'PuHuiTi-Regular', 'PuHuiTi-SemiBold', 'PuHuiTi-Thin'],
    );
  });

  it('goes on with the system font when a face fails to load, and reports it', async () => {
    const failure = new Error('font file missing');
    // The loaded flag stays false: the error alone has to get the layout past its wait.
    mockUseFonts.mockReturnValue([false, failure]);
    const capture = jest.spyOn(analytics, 'captureError').mockImplementation(() => {});
    const fontWarnings = expectConsole('warn', '[font]');
    renderRouter('./routes', { initialUrl: '/' });
    expect(await screen.findByTestId('shell.guard')).toBeTruthy();
    // The feed behind the guard has loaded (and failed: no server stands behind the session).
    await screen.findByText('加载失败');
    expect(capture).toHaveBeenCalledWith(failure, expect.anything());
    expect(fontWarnings.messages).toEqual([expect.stringContaining('font file missing')]);
  });

  it('dismisses the keyboard when a screen transition starts', async () => {
    mockUseFonts.mockReturnValue([true, null]);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const app = renderRouter('./routes', { initialUrl: '/' });
    await screen.findByTestId('shell.guard');
    // Forgets dismissals from the first mount, so that the check at the end counts only what
    // follows.
    dismiss.mockClear();
    act(() => router.push('/publish'));
    await waitFor(() => expect(app.getPathname()).toBe('/publish'));
    // The native screen reports the start of its transition; Jest has no native side, so report it here.
    const scenes = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'function' && node.type.name === 'SceneView' && node.props.focused,
    );
    // The navigator turns this event into transitionStart, which the layout's screen listener
    // answers with Keyboard.dismiss.
    fireEvent(scenes[scenes.length - 1], 'willAppear');
    expect(dismiss).toHaveBeenCalled();
  });

  it('hands the session the post opener with its guard before any post screen loads', async () => {
    // The opener is registered as a side effect of loading RootLayout, which the tests above have
    // already loaded. A fresh module registry gives a state in which nothing is registered yet.
    await jest.isolateModulesAsync(async () => {
      const { openPost } = jest.requireActual<typeof import('@/session/postOpener')>('@/session/postOpener');
      const { markPostUnavailable } = jest.requireActual<typeof import('@/posts/stores/postUnavailable')>('@/posts/stores/postUnavailable');
      const ui = { push: jest.fn(), showMessage: jest.fn() };
      // No opener is registered yet, so the call returns false and pushes nothing.
      expect(openPost({ id: 'p1' }, ui)).toBe(false);
      jest.requireActual('./RootLayout');
      // The store comes from the same isolated registry as the layout, so the guard sees this
      // mark; a copy imported at the top of the file would be a different instance.
      markPostUnavailable('p9');
      expect([openPost({ id: 'p9', source: 'notification' }, ui), openPost({ id: 'p1', source: 'notification' }, ui)]).toEqual([false, true]);
      expect(ui.showMessage).toHaveBeenCalledWith('商品不存在');
      // Three calls, one push: p1 before the registration and the unavailable p9 must not
      // navigate.
      expect(ui.push).toHaveBeenCalledTimes(1);
      expect(ui.push).toHaveBeenCalledWith({ pathname: '/post/[id]', params: { id: 'p1', source: 'notification' } });
    });
  });
});

describe('postDetailOptions', () => {
  // Only a non-empty `hero` turns the animation and the gesture off; an empty one, other params or
  // no params at all keep the defaults.
  it.each([
    [{ hero: 'card-7' }, { animation: 'none', gestureEnabled: false }],
    [{ hero: '' }, { animation: 'default', gestureEnabled: true }],
    [{ id: '1' }, { animation: 'default', gestureEnabled: true }],
    [undefined, { animation: 'default', gestureEnabled: true }],
  ])('params %j → %j', (params, options) => {
    expect(postDetailOptions({ route: { params } })).toEqual(options);
  });
});
