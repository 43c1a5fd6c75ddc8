import { Pressable, View } from 'react-native';

import { type TabRenderProps, useFocusedTab } from '@/interaction/tabs';
import { AppText } from '@/ui/AppText';

const TAB_LABELS: Readonly<Record<string, string>> = { posted: '发布', wishlist: '种草' };

export const userProfileTabLabel = (name: string) => TAB_LABELS[name] ?? name;

export function UserProfileTabBar({ tabNames, onTabPress }: Pick<TabRenderProps, 'tabNames' | 'onTabPress'>) {
  const focusedTab = useFocusedTab();
  return (
    <View className="h-11 flex-row bg-background" testID="user.tabs">
      {tabNames.map((name) => {
        const focused = name === focusedTab;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={() => onTabPress(name)}
            className="flex-1 items-center justify-center"
            testID={`user.tab.${name}`}
          >
            <AppText weight={focused ? 'medium' : 'regular'} className={`text-[15px] ${focused ? 'text-foreground' : 'text-muted'}`}>
              {userProfileTabLabel(name)}
            </AppText>
            {focused ? <View className="mt-1 h-0.5 w-6 rounded-full bg-accent" /> : <View className="mt-1 h-0.5 w-6" />}
          </Pressable>
        );
      })}
    </View>
  );
}
