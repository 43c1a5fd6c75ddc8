/*
 * Changes a signed-in user's password in two steps: a code sent to the school address is exchanged
 * for a verify token, and that token then authorises the new password. The parent owns which step
 * is visible; this component holds the token and one form per step. A code is requested once on
 * entry and again through the resend button, both through the same guarded function. The cooldown
 * store, keyed by purpose and address, outlives the component and so limits requests across
 * visits.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, Pressable, View } from 'react-native';
import type { z } from 'zod';

import { captureError, track } from '@/services/analytics';
import { PrivateView } from '@/services/PrivateView';
import { isErrorResponse } from '@/session/ApiClient';
import { useUserStore } from '@/session/useUserStore';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Input, InputField } from '@/ui/input/Input';

import { useResetPasswordEmail } from '../operations/passwordOperations';
import { authCodeRequest, useRequestCode } from '../operations/useRequestCode';
import { useVerifyCode, verifyTokenOf } from '../operations/useVerifyCode';
import { AUTH_CODE_MESSAGE, authResetPasswordEmailForm, authVerifyCodeForm } from '../schemas';
import { getAuthCodeRemaining, useAuthCodeCooldownRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import { AuthCodeType } from '../types';
import { AUTH_ERROR_MESSAGES, AUTH_PASSWORD_SUCCESS_MESSAGES, AUTH_REQUEST_CODE_CD, getAuthErrorMessage } from '../vocabulary';
import { AuthPasswordSubmit } from './AuthPasswordSubmit';
import { type AuthPasswordFieldSpec, AuthSetPasswordFields } from './AuthSetPasswordFields';

export type ResetPasswordEmailStep = 'verify' | 'reset';
export const NO_EMAIL_MESSAGE = '未获取到邮箱，请稍后再试';

/**
 * Request, verification and cooldown must all use the same type, or the countdown and the code
 * would belong to different purposes.
 */
const TYPE = AuthCodeType.RESET_PASSWORD_EMAIL;

type PasswordInput = z.input<typeof authResetPasswordEmailForm>;
/**
 * Kept at module level, so each render passes the same array. The names must match keys of the
 * password schema's input, which the type enforces.
 */
const FIELDS: readonly AuthPasswordFieldSpec<PasswordInput>[] = [
  { name: 'newPassword', placeholder: '新密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.change.new-password' },
  { name: 'confirmPassword', placeholder: '确认新密码', autoComplete: 'new-password', textContentType: 'newPassword', testID: 'auth.change.confirm-password' },
];

/** The local part and the domain of an address, split at its first at sign. */
export function splitAddress(address: string): { local: string; domain: string } {
  // Only the first at sign splits: 'a@b@c' gives local 'a' and domain 'b@c'. Without one, the
  // whole text is the local part and the empty domain hides the suffix in the address field.
  const at = address.indexOf('@');
  return at < 0 ? { local: address, domain: '' } : { local: address.slice(0, at), domain: address.slice(at + 1) };
}

export interface AuthResetPasswordEmailFormProps {
  step: ResetPasswordEmailStep;
  onStepChange: (step: ResetPasswordEmailStep) => void;
  onSuccess: () => void;
}

