import { Button, Dialog } from 'heroui-native';
import { Linking, Text, View } from 'react-native';

import { NETWORK_PERMISSION_HINT_LINES } from './networkPermissionSource';

async function openAppSettings() {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn('[NetworkRequiredDialog] Failed to open settings', error);
  }
}

/** Blocks the app while the system refuses it the network; only a grant closes it. */
export function NetworkRequiredDialog({ isOpen }: { isOpen: boolean }) {
  return (
    <View className="flex-1 bg-background">
      <Dialog isOpen={isOpen} onOpenChange={() => undefined}>
        <Dialog.Portal>
          <Dialog.Overlay isCloseOnPress={false} />
          <Dialog.Content isSwipeable={false} testID="network.dialog">
            <View className="items-center gap-3">
              <Text className="text-lg font-semibold text-foreground">开启网络权限</Text>
              <View className="items-center gap-1">
                {NETWORK_PERMISSION_HINT_LINES.map((line) => (
                  <Text key={line} className="text-sm text-muted">
                    {line}
                  </Text>
                ))}
              </View>
              <Button variant="primary" testID="network.openSettings" onPress={openAppSettings}>
                <Button.Label className="font-medium text-accent-foreground">立即设置</Button.Label>
              </Button>
            </View>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog>
    </View>
  );
}
