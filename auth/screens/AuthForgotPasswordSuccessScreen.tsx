import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthForgotPasswordSuccessScreen() {
  return <PlaceholderScreen route="auth/forgot-password-success" />;
}
