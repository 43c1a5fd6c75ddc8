import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthResetPasswordScreen() {
  return <PlaceholderScreen route="auth/reset-password" />;
}
