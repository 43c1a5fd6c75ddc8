/*
 * Edits the username and saves it after two checks. isNameSavable compares the text with the
 * current name and drives the button; the form schema then validates the text on press and
 * supplies the message for an invalid name. Only a name that passes both is sent through
 * useSaveAndLeave.
 */
import { useState } from 'react';

import { userSetUsernameForm } from '@/auth/schemas';
import { useAuth } from '@/session/ApiClientProvider';
import { useUpdateProfile } from '@/session/operations/useUpdateProfile';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '@/session/userConstants';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Input, InputDescription, InputField } from '@/ui/input/Input';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';

import { isNameSavable } from '../profileEdit';

export function ProfileNameScreen() {
  const { user } = useAuth();
  const dialog = useSimpleDialog();
  const { trigger } = useUpdateProfile();
  // Filled once from the current name, so a later change of the user record does not replace the
  // typed text.
  const [text, setText] = useState(user?.username ?? '');
  const { busy: saving, save: send, isRunning } = useSaveAndLeave();

  const save = async () => {
    // The same test as the button's disabled state, repeated because a press can arrive before the
    // button has been redrawn.
    if (isRunning() || !isNameSavable(text, user?.username)) return;
    const checked = userSetUsernameForm.safeParse({ username: text });
    if (!checked.success) {
      // Only the first issue is shown, with the general failure text when there is none.
      dialog.show(checked.error.issues[0]?.message ?? '名字设置失败');
      return;
    }
    // Sends the schema's output and not the raw text, so any change the schema makes to the value
    // is kept.
    await send(() => trigger({ username: checked.data.username }), {
      failed: '名字设置失败',
      succeeded: '名字设置成功',
      source: 'ProfileNameScreen.save',
    });
  };

  return (
    <UserSettingsLayout
      title="编辑名字"
      FooterComponent={
        <SettingsFooterButton
          testID="profile.name.save"
          label="保存"
          isDisabled={!isNameSavable(text, user?.username)}
          isLoading={saving}
          onPress={() => void save()}
        />
      }
    >
      <InputField variant="surface">
        <Input
          testID="profile.name.input"
          variant="surface"
          autoFocus
          placeholder="输入名字"
          maxLength={USERNAME_MAX_LENGTH}
          value={text}
          onChangeText={setText}
        />
        <InputDescription>{`名字长度为${USERNAME_MIN_LENGTH}-${USERNAME_MAX_LENGTH}个字符，支持中英文、字母、数字和下划线`}</InputDescription>
      </InputField>
    </UserSettingsLayout>
  );
}
