/*
 * Changes the password of a user who knows the current one. The form validates the three fields,
 * sends the old and new password and reports the result in a dialog. The screen supplies the
 * headings and, from one navigation hook, both the back action and what follows a success.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';
import type { z } from 'zod';

import { captureError, track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthPasswordSubmit } from '../components/AuthPasswordSubmit';
import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from '../components/AuthSetPasswordFields';
import { usePasswordScreenNavigation } from '../operations/fromRule';
import { useResetPassword } from '../operations/passwordOperations';
import { authResetPasswordForm } from '../schemas';
import { AUTH_PASSWORD_SUCCESS_MESSAGES, AUTH_STEP_CONFIG, getAuthErrorMessage } from '../vocabulary';

/**
 * What the fields hold while typing; trimming happens in the resolver, so submit sees the output
 * type.
 */
type Input = z.input<typeof authResetPasswordForm>;

const FIELDS: readonly AuthPasswordFieldSpec<Input>[] = [
  { name: 'oldPassword', placeholder: '当前密码', autoComplete: 'current-password', textContentType: 'password', testID: 'auth.reset.old-password' },
  { name: 'newPassword', placeholder: '新密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.reset.new-password' },
  { name: 'confirmPassword', placeholder: '确认新密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.reset.confirm-password' },
];

/**
 * The form knows nothing of routes: where to go after a success is the caller's choice through
 * onSuccess.
 */
export function AuthResetPasswordForm({ onSuccess }: { onSuccess: () => void }) {
  const dialog = useSimpleDialog();
  const { trigger: resetPassword } = useResetPassword();
  // Set on success: a second tap under the message would be refused and replace the message.
  const [done, setDone] = useState(false);
  const { control, handleSubmit, formState } = useForm<Input, unknown, z.output<typeof authResetPasswordForm>>({
    resolver: zodResolver(authResetPasswordForm),
    defaultValues: { oldPassword: '', newPassword: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });

  // The schema has already refused a new password equal to the old one, comparing trimmed texts:
  // 'abc12345 ' and 'abc12345' count as the same. The confirmation is not sent.
  const submit = handleSubmit(async ({ oldPassword, newPassword }) => {
    Keyboard.dismiss();
    const reply = await resetPassword({ oldPassword, newPassword });
    // On a refusal, such as one for the old password, done stays false and the button can be used
    // again.
    if (isErrorResponse(reply)) {
      dialog.show(getAuthErrorMessage(reply.error.code));
      return;
    }
    // Reached only after an accepted change, so refused attempts are not counted as completed.
    track('password_reset_completed', { method: 'authenticated' });
    setDone(true);
    // Leaving waits for the dialog to close, so the user sees the message before the screen goes.
    dialog.show(AUTH_PASSWORD_SUCCESS_MESSAGES.changed, { onClose: onSuccess });
  });

  const onPress = () => {
    // handleSubmit passes on what its handler throws. Caught here, a failed call is recorded and
    // answered with the general message instead of ending as an unhandled rejection.
    submit().catch((error: unknown) => {
      captureError(error, { source: 'AuthResetPasswordForm.submit' });
      dialog.show(getAuthErrorMessage());
    });
  };

  return (
    <View className="w-full">
      <AuthSetPasswordFields control={control} fields={FIELDS} />
      <AuthPasswordSubmit testID="auth.reset.submit" label="确认修改" busyLabel="提交中..." busy={formState.isSubmitting} disabled={done} onPress={onPress} />
    </View>
  );
}

export function AuthResetPasswordScreen() {
  // The hook is called once here, and its two actions go to different places: back to the layout,
  // afterSuccess to the form.
  const navigation = usePasswordScreenNavigation();
  const { title, subtitle } = AUTH_STEP_CONFIG.reset_password;
  return (
    <AuthLayout title={title} subtitle={subtitle} onBack={navigation.back}>
      <AuthResetPasswordForm onSuccess={navigation.afterSuccess} />
    </AuthLayout>
  );
}
