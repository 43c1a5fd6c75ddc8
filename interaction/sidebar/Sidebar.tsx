import { router } from 'expo-router';
import { Surface } from 'heroui-native';
import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '@/services/analytics';

import { SidebarCard } from './SidebarCard';
import { SIDEBAR_CARDS, type SidebarItem, pressSidebarItem } from './sidebarItems';
import { useSidebar } from './sidebarContext';

export function Sidebar() {
  const insets = useSafeAreaInsets();
  const { closeSidebar } = useSidebar();
  const onItemPress = (item: SidebarItem) => pressSidebarItem(item, { track, push: (href) => router.push(href), closeSidebar });
  return (
    <Surface className="flex-1 rounded-none bg-background shadow-none" style={{ borderRadius: 0 }}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom, gap: 16 }}
      >
        {SIDEBAR_CARDS.map((items) => (
          <SidebarCard key={items[0].href} items={items} onItemPress={onItemPress} />
        ))}
      </ScrollView>
    </Surface>
  );
}
