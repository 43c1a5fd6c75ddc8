import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthResetPasswordScreen() {
  return <PlaceholderScreen route="auth/reset-password" />;
}
