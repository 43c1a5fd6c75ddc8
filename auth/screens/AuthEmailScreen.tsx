import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { captureError } from '@/services/analytics';
import { isErrorResponse } from '@/session/ApiClient';
import { routeTextParam } from '@/session/routeTextParam';
import { takeSignOutRequest } from '@/session/signOutRequest';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthSignInForm } from '../components/AuthSignInForm';
import { useFinishSignIn } from '../operations/useFinishSignIn';
import { usePasswordAuth } from '../operations/usePasswordAuth';
import { useSendCode } from '../operations/useSendCode';
import { useSignOut } from '../signOut/useSignOut';
import { AuthCodeType } from '../types';
import { AUTH_STEP_CONFIG, getAuthErrorMessage } from '../vocabulary';

export const AUTH_EXIT_PRESS_WINDOW_MS = 2000;
export const AUTH_EXIT_HINT = '再按一次退出应用';

/** A second back press within the window falls through to the system, which leaves the app from this root. */
function useDoubleBackToExit() {
  const dialog = useSimpleDialog();
  useFocusEffect(
    useCallback(() => {
      let lastHandledAt: number | null = null;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        if (lastHandledAt !== null && now - lastHandledAt < AUTH_EXIT_PRESS_WINDOW_MS) return false;
        lastHandledAt = now;
        dialog.show(AUTH_EXIT_HINT);
        return true;
      });
      return () => subscription.remove();
    }, [dialog]),
  );
}

/**
 * `signOut=true` signs out once per mount, and only when the settings' button asked for it just
 * before: a link carrying the parameter alone does nothing.
 */
function useSignOutFromRoute() {
  const { signOut } = useLocalSearchParams<{ signOut?: string }>();
  // This screen's own navigation: it can set its parameters from its first effect, before the root is ready.
  const navigation = useNavigation();
  const { trigger } = useSignOut();
  const handled = useRef(false);
  useEffect(() => {
    if (signOut !== 'true' || handled.current) return;
    handled.current = true;
    navigation.setParams({ signOut: '' } as never);
    if (!takeSignOutRequest()) return;
    // The sign-in screen draws first; the clearing runs behind it.
    // Not cancelled on unmount or on the parameter's change: a sign-out once begun runs to its end.
    const run = () => {
      trigger().catch((error: unknown) => captureError(error, { source: 'AuthEmailScreen.signOut' }));
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
    else setTimeout(run, 0);
  }, [navigation, signOut, trigger]);
}

export function AuthEmailScreen() {
  useDoubleBackToExit();
  useSignOutFromRoute();
  const router = useRouter();
  const dialog = useSimpleDialog();
  const { trigger: checkPassword } = usePasswordAuth();
  const { trigger: sendCode } = useSendCode();
  const finishSignIn = useFinishSignIn();

  const onPasswordSignIn = useCallback(
    async (email: string, password: string) => {
      const reply = await checkPassword({ email, password });
      if (isErrorResponse(reply)) {
        dialog.show(getAuthErrorMessage(reply.error.code));
        return;
      }
      await finishSignIn(reply, 'password');
    },
    [checkPassword, dialog, finishSignIn],
  );

  const onCodeSignIn = useCallback(
    async (email: string, schoolId: string) => {
      // Within the cooldown no new code is sent; the code screen counts down the one already mailed.
      if (!(await sendCode({ type: AuthCodeType.SIGN_UP, email, schoolId }))) return;
      router.push({ pathname: '/auth/verify-code', params: { email: routeTextParam(email), schoolId } });
    },
    [router, sendCode],
  );

  const onForgotPassword = useCallback(() => router.push('/auth/forgot-password-email'), [router]);

  const { title, subtitle } = AUTH_STEP_CONFIG.email;
  return (
    <AuthLayout title={title} subtitle={subtitle} showBackButton={false}>
      <AuthSignInForm onPasswordSignIn={onPasswordSignIn} onCodeSignIn={onCodeSignIn} onForgotPassword={onForgotPassword} />
    </AuthLayout>
  );
}
