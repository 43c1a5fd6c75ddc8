/*
 * Asks for the code mailed during password recovery and trades it for a verify token. The e-mail
 * address and school come from the route; without both, the user is sent back to the e-mail step.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';

import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthVerifyCodeForm } from '../components/AuthVerifyCodeForm';
import { type AuthCodeVerifyAnswer, verifyTokenOf } from '../operations/useVerifyCode';
import { holdForgotPasswordToken } from '../stores/forgotPasswordToken';
import { AuthCodeType } from '../types';
import { AUTH_ERROR_MESSAGES, AUTH_STEP_CONFIG } from '../vocabulary';

/**
 * A parameter given twice in a route arrives as an array; it becomes the empty text and so counts
 * as missing.
 */
const textParam = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

export function AuthForgotPasswordVerifyScreen() {
  const params = useLocalSearchParams<{ email?: string; schoolId?: string }>();
  const email = textParam(params.email);
  const schoolId = textParam(params.schoolId);
  const router = useRouter();
  const dialog = useSimpleDialog();
  const missing = !email || !schoolId;

  useEffect(() => {
    if (!missing) return;
    Keyboard.dismiss();
    router.replace('/auth/forgot-password-email');
  }, [missing, router]);

  const onVerified = useCallback(
    async (answer: AuthCodeVerifyAnswer) => {
      const verifyToken = verifyTokenOf(answer);
      // An answer without a token is shown as a wrong code, and the user stays on this step.
      if (!verifyToken) {
        dialog.show(AUTH_ERROR_MESSAGES.invalid_verification_code);
        return;
      }
      // Must come before the push: the next screen reads the store on its first render and would
      // turn back if it were empty. The token also stays out of the route parameters this way.
      holdForgotPasswordToken(verifyToken);
      router.push('/auth/forgot-password-set-password');
    },
    [dialog, router],
  );

  if (missing) return null;
  const { title, subtitle } = AUTH_STEP_CONFIG.forgot_password_verify;
  return (
    <AuthLayout title={title} subtitle={subtitle}>
      <AuthVerifyCodeForm type={AuthCodeType.FORGOT_PASSWORD} email={email} schoolId={schoolId} onVerified={onVerified} />
    </AuthLayout>
  );
}
