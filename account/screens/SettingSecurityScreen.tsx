/*
 * Shows whether a password is set, with entries for changing it and for deleting the account. A
 * password flow can return here with a result in the route parameters, which an effect turns into
 * one dialog message.
 */
import { type Href, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/session/ApiClientProvider';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { UserSettingsCard } from '@/ui/settings/UserSettingsCard';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

const PASSWORD_RESULT_MESSAGES: Record<string, string> = {
  created: '密码设置成功',
  changed: '密码修改成功',
};

function messageOf(passwordResult: unknown): string | undefined {
  // Route parameters are free text. Object.hasOwn keeps inherited names out: a plain lookup of
  // 'toString' would return a function instead of a message.
  return typeof passwordResult === 'string' && Object.hasOwn(PASSWORD_RESULT_MESSAGES, passwordResult)
    ? PASSWORD_RESULT_MESSAGES[passwordResult]
    : undefined;
}

export function SettingSecurityScreen() {
  const { settings } = useAuth();
  const { passwordResult } = useLocalSearchParams<{ passwordResult?: string }>();
  const dialog = useSimpleDialog();
  const lastShown = useRef<string | undefined>(undefined);

  useEffect(() => {
    const message = messageOf(passwordResult);
    // The effect also runs again when dialog changes identity; the ref keeps the same result from
    // being announced twice.
    if (!message || lastShown.current === passwordResult) return;
    lastShown.current = passwordResult;
    dialog.show(message);
  }, [passwordResult, dialog]);

  if (!settings) return null;
  // Only an explicit true counts, so a missing value is shown as not set.
  const hasPassword = settings.hasPassword === true;

  // An existing password must be verified first; without one the user goes straight to setting it.
  const openPassword = () =>
    router.push((hasPassword ? '/account/settings/validation' : '/auth/set-password?from=settings') as Href);

  return (
    <UserSettingsLayout title="账号与安全">
      <View style={{ gap: 16 }}>
        <UserSettingsCard items={[{ label: '登录密码', value: hasPassword ? '已设置' : '未设置', onPress: openPassword, testID: 'settings.security.password' }]} />
        <UserSettingsCard
          items={[
            {
              label: '注销账号',
              onPress: () => router.push('/account/settings/delete-account/verify' as Href),
              testID: 'settings.security.delete',
            },
          ]}
        />
      </View>
    </UserSettingsLayout>
  );
}
