import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';

import { captureError } from '@/services/analytics';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthVerifyCodeForm } from '../components/AuthVerifyCodeForm';
import { useNavigateAfterSignIn } from '../operations/useNavigateAfterSignIn';
import { type SignInAnswer, useSignIn } from '../operations/useSignIn';
import type { AuthCodeVerifyAnswer } from '../operations/useVerifyCode';
import { AuthCodeType } from '../types';
import { AUTH_STEP_CONFIG, getAuthErrorMessage } from '../vocabulary';

function textParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function AuthVerifyCodeScreen() {
  const params = useLocalSearchParams<{ email?: string; schoolId?: string }>();
  const email = textParam(params.email);
  const schoolId = textParam(params.schoolId);
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { trigger: signIn } = useSignIn();
  const navigateAfterSignIn = useNavigateAfterSignIn();
  const missing = !email || !schoolId;

  useEffect(() => {
    if (!missing) return;
    Keyboard.dismiss();
    router.replace('/auth/email');
  }, [missing, router]);

  const onVerified = useCallback(
    async (answer: AuthCodeVerifyAnswer) => {
      // A sign-up code answers with a session; useSignIn refuses anything without both tokens.
      const session = answer as SignInAnswer;
      try {
        await signIn(session, { method: 'otp' });
      } catch (error) {
        captureError(error, { source: 'AuthVerifyCodeScreen.signIn' });
        dialog.show(getAuthErrorMessage());
        return;
      }
      navigateAfterSignIn(session);
    },
    [dialog, navigateAfterSignIn, signIn],
  );

  if (missing) return null;
  const { title, subtitle } = AUTH_STEP_CONFIG.verify;
  return (
    <AuthLayout title={title} subtitle={subtitle}>
      <AuthVerifyCodeForm type={AuthCodeType.SIGN_UP} email={email} schoolId={schoolId} onVerified={onVerified} />
    </AuthLayout>
  );
}
