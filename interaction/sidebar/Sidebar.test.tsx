import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Pressable, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { HeroUINativeProvider } from 'heroui-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import * as analytics from '@/services/analytics';
import { setFirstScreenGate } from '@/ui/deferredMount';

import { useSidebar } from './sidebarContext';
import { pressSidebarItem, SIDEBAR_CARDS } from './sidebarItems';
import { SidebarProvider } from './SidebarProvider';

function Layout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <HeroUINativeProvider config={{ devInfo: { stylingPrinciples: false } }}>
        <SidebarProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </SidebarProvider>
      </HeroUINativeProvider>
    </GestureHandlerRootView>
  );
}

function Home() {
  const { isOpen, openSidebar, toggleSidebar } = useSidebar();
  return (
    <>
      <Text testID="open-state">{String(isOpen)}</Text>
      <Pressable testID="menu" onPress={openSidebar} />
      <Pressable testID="toggle" onPress={toggleSidebar} />
    </>
  );
}

const Account = () => <Text testID="route">account</Text>;

function open() {
  return renderRouter({ _layout: Layout, index: Home, account: Account }, { initialUrl: '/' });
}

const drawer = () => screen.UNSAFE_getByType(Drawer);

describe('sidebar', () => {
  it('a row press tracks, then pushes, then closes', () => {
    const calls: string[] = [];
    pressSidebarItem(SIDEBAR_CARDS[1][0], {
      track: (event, props) => calls.push(`track ${event} ${props.label} ${props.href}`),
      push: (href) => calls.push(`push ${href}`),
      closeSidebar: () => calls.push('close'),
    });
    expect(calls).toEqual(['track sidebar_item_clicked 我的种草 /account?tab=wishlist', 'push /account?tab=wishlist', 'close']);
  });

  it('draws the three cards with their nine rows in order', async () => {
    open();
    const labels = (await screen.findAllByTestId(/^sidebar\.item\./, { includeHiddenElements: true })).map((row) =>
      row.props.testID.replace('sidebar.item.', ''),
    );
    expect(labels).toEqual([
      '/account/post/pending-sold',
      '/account/post/pending-bought',
      '/account/post/sold',
      '/account/post/bought',
      '/account?tab=wishlist',
      '/account?tab=history',
      '/address',
      '/account/settings/payment',
      '/account/settings',
    ]);
    expect(SIDEBAR_CARDS.flat().map((item) => item.iconStrokeWidth)).toEqual([...Array(6).fill(undefined), 1.7, 1.7, 1.7]);
  });

  it('builds its rows only when first asked to open while the first screen is still drawing', () => {
    setFirstScreenGate({ isDrawn: () => false, after: () => () => {} });
    try {
      open();
      expect(screen.queryAllByTestId(/^sidebar\.item\./, { includeHiddenElements: true })).toEqual([]);
      fireEvent.press(screen.getByTestId('menu'));
      expect(screen.getAllByTestId(/^sidebar\.item\./, { includeHiddenElements: true })).toHaveLength(9);
    } finally {
      setFirstScreenGate(null);
    }
  });

  it('opens only when asked, is three quarters of the first window width, and reports open only when the drawer does', () => {
    const windowSize = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
    open();
    expect(drawer().props).toMatchObject({ open: false, swipeEdgeWidth: 0, drawerType: 'front', drawerPosition: 'left' });
    expect(drawer().props.drawerStyle).toEqual({ width: 300 });
    expect(drawer().props.overlayStyle).toEqual({ backgroundColor: 'rgba(0, 0, 0, 0.4)' });

    fireEvent.press(screen.getByTestId('menu'));
    expect(drawer().props.open).toBe(true);
    expect(screen.getByTestId('open-state')).toHaveTextContent('false');
    // Still opening: toggling asks it to open again rather than to close.
    fireEvent.press(screen.getByTestId('toggle'));
    expect(drawer().props.open).toBe(true);
    act(() => drawer().props.onTransitionEnd(false));
    expect(screen.getByTestId('open-state')).toHaveTextContent('true');
    fireEvent.press(screen.getByTestId('toggle'));
    expect(drawer().props.open).toBe(false);
    act(() => drawer().props.onTransitionEnd(true));
    expect(screen.getByTestId('open-state')).toHaveTextContent('false');

    windowSize.mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
    fireEvent.press(screen.getByTestId('menu'));
    expect(drawer().props.drawerStyle).toEqual({ width: 300 });
    windowSize.mockRestore();
  });

  it('a press on 我的种草 records it, opens the wishlist of the account tab and closes the drawer', async () => {
    const track = jest.spyOn(analytics, 'track').mockImplementation(() => {});
    const router = open();
    fireEvent.press(screen.getByTestId('menu'));
    fireEvent.press(screen.getByTestId('sidebar.item./account?tab=wishlist', { includeHiddenElements: true }));
    await screen.findByTestId('route');
    expect(track).toHaveBeenCalledWith('sidebar_item_clicked', { label: '我的种草', href: '/account?tab=wishlist' });
    expect(router.getPathname()).toBe('/account');
    expect(router.getSearchParams()).toEqual({ tab: 'wishlist' });
    expect(drawer().props.open).toBe(false);
  });

  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Lost = () => {
      useSidebar();
      return null;
    };
    expect(() => renderRouter({ index: Lost }, { initialUrl: '/' })).toThrow('useSidebar must be used within a SidebarProvider');
  });
});
