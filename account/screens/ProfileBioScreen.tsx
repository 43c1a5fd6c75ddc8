/*
 * Edits the user's bio in a multiline field and leaves the screen once the server accepts it. The
 * text starts from the session's user, and saving is possible only while it counts as changed
 * against that same record.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useAuth } from '@/session/ApiClientProvider';
import { useUpdateProfile } from '@/session/operations/useUpdateProfile';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { USER_BIO_MAX_LENGTH } from '@/session/userConstants';
import { Input } from '@/ui/input/Input';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import { isBioChanged } from '../profileEdit';

export function ProfileBioScreen() {
  const { user } = useAuth();
  const { trigger } = useUpdateProfile();
  // Read once at mount, with a missing bio shown as an empty field; later updates of the user do
  // not overwrite what is being typed.
  const [text, setText] = useState(user?.bio ?? '');
  const { busy: saving, run, isRunning, leave } = useSaveAndLeave();
  const input = useRef<TextInput>(null);
  useScreenTransitionEnd(() => input.current?.focus());
  // Compared with the current user on every render, so the save button follows both typing and a
  // refreshed record.
  const changed = isBioChanged(text, user?.bio);

  const save = async () => {
    if (isRunning() || !changed) return;
    // Uses run instead of the hook's save, because this screen decides for itself when to leave
    // and passes no result texts.
    await run(async () => {
      try {
        const answer = await trigger({ bio: text.trim() });
        // A refusal leaves the screen as it was, without a message.
        if (!isErrorResponse(answer)) leave();
      } catch (error) {
        // A thrown error is reported here and goes no further, so leave is not called and the
        // typed text stays in the field.
        captureError(error, { source: 'ProfileBioScreen.save' });
      }
    });
  };

  return (
    <UserSettingsLayout
      title="编辑简介"
      FooterComponent={<SettingsFooterButton testID="profile.bio.save" label="保存" isDisabled={!changed} isLoading={saving} onPress={() => void save()} />}
    >
      <Input
        ref={input}
        testID="profile.bio.input"
        variant="surface"
        multiline
        showCounter
        placeholder="写点想说的话吧"
        maxLength={USER_BIO_MAX_LENGTH}
        value={text}
        onChangeText={setText}
        style={{ minHeight: 160, flex: 1 }}
      />
    </UserSettingsLayout>
  );
}
