import { router, Tabs } from 'expo-router';

import { GlassTabBar, type TabSpec } from '@/ui/glass/GlassTabBar';

import { ChatBadge, NotificationBadge } from './TabBadges';

export const TAB_SPECS: readonly TabSpec[] = [
  { name: 'index', icon: 'HomeTab', selectedIcon: 'HomeTabSelected' },
  { name: 'notification', icon: 'NotificationTab', selectedIcon: 'NotificationTabSelected', badge: <NotificationBadge /> },
  { name: 'chat', icon: 'MessageCircleTab', selectedIcon: 'MessageCircleTabSelected', badge: <ChatBadge /> },
  { name: 'account', icon: 'ProfileTab', selectedIcon: 'ProfileTabSelected' },
];

// A hidden tab is not frozen, so it keeps updating while another one shows.
const SCREEN_OPTIONS = { headerShown: false, freezeOnBlur: false };

/** The publish button sits beside the tabs and pushes its screen over them; it is never a tab of its own. */
const openPublish = () => router.push('/publish');

export function TabLayout() {
  return (
    <Tabs
      screenOptions={SCREEN_OPTIONS}
      tabBar={({ state, navigation }) => (
        <GlassTabBar state={state} navigation={navigation} tabs={TAB_SPECS} actionIcon="PlusTab" onActionPress={openPublish} />
      )}
    >
      <Tabs.Screen name="index" />
      <Tabs.Screen name="notification" />
      <Tabs.Screen name="chat" />
      <Tabs.Screen name="account" />
    </Tabs>
  );
}
