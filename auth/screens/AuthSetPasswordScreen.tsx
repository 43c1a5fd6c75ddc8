import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthSetPasswordScreen() {
  return <PlaceholderScreen route="auth/set-password" />;
}
