/*
 * Shows a switch for each notification setting and sends a flip as an update of that one setting.
 * The switch positions are read from the session's settings with no local copy, so a row moves
 * when those settings change.
 */
import { View } from 'react-native';

import { useAuth } from '@/session/ApiClientProvider';
import { useUpdateSettings } from '@/session/operations/useUpdateSettings';
import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { SettingsCaption } from '../components/SettingsCaption';
import { type SettingSwitchKey, settingSwitchValue } from '../settingSwitches';

const ROWS: { key: SettingSwitchKey; label: string }[] = [
  { key: 'notifyWishlist', label: '种草' },
  { key: 'notifyBargain', label: '小贵' },
  { key: 'notifyComment', label: '评论' },
];

export function SettingNotificationScreen() {
  const { settings } = useAuth();
  const { trigger } = useUpdateSettings();
  if (!settings) return null;
  return (
    <UserSettingsLayout title="通知设置">
      <View>
        <SettingsCaption>互动通知</SettingsCaption>
        <UserSettingsCard
          items={ROWS.map(({ key, label }) => ({
            label,
            isSwitch: true,
            switchValue: settingSwitchValue(settings, key),
            // The computed key sends a single field, for example { notifyComment: false }. The
            // promise is dropped with void, so its answer is not handled here.
            onSwitchChange: (value: boolean) => void trigger({ [key]: value }),
            testID: `settings.notification.${key}`,
          }))}
        />
      </View>
    </UserSettingsLayout>
  );
}
