import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthForgotPasswordSetPasswordScreen() {
  return <PlaceholderScreen route="auth/forgot-password-set-password" />;
}
