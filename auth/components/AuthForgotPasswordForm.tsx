/*
 * Collects a school and a user name, has a recovery code sent to the address they form, and pushes
 * the code step with that address and school. The user name lives in the form, while the school
 * and its domain are local state filled by the shared school fields. A cooldown store keyed by
 * purpose and address decides whether a request is sent at all. Error replies and thrown errors
 * both end in a dialog and leave the user on this screen.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useRouter } from 'expo-router';
import { Button } from 'heroui-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, View } from 'react-native';
import type { z } from 'zod';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { routeTextParam } from '@/session/routeTextParam';
import { AppText } from '@/ui/AppText';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { authCodeRequest, useRequestCode } from '../operations/useRequestCode';
import { AuthSchoolEmailFields } from '../pickers/AuthSchoolEmailFields';
import { authSchoolEmailForm } from '../schemas';
import { getAuthCodeRemaining, useAuthCodeStore } from '../stores/useAuthCodeStore';
import { AuthCodeType } from '../types';
import { AUTH_REQUEST_CODE_CD, getAuthErrorMessage } from '../vocabulary';

/** School and user name of the account to recover; sends the code and opens the code step. */
export function AuthForgotPasswordForm() {
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { trigger: requestCode } = useRequestCode();
  // School and domain sit outside the form, so the schema's check does not cover them; the button
  // stays disabled while the school is empty.
  const [schoolId, setSchoolId] = useState('');
  const [domain, setDomain] = useState('');
  const { control, handleSubmit, formState } = useForm<z.input<typeof authSchoolEmailForm>, unknown, z.output<typeof authSchoolEmailForm>>({
    resolver: zodResolver(authSchoolEmailForm),
    defaultValues: { username: '' },
    mode: 'onSubmit',
    reValidateMode: 'onBlur',
  });
  const { errors, isSubmitting } = formState;

  const submit = handleSubmit(async ({ username }) => {
    Keyboard.dismiss();
    const email = `${username}@${domain}`;
    const toCodeStep = () => router.push({ pathname: '/auth/forgot-password-verify', params: { email: routeTextParam(email), schoolId } });
    // With time left on the cooldown, a code was requested for this very address not long ago, so
    // the code step opens without a second request.
    if (getAuthCodeRemaining(AuthCodeType.FORGOT_PASSWORD, email) > 0) {
      toCodeStep();
      return;
    }
    const reply = await requestCode(authCodeRequest(email, AuthCodeType.FORGOT_PASSWORD, schoolId));
    if (isErrorResponse(reply)) {
      dialog.show(getAuthErrorMessage(reply.error.code));
      return;
    }
    // Set only after a reply without an error; a refused request starts no cooldown, so the user
    // can try again at once.
    useAuthCodeStore.getState().setCooldown(AuthCodeType.FORGOT_PASSWORD, email, AUTH_REQUEST_CODE_CD);
    toCodeStep();
  });

  const onSubmitPress = () => {
    // What the submit callback throws comes out of handleSubmit as a rejection and is caught here;
    // error replies were dealt with inside it.
    submit().catch((error: unknown) => {
      captureError(error, { source: 'AuthForgotPasswordForm.submit' });
      dialog.show(getAuthErrorMessage());
    });
  };

  return (
    <View className="w-full gap-6">
      <AuthSchoolEmailFields
        control={control}
        usernameError={errors.username?.message}
        schoolId={schoolId}
        onSchoolIdChange={setSchoolId}
        domain={domain}
        onDomainChange={setDomain}
      />
      <Button
        testID="auth.forgot.submit"
        variant="primary"
        isDisabled={isSubmitting || !schoolId}
        onPress={onSubmitPress}
        className={schoolId ? 'h-12 rounded-full bg-accent' : 'h-12 rounded-full bg-muted'}
      >
        <AppText weight="medium" className={schoolId ? 'text-[16px] text-accent-foreground' : 'text-[16px] text-background'}>
          {isSubmitting ? '发送中...' : '发送验证码'}
        </AppText>
      </Button>
    </View>
  );
}
