/*
 * Renders a centred placeholder text and nothing else: it reads no state and starts no work.
 */
import { View } from 'react-native';

import { AppText } from '@/ui/AppText';

/** A route nothing opens yet. */
export function SettingStorageScreen() {
  return (
    <View className="flex-1 items-center justify-center bg-background" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>Storage</AppText>
    </View>
  );
}
