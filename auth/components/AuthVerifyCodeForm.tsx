/*
 * Takes a six-digit code sent by mail, has it checked and passes a good answer to the caller.
 * Sending starts from the mount effect or the resend link, and both go through the same request
 * step. The countdown is not held here: it is read from the shared cooldown store by type and
 * email, so it carries on when the form is unmounted and opened again. Submitting validates the
 * field first, then checks the code, clears the cooldown and awaits the caller, in that order.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Button, InputOTP, REGEXP_ONLY_DIGITS } from 'heroui-native';
import { useCallback, useEffect, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, Pressable, View } from 'react-native';
import type { z } from 'zod';

import { captureError } from '@/services/analytics';
import { PrivateView } from '@/services/PrivateView';
import { isErrorResponse } from '@/session/ApiClient';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';
import { Loading } from '@/ui/Loading';

import { useSendCode } from '../operations/useSendCode';
import { type AuthCodeVerifyAnswer, useVerifyCode } from '../operations/useVerifyCode';
import { AUTH_CODE_MESSAGE, authVerifyCodeForm } from '../schemas';
import { useAuthCodeCooldownRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import type { AuthCodeType } from '../types';
import { getAuthErrorMessage } from '../vocabulary';
import { OTP_HIDDEN_INPUT_PROPS } from './otpHiddenInput';

/**
 * The number of slots, the control's limit and the cut of a pasted code all come from this
 * constant. The form schema has its own rule for the code and must agree with it.
 */
export const AUTH_CODE_LENGTH = 6;

// The field takes more than six characters, so that a pasted "12 34 56" arrives whole instead of cut to "12 34 ".
// The kit's props leave maxLength out of the field's type, but pass it on after their own.
const AUTH_CODE_PASTE_FIELD = { maxLength: 40 };

/** A pasted code keeps only its digits: mails and messages split codes with blanks or dashes ("123-456"). */
export function pastedCodeDigits(text: string): string {
  // Digits are picked out before the cut. "12 34 56" becomes "123456", while cutting first would
  // leave "12 34 " and only four digits. \D also removes full-width digits, since \d matches only
  // 0 to 9.
  return text.replace(/\D/g, '').slice(0, AUTH_CODE_LENGTH);
}

export interface AuthVerifyCodeFormProps {
  type: AuthCodeType;
  /** May be empty: then nothing is ever requested and the button stays disabled. */
  email: string;
  /**
   * Goes along with the request for a code only; checking a code does not use it.
   */
  schoolId?: string;
  requestInitialCode?: boolean;
  /**
   * Awaited as part of the submit, so the button stays disabled with its waiting label until this
   * promise settles. A rejection ends up in captureError.
   */
  onVerified: (answer: AuthCodeVerifyAnswer) => Promise<void>;
}

