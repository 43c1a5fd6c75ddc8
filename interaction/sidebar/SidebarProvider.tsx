import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Dimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useDeferredMount } from '@/ui/deferredMount';

import { Sidebar } from './Sidebar';
import { SidebarContext } from './sidebarContext';

export const SIDEBAR_WIDTH_RATIO = 0.75;
export const SIDEBAR_OVERLAY_COLOR = 'rgba(0, 0, 0, 0.4)';

export function SidebarProvider({ children }: { children: ReactNode }) {
  // Read once: a later change of the window size keeps the drawer as wide as it was.
  const [width] = useState(() => Dimensions.get('window').width * SIDEBAR_WIDTH_RATIO);
  const [requestedOpen, setRequestedOpen] = useState(false);
  const [isOpen, setIsOpen] = useState(false);
  const built = useDeferredMount(requestedOpen);

  const openSidebar = useCallback(() => setRequestedOpen(true), []);
  const closeSidebar = useCallback(() => setRequestedOpen(false), []);
  const toggleSidebar = useCallback(() => setRequestedOpen(!isOpen), [isOpen]);
  const value = useMemo(
    () => ({ isOpen, openSidebar, closeSidebar, toggleSidebar }),
    [isOpen, openSidebar, closeSidebar, toggleSidebar],
  );

  return (
    <SidebarContext.Provider value={value}>
      <Drawer
        open={requestedOpen}
        onOpen={openSidebar}
        onClose={closeSidebar}
        onTransitionEnd={(closing) => setIsOpen(!closing)}
        drawerPosition="left"
        drawerType="front"
        drawerStyle={{ width }}
        overlayStyle={{ backgroundColor: SIDEBAR_OVERLAY_COLOR }}
        swipeEdgeWidth={0}
        renderDrawerContent={() => (built ? <Sidebar /> : null)}
      >
        {children}
      </Drawer>
    </SidebarContext.Provider>
  );
}

export { SidebarContext, type SidebarContextValue, useSidebar } from './sidebarContext';
