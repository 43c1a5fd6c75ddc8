import { Tabs } from 'expo-router';

import { FONT_FAMILY_BY_WEIGHT } from '@/ui/AppText';

const SCREEN_OPTIONS = {
  headerShown: false,
  freezeOnBlur: false,
  tabBarLabelStyle: { fontFamily: FONT_FAMILY_BY_WEIGHT.regular },
};

/** The four main tabs, in this order; a hidden tab is not frozen so it keeps updating. */
export function TabLayout() {
  return (
    <Tabs screenOptions={SCREEN_OPTIONS}>
      <Tabs.Screen name="index" options={{ title: '首页', tabBarButtonTestID: 'tabs.index' }} />
      <Tabs.Screen name="notification" options={{ title: '通知', tabBarButtonTestID: 'tabs.notification' }} />
      <Tabs.Screen name="chat" options={{ title: '消息', tabBarButtonTestID: 'tabs.chat' }} />
      <Tabs.Screen name="account" options={{ title: '我的', tabBarButtonTestID: 'tabs.account' }} />
    </Tabs>
  );
}
