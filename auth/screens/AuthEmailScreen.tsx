import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthEmailScreen() {
  return <PlaceholderScreen route="auth/email" />;
}
