/*
 * Offers two ways to prove identity before a password change, by emailed code or by the current
 * password, and pushes the matching route. Nothing is verified on this screen itself.
 */
import { type Href, router } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/session/ApiClientProvider';
import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { SettingsCaption } from '../components/SettingsCaption';

export function SettingValidationScreen() {
  const { settings } = useAuth();
  // Nothing is drawn without session settings.
  if (!settings) return null;
  return (
    <UserSettingsLayout title="身份验证">
      <View>
        <SettingsCaption>请先进行身份验证</SettingsCaption>
        <UserSettingsCard
          items={[
            {
              label: '邮箱验证码验证',
              // Both routes carry from=settings, which tells the target screen where the user came
              // from.
              onPress: () => router.push('/auth/reset-password-email?from=settings' as Href),
              testID: 'settings.validation.email',
            },
            {
              label: '当前密码验证',
              onPress: () => router.push('/auth/reset-password?from=settings' as Href),
              testID: 'settings.validation.password',
            },
          ]}
        />
      </View>
    </UserSettingsLayout>
  );
}
