import { Pressable, View } from 'react-native';

import { openSignInAndSignOut } from '@/session/signOutNavigation';
import { AppText } from '@/ui/AppText';
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Until the settings are built, the sign-out button stands here alone. */
export function SettingScreen() {
  return (
    <View className="flex-1 bg-background">
      <PlaceholderScreen route="account/settings/index" />
      <Pressable testID="settings.signOut" accessibilityRole="button" onPress={openSignInAndSignOut} className="items-center p-6">
        <AppText className="text-[16px] text-danger">退出登录</AppText>
      </Pressable>
    </View>
  );
}
