/*
 * Shows a modal that the user cannot dismiss, with one button that opens the app's system
 * settings. The hint rows come from the platform's networkPermissionSource, so their number and
 * text differ by platform.
 */
import { Button, Dialog } from 'heroui-native';
import { Linking, View } from 'react-native';

import { AppText } from '@/ui/AppText';

import { NETWORK_PERMISSION_HINT_LINES } from './networkPermissionSource';

/**
 * Used directly as a press handler, where nothing here awaits it; the catch keeps a failed
 * openSettings() from ending as an unhandled rejection.
 */
async function openAppSettings() {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn('[NetworkRequiredDialog] Failed to open settings', error);
  }
}

/** Blocks the app while the system refuses it the network; only a grant closes it. */
export function NetworkRequiredDialog({ isOpen }: { isOpen: boolean }) {
  // The empty onOpenChange drops close requests, and overlay presses and swipes are turned off as
  // well, so the dialog closes when the parent passes isOpen as false.
  return (
    <View className="flex-1 bg-background">
      <Dialog isOpen={isOpen} onOpenChange={() => undefined}>
        <Dialog.Portal>
          <Dialog.Overlay isCloseOnPress={false} />
          <Dialog.Content isSwipeable={false} testID="network.dialog">
            <View className="items-center gap-3">
              <AppText weight="semibold" className="text-lg text-foreground">
                开启网络权限
              </AppText>
              <View className="items-center gap-1">
                {NETWORK_PERMISSION_HINT_LINES.map((line) => (
                  <AppText key={line} className="text-sm text-muted">
                    {line}
                  </AppText>
                ))}
              </View>
              <Button variant="primary" testID="network.openSettings" onPress={openAppSettings}>
                <AppText weight="medium" className="text-accent-foreground">
                  立即设置
                </AppText>
              </Button>
            </View>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog>
    </View>
  );
}
