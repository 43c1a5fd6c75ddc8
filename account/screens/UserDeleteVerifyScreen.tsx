/*
 * Has the user confirm their email with a code before an account deletion, then stores the
 * resulting token for the later steps and opens the warning. The token lives in a store shared by
 * the flow and is cleared when this screen unmounts.
 */
import { type Href, router } from 'expo-router';
import { useEffect } from 'react';

import { AuthLayout } from '@/auth/components/AuthLayout';
import { AuthVerifyCodeForm } from '@/auth/components/AuthVerifyCodeForm';
import { type AuthCodeVerifyAnswer, verifyTokenOf } from '@/auth/operations/useVerifyCode';
import { useAuth } from '@/session/ApiClientProvider';
import { useSimpleDialog } from '@/ui/dialog/SimpleDialog';

import { useUserDeleteStore } from '../stores/useUserDeleteStore';

export function UserDeleteVerifyScreen() {
  const { user } = useAuth();
  const dialog = useSimpleDialog();
  // The flow's later steps sit above this one: once it goes, the flow is left and its proof must not linger.
  useEffect(() => () => useUserDeleteStore.getState().clear(), []);

  const onVerified = async (answer: AuthCodeVerifyAnswer) => {
    const token = verifyTokenOf(answer);
    // An answer without a token is treated as a wrong or expired code, and the user stays here.
    if (!token) {
      dialog.show('验证码错误或已过期');
      return;
    }
    // Stored before the push, so the token is already there when the next screen's guard runs.
    useUserDeleteStore.getState().setVerifyToken(token);
    router.push('/account/settings/delete-account/warning' as Href);
  };

  return (
    <AuthLayout title="验证邮箱" subtitle="为保障账号安全，注销前需验证你的邮箱">
      <AuthVerifyCodeForm type="account_deletion" email={user?.schoolEmail ?? ''} requestInitialCode onVerified={onVerified} />
    </AuthLayout>
  );
}
