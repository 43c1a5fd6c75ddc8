import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AuthSetProfileScreen() {
  return <PlaceholderScreen route="auth/set-profile" />;
}
