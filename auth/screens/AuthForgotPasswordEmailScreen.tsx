import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthForgotPasswordEmailScreen() {
  return <PlaceholderScreen route="auth/forgot-password-email" />;
}
