/*
 * Runs the code step of signing up for the address and school carried in the route. If either is
 * absent, the screen draws nothing and moves to the e-mail step; otherwise the form checks the
 * code and its answer goes on to finish the sign-in.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';

import { AuthLayout } from '../components/AuthLayout';
import { AuthVerifyCodeForm } from '../components/AuthVerifyCodeForm';
import { useFinishSignIn } from '../operations/useFinishSignIn';
import type { SignInAnswer } from '../operations/useSignIn';
import type { AuthCodeVerifyAnswer } from '../operations/useVerifyCode';
import { AuthCodeType } from '../types';
import { AUTH_STEP_CONFIG } from '../vocabulary';

/**
 * A parameter repeated in the link arrives as an array and counts as absent, like undefined.
 */
function textParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function AuthVerifyCodeScreen() {
  const params = useLocalSearchParams<{ email?: string; schoolId?: string }>();
  const email = textParam(params.email);
  const schoolId = textParam(params.schoolId);
  const router = useRouter();
  const finishSignIn = useFinishSignIn();
  const missing = !email || !schoolId;

  // Navigation is a side effect, so it waits for the render to finish. Replacing keeps the
  // unusable step out of the back history.
  useEffect(() => {
    if (!missing) return;
    Keyboard.dismiss();
    router.replace('/auth/email');
  }, [missing, router]);

  // A sign-up code answers with a session; signing in refuses anything without both tokens.
  const onVerified = useCallback((answer: AuthCodeVerifyAnswer) => finishSignIn(answer as SignInAnswer, 'otp'), [finishSignIn]);

  // Stands after every hook, because hooks must run in the same order on each render.
  if (missing) return null;
  const { title, subtitle } = AUTH_STEP_CONFIG.verify;
  return (
    <AuthLayout title={title} subtitle={subtitle}>
      <AuthVerifyCodeForm type={AuthCodeType.SIGN_UP} email={email} schoolId={schoolId} onVerified={onVerified} />
    </AuthLayout>
  );
}
