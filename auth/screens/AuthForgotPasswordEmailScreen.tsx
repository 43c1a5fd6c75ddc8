import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthForgotPasswordEmailScreen() {
  return <PlaceholderScreen route="auth/forgot-password-email" />;
}
