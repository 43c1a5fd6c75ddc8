import { useNavigation } from 'expo-router';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useOneRunAtATime } from '@/session/useOneRunAtATime';
import { FEEDBACK_CONTENT_MAX_LENGTH } from '@/session/userConstants';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { routerBack } from '@/ui/Header';
import { Input } from '@/ui/input/Input';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import { useFeedbackCreate } from '../operations/useFeedbackCreate';

export function FeedbackScreen() {
  const dialog = useSimpleDialog();
  const navigation = useNavigation();
  const { trigger } = useFeedbackCreate();
  const [text, setText] = useState('');
  const { busy: sending, run, isRunning } = useOneRunAtATime();
  const input = useRef<TextInput>(null);
  useScreenTransitionEnd(() => input.current?.focus());

  const content = text.trim();
  const sendable = content.length >= 1 && content.length <= FEEDBACK_CONTENT_MAX_LENGTH;

  const submit = async () => {
    if (isRunning() || !sendable) return;
    await run(async () => {
      try {
        const answer = await trigger({ content });
        if (!answer || isErrorResponse(answer)) {
          dialog.show('提交失败');
          return;
        }
        dialog.show('提交成功', {
          onClose: () => {
            // Only from this page: the user may have left it while the message showed.
            if (navigation.isFocused()) routerBack();
          },
        });
      } catch (error) {
        captureError(error, { source: 'FeedbackScreen.submit' });
        dialog.show('提交失败');
      }
    });
  };

  return (
    <UserSettingsLayout
      title="提交反馈"
      FooterComponent={
        <SettingsFooterButton
          testID="settings.feedback.submit"
          label="提交"
          isDisabled={!sendable}
          isLoading={sending}
          onPress={() => void submit()}
        />
      }
    >
      <Input
        ref={input}
        testID="settings.feedback.input"
        variant="surface"
        multiline
        showCounter
        maxLength={FEEDBACK_CONTENT_MAX_LENGTH}
        placeholder="告诉我们你的想法或遇到的问题"
        value={text}
        onChangeText={setText}
        style={{ minHeight: 200, flex: 1 }}
      />
    </UserSettingsLayout>
  );
}
