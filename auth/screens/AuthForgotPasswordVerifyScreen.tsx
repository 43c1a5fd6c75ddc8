import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthForgotPasswordVerifyScreen() {
  return <PlaceholderScreen route="auth/forgot-password-verify" />;
}
