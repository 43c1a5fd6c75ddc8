import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { AuthLayout } from '../components/AuthLayout';
import { AuthSignInForm } from '../components/AuthSignInForm';
import { AUTH_STEP_CONFIG } from '../vocabulary';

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

export function AuthEmailScreen() {
  useDoubleBackToExit();
  const { title, subtitle } = AUTH_STEP_CONFIG.email;
  return (
    <AuthLayout title={title} subtitle={subtitle} showBackButton={false}>
      <AuthSignInForm />
    </AuthLayout>
  );
}
