/*
 * Mounts the bar inside a real expo-router `Tabs` navigator and compares the path with the
 * highlighted cell after each action. Taps are x positions within the pill, so they depend on the
 * width of the test window. The route `hidden` exists in the navigator but has no entry in `TABS`,
 * which gives the case of a focused screen without a tab.
 */
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { tapTabPill } from '@/test/gestures';

import { GlassTabBar, type TabSpec } from './GlassTabBar';

const TABS: TabSpec[] = [
  { name: 'index', icon: 'HomeTab', selectedIcon: 'HomeTabSelected' },
  { name: 'chat', icon: 'MessageCircleTab', selectedIcon: 'MessageCircleTabSelected' },
  { name: 'account', icon: 'ProfileTab', selectedIcon: 'ProfileTabSelected' },
];
// Three cells on the 750 wide test window: pill 658, cells 216.67.
const centre = (i: number) => 4 + 216.666 * i + 108.333;
const onAction = jest.fn();
/**
 * Names of routes whose `tabPress` the layout cancels. The listener reads the set at press time,
 * so a test can add a name after the router is up.
 */
const prevented = new Set<string>();

function Layout() {
  return (
    <Tabs
      screenOptions={{ headerShown: false }}
      screenListeners={({ route }) => ({
        // Stands for a screen that refuses the switch, using the navigator's own event.
        tabPress: (event) => {
          if (prevented.has(route.name)) event.preventDefault();
        },
      })}
      tabBar={({ state, navigation }) => (
        <GlassTabBar state={state} navigation={navigation} tabs={TABS} actionIcon="PlusTab" onActionPress={onAction} />
      )}
    />
  );
}

function screenOf(name: string) {
  return function TabScreen() {
    return <Text testID="screen">{name}</Text>;
  };
}

function open(url: string) {
  return renderRouter(
    { _layout: Layout, index: screenOf('index'), chat: screenOf('chat'), account: screenOf('account'), hidden: screenOf('hidden') },
    { initialUrl: url },
  );
}

/**
 * Lists every selected cell rather than the first, so two highlighted at once would fail too.
 */
const selected = () =>
  ['tabs.home', 'tabs.chat', 'tabs.account'].filter((id) => screen.getByTestId(id).props['aria-selected']);

// The set and the mock live at module level and would otherwise carry over into the next test.
beforeEach(() => {
  prevented.clear();
  onAction.mockClear();
});

describe('glass tab bar', () => {
  it('with a focused route that is no tab, no cell is selected until a tab is chosen', async () => {
    const router = open('/hidden');
    await screen.findByTestId('tabs.home');
    expect(screen.getByTestId('screen')).toHaveTextContent('hidden');
    // The focused index is negative here, which equals no cell's index, although the cursor itself
    // rests on the first tab.
    expect(selected()).toEqual([]);
    tapTabPill(centre(2));
    await waitFor(() => expect(router.getPathname()).toBe('/account'));
    expect(selected()).toEqual(['tabs.account']);
  });

  it('a prevented tabPress keeps the tab; a tap on the focused tab navigates nowhere', async () => {
    const router = open('/chat');
    await screen.findByTestId('tabs.home');
    prevented.add('account');
    tapTabPill(centre(2));
    // Nothing is expected to change, so there is nothing to wait for. The clock is moved on by 500
    // ms to give a wrong navigation the time to show.
    act(() => jest.advanceTimersByTime(500));
    expect(router.getPathname()).toBe('/chat');
    expect(selected()).toEqual(['tabs.chat']);
    tapTabPill(centre(1));
    act(() => jest.advanceTimersByTime(500));
    expect(router.getPathname()).toBe('/chat');
    expect(selected()).toEqual(['tabs.chat']);
  });

  it('the action button runs its operation and leaves the selection alone', async () => {
    const router = open('/chat');
    // The button lies outside the pill's gesture and is pressed as an ordinary `Pressable`.
    fireEvent.press(await screen.findByTestId('tabs.publish'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe('/chat');
    expect(selected()).toEqual(['tabs.chat']);
  });
});
