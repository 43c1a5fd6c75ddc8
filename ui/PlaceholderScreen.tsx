import { View } from 'react-native';

import { AppText } from '@/ui/AppText';

/** Stands in for a screen that is not built yet: it shows the route it is bound to and nothing else. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <AppText testID="placeholder.route">{route}</AppText>
    </View>
  );
}
