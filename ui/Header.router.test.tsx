/*
 * Runs the header's back button inside a real router to see where a press leads. The three cases
 * are a screen with another under it, a screen opened alone, and a button with its own handler,
 * which then replaces navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';
import { Text, View } from 'react-native';

import { BackIcon, Header } from './Header';

// renderRouter turns on fake timers for the whole file.

function TabsHome() {
  return <Text>首页</Text>;
}

function Detail() {
  return (
    <View>
      <Header title="商品详情" />
    </View>
  );
}

/**
 * Shared by the module and not cleared between tests; the count of one below holds because a
 * single test renders `OwnBack`.
 */
const onPress = jest.fn();
function OwnBack() {
  return <BackIcon onPress={onPress} />;
}

/**
 * The group name `(tabs)` is not part of the address, so the tabs' index answers at `/`.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': TabsHome,
  detail: Detail,
  own: OwnBack,
};

describe('header back navigation', () => {
  it('goes one step back when there is a screen under it', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/detail'));
    expect(view.getPathname()).toBe('/detail');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('goes to the tabs from a lone screen', () => {
    const view = renderRouter(routes, { initialUrl: '/detail' });
    // Confirms the premise: with nothing to go back to, the press has to take the fallback to the
    // tabs.
    expect(router.canGoBack()).toBe(false);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('商品详情')).toBeNull();
  });

  it('runs only its own onPress when one is given', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/own'));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/own');
  });
});
