import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function AuthSetProfileScreen() {
  return <PlaceholderScreen route="auth/set-profile" />;
}
