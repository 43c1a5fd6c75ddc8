import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthForgotPasswordVerifyScreen() {
  return <PlaceholderScreen route="auth/forgot-password-verify" />;
}
