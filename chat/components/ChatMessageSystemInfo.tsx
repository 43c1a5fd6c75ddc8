import { View } from 'react-native';

import { AppText } from '@/ui/AppText';

/** A centred note in the thread: the end of an order, or a hint under a step. */
export default function ChatMessageSystemInfo({ label }: { label: string }) {
  return (
    <View className="items-center px-4 pb-4" testID="chat.system.info">
      <View className="rounded-full bg-surface-secondary px-3 py-1" style={{ maxWidth: '85%' }}>
        <AppText className="text-center text-xs text-muted">{label}</AppText>
      </View>
    </View>
  );
}
