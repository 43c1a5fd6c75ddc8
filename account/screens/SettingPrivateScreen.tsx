/*
 * Shows the switch that makes the user's wishlist public and an entry that opens the block list.
 * The switch has no state of its own: it reads the session's settings and hands a flip to the
 * settings update, so its position follows those settings.
 */
import { type Href, router } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/session/ApiClientProvider';
import { useUpdateSettings } from '@/session/operations/useUpdateSettings';
import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { SettingsCaption } from '../components/SettingsCaption';
import { settingSwitchValue } from '../settingSwitches';

export function SettingPrivateScreen() {
  const { settings } = useAuth();
  const { trigger } = useUpdateSettings();
  // Without settings there is no value for the switch to show, so nothing is drawn.
  if (!settings) return null;
  return (
    <UserSettingsLayout title="隐私设置">
      <View>
        <SettingsCaption>互动权限</SettingsCaption>
        <UserSettingsCard
          items={[
            {
              label: '公开我的种草',
              isSwitch: true,
              switchValue: settingSwitchValue(settings, 'publicWishlists'),
              // Sends this one field and does not wait for the answer or inspect it.
              onSwitchChange: (value: boolean) => void trigger({ publicWishlists: value }),
              testID: 'settings.privacy.publicWishlists',
            },
          ]}
        />
        <View style={{ height: 16 }} />
        <SettingsCaption>屏蔽与黑名单</SettingsCaption>
        <UserSettingsCard
          items={[
            {
              label: '黑名单',
              onPress: () => router.push('/account/settings/privacy/block-list' as Href),
              testID: 'settings.privacy.blockList',
            },
          ]}
        />
      </View>
    </UserSettingsLayout>
  );
}
