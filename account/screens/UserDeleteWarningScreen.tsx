/*
 * Lists the consequences of deleting the account and lets the user continue to the reason step
 * only after ticking the acknowledgement. The tick is local state and is not stored or sent, so a
 * newly opened screen starts unticked.
 */
import { type Href, router } from 'expo-router';
import { Checkbox } from 'heroui-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { AuthLayout } from '@/auth/components/AuthLayout';
import { USER_DELETE_WARNINGS } from '@/auth/vocabulary';
import { AppText } from '@/ui/AppText';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';

import { useUserDeleteTokenGuard } from '../useUserDeleteTokenGuard';

export function UserDeleteWarningScreen() {
  // Called for its effect alone: this step does not use the token itself, but it belongs to the
  // part of the flow that needs one.
  useUserDeleteTokenGuard();
  // The row flips the previous value while the checkbox passes its new value; both write to this
  // one state, so they show the same answer.
  const [acknowledged, setAcknowledged] = useState(false);
  return (
    <AuthLayout title="重要提醒" subtitle="注销账号为不可恢复操作，请仔细阅读以下内容">
      <View style={{ gap: 10 }}>
        {USER_DELETE_WARNINGS.map((line) => (
          <View key={line} style={{ flexDirection: 'row', gap: 8 }}>
            <AppText className="text-[14px] text-foreground">•</AppText>
            <AppText className="flex-1 text-[14px] leading-5 text-foreground">{line}</AppText>
          </View>
        ))}
      </View>
      <Pressable
        testID="delete.acknowledge"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: acknowledged }}
        onPress={() => setAcknowledged((v) => !v)}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 24 }}
      >
        <Checkbox isSelected={acknowledged} onSelectedChange={setAcknowledged} />
        <AppText className="text-[14px] text-foreground">我已阅读并知晓以上内容</AppText>
      </Pressable>
      <SettingsFooterButton
        testID="delete.warning.next"
        label="下一步"
        isDisabled={!acknowledged}
        onPress={() => router.push('/account/settings/delete-account/reason' as Href)}
      />
    </AuthLayout>
  );
}