/** Six code slots, the address the code went to, the submit button and the resend link with its countdown. */
export function AuthVerifyCodeForm({ type, email, schoolId, requestInitialCode = false, onVerified }: AuthVerifyCodeFormProps) {
  const dialog = useSimpleDialog();
  const { trigger: sendCode, loading: requesting } = useSendCode();
  const { trigger: verifyCode } = useVerifyCode();
  const remaining = useAuthCodeCooldownRemaining(type, email);
  // A ref, so that setting it causes no render. It lasts as long as the mounted form: a later
  // change of type or email does not send another code by itself.
  const initialRequested = useRef(false);

  // Nothing is validated before the first submit. After a failed one the field is checked again on
  // blur, so the red border does not come and go with each key.
  const { control, handleSubmit, formState } = useForm<z.input<typeof authVerifyCodeForm>, unknown, z.output<typeof authVerifyCodeForm>>({
    resolver: zodResolver(authVerifyCodeForm),
    defaultValues: { code: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });
  // True from the start of validation until onVerified settles, which locks the slots and the
  // button for the whole chain and not just for the server check.
  const verifying = formState.isSubmitting;

  // Memoised because the effect below depends on it. Its identity changes only when the address,
  // school, type or sendCode does.
  const runRequestStep = useCallback(() => sendCode({ type, email, schoolId }), [email, schoolId, sendCode, type]);

  useEffect(() => {
    // An empty email returns before the ref is set, so an address that arrives in a later render
    // still gets its first code.
    if (!requestInitialCode || !email || initialRequested.current) return;
    // Set before sending and not after the answer, so a second run of the effect during the
    // request can't send twice.
    initialRequested.current = true;
    void runRequestStep();
  }, [email, requestInitialCode, runRequestStep]);

  const onResend = () => {
    if (remaining > 0 || requesting) return;
    void runRequestStep();
  };

  // The second callback runs when validation fails. It shows one fixed message whatever the schema
  // objected to, and verifyCode is not called.
  const submit = handleSubmit(
    async ({ code }) => {
      Keyboard.dismiss();
      const reply = await verifyCode({ email, code, type });
      // A refused code arrives as a returned value, not as a throw. Returning here leaves the
      // typed digits and the cooldown as they were.
      if (isErrorResponse(reply)) {
        dialog.show(getAuthErrorMessage(reply.error.code));
        return;
      }
      // Cleared first: an answer the caller turns down leaves no cooldown behind.
      useAuthCodeStore.getState().clearCooldown(type, email);
      await onVerified(reply);
    },
    () => dialog.show(AUTH_CODE_MESSAGE),
  );

  // Anything thrown by verifyCode or onVerified rejects the submit promise. It is caught here
  // because the button's press handler awaits nothing.
  const onSubmitPress = () => {
    submit().catch((error: unknown) => captureError(error, { source: 'AuthVerifyCodeForm.submit' }));
  };

  // Only the countdown changes the link's label and colour. A running request disables the link
  // too, but shows the loading indicator instead.
  const cooling = remaining > 0;
  return (
    <View className="w-full" style={{ position: 'relative' }}>
      <Controller
        control={control}
        name="code"
        render={({ field, fieldState }) => (
          <View testID="auth.otp.input" className="items-center">
            <InputOTP
              maxLength={AUTH_CODE_LENGTH}
              pattern={REGEXP_ONLY_DIGITS}
              pasteTransformer={pastedCodeDigits}
              value={field.value}
              onChange={field.onChange}
              onBlur={field.onBlur}
              isDisabled={verifying}
              isInvalid={fieldState.invalid}
              textInputProps={{
                accessibilityLabel: '验证码',
                testID: 'auth.otp.field',
                ...AUTH_CODE_PASTE_FIELD,
                ...OTP_HIDDEN_INPUT_PROPS,
              }}
            >
              <InputOTP.Group className="gap-2">
                {Array.from({ length: AUTH_CODE_LENGTH }, (_, index) => (
                  <InputOTP.Slot
                    key={index}
                    index={index}
                    className={fieldState.invalid ? 'border border-danger' : 'border border-separator'}
                  />
                ))}
              </InputOTP.Group>
            </InputOTP>
          </View>
        )}
      />
      <PrivateView>
        <AppText className="mt-4 text-sm text-muted">验证码已发送至 {email}</AppText>
      </PrivateView>
      <Button
        testID="auth.otp.submit"
        variant="primary"
        className="mt-8 h-12 rounded-full bg-accent"
        isDisabled={verifying || !email}
        onPress={onSubmitPress}
      >
        <AppText weight="medium" className="text-[16px] text-accent-foreground">
          {verifying ? '验证中...' : '下一步'}
        </AppText>
      </Button>
      <Pressable
        testID="auth.otp.resend"
        accessibilityRole="button"
        className="mt-4 self-center"
        disabled={cooling || requesting}
        onPress={onResend}
        hitSlop={8}
      >
        <AppText className={cooling ? 'text-sm text-muted' : 'text-sm text-foreground'}>
          {cooling ? `重新发送 (${remaining}s)` : '重新发送'}
        </AppText>
      </Pressable>
      {requesting ? <Loading /> : null}
    </View>
  );
}
