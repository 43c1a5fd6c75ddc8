import { Pressable, View } from 'react-native';

import { useFocusedTab } from '@/interaction/tabs';
import { AppText } from '@/ui/AppText';

export interface LabelledTabBarProps {
  tabs: readonly { key: string; label: string }[];
  onTabPress: (name: string) => unknown;
  /** Each tab's test id is this prefix, a dot and its key. */
  testIDPrefix: string;
}

/** Tabs sharing the width; the focused one in medium weight with a short accent bar under it. */
export function LabelledTabBar({ tabs, onTabPress, testIDPrefix }: LabelledTabBarProps) {
  const focusedTab = useFocusedTab();
  return (
    <View className="h-11 flex-row bg-background" testID={`${testIDPrefix}s`}>
      {tabs.map(({ key, label }) => {
        const focused = key === focusedTab;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={() => onTabPress(key)}
            className="flex-1 items-center justify-center"
            testID={`${testIDPrefix}.${key}`}
          >
            <AppText weight={focused ? 'medium' : 'regular'} className={`text-[15px] ${focused ? 'text-foreground' : 'text-muted'}`}>
              {label}
            </AppText>
            <View className={`mt-1 h-0.5 w-6 rounded-full ${focused ? 'bg-accent' : ''}`} />
          </Pressable>
        );
      })}
    </View>
  );
}
