/*
 * Lets the user choose a new password with the verify token that the code step left in the token
 * store. The screen takes the token from the store on its first render and returns to the e-mail
 * step if there is none; otherwise it hands the token to the form. The form validates, sends token
 * and password, and on success empties the store, shows a message and moves on to the success
 * screen once that message closes.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';
import type { z } from 'zod';

import { captureError, track } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthPasswordSubmit } from '../components/AuthPasswordSubmit';
import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from '../components/AuthSetPasswordFields';
import { useForgotPassword } from '../operations/passwordOperations';
import { authForgotPasswordForm } from '../schemas';
import { dropForgotPasswordToken, readForgotPasswordToken } from '../stores/forgotPasswordToken';
import { AUTH_PASSWORD_SUCCESS_MESSAGES, AUTH_STEP_CONFIG, getAuthErrorMessage } from '../vocabulary';

/**
 * The values as typed, before trimming; the submit handler receives the schema's output type
 * instead.
 */
type Input = z.input<typeof authForgotPasswordForm>;

const FIELDS: readonly AuthPasswordFieldSpec<Input>[] = [
  {
    name: 'newPassword',
    placeholder: '新密码（至少8位，包含字母和数字）',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    testID: 'auth.forgot.new-password',
  },
  { name: 'confirmPassword', placeholder: '确认密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.forgot.confirm-password' },
];

function AuthForgotPasswordSetPasswordForm({ verifyToken }: { verifyToken: string }) {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { trigger: resetPassword } = useForgotPassword();
  // Set on success: a second tap under the message would resend the spent token, and its refusal replace the message.
  const [done, setDone] = useState(false);
  // Nothing is validated until the first submit; after that a field is checked again when it loses
  // focus.
  const { control, handleSubmit, formState } = useForm<Input, unknown, z.output<typeof authForgotPasswordForm>>({
    resolver: zodResolver(authForgotPasswordForm),
    defaultValues: { newPassword: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });

  // Runs only with values that passed the schema, already trimmed: ' abc12345 ' is sent as
  // 'abc12345'. The confirmation has done its work by then and is not sent.
  const submit = handleSubmit(async ({ newPassword }) => {
    Keyboard.dismiss();
    const reply = await resetPassword({ verifyToken, newPassword });
    // A refusal leaves the token and the button as they were, so the user can try again.
    if (isErrorResponse(reply)) {
      dialog.show(getAuthErrorMessage(reply.error.code));
      return;
    }
    // The accepted token is removed here and not left to the screen's cleanup, which runs later.
    dropForgotPasswordToken();
    track('password_reset_completed', { method: 'email' });
    setDone(true);
    dialog.show(AUTH_PASSWORD_SUCCESS_MESSAGES.reset, { onClose: () => router.push('/auth/forgot-password-success') });
  });

  const onPress = () => {
    // A refusal comes back as a reply and is handled in submit; what lands here was thrown, so
    // there is no error code and the message is the general one.
    submit().catch((error: unknown) => {
      captureError(error, { source: 'AuthForgotPasswordSetPasswordForm.submit' });
      dialog.show(getAuthErrorMessage());
    });
  };

  return (
    <View className="w-full">
      <AuthSetPasswordFields control={control} fields={FIELDS} />
      <AuthPasswordSubmit testID="auth.forgot.reset" label="重置密码" busyLabel="重置中..." busy={formState.isSubmitting} disabled={done} onPress={onPress} />
    </View>
  );
}

export function AuthForgotPasswordSetPasswordScreen() {
  const router = useRouter();
  // Read once: the token stays for retries after a failed reset, and goes when this step is left.
  const [verifyToken] = useState(readForgotPasswordToken);
  // The cleanup empties the store, but the form works from the copy in state, so a rerun of this
  // effect does not take the token from it.
  useEffect(() => {
    if (!verifyToken) {
      Keyboard.dismiss();
      router.replace('/auth/forgot-password-email');
    }
    return dropForgotPasswordToken;
  }, [router, verifyToken]);

  // Placed after the hooks so that each render calls the same ones; the form never mounts without
  // a token.
  if (!verifyToken) return null;
  const { title, subtitle } = AUTH_STEP_CONFIG.forgot_password;
  return (
    <AuthLayout title={title} subtitle={subtitle}>
      <AuthForgotPasswordSetPasswordForm verifyToken={verifyToken} />
    </AuthLayout>
  );
}