/** Proves the signed-in user's school address by code, then sets a new password; both steps stay mounted. */
export function AuthResetPasswordEmailForm({ step, onStepChange, onSuccess }: AuthResetPasswordEmailFormProps) {
  const dialog = useSimpleDialog();
  // Falls back to an empty string when there is no user or no school address; the entry request
  // then waits and the next button stays disabled.
  const address = useUserStore((state) => state.user?.schoolEmail ?? '');
  const { local, domain } = splitAddress(address);
  const { trigger: requestCode } = useRequestCode();
  const { trigger: verifyCode } = useVerifyCode();
  const { trigger: resetPassword } = useResetPasswordEmail();
  const remaining = useAuthCodeCooldownRemaining(TYPE, address);
  // Carries the proof from the verify step to the reset step. While it is empty the final submit
  // button is disabled.
  const [verifyToken, setVerifyToken] = useState('');
  const [sending, setSending] = useState(false);
  // Doubles the sending state because state changes show only after a render; two presses within
  // one render would both read false there, while the ref changes at once.
  const sendingRef = useRef(false);
  const entryRequested = useRef(false);

  const codeForm = useForm<z.input<typeof authVerifyCodeForm>, unknown, z.output<typeof authVerifyCodeForm>>({
    resolver: zodResolver(authVerifyCodeForm),
    defaultValues: { code: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });
  const passwordForm = useForm<PasswordInput, unknown, z.output<typeof authResetPasswordEmailForm>>({
    resolver: zodResolver(authResetPasswordEmailForm),
    defaultValues: { newPassword: '', confirmPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });

  // Resolves to true when a code was just sent or is still cooling down, and to false when nothing
  // was sent. It handles its own failures, so callers may drop the promise.
  const runCodeRequest = useCallback(async (): Promise<boolean> => {
    if (!address) {
      dialog.show(NO_EMAIL_MESSAGE);
      return false;
    }
    // Checked before the sending guard: reopening the form with, say, 30 seconds left sends
    // nothing and shows no error, since the earlier request still counts.
    if (getAuthCodeRemaining(TYPE, address) > 0) return true;
    if (sendingRef.current) return false;
    sendingRef.current = true;
    setSending(true);
    try {
      const reply = await requestCode(authCodeRequest(address, TYPE));
      if (isErrorResponse(reply)) {
        dialog.show(getAuthErrorMessage(reply.error.code));
        return false;
      }
      useAuthCodeStore.getState().setCooldown(TYPE, address, AUTH_REQUEST_CODE_CD);
      return true;
    } catch (error) {
      captureError(error, { source: 'AuthResetPasswordEmailForm.request' });
      dialog.show(getAuthErrorMessage());
      return false;
    } finally {
      // Runs after the early return for an error reply as well as after a throw, so the guard
      // cannot stay set and block later resends.
      sendingRef.current = false;
      setSending(false);
    }
  }, [address, dialog, requestCode]);

  // The effect runs again whenever the address or the callback changes, and the ref holds it to
  // one request per mount. An empty address returns before the ref is set, so an address that
  // arrives later still triggers the request.
  useEffect(() => {
    if (!address || entryRequested.current) return;
    entryRequested.current = true;
    void runCodeRequest();
  }, [address, runCodeRequest]);

  // The second callback runs when the schema rejects the code. The code field draws no error text
  // of its own, so the dialog carries the message.
  const submitCode = codeForm.handleSubmit(
    async ({ code }) => {
      Keyboard.dismiss();
      const reply = await verifyCode({ email: address, code, type: TYPE });
      if (isErrorResponse(reply)) {
        dialog.show(getAuthErrorMessage(reply.error.code));
        return;
      }
      const token = verifyTokenOf(reply);
      // A reply that is no error but yields no token is treated like a wrong code, because the
      // reset step could not be submitted without one.
      if (!token) {
        dialog.show(AUTH_ERROR_MESSAGES.invalid_verification_code);
        return;
      }
      // The last code has done its work here; with the cooldown left in place, a new visit soon
      // after would skip its entry request.
      useAuthCodeStore.getState().clearCooldown(TYPE, address);
      setVerifyToken(token);
      onStepChange('reset');
    },
    () => dialog.show(AUTH_CODE_MESSAGE),
  );

  const submitPassword = passwordForm.handleSubmit(async ({ newPassword }) => {
    Keyboard.dismiss();
    const reply = await resetPassword({ verifyToken, newPassword });
    if (isErrorResponse(reply)) {
      dialog.show(getAuthErrorMessage(reply.error.code));
      return;
    }
    // Dropping the token disables the submit button, so the same token is not sent twice.
    // onSuccess waits for the dialog to close, which lets the user read the message before the
    // parent moves on.
    setVerifyToken('');
    track('password_reset_completed', { method: 'email' });
    dialog.show(AUTH_PASSWORD_SUCCESS_MESSAGES.changed, { onClose: onSuccess });
  });

  // Wraps a submit as a press handler. Rejections from either form are caught here, and the source
  // tells the two steps apart in the reports.
  const pressed = (submit: () => Promise<void>, source: string) => () => {
    submit().catch((error: unknown) => {
      captureError(error, { source });
      dialog.show(getAuthErrorMessage());
    });
  };

  // With 42 seconds left the button reads '重新发送 (42s)' and is disabled. During a request it is
  // disabled too, but keeps the plain label because no countdown has begun.
  const cooling = remaining > 0;
  const resendActive = !cooling && !sending;
  return (
    <View className="w-full">
      <View style={{ display: step === 'verify' ? 'flex' : 'none' }}>
        <PrivateView>
          <InputField variant="underlined">
            <Input
              testID="auth.change.address"
              variant="underlined"
              value={local}
              editable={false}
              selectTextOnFocus={false}
              endContentInline
              endContent={domain ? <AppText className="text-[14px] text-muted">@{domain}</AppText> : null}
            />
          </InputField>
        </PrivateView>
        <Controller
          control={codeForm.control}
          name="code"
          render={({ field, fieldState }) => (
            <InputField variant="underlined" isInvalid={fieldState.invalid}>
              <Input
                testID="auth.change.code"
                variant="underlined"
                ref={field.ref}
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                placeholder="输入验证码"
                keyboardType="number-pad"
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={6}
                endContentInteractive
                endContentInline
                endContent={
                  <Pressable
                    testID="auth.change.resend"
                    accessibilityRole="button"
                    disabled={!resendActive}
                    onPress={() => void runCodeRequest()}
                    hitSlop={6}
                  >
                    <AppText className={resendActive ? 'text-sm text-accent' : 'text-sm text-muted'}>
                      {cooling ? `重新发送 (${remaining}s)` : '重新发送'}
                    </AppText>
                  </Pressable>
                }
              />
            </InputField>
          )}
        />
        <AuthPasswordSubmit
          testID="auth.change.next"
          label="下一步"
          busyLabel="验证中..."
          busy={codeForm.formState.isSubmitting}
          disabled={!address}
          onPress={pressed(submitCode, 'AuthResetPasswordEmailForm.verify')}
        />
      </View>
      <View style={{ display: step === 'reset' ? 'flex' : 'none' }}>
        <AuthSetPasswordFields control={passwordForm.control} fields={FIELDS} />
        <AuthPasswordSubmit
          testID="auth.change.submit"
          label="确认修改"
          busyLabel="提交中..."
          busy={passwordForm.formState.isSubmitting}
          disabled={!verifyToken}
          onPress={pressed(submitPassword, 'AuthResetPasswordEmailForm.reset')}
        />
      </View>
    </View>
  );
}
