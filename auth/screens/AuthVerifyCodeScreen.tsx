import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthVerifyCodeScreen() {
  return <PlaceholderScreen route="auth/verify-code" />;
}
