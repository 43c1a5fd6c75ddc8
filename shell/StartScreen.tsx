/*
 * Centres one fixed title on a full-size background; it takes no props and holds no state.
 */
import { Text, View } from 'react-native';

export function StartScreen() {
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <Text testID="start.title" className="text-2xl font-bold text-foreground">
        Tamberlo 校园二手
      </Text>
    </View>
  );
}
