import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';

import { useFocusedTab, useTabNameContext, useTabViewContext } from './context';
import { useRegisterTabRefresh } from './hooks';
import { Tab } from './Tab';
import { TabContainer, type TabContainerRef } from './TabContainer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Page({ label, refresh }: { label: string; refresh?: () => Promise<void> }) {
  useRegisterTabRefresh(refresh);
  return <Text>{label}</Text>;
}

function FocusProbe() {
  return <Text testID="probe">{useFocusedTab()}</Text>;
}

function setup(props: Partial<Parameters<typeof TabContainer>[0]> = {}, refreshes: Record<string, () => Promise<void>> = {}) {
  const ref = createRef<TabContainerRef>();
  const onTabChange = jest.fn();
  const onIndexChange = jest.fn();
  render(
    <TabContainer
      ref={ref}
      onTabChange={onTabChange}
      onIndexChange={onIndexChange}
      renderTabBar={() => <FocusProbe />}
      tabBarHeight={40}
      {...props}
    >
      <Tab name="posted">
        <Page label="发布页" refresh={refreshes.posted} />
      </Tab>
      {false}
      <Tab name="wishlist">
        <Page label="种草页" refresh={refreshes.wishlist} />
      </Tab>
      <Tab name="history">
        <Page label="浏览页" />
      </Tab>
    </TabContainer>,
  );
  const select = (position: number) =>
    act(() => fireEvent(screen.getByTestId('tabs.pager'), 'pageSelected', { nativeEvent: { position } }));
  return { ref, onTabChange, onIndexChange, select };
}

describe('reading the children', () => {
  const quiet = () => jest.spyOn(console, 'error').mockImplementation(() => {});
  test.each([
    ['a child that is not a Tab', <View key="v" />, 'Container children must be wrapped in a <Tab /> component'],
    ['a repeated name', [<Tab key="1" name="a" />, <Tab key="2" name="a" />], 'Tab names must be unique, a already exists'],
    ['no tab at all', [false, null], 'TabContainer requires at least one <Tab /> child'],
  ])('%s fails', (_label, children, message) => {
    quiet();
    expect(() => render(<TabContainer>{children}</TabContainer>)).toThrow(message);
  });

  test('accessors outside their scope throw', () => {
    quiet();
    const View1 = () => <Text>{useTabViewContext().focusedTabName}</Text>;
    const View2 = () => <Text>{useTabNameContext().name}</Text>;
    expect(() => render(<View1 />)).toThrow('useTabViewContext must be inside a TabContainer');
    expect(() => render(<View2 />)).toThrow('useTabNameContext must be inside a TabNameContext');
  });
});

describe('the handle', () => {
  test('a false child is skipped, and an unknown initial tab focuses the first', () => {
    const { ref } = setup({ initialTabName: 'nope' });
    expect(ref.current?.getFocusedTab()).toBe('posted');
    expect(ref.current?.getCurrentIndex()).toBe(0);
    expect(ref.current?.setIndex(2)).toBe(true);
  });

  test.each([[-1], [3]])('setIndex(%p) is refused', (i) => {
    const { ref } = setup();
    expect(ref.current?.setIndex(i)).toBe(false);
  });

  test('an unknown name is refused', () => {
    expect(setup().ref.current?.jumpToTab('nope')).toBe(false);
  });

  test('the focus changes only when the pager reports the page, calling onTabChange then onIndexChange once', () => {
    const { ref, onTabChange, onIndexChange, select } = setup();
    expect(ref.current?.jumpToTab('wishlist')).toBe(true);
    act(() => jest.runOnlyPendingTimers());
    expect(ref.current?.getFocusedTab()).toBe('posted');
    expect(onTabChange).not.toHaveBeenCalled();
    select(1);
    expect(ref.current?.getFocusedTab()).toBe('wishlist');
    expect(screen.getByTestId('probe')).toHaveTextContent('wishlist');
    expect(onTabChange).toHaveBeenCalledWith({ prevIndex: 0, index: 1, prevTabName: 'posted', tabName: 'wishlist' });
    expect(onIndexChange).toHaveBeenCalledWith(1);
    expect(onTabChange.mock.invocationCallOrder[0]).toBeLessThan(onIndexChange.mock.invocationCallOrder[0]);
    select(1);
    expect(onTabChange).toHaveBeenCalledTimes(1);
    expect(onIndexChange).toHaveBeenCalledTimes(1);
  });

  test('refreshFocusedTab runs the focused page’s refresh, passes on its failure, and resolves at once for an unmounted page', async () => {
    const posted = jest.fn(async () => {});
    const wishlist = jest.fn(async () => {
      throw new Error('刷新失败');
    });
    const { ref, select } = setup({}, { posted, wishlist });
    await act(() => ref.current!.refreshFocusedTab());
    expect(posted).toHaveBeenCalledTimes(1);
    select(1);
    // Not mounted yet: the lazy page mounts 50 ms after it gains the focus.
    await act(() => ref.current!.refreshFocusedTab());
    expect(wishlist).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    await expect(ref.current!.refreshFocusedTab()).rejects.toThrow('刷新失败');
  });
});

describe('lazy pages', () => {
  test('a focus held under 50 ms mounts nothing; once mounted a page stays mounted', () => {
    const { select } = setup();
    expect(screen.getByText('发布页')).toBeTruthy();
    select(1);
    act(() => jest.advanceTimersByTime(49));
    select(0);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('种草页')).toBeNull();
    select(2);
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('浏览页')).toBeTruthy();
    select(0);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('浏览页')).toBeTruthy();
  });

  test.each([
    ['cancelLazyFadeIn mounts at the first focus at once', { cancelLazyFadeIn: true }, true, false],
    ['lazy off mounts every page from the start', { lazy: false }, false, true],
  ])('%s', (_label, props, selectFirst, shownBefore) => {
    const { select } = setup(props);
    expect(!!screen.queryByText('种草页')).toBe(shownBefore);
    if (selectFirst) select(1);
    expect(screen.getByText('种草页')).toBeTruthy();
  });

  test('without given heights no page shows before the header and tab bar are laid out', () => {
    setup({ renderHeader: () => <Text>头部</Text>, tabBarHeight: undefined });
    expect(screen.queryByText('发布页')).toBeNull();
  });
});
