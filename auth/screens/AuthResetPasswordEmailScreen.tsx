import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthResetPasswordEmailScreen() {
  return <PlaceholderScreen route="auth/reset-password-email" />;
}
