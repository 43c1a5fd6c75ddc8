/*
 * Takes a free-text message and sends it as feedback. The trimmed text decides whether the button
 * is enabled and is also what gets sent. useSaveAndLeave runs the request and receives the result
 * texts along with the test for a refusal.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { isErrorResponse } from '@/session/ApiClient';
import { useSaveAndLeave } from '@/session/useSaveAndLeave';
import { FEEDBACK_CONTENT_MAX_LENGTH } from '@/session/userConstants';
import { Input } from '@/ui/input/Input';
import { SettingsFooterButton } from '@/ui/settings/SettingsFooterButton';
import { UserSettingsLayout } from '@/ui/settings/UserSettingsLayout';
import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import { useFeedbackCreate } from '../operations/useFeedbackCreate';

export function FeedbackScreen() {
  const { trigger } = useFeedbackCreate();
  const [text, setText] = useState('');
  const { busy: sending, save, isRunning } = useSaveAndLeave();
  const input = useRef<TextInput>(null);
  // Focus waits for the screen transition to finish; the optional call covers an input that is not
  // mounted at that moment.
  useScreenTransitionEnd(() => input.current?.focus());

  const content = text.trim();
  // The length is checked after trimming, so three spaces count as 0 and keep the button disabled,
  // while " ok " counts as 2 and is sent as "ok".
  const sendable = content.length >= 1 && content.length <= FEEDBACK_CONTENT_MAX_LENGTH;

  const submit = async () => {
    // Checked again at press time, since the button's disabled and loading states only follow at
    // the next render.
    if (isRunning() || !sendable) return;
    await save(() => trigger({ content }), {
      failed: '提交失败',
      succeeded: '提交成功',
      source: 'FeedbackScreen.submit',
      // A missing answer counts as a refusal, just like an error response.
      isRefusal: (answer) => !answer || isErrorResponse(answer),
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
