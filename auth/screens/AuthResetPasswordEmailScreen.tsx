import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthResetPasswordEmailScreen() {
  return <PlaceholderScreen route="auth/reset-password-email" />;
}
