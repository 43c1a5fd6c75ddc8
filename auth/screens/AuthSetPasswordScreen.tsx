/*
 * Sets a first password through a two-field form. The form component owns the validation, the
 * request and the result message, and reports outward through its two callbacks; the screen fills
 * those from the navigation hook and takes its texts from the step config. A press runs the
 * schema, then the request, then shows either a refusal or a success message, and closing the
 * success message is what moves the user on.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Pressable, View } from 'react-native';
import type { z } from 'zod';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthPasswordSubmit } from '../components/AuthPasswordSubmit';
import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from '../components/AuthSetPasswordFields';
import { usePasswordScreenNavigation } from '../operations/fromRule';
import { useSetPassword } from '../operations/passwordOperations';
import { authSetPasswordForm } from '../schemas';
import { AUTH_PASSWORD_SUCCESS_MESSAGES, AUTH_STEP_CONFIG, getAuthErrorMessage } from '../vocabulary';

type Input = z.input<typeof authSetPasswordForm>;

const FIELDS: readonly AuthPasswordFieldSpec<Input>[] = [
  { name: 'password', placeholder: '设置密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.set.password' },
  { name: 'confirmPassword', placeholder: '确认密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.set.confirm-password' },
];

export interface AuthSetPasswordFormProps {
  onSuccess: () => void;
  /** Offered only outside the settings. */
  onSkip?: () => void;
}

export function AuthSetPasswordForm({ onSuccess, onSkip }: AuthSetPasswordFormProps) {
  const dialog = useSimpleDialog();
  const { trigger: setPassword } = useSetPassword();
  // Set on success: a second tap under the message would be refused and replace the message.
  const [done, setDone] = useState(false);
  // Fields hold the schema's input type while the submit handler gets its output type, so the
  // handler works with whatever the schema returns. Nothing is checked before the first submit;
  // after it, a field is checked again on blur.
  const { control, handleSubmit, formState } = useForm<Input, unknown, z.output<typeof authSetPasswordForm>>({
    resolver: zodResolver(authSetPasswordForm),
    defaultValues: { password: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });

  // Runs only once the schema accepts the input. Of the values only password is passed on;
  // confirmPassword stays in the form.
  const submit = handleSubmit(async ({ password }) => {
    Keyboard.dismiss();
    const reply = await setPassword({ password });
    // A refusal by the server arrives as a returned value, not as a throw, so without this check
    // it would pass for success.
    if (isErrorResponse(reply)) {
      dialog.show(getAuthErrorMessage(reply.error.code));
      return;
    }
    setDone(true);
    // Moving on waits for the message to close, otherwise the next screen would come before it was
    // read.
    dialog.show(AUTH_PASSWORD_SUCCESS_MESSAGES.created, { onClose: onSuccess });
  });

  const onPress = () => {
    // Refusals are already answered inside submit, so this catches what was thrown, reports it and
    // shows the message for no particular code.
    submit().catch((error: unknown) => {
      captureError(error, { source: 'AuthSetPasswordForm.submit' });
      dialog.show(getAuthErrorMessage());
    });
  };

  return (
    <View className="w-full">
      <AuthSetPasswordFields control={control} fields={FIELDS} />
      <AuthPasswordSubmit testID="auth.set.submit" label="继续" busyLabel="提交中..." busy={formState.isSubmitting} disabled={done} onPress={onPress} />
      {onSkip ? (
        <Pressable testID="auth.set.skip" accessibilityRole="button" onPress={onSkip} className="mt-4 self-center" hitSlop={8}>
          <AppText className="text-sm text-muted">跳过</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

export function AuthSetPasswordScreen() {
  const navigation = usePasswordScreenNavigation('profile');
  const { title, subtitle } = AUTH_STEP_CONFIG.set_password;
  return (
    <AuthLayout title={title} subtitle={subtitle} onBack={navigation.back}>
      <AuthSetPasswordForm onSuccess={navigation.afterSuccess} onSkip={navigation.fromSettings ? undefined : navigation.skip} />
    </AuthLayout>
  );
}
