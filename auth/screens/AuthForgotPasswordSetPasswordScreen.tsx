import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthForgotPasswordSetPasswordScreen() {
  return <PlaceholderScreen route="auth/forgot-password-set-password" />;
}
