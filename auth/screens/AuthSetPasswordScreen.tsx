import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthSetPasswordScreen() {
  return <PlaceholderScreen route="auth/set-password" />;
}
