import { View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Header } from '@/ui/Header';

/** What a path outside the route table shows to a signed-in user (a stale link, a mistyped address). */
export function NotFoundScreen() {
  return (
    <View className="flex-1 bg-background" testID="not-found">
      <Header title="" />
      <View className="flex-1 items-center justify-center">
        <AppText className="text-[15px] text-muted" testID="not-found.message">
          页面不存在
        </AppText>
      </View>
    </View>
  );
}
