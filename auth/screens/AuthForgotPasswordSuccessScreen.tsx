import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthForgotPasswordSuccessScreen() {
  return <PlaceholderScreen route="auth/forgot-password-success" />;
}
